/*
 * Drives the backend over HTTP on test servers, then reads its SQLite database and collected log
 * lines to check what each request left behind. One server, started once with a live and a revoked
 * token of the seeded customer, serves the device, deletion, malformed-body and stored-secret
 * cases. Session lifetimes and the data dir upgrade start servers of their own, since they need a
 * manual clock or a restart on the same files. Cases on the shared server run in order and keep
 * each other's rows, so a case that expects an empty result must come before those that store
 * something.
 */
import fs from 'node:fs';

import { hashPasswordSync, sha256Hex } from './credentials';
import { SEED_CUSTOMER } from './seed';
import { createSession } from '../server';
import { manualClock, postJson, startTestServer, tempDir, type TestServer } from '../testing';
import { WhatsAppOutbox } from '../whatsapp';

let server: TestServer;
let token: string;
let revoked: string;
let customerId: number;
beforeAll(async () => {
  server = await startTestServer({ dev: true });
  const { body } = await postJson(`${server.url}/customer/login`, { hpnumber: SEED_CUSTOMER.waid, password: SEED_CUSTOMER.password });
  token = body.token as string;
  customerId = server.db.prepare<[string], { id: number }>('SELECT id FROM customers WHERE waid = ?').get(SEED_CUSTOMER.waid)?.id ?? 0;
  revoked = createSession(server.db, customerId);
  // The table holds only digests of tokens, so the row is found by hashing the token that the
  // client would send. The clear token stays in `revoked` for the refusal cases.
  server.db.prepare("UPDATE tokens SET revoked_at = '2026-12-01T00:00:00.000Z' WHERE token_hash = ?").run(sha256Hex(revoked));
});
afterAll(() => server.close());

const call = (path: string, body: unknown, bearer?: string) => postJson(server.url + path, body, bearer);
/**
 * Shared by the refusal cases, so a missing, unknown, revoked or expired token must give the same
 * status and body, and the answer doesn't tell which it was.
 */
const NO_SESSION = { status: 401, body: { message: 'Sesi tidak valid, silakan login kembali' } };

/**
 * Tokens are wrapped in functions because `it.each` reads this table while the cases are being
 * declared, before `beforeAll` has run. A plain `revoked` would still be undefined there and would
 * merely repeat the case without a bearer.
 */
const WITHOUT_SESSION: [string, () => string | undefined][] = [
  ['no bearer', () => undefined],
  ['an unknown token', () => 'tok-nope'],
  ['a revoked token', () => revoked],
];

/**
 * The server is a parameter because the lifetime cases check tokens on servers other than the
 * shared one.
 */
async function checkToken(target: TestServer, bearer: string): Promise<{ status: number; body: unknown }> {
  const res = await fetch(`${target.url}/customer/checktoken`, { headers: { Authorization: `Bearer ${bearer}` } });
  return { status: res.status, body: await res.json() };
}

describe('session lifetime', () => {
  const DAY = 24 * 60 * 60_000;
  // Both the server with default limits and the one with short limits read this clock. It only
  // moves forward, so each case makes a fresh token instead of relying on one from an earlier
  // case.
  const clock = manualClock();
  let timed: TestServer;
  let id: number;
  beforeAll(async () => {
    timed = await startTestServer({ now: clock.now });
    id = timed.db.prepare<[string], { id: number }>('SELECT id FROM customers WHERE waid = ?').get(SEED_CUSTOMER.waid)?.id ?? 0;
  });
  afterAll(() => timed.close());

  /** Uses a fresh token after each gap but the last, then answers what the last use gets. */
  async function afterGaps(target: TestServer, customer: number, gaps: number[]) {
    const bearer = createSession(target.db, customer);
    // Each check here must succeed and also counts as a use, so the next gap is measured from it.
    // For gaps of 29, 29, 29 and 3 days there are three uses, and the final check comes 90 days
    // after creation.
    for (const gap of gaps.slice(0, -1)) {
      clock.advance(gap);
      expect((await checkToken(target, bearer)).status).toBe(200);
    }
    clock.advance(gaps.at(-1) ?? 0);
    return { bearer, answer: await checkToken(target, bearer) };
  }

  // The first two rows test the idle limit and the last two the total age: 3 × 29 days is 87, and
  // 3 more make 90. In those rows no gap reaches 30 days, so only the age can refuse the token.
  // Both limits refuse at the exact millisecond they are reached, and one millisecond less still
  // passes.
  it.each([
    ['used last just under 30 days ago', 200, [30 * DAY - 1]],
    ['unused for 30 days', 401, [30 * DAY]],
    ['used every 29 days, just under 90 days old', 200, [29 * DAY, 29 * DAY, 29 * DAY, 3 * DAY - 1]],
    ['used every 29 days, 90 days old', 401, [29 * DAY, 29 * DAY, 29 * DAY, 3 * DAY]],
  ] satisfies [string, number, number[]][])('a token %s → %i', async (_, status, gaps) => {
    const { answer } = await afterGaps(timed, id, gaps);
    expect(answer.status).toBe(status);
  });

  it('answers an expired token exactly as an unknown one, on every route', async () => {
    const { bearer } = await afterGaps(timed, id, [30 * DAY]);
    // Two live answers are compared instead of a fixed text, so a difference in status or wording
    // between expired and unknown tokens fails the case.
    expect(await checkToken(timed, bearer)).toEqual(await checkToken(timed, 'tok-nope'));
    // The reason is long enough to be accepted, so a refusal can only come from the session.
    const deletion = (b: string) =>
      postJson(`${timed.url}/customer/request_delete`, { reason_of_deletion: 'Saya ingin berhenti memakai aplikasi' }, b);
    expect(await deletion(bearer)).toEqual(NO_SESSION);
    expect(await deletion('tok-nope')).toEqual(NO_SESSION);
  });

  it('counts idleness from login for a token with no use recorded', async () => {
    const bearer = createSession(timed.db, id);
    // Leaves the session without a recorded use, so the first check has to fall back on its
    // creation time.
    timed.db.prepare('DELETE FROM token_uses WHERE token_hash = ?').run(sha256Hex(bearer));
    clock.advance(30 * DAY - 1);
    expect((await checkToken(timed, bearer)).status).toBe(200);
    // Nearly 60 days after creation, this passes only if the previous check recorded a use, even
    // though the row had been deleted.
    clock.advance(30 * DAY - 1);
    expect((await checkToken(timed, bearer)).status).toBe(200);
    // The total is now 2 ms short of 90 days, so the age limit isn't reached yet and the refusal
    // comes from idleness alone.
    clock.advance(30 * DAY);
    expect((await checkToken(timed, bearer)).status).toBe(401);
  });

  it('follows the limits the server is started with', async () => {
    const MINUTE = 60_000;
    const short = await startTestServer({ now: clock.now, sessions: { idleMs: MINUTE, maxAgeMs: 5 * MINUTE } });
    try {
      const shortId = short.db.prepare<[string], { id: number }>('SELECT id FROM customers WHERE waid = ?').get(SEED_CUSTOMER.waid)?.id ?? 0;
      expect((await afterGaps(short, shortId, [MINUTE - 1])).answer.status).toBe(200);
      expect((await afterGaps(short, shortId, [MINUTE])).answer.status).toBe(401);
      // Six gaps of 50 seconds make exactly the five-minute age limit, while each stays under the
      // one-minute idle limit. The five uses before the last, up to 250 seconds, must still
      // succeed.
      expect((await afterGaps(short, shortId, [50_000, 50_000, 50_000, 50_000, 50_000, 50_000])).answer.status).toBe(401);
    } finally {
      await short.close();
    }
  });
});

describe('a data dir from before numbers had one key', () => {
  // Two servers run one after the other on the same directory: the first fills it with numbers in
  // mixed forms, the second converts them as it starts.
  it('moves each account to its key, unless the key is taken or the text is no mobile number', async () => {
    const dataDir = tempDir();
    try {
      const first = await startTestServer({ dataDir });
      const add = first.db.prepare("INSERT INTO customers (waid, nama, password_hash, confirmed, created_at) VALUES (?, ?, ?, 1, '2026-11-01')");
      // The first number becomes 089900000001. The second would become 089900000002, which the
      // third already holds, so it keeps its old text instead of colliding. The fourth is too
      // short for a mobile number and is left alone.
      const stored: [string, string][] = [
        ['+62 899-0000-0001', 'Dewi'],
        ['6289900000002', 'Eka'],
        ['089900000002', 'Eko'],
        ['0811', 'Fajar'],
      ];
      for (const [waid, nama] of stored) add.run(waid, nama, hashPasswordSync('rahasia1'));
      // As if the data dir had never seen this step.
      first.db.prepare("DELETE FROM settings WHERE key = 'seeded.phoneKeys'").run();
      // The first server has to let go of the database before the second one opens the same
      // directory.
      await first.close();

      const upgraded = await startTestServer({ dataDir });
      try {
        // The seeded customer is left out, and ordering by id keeps the rows in the order they
        // were inserted.
        const rows = upgraded.db.prepare<[], { waid: string; nama: string }>("SELECT waid, nama FROM customers WHERE nama <> 'Siti Rahma' ORDER BY id").all();
        expect(rows).toEqual([
          { waid: '089900000001', nama: 'Dewi' },
          { waid: '6289900000002', nama: 'Eka' },
          { waid: '089900000002', nama: 'Eko' },
          { waid: '0811', nama: 'Fajar' },
        ]);
        // Logging in with yet another spelling of the number shows that login converts its input
        // to the same key, and that the move left the password hash usable.
        const login = await postJson(`${upgraded.url}/customer/login`, { hpnumber: '+6289900000001', password: 'rahasia1' });
        expect(login).toMatchObject({ status: 200, body: { data: { nama: 'Dewi', hpnumber: '089900000001' } } });
      } finally {
        await upgraded.close();
      }
    } finally {
      // Runs after both servers are closed, whether or not an expectation failed.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('POST /firebase/update_token_device', () => {
  // Returns every row of the customer, so comparing with a one-element array also proves that a
  // new push token replaces the old row instead of adding one.
  const stored = () =>
    server.db.prepare<[number], { token_device: string | null }>('SELECT token_device FROM devices WHERE customer_id = ?').all(customerId);

  it.each(WITHOUT_SESSION)('is refused with %s, storing nothing', async (_, bearer) => {
    expect(await call('/firebase/update_token_device', { token_device: 'fcm-asing' }, bearer())).toEqual(NO_SESSION);
    // Holds only while no earlier case has stored a push token for this customer. The revoked
    // token belongs to the same customer, so a write it let through would show up here.
    expect(stored()).toEqual([]);
  });

  it('stores the push token, replaces it, and clears it with null', async () => {
    // The order matters: the first value creates the row, the second overwrites it, and null
    // empties the column while the row stays.
    for (const token_device of ['fcm-1', 'fcm-2', null]) {
      expect(await call('/firebase/update_token_device', { token_device }, token)).toEqual({
        status: 200,
        body: { result: 'OK', message: 'Token device diperbarui' },
      });
      expect(stored()).toEqual([{ token_device }]);
    }
  });
});

describe('POST /customer/request_delete', () => {
  // Requests are looked up by their reason text, so cases on this server stay apart only as long
  // as they use different reasons.
  const recorded = (reason: string) =>
    server.db
      .prepare<[string], { customer_id: number; status: string }>('SELECT customer_id, status FROM deletion_requests WHERE reason = ?')
      .all(reason);

  // Length counts UTF-16 code units: each doughnut is two.
  it.each<[string, string, boolean]>([
    ['14 letters', 'Tidak terpakai', false],
    ['15 letters', 'Tidak terpakai.', true],
    ['7 doughnuts (14 units)', '🍩'.repeat(7), false],
    ['7 doughnuts and a letter (15 units)', `${'🍩'.repeat(7)}!`, true],
  ])('a reason of %s is %s', async (_, reason, accepted) => {
    // The limit is 15 units, and seven doughnuts plus one letter reach it with 2 × 7 + 1. Counting
    // whole characters would give 8 and wrongly refuse that reason.
    expect(await call('/customer/request_delete', { reason_of_deletion: reason }, token)).toEqual(
      accepted
        ? { status: 200, body: { result: 'OK', message: 'Permintaan hapus data pribadi diterima' } }
        : { status: 400, body: { message: 'Alasan minimal 15 karakter' } },
    );
    expect(recorded(reason)).toEqual(accepted ? [{ customer_id: customerId, status: 'pending' }] : []);
  });

  it('is only recorded: the customer stays logged in, account and all', async () => {
    const reason = 'Saya sudah tidak memakai aplikasi ini';
    expect((await call('/customer/request_delete', { reason_of_deletion: reason }, token)).status).toBe(200);
    expect(await checkToken(server, token)).toEqual({ status: 200, body: { result: 'OK', message: 'Token valid' } });
    // The session must still be good for a route that writes, not just for the token check.
    expect((await call('/firebase/update_token_device', { token_device: 'fcm-3' }, token)).status).toBe(200);
    expect(server.db.prepare('SELECT nama FROM customers WHERE id = ?').get(customerId)).toEqual({ nama: SEED_CUSTOMER.nama });
  });

  it.each(WITHOUT_SESSION)('is refused with %s, recording nothing', async (_, bearer) => {
    const reason = 'Saya ingin berhenti memakai aplikasi';
    expect(await call('/customer/request_delete', { reason_of_deletion: reason }, bearer())).toEqual(NO_SESSION);
    // The lookup covers all customers, so an accepted request with this same reason elsewhere on
    // the shared server would break the case.
    expect(recorded(reason)).toEqual([]);
  });
});

describe('malformed bodies', () => {
  const seeded = SEED_CUSTOMER.waid;
  // The last column says whether to sign in, because `token` has no value yet when the table is
  // built. The signed-in rows need it: without a session the answer would be 401, before the
  // body's shape could matter.
  it.each<[string, unknown, boolean]>([
    ['/customer/login', '{"hpnumber":', false],
    ['/customer/login', [seeded, SEED_CUSTOMER.password], false],
    ['/customer/login', { hpnumber: seeded }, false],
    ['/customer/login', { hpnumber: 81234567890, password: SEED_CUSTOMER.password }, false],
    ['/customer/register_v2', { hpnumber: '0899000000', password: 'rahasia1', nama: 'Budi' }, false],
    ['/customer/register_v2', { hpnumber: '0899000000', password: 'rahasia1', nama: null, referal_code: '' }, false],
    ['/customer/check_registration_otp', { waid: seeded, otp: 123456 }, false],
    ['/customer/check_forgot_password_otp', { waid: seeded }, false],
    ['/customer/forgot_password', { waid: null }, false],
    ['/customer/forgot_password', 'null', false],
    ['/customer/reset_password', { waid: seeded, new_password: 12345678 }, false],
    ['/firebase/update_token_device', {}, true],
    ['/firebase/update_token_device', { token_device: 5 }, true],
    ['/customer/request_delete', { reason_of_deletion: ['Saya ingin berhenti memakai aplikasi'] }, true],
    ['/customer/request_delete', '', true],
  ])('%s rejects %j with 400', async (path, body, signedIn) => {
    // Remembers where the log ends, so only lines written by this request are searched for
    // WhatsApp messages.
    const sends = server.info.length;
    const answer = await call(path, body, signedIn ? token : undefined);
    // The wording is left open, but the body may hold nothing besides a message.
    expect(answer).toEqual({ status: 400, body: { message: expect.any(String) } });
    expect(server.info.slice(sends).filter((line) => line.startsWith('[WhatsApp]'))).toEqual([]);
    // The error list belongs to the shared server, so this also fails on an error logged by an
    // earlier case.
    expect(server.errors).toEqual([]);
  });
});

describe('stored secrets', () => {
  /** Every cell of every table, as text. */
  const storedTexts = () =>
    server.db
      .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
      .all()
      .flatMap(({ name }) => server.db.prepare<[], Record<string, unknown>>(`SELECT * FROM "${name}"`).all())
      .flatMap((row) => Object.values(row).map(String));
  const codeOf = async (waid: string) =>
    ((await (await fetch(`${server.url}/__dev/otp/${waid}`)).json()) as { data: { otp: string } }).data.otp;

  it('holds no password, code or token in the clear, nor does the log apart from the WhatsApp codes', async () => {
    // A confirmed account with a session and a pending reset code, and one awaiting its registration code.
    const [a, b] = ['0877000000001', '0877000000002'];
    await call('/customer/register_v2', { hpnumber: a, password: 'sandi-ani-1', nama: 'Ani', referal_code: '' });
    await call('/customer/check_registration_otp', { waid: a, otp: await codeOf(a) });
    const session = (await call('/customer/login', { hpnumber: a, password: 'sandi-ani-1' })).body.token as string;
    await call('/customer/forgot_password', { waid: a });
    await call('/customer/register_v2', { hpnumber: b, password: 'sandi-bob-2', nama: 'Bob', referal_code: '' });
    // Read before the third account is made, and never submitted. The first is the reset code,
    // since it was sent after that account's registration code.
    const pending = [await codeOf(a), await codeOf(b)];
    // And one holding a reset grant, whose cookie is as good as a password for ten minutes.
    const c = '0877000000003';
    await call('/customer/register_v2', { hpnumber: c, password: 'sandi-cici-3', nama: 'Cici', referal_code: '' });
    await call('/customer/check_registration_otp', { waid: c, otp: await codeOf(c) });
    await call('/customer/forgot_password', { waid: c });
    // A plain fetch, because the grant arrives in a Set-Cookie header and the body alone wouldn't
    // show it.
    const confirmed = await fetch(`${server.url}/customer/check_forgot_password_otp`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ waid: c, otp: await codeOf(c) }),
    });
    const grant = /^pindaru_reset=([\w-]+);/.exec(confirmed.headers.getSetCookie()[0] ?? '')?.[1];
    // A token of 32 random bytes is 43 characters in unpadded base64url: 256 bits at 6 per
    // character, rounded up.
    expect(grant).toHaveLength(43);

    const texts = storedTexts();
    // Whole words, since a six-digit run may turn up inside a digest by chance.
    const words = texts.flatMap((text) => text.split(/[^0-9A-Za-z]+/));
    // Proves that the scan really reads the accounts, pending registration included; otherwise the
    // absence checks below could pass on empty data.
    expect(words).toEqual(expect.arrayContaining([a, b, c, 'Bob']));
    for (const code of pending) expect(words).not.toContain(code);
    const secrets = ['sandi-ani-1', 'sandi-bob-2', 'sandi-cici-3', SEED_CUSTOMER.password, session, token, grant ?? ''];
    // Secrets are searched for as substrings, unlike the codes, as they are long enough not to
    // appear by chance. Filtering makes a failure print the cells at fault.
    for (const secret of secrets) expect(texts.filter((text) => text.includes(secret))).toEqual([]);

    const log = [...server.info, ...server.errors].join('\n');
    for (const secret of secrets) expect(log).not.toContain(secret);
  });

  it('keeps a number from forging lines in the log, though requests refuse such numbers before', () => {
    const lines: string[] = [];
    const outbox = new WhatsAppOutbox({ info: (line) => lines.push(line), error: (line) => lines.push(line) }, false);
    // The number carries a line break followed by text shaped like a genuine log line with a code
    // of its own.
    outbox.sendCode('0812\n[WhatsApp] Kode OTP Pindaru untuk 0812: 000000', '123456', 'register');
    // The break is written out as the six characters of its escape, so everything stays in one
    // entry and the real code comes last.
    expect(lines).toEqual(['[WhatsApp] Kode OTP Pindaru untuk 0812\\u000a[WhatsApp] Kode OTP Pindaru untuk 0812: 000000: 123456']);
  });
});
