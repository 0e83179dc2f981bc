/*
 * Checks listing, saving and deleting of saved addresses over HTTP against one server shared by
 * the whole suite. Isolation comes from fresh customers instead of a fresh database: a test
 * creates a customer, passes its token to the small request helpers and compares whole answers
 * with shared expectations. Saving doesn't return an id, so tests that delete first read it from
 * the list. The place names used here have to match the region table exactly.
 */
import { createSession } from '../accounts/sessions';
import { startTestServer, type Answer, type TestServer } from '../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Keeps the numbers unique on the shared database: the first customer gets 087700000001, the next
 * 087700000002.
 */
let customers = 0;
/** A fresh customer with a session of its own, so cases share no saved address. */
function newCustomer(): { id: number; token: string } {
  const waid = `0877${String(++customers).padStart(8, '0')}`;
  const { lastInsertRowid } = server.db
    .prepare("INSERT INTO customers (waid, nama, confirmed, created_at) VALUES (?, 'Dewi', 1, '2026-12-01')")
    .run(waid);
  const id = Number(lastInsertRowid);
  return { id, token: createSession(server.db, id) };
}

/** Any method; a string body is sent as is, undefined sends none. */
async function request(method: string, path: string, opts: { body?: unknown; token?: string } = {}): Promise<Answer> {
  // Without a token the Authorization header is left out entirely, instead of being sent as
  // "Bearer undefined".
  const res = await fetch(server.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...(opts.token === undefined ? {} : { Authorization: `Bearer ${opts.token}` }) },
    body: opts.body === undefined ? undefined : typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body),
  });
  // Placed in the shared helper so that refusals are held to the same content type as successes.
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const GAMBIR = { province: 'DKI Jakarta', city: 'Kota Jakarta Pusat', district: 'Gambir', sub_district: 'Gambir' };
/**
 * Menteng is also a kecamatan and a kelurahan in Kota Jakarta Pusat, which makes this row useful
 * for testing that the whole path is matched, not just the last name.
 */
const BOGOR_MENTENG = { province: 'Jawa Barat', city: 'Kota Bogor', district: 'Bogor Barat', sub_district: 'Menteng' };

type Saved = { member_address_id: string; province: string; city: string; district: string; sub_district: string; address: string; is_default: string };

const list = (token?: string) => request('GET', '/customer_address', { token });
const listed = async (token: string) => (await list(token)).body.data as Saved[];
/**
 * `over` is spread last, so it wins over the defaults. A member set to undefined is dropped by
 * JSON.stringify and arrives as missing, while null is sent as null; the refusal cases rely on
 * that difference.
 */
const save = (token: string | undefined, over: Record<string, unknown> = {}) =>
  request('POST', '/customer_address', { token, body: { ...GAMBIR, address: 'Jl. Medan Merdeka Barat No. 12', is_default: '0', ...over } });
const remove = (token: string | undefined, id: string, body: unknown = {}) =>
  request('DELETE', `/customer_address/${id}`, { token, body });

const SAVED = { status: 200, body: { result: 'OK', message: 'Alamat berhasil disimpan' } };
const DELETED = { status: 200, body: { result: 'OK', message: 'Alamat berhasil dihapus' } };
const NOT_FOUND = { status: 404, body: { message: 'Alamat tidak ditemukan' } };
const refused = (message: string) => ({ status: 400, body: { message } });
/**
 * Reads the table directly and ignores the owner, so it shows whether a row survived whatever the
 * API answers.
 */
const rowCount = (id: string) =>
  server.db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM customer_addresses WHERE id = ?').get(id)?.n;

describe('without a session', () => {
  const NO_SESSION = { status: 401, body: { message: 'Sesi tidak valid, silakan login kembali' } };

  it.each<[string, (token?: string) => Promise<Answer>]>([
    ['listing', (token) => list(token)],
    ['saving', (token) => save(token)],
    ['deleting', (token) => remove(token, '1')],
  ])('%s is refused with no bearer or an unknown one', async (_, act) => {
    expect(await act()).toEqual(NO_SESSION);
    expect(await act('tok-nope')).toEqual(NO_SESSION);
  });
});

describe('saved addresses', () => {
  it("lists only the token's own, in the order saved, ids and flags as texts", async () => {
    const ani = newCustomer();
    const budi = newCustomer();
    expect(await save(ani.token)).toEqual(SAVED);
    // Saved between Ani's two addresses, so a list that ignored the owner would show it in the
    // middle of hers.
    expect(await save(budi.token, { ...BOGOR_MENTENG, address: 'Jl. Sindang Barang No. 5' })).toEqual(SAVED);
    // The spaces around the street are deliberate: the list below expects them trimmed.
    expect(await save(ani.token, { ...BOGOR_MENTENG, address: '  Jl. Pasir Kuda No. 3  ' })).toEqual(SAVED);

    const own = await list(ani.token);
    expect(own).toEqual({
      status: 200,
      body: {
        result: 'OK',
        message: 'Successfull',
        data: [
          { member_address_id: expect.stringMatching(/^\d+$/), ...GAMBIR, address: 'Jl. Medan Merdeka Barat No. 12', is_default: '0' },
          { member_address_id: expect.stringMatching(/^\d+$/), ...BOGOR_MENTENG, address: 'Jl. Pasir Kuda No. 3', is_default: '0' },
        ],
      },
    });
    expect((await listed(budi.token)).map((a) => a.address)).toEqual(['Jl. Sindang Barang No. 5']);
    expect(await listed(newCustomer().token)).toEqual([]);
  });

  it('keeps one default: a new default replaces the old', async () => {
    const { token } = newCustomer();
    // Saved one after another, since the order decides the result: Kantor takes the default from
    // Rumah, and Kos, saved with "0", leaves it with Kantor.
    for (const address of ['Rumah', 'Kantor', 'Kos']) await save(token, { address, is_default: address === 'Kos' ? '0' : '1' });
    expect((await listed(token)).map((a) => [a.address, a.is_default])).toEqual([
      ['Rumah', '0'],
      ['Kantor', '1'],
      ['Kos', '0'],
    ]);
  });

  // Each case changes a valid address. Null or blank members count as incomplete, a wrong type or
  // a missing member gets a message naming it, and known names in a wrong combination count as an
  // unknown region: Cikini exists, but under Menteng, not Gambir.
  it.each<[string, Record<string, unknown>, string]>([
    ['a null province', { province: null }, 'Lengkapi alamat terlebih dahulu'],
    ['a null city', { city: null }, 'Lengkapi alamat terlebih dahulu'],
    ['an empty district', { district: '' }, 'Lengkapi alamat terlebih dahulu'],
    ['a null sub_district', { sub_district: null }, 'Lengkapi alamat terlebih dahulu'],
    ['a blank address', { address: '   ' }, 'Lengkapi alamat terlebih dahulu'],
    ['Menteng under the wrong city', { ...BOGOR_MENTENG, city: 'Kota Jakarta Pusat' }, 'Wilayah tidak dikenal'],
    ['a kelurahan of another kecamatan', { sub_district: 'Cikini' }, 'Wilayah tidak dikenal'],
    ['a name in another case', { province: 'dki jakarta' }, 'Wilayah tidak dikenal'],
    ['a made-up kelurahan', { sub_district: 'Gambir Baru' }, 'Wilayah tidak dikenal'],
    ['a number for a name', { city: 7 }, 'city harus berupa teks'],
    ['a missing address member', { address: undefined }, 'address harus berupa teks'],
    ['is_default "2"', { is_default: '2' }, 'is_default harus "0" atau "1"'],
    ['is_default as a number', { is_default: 0 }, 'is_default harus berupa teks'],
  ])('refuses %s, storing nothing', async (_, over, message) => {
    const { token } = newCustomer();
    expect(await save(token, over)).toEqual(refused(message));
    expect(await listed(token)).toEqual([]);
  });

  it('refuses a body that is not JSON', async () => {
    const { token } = newCustomer();
    expect(await request('POST', '/customer_address', { token, body: 'province=DKI' })).toEqual(
      refused('Body permintaan bukan JSON yang valid'),
    );
  });

  it('holds at most 20 per customer; deleting one makes room', async () => {
    const { token } = newCustomer();
    for (let n = 1; n <= 20; n++) expect(await save(token, { address: `Jl. Kebon Kelapa No. ${n}` })).toEqual(SAVED);
    expect(await save(token)).toEqual(refused('Maksimal 20 alamat'));
    // Another customer can still save, so the limit counts per customer and not over the table.
    expect(await save(newCustomer().token)).toEqual(SAVED);

    // The list is in saving order, so this is the oldest address. Removing it leaves 19, and the
    // next save brings the count back to 20.
    const [first] = await listed(token);
    expect(await remove(token, first.member_address_id)).toEqual(DELETED);
    expect(await save(token)).toEqual(SAVED);
    expect(await listed(token)).toHaveLength(20);
  });
});

describe('DELETE /customer_address/<id>', () => {
  let owner: { id: number; token: string };
  // The id of an address that has to outlive every case below; they share this owner, so a case
  // that deleted it would break the later ones.
  let kept: string;
  beforeAll(async () => {
    owner = newCustomer();
    await save(owner.token, { address: 'Tetap' });
    [{ member_address_id: kept }] = await listed(owner.token);
  });

  it.each<[string, unknown]>([
    ['an empty object', {}],
    ['the text "{}"', '{}'],
    ['no body', undefined],
    ['an empty body', ''],
  ])('deletes the own address with %s as body, once', async (_, body) => {
    await save(owner.token, { address: 'Hapus saya' });
    const doomed = (await listed(owner.token)).find((a) => a.address === 'Hapus saya');
    expect(doomed).toBeDefined();
    const id = doomed?.member_address_id ?? '';
    expect(await remove(owner.token, id, body)).toEqual(DELETED);
    // Only the kept address may remain, which also leaves the owner ready for the next case.
    expect((await listed(owner.token)).map((a) => a.member_address_id)).toEqual([kept]);
    expect(await remove(owner.token, id)).toEqual(NOT_FOUND);
  });

  it("answers another customer's id like a missing one and keeps the row", async () => {
    // The answer equals that for an id that doesn't exist, so it doesn't reveal that the address
    // belongs to someone else.
    expect(await remove(newCustomer().token, kept)).toEqual(NOT_FOUND);
    expect(rowCount(kept)).toBe(1);
  });

  // Covers text, zero, a negative, fractions and exponents, a number beyond 64 bits and a
  // well-formed id without a row. A lenient parse is the risk: parseInt reads both "1.5" and "1e3"
  // as 1, which could be a real row.
  it.each(['null', 'abc', '0', '-1', '1.5', '1e3', '99999999999999999999', '999999'])('answers 404 for the id %j', async (id) => {
    expect(await remove(owner.token, id)).toEqual(NOT_FOUND);
    expect(rowCount(kept)).toBe(1);
  });

  it('refuses a body that is not a JSON object', async () => {
    // An array is valid JSON, so this gets a different message from unparsable text. The id is the
    // owner's own, so only the body stands in the way of the delete.
    expect(await remove(owner.token, kept, '[1]')).toEqual(refused('Body permintaan harus berupa objek JSON'));
    expect(rowCount(kept)).toBe(1);
  });
});
