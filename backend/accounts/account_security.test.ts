/*
 * Drives a real test server over HTTP to pin down how password resets, logins and pending
 * registrations are throttled. The cases act through cookie-keeping clients and compare whole
 * answers, so a changed status, wording or wait fails them. Time comes from a hand-moved clock: a
 * wait stands still until a case advances it, which lets the cases name exact waits. Two kinds of
 * count run through the cases, one per number and one per client, and the loops are sized to reach
 * one limit while staying under the other. Accounts are written straight to the server's database,
 * so setting one up spends none of these counts.
 */
import crypto, { type BinaryLike, type ScryptOptions } from 'node:crypto';

import {
  client,
  CODE_SENT,
  confirmedCustomer,
  freshNumber,
  lastCode,
  NOT_VERIFIED,
  ok,
  refused,
  WRONG_LOGIN,
  type Client,
} from './account_testing';
import { sha256Hex } from './credentials';
import { manualClock, startTestServer, type Answer, type TestServer } from '../testing';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
/**
 * Shares status 400 with WRONG_LOGIN, so just the message tells a held-back request from a checked
 * one. The wait is the Indonesian text shown to the user, such as "30 detik" or "1 menit".
 */
const HELD_BACK = (wait: string) => refused(400, `Terlalu banyak percobaan, silakan coba lagi dalam ${wait}`);

// A server per case: every request comes from the loopback address, so counts per client would
// otherwise carry over from one case to the next.
const clock = manualClock();
let server: TestServer;
let device: Client;
beforeEach(async () => {
  // The clock is shared by the whole file and isn't rewound between cases. That does no harm,
  // because a fresh server holds no counts from earlier times and the cases move the clock by
  // relative steps.
  server = await startTestServer({ dev: true, now: clock.now });
  // The URL is passed as a function and read at each call, so a client follows whichever server
  // the current case has started.
  device = client(() => server.url);
});
afterEach(() => server.close());

const customer = (password?: string) => confirmedCustomer(server.db, password);
const codeFor = (waid: string) => lastCode(server.url, waid);
/**
 * Starts all the runs before any has answered, so the requests overlap. The answers come back in
 * starting order, whatever order they finished in.
 */
const times = <T>(count: number, run: () => Promise<T>) => Promise.all(Array.from({ length: count }, run));

describe('password reset', () => {
  // Both steps must go through the same client: the confirming answer leaves the grant in that
  // client's cookie jar, and a later reset succeeds from there alone.
  const confirmOn = async (owner: Client, waid: string) => {
    expect(await owner.forgot(waid)).toEqual(CODE_SENT);
    expect(await owner.checkForgot(waid, await codeFor(waid))).toEqual(ok('Kode OTP benar'));
  };

  it('never lets a client polling it in while the owner confirms the code and resets', async () => {
    const waid = customer('lama-123');
    const owner = client(() => server.url);
    const answers: Answer[] = [];
    let done = false;
    const poll = async () => {
      // Each loop keeps one request in flight until the flag is set, so the three calls below keep
      // up to three resets racing the owner.
      while (!done) answers.push(await device.reset(waid, 'penyusup1'));
    };
    const polling = Promise.all([poll(), poll(), poll()]);

    await confirmOn(owner, waid);
    // The window a poller would win in: the code is confirmed, the new password not yet set.
    answers.push(...(await times(12, () => device.reset(waid, 'penyusup1'))));
    // By now the number has had more than five refusals and is held back for the poller, yet the
    // owner's reset goes through at once because it carries the grant.
    expect(await owner.reset(waid, 'baru-456')).toEqual(ok('Password berhasil diubah'));
    done = true;
    // Waits for the last requests in flight, so their answers are in the list before it is checked
    // and none reaches a server that is already closed.
    await polling;

    expect(answers.length).toBeGreaterThanOrEqual(12);
    // Reduces the answers to their distinct forms, sorted because arrival order varies. The clock
    // hasn't moved, so the hold reads "1 menit" throughout, and a single successful reset would
    // add a third form.
    expect([...new Set(answers.map((answer) => JSON.stringify(answer)))].sort()).toEqual(
      [NOT_VERIFIED, HELD_BACK('1 menit')].map((answer) => JSON.stringify(answer)).sort(),
    );
    expect(await device.login(waid, 'penyusup1')).toEqual(WRONG_LOGIN);
    expect((await owner.login(waid, 'baru-456')).status).toBe(200);
  });

  it('holds back refusals per number, counted in the log, doubling the wait', async () => {
    const waid = customer();
    for (let refusal = 1; refusal <= 5; refusal++) expect(await device.reset(waid, 'penyusup1')).toEqual(NOT_VERIFIED);
    expect(await device.reset(waid, 'penyusup1')).toEqual(HELD_BACK('1 menit'));
    // Six resets were sent but five lines are expected: the one that was held back is neither
    // counted nor logged as a refusal.
    expect(server.info.filter((line) => line.startsWith('[reset]'))).toEqual(
      [1, 2, 3, 4, 5].map((n) => `[reset] refused for ${waid} without a confirmed code (refusal ${n} for this number)`),
    );
    clock.advance(MINUTE);
    // The wait has run out but the count hasn't been cleared, so one further refusal, the sixth,
    // is enough to start a wait of twice the length.
    expect(await device.reset(waid, 'penyusup1')).toEqual(NOT_VERIFIED);
    expect(await device.reset(waid, 'penyusup1')).toEqual(HELD_BACK('2 menit'));
    // Another number isn't held back by this one's refusals.
    expect(await device.reset(customer(), 'penyusup1')).toEqual(NOT_VERIFIED);
  });

  it('holds back a client trying many numbers, but never the holder of a grant', async () => {
    const owned = customer();
    const owner = client(() => server.url);
    await confirmOn(owner, owned);
    for (let number = 0; number < 5; number++) {
      const waid = customer();
      // Four refusals stay one short of a number's limit of five, so no number is held back by
      // itself. Five numbers times four make the 20 refusals that hold back the client.
      for (let refusal = 0; refusal < 4; refusal++) expect(await device.reset(waid, 'penyusup1')).toEqual(NOT_VERIFIED);
    }
    expect(await device.reset(customer(), 'penyusup1')).toEqual(HELD_BACK('1 menit'));
    // Same address, and the owned number was never refused: the grant alone decides.
    expect(await owner.reset(owned, 'baru-456')).toEqual(ok('Password berhasil diubah'));
  });
});

describe('login', () => {
  it('holds a number back after five wrong passwords, doubling the wait, and forgives it on success', async () => {
    const waid = customer('benar-123');
    for (let wrong = 0; wrong < 5; wrong++) expect(await device.login(waid, 'salah-123')).toEqual(WRONG_LOGIN);
    // Not even the right password is checked while the number waits.
    expect(await device.login(waid, 'benar-123')).toEqual(HELD_BACK('30 detik'));
    clock.advance(29 * SECOND);
    expect(await device.login(waid, 'benar-123')).toEqual(HELD_BACK('1 detik'));
    clock.advance(SECOND);
    // As with resets, the count outlives the wait: this sixth wrong password brings the doubled
    // hold straight away.
    expect(await device.login(waid, 'salah-123')).toEqual(WRONG_LOGIN);
    expect(await device.login(waid, 'benar-123')).toEqual(HELD_BACK('1 menit'));
    // Other numbers from the same client go on as usual.
    expect((await device.login(customer('lain-1234'), 'lain-1234')).status).toBe(200);

    clock.advance(MINUTE);
    expect((await device.login(waid, 'benar-123')).status).toBe(200);
    // Shows that the success cleared the count. Had the six earlier failures still stood, the
    // second of these guesses would be held back instead of answered as a wrong password.
    for (let wrong = 0; wrong < 5; wrong++) expect(await device.login(waid, 'salah-123')).toEqual(WRONG_LOGIN);
  });

  it('holds back a client after twenty wrong passwords over many numbers', async () => {
    for (let number = 0; number < 5; number++) {
      const waid = freshNumber();
      // These numbers have no account, yet each guess gets the ordinary wrong-login answer and
      // counts against the client: 5 numbers times 4 guesses is 20.
      for (let wrong = 0; wrong < 4; wrong++) expect(await device.login(waid, 'tebak-123')).toEqual(WRONG_LOGIN);
    }
    const waid = customer('benar-123');
    expect(await device.login(waid, 'benar-123')).toEqual(HELD_BACK('30 detik'));
    clock.advance(30 * SECOND);
    expect((await device.login(waid, 'benar-123')).status).toBe(200);
  });

  it('turns most of a burst of guesses away unchecked', async () => {
    const waid = customer();
    // The spy still runs the real scrypt and just counts calls, so the number of derivations can
    // be compared with the number of guesses answered as wrong.
    const scrypt = jest.spyOn(crypto, 'scrypt');
    try {
      const answers = await times(30, () => device.login(waid, 'tebak-123'));
      const checked = answers.filter((answer) => answer.body.message === WRONG_LOGIN.body.message);
      // At most five counted failures, plus the two others that may be under way beside the fifth.
      expect(checked.length).toBeLessThanOrEqual(7);
      expect(scrypt).toHaveBeenCalledTimes(checked.length);
      for (const answer of answers) {
        if (answer.body.message !== WRONG_LOGIN.body.message) {
          // Two waits are possible here. Since the clock stands still, "1 detik" can't be the tail
          // of a 30-second hold; it is a separate, shorter wait.
          expect(answer).toEqual({ status: 400, body: { message: expect.stringMatching(/^Terlalu banyak percobaan, silakan coba lagi dalam (1|30) detik$/) } });
        }
      }
    } finally {
      scrypt.mockRestore();
    }
  });

  it('derives at most two password hashes at once, leaving workers for other requests', async () => {
    // Kept before the spy replaces it; calling crypto.scrypt from inside the replacement would
    // call the replacement again.
    const real = crypto.scrypt;
    let running = 0;
    let most = 0;
    type Done = (err: Error | null, key: Buffer) => void;
    const tracked = (password: BinaryLike, salt: BinaryLike, length: number, options: ScryptOptions, done: Done) => {
      running += 1;
      most = Math.max(most, running);
      real(password, salt, length, options, (err, key) => {
        running -= 1;
        done(err, key);
      });
    };
    const scrypt = jest.spyOn(crypto, 'scrypt').mockImplementation(tracked as unknown as typeof crypto.scrypt);
    try {
      // Eight different numbers with one wrong password each stay under both limits, so all eight
      // reach the hash. The accounts are hashed with scryptSync, which the spy doesn't count.
      const answers = await Promise.all([0, 1, 2, 3, 4, 5, 6, 7].map(() => device.login(customer(), 'tebak-123')));
      expect(answers).toEqual(answers.map(() => WRONG_LOGIN));
      expect(scrypt).toHaveBeenCalledTimes(8);
      expect(most).toBeLessThanOrEqual(2);
    } finally {
      scrypt.mockRestore();
    }
  });
});

describe('one number tried from many clients', () => {
  const DEVICE = 'pindaru_device';
  // Loopback addresses other than the server's own stand for other networks.
  const from = (address: string) => client(() => server.url, address);
  /** A client: its address, and whose device cookie it carries. */
  type Who = [address: string, cookie: 'own' | 'replaced' | 'other number' | 'forged' | 'none'];
  const OWNER_PHONE: Who = ['127.0.0.1', 'own'];
  const [ELSEWHERE, FURTHER]: Who[] = [
    ['127.0.0.2', 'none'],
    ['127.0.0.3', 'none'],
  ];

  // Each row gives a title, the clients that first guess wrong five times each, the client that
  // then tries the right password, and the outcome: "in" or the wait it is told. One guessing
  // client makes 5 failures, which leaves the number open to others; two make 10, which holds the
  // number for 15 seconds except for the phone with its current cookie.
  it.each<[string, Who[], Who, 'in' | string]>([
    ['an attacker elsewhere leaves the owner alone, even on a client new to the number', [ELSEWHERE], ['127.0.0.1', 'none'], 'in'],
    ["an attacker on the owner's address leaves the owner's phone alone", [['127.0.0.1', 'none']], OWNER_PHONE, 'in'],
    ["the owner's phone goes in once attackers together reach the number's limit", [ELSEWHERE, FURTHER], OWNER_PHONE, 'in'],
    ["a client new to the number waits once clients together reach the number's limit", [ELSEWHERE, FURTHER], ['127.0.0.4', 'none'], '15 detik'],
    ["another number's cookie is no help", [ELSEWHERE, FURTHER], ['127.0.0.1', 'other number'], '15 detik'],
    ['a forged cookie is no help', [ELSEWHERE, FURTHER], ['127.0.0.1', 'forged'], '15 detik'],
    ['a cookie that a later login replaced is no help', [ELSEWHERE, FURTHER], ['127.0.0.1', 'replaced'], '15 detik'],
    ["the owner's phone still waits after its own wrong passwords", [OWNER_PHONE], OWNER_PHONE, '30 detik'],
  ])('%s', async (_, wrongFrom, tryFrom, expected) => {
    const waid = customer('benar-123');
    // The owner logged in on a phone twice, which replaced its first cookie; someone else on another number.
    const phone = from('127.0.0.1');
    expect((await phone.login(waid, 'benar-123')).status).toBe(200);
    // Must be read between the two logins, because the second one overwrites the cookie in the
    // jar.
    const replaced = phone.jar.get(DEVICE);
    expect((await phone.login(waid, 'benar-123')).status).toBe(200);
    const neighbour = from('127.0.0.1');
    expect((await neighbour.login(customer('lain-1234'), 'lain-1234')).status).toBe(200);
    // The forged value has the 43 characters of a real cookie, so it can't be turned down for its
    // length.
    const cookies = { own: phone.jar.get(DEVICE), replaced, 'other number': neighbour.jar.get(DEVICE), forged: 'A'.repeat(43), none: undefined };
    // Builds a client with an empty jar each time, so address and device cookie are all that set
    // one apart from another.
    const as = ([address, cookie]: Who) => {
      const other = from(address);
      const value = cookies[cookie];
      if (value !== undefined) other.jar.set(DEVICE, value);
      return other;
    };

    for (const who of wrongFrom) {
      const guesser = as(who);
      for (let wrong = 0; wrong < 5; wrong++) expect(await guesser.login(waid, 'salah-123')).toEqual(WRONG_LOGIN);
      // The client's own 30-second hold is what it is told, even for the second guesser, whose
      // failures also bring the number to its limit.
      expect(await guesser.login(waid, 'benar-123')).toEqual(HELD_BACK('30 detik'));
    }
    expect(await as(tryFrom).login(waid, 'benar-123')).toEqual(expected === 'in' ? expect.objectContaining({ status: 200 }) : HELD_BACK(expected));
  });

  it('gives a login a long-lived device cookie that scripts and other sites never see, kept only as a digest', async () => {
    const waid = customer('benar-123');
    // Uses fetch directly because the test client drops the cookie's attributes, which are what
    // this case checks.
    const res = await fetch(`${server.url}/customer/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ hpnumber: waid, password: 'benar-123' }),
    });
    expect(res.status).toBe(200);
    const cookies = res.headers.getSetCookie();
    // Max-Age is 180 days in seconds (180 × 86,400), and the list must hold exactly this one
    // cookie.
    expect(cookies).toEqual([expect.stringMatching(/^pindaru_device=[\w-]{43}; Max-Age=15552000; Path=\/; HttpOnly; SameSite=Lax$/)]);
    const value = cookies[0].split(/[=;]/)[1];
    const stored = server.db.prepare<[], { device_hash: string }>('SELECT device_hash FROM login_devices').all();
    expect(stored).toEqual([{ device_hash: sha256Hex(value) }]);
  });

  it("forgets the number's clients when its password is reset", async () => {
    const waid = customer('lama-123');
    const phone = from('127.0.0.1');
    expect((await phone.login(waid, 'lama-123')).status).toBe(200);
    expect(await device.forgot(waid)).toEqual(CODE_SENT);
    expect(await device.checkForgot(waid, await codeFor(waid))).toEqual(ok('Kode OTP benar'));
    expect(await device.reset(waid, 'baru-456')).toEqual(ok('Password berhasil diubah'));
    for (const address of ['127.0.0.2', '127.0.0.3']) {
      const guesser = from(address);
      for (let wrong = 0; wrong < 5; wrong++) expect(await guesser.login(waid, 'salah-123')).toEqual(WRONG_LOGIN);
    }
    // The phone still sends its old cookie, and the password is right, but the reset has made it a
    // stranger to the number. It therefore waits out the number's limit, where a recognised phone
    // would go in.
    expect(await phone.login(waid, 'baru-456')).toEqual(HELD_BACK('15 detik'));
    clock.advance(15 * SECOND);
    expect((await phone.login(waid, 'baru-456')).status).toBe(200);
  });
});

describe('pending registration', () => {
  it('counts wrong passwords like a login, so it tells nobody the pending password by trying', async () => {
    const waid = freshNumber();
    expect(await device.register(waid, { password: 'milik-ani' })).toEqual(CODE_SENT);
    for (let guess = 0; guess < 5; guess++) {
      expect((await device.register(waid, { password: `tebak-${guess}00` })).body.message).toMatch(/^Nomor Handphone ini sedang menunggu/);
    }
    // Even the right pending password gets the hold, so a guesser can't tell it from a wrong one.
    // The login below is held too, which shows that registering and logging in share one count for
    // the number.
    expect(await device.register(waid, { password: 'milik-ani' })).toEqual(HELD_BACK('30 detik'));
    expect(await device.login(waid, 'milik-ani')).toEqual(HELD_BACK('30 detik'));
  });
});
