/*
 * Exercises the region routes over HTTP against a started test server and compares whole answers
 * with the seeded `PLACES`. The first hook fetches the region table once into `table`, which later
 * tests only read. Case lists passed to `it.each` are built while tests are collected, before any
 * hook has run, so they may use `PLACES` but not `table` or `server`. The last block starts a
 * second server and adds its own rows there, which keeps them out of the lists expected by the
 * earlier blocks.
 */
import { postJson, startTestServer, type Answer, type TestServer } from '../testing';
import { PLACES, type RegionRow } from './data';

let server: TestServer;
let table: RegionRow[];
// The fetch doubles as the check of status, content type and envelope. If it fails, no test here
// has a table to work on, so the hook itself asserts.
beforeAll(async () => {
  server = await startTestServer();
  const res = await fetch(`${server.url}/region/get_region`);
  expect([res.status, res.headers.get('content-type')]).toEqual([200, 'application/json; charset=utf-8']);
  const body = (await res.json()) as { result: string; message: string; data: RegionRow[] };
  expect([body.result, body.message]).toEqual(['OK', 'Successfull']);
  table = body.data;
});
afterAll(() => server.close());

const call = (path: string, body: unknown) => postJson(server.url + path, body);
/**
 * Spells out the full envelope, so with `toEqual` an extra or missing field fails the test; with
 * `toMatchObject` only the given fields count.
 */
const ok = (data: unknown): Answer => ({ status: 200, body: { result: 'OK', message: 'Successfull', data } });
/**
 * Covers only status 400, and expects no `result` field. The 404 case is written out where it is
 * used.
 */
const refused = (message: string): Answer => ({ status: 400, body: { message } });

const names = (row: RegionRow) => [row.province, row.city, row.district, row.sub_district].join(' / ');
/**
 * Runs from the street outwards to the province, the reverse of `names`. The order and the ", "
 * separator must equal those of `full_address` in the `place_addresses` view, or the address
 * lookups below find nothing.
 */
const fullAddress = (p: (typeof PLACES)[number]) => [p.street, p.sub_district, p.district, p.city, p.province].join(', ');
const MONAS = PLACES[0];
const DAGO = PLACES.find((p) => p.sub_district === 'Dago');

describe('GET /region/get_region', () => {
  it('lists each kelurahan once as four non-empty names', () => {
    expect(table.length).toBeGreaterThan(300);
    for (const row of table) {
      expect(Object.keys(row).sort()).toEqual(['city', 'district', 'province', 'sub_district']);
      // The first and last characters must be non-blank. The optional group lets a one-letter name
      // pass, while an empty or padded one fails.
      for (const name of Object.values(row)) expect(name).toMatch(/^\S(.*\S)?$/);
    }
    expect(new Set(table.map(names)).size).toBe(table.length);
  });

  it('keeps every province, city and kecamatan in one run, so pickers can group by parent', () => {
    // Each key carries its parents, so districts with the same name in different cities count as
    // separate groups.
    const levels: ((row: RegionRow) => string)[] = [
      (r) => r.province,
      (r) => `${r.province} / ${r.city}`,
      (r) => `${r.province} / ${r.city} / ${r.district}`,
    ];
    for (const key of levels) {
      // Keeps a key only where it differs from the row before. A, A, B, A gives the runs A, B, A:
      // three runs but two distinct keys, so a group split in two fails the comparison.
      const runs = table.map(key).filter((k, i, all) => i === 0 || all[i - 1] !== k);
      expect(new Set(runs).size).toBe(runs.length);
    }
  });

  it('holds Jakarta with its six cities, then Jawa Barat and Banten', () => {
    // A Set keeps insertion order, so these comparisons also check the order in which names first
    // appear.
    const unique = (values: string[]) => [...new Set(values)];
    expect(unique(table.map((r) => r.province))).toEqual(['DKI Jakarta', 'Jawa Barat', 'Banten']);
    expect(unique(table.filter((r) => r.province === 'DKI Jakarta').map((r) => r.city))).toEqual([
      'Kota Jakarta Pusat',
      'Kota Jakarta Utara',
      'Kota Jakarta Barat',
      'Kota Jakarta Selatan',
      'Kota Jakarta Timur',
      'Kabupaten Kepulauan Seribu',
    ]);
    expect(unique(table.map((r) => r.city))).toEqual(expect.arrayContaining(['Kota Bandung', 'Kota Bogor', 'Kota Tangerang Selatan']));
  });

  it('has kelurahan Menteng under two parents, in their own groups', () => {
    // `flatMap` keeps the table index beside each match, which the neighbour check below needs.
    const menteng = table.flatMap((row, i) => (row.sub_district === 'Menteng' ? [{ i, row }] : []));
    expect(menteng.map(({ row }) => names(row))).toEqual([
      'DKI Jakarta / Kota Jakarta Pusat / Menteng / Menteng',
      'Jawa Barat / Kota Bogor / Bogor Barat / Menteng',
    ]);
    // Each sits among its own kecamatan's rows, not next to the other.
    for (const { i, row } of menteng) {
      // Looks at the next row, or the previous one at the table's end. The row must therefore not
      // be the last of its kecamatan, unless it closes the table.
      const neighbour = table[i + 1] ?? table[i - 1];
      expect([neighbour.city, neighbour.district]).toEqual([row.city, row.district]);
    }
  });
});

describe('seeded places', () => {
  it('each name a row of the region table and sit at distinct coordinates', () => {
    const rows = new Set(table.map(names));
    // Compares the list of unmatched places with an empty one, so a failure prints the names at
    // fault.
    expect(PLACES.filter((p) => !rows.has(names(p))).map(names)).toEqual([]);
    // Two places at one point would tie, and the lookup keeps the first, so the second could never
    // be its own nearest place.
    expect(new Set(PLACES.map((p) => `${p.latitude},${p.longitude}`)).size).toBe(PLACES.length);
  });

  it.each(PLACES.map((p) => [p.street, p] as const))('%s is its own nearest place', async (_, p) => {
    const { street, province, city, district, sub_district } = p;
    expect(await call('/region/get_address', { latitude: String(p.latitude), longitude: String(p.longitude) })).toEqual(
      ok({ address: street, province, city, district, sub_district }),
    );
  });
});

describe('POST /region/get_address', () => {
  const at = (latitude: string, longitude: string) => call('/region/get_address', { latitude, longitude });

  // Most points lie slightly off a seeded place, so they test nearness and not equality. The
  // exponent form `-6.1754e0` is the same number as `-6.1754`.
  it.each<[string, string, string, string]>([
    ['Monas', '-6.1754', '106.8272', 'Jl. Medan Merdeka Barat No. 12'],
    ['the west side of Monas park', '-6.1760', '106.8240', 'Jl. Medan Merdeka Barat No. 12'],
    ['Bundaran HI', '-6.1950', '106.8230', 'Jl. M.H. Thamrin No. 1'],
    ['Dago, Bandung', '-6.8850', '107.6130', 'Jl. Ir. H. Juanda No. 100'],
    ['Gedung Sate', '-6.9025', '107.6186', 'Jl. Diponegoro No. 22'],
    ['Bogor, nearer south Jakarta than Bandung', '-6.5950', '106.8000', 'Jl. Lebak Bulus Raya No. 3'],
    ['a signed, exponent-form text', '-6.1754e0', '+106.8272', 'Jl. Medan Merdeka Barat No. 12'],
  ])('%s → %s', async (_, latitude, longitude, street) => {
    const answer = await at(latitude, longitude);
    expect(answer).toMatchObject(ok({ address: street }));
  });

  it('gives the Gambir names for Monas', async () => {
    expect((await at('-6.1754', '106.8272')).body.data).toEqual({
      address: 'Jl. Medan Merdeka Barat No. 12',
      province: 'DKI Jakarta',
      city: 'Kota Jakarta Pusat',
      district: 'Gambir',
      sub_district: 'Gambir',
    });
  });

  it('answers no address without a position: a 404, never a 200 with an empty address', async () => {
    expect(await at('', '')).toEqual({ status: 404, body: { message: 'Lokasi belum diketahui' } });
  });

  // Each pair has one bad value. Several would slip through a bare `Number()`: '' becomes 0,
  // '0x10' becomes 16 and ' -6.1754' loses its blank. '1e400' overflows to Infinity, and the last
  // four lie just outside 90 or 180 degrees.
  it.each<[string, string]>([
    ['abc', '106.8272'],
    ['-6.1754', ''],
    ['', '106.8272'],
    ['-6,1754', '106.8272'],
    [' -6.1754', '106.8272'],
    ['0x10', '106.8272'],
    ['NaN', '106.8272'],
    ['Infinity', '106.8272'],
    ['1e400', '106.8272'],
    ['90.0001', '106.8272'],
    ['-91', '106.8272'],
    ['-6.1754', '180.5'],
    ['-6.1754', '-181'],
  ])('refuses latitude %j, longitude %j', async (latitude, longitude) => {
    expect(await at(latitude, longitude)).toEqual(refused('Koordinat tidak valid'));
  });

  // Both limits are inclusive. Only the status is checked, since which place is nearest doesn't
  // matter here.
  it.each<[string, string]>([
    ['90', '180'],
    ['-90', '-180'],
  ])('takes the edge values %s, %s', async (latitude, longitude) => {
    expect((await at(latitude, longitude)).status).toBe(200);
  });

  it.each<[string, unknown, string]>([
    ['numbers instead of texts', { latitude: -6.1754, longitude: 106.8272 }, 'latitude harus berupa teks'],
    ['a missing longitude', { latitude: '-6.1754' }, 'longitude harus berupa teks'],
    ['no JSON', 'lat=-6.1754', 'Body permintaan bukan JSON yang valid'],
  ])('refuses %s', async (_, body, message) => {
    expect(await call('/region/get_address', body)).toEqual(refused(message));
  });
});

describe('POST /region/get_latlong', () => {
  const lookup = (address: unknown) => call('/region/get_latlong', { address });
  const position = (p: (typeof PLACES)[number]) => ok({ latitude: String(p.latitude), longitude: String(p.longitude) });

  it.each<[string, string, (typeof PLACES)[number] | undefined]>([
    ['the whole address', fullAddress(MONAS), MONAS],
    ['the whole address in other case, with blanks around', `  ${fullAddress(MONAS).toUpperCase()} `, MONAS],
    ['part of an address', 'ir. h. juanda', DAGO],
    ['a city: its first place', 'Kota Bandung', DAGO],
  ])('finds %s', async (_, text, place) => {
    // Without this line a missing `DAGO` would skip the `if` below and the case would pass without
    // testing anything; the `if` itself only narrows the type.
    expect(place).toBeDefined();
    if (place) expect(await lookup(text)).toEqual(position(place));
  });

  it('sends the Monas coordinates as texts', async () => {
    expect((await lookup(fullAddress(MONAS))).body.data).toEqual({ latitude: '-6.1754', longitude: '106.8272' });
  });

  // Blank texts trim to nothing. '%' would match every address if it worked as a wildcard, and '_'
  // would stand for the blank in "Jl. Braga".
  it.each(['Jl. Tidak Ada No. 1', '', '   ', '%', 'Jl._Braga'])('refuses %j', async (text) => {
    expect(await lookup(text)).toEqual(refused('Alamat tidak ditemukan'));
  });
});

describe('POST /region/get_auto_complete', () => {
  const suggest = async (address: string) => {
    const answer = await call('/region/get_auto_complete', { address });
    expect(answer).toMatchObject({ status: 200, body: { result: 'OK', message: 'Successfull' } });
    return (answer.body.data as { address: string }[]).map((row) => row.address);
  };

  it('lists at most ten, in seed order, whatever the case of the text', async () => {
    const jakarta = PLACES.filter((p) => p.province === 'DKI Jakarta').map(fullAddress);
    // With ten places or fewer, the slices below would equal the full list and prove nothing about
    // the limit.
    expect(jakarta.length).toBeGreaterThan(10);
    expect(await suggest('jakarta')).toEqual(jakarta.slice(0, 10));
    expect(await suggest('JAKARTA')).toEqual(jakarta.slice(0, 10));
  });

  it('matches any part of the full address', async () => {
    expect(await suggest('coblong')).toEqual([
      'Jl. Ir. H. Juanda No. 100, Dago, Coblong, Kota Bandung, Jawa Barat',
      'Jl. Ganesha No. 10, Lebak Siliwangi, Coblong, Kota Bandung, Jawa Barat',
    ]);
  });

  // Each would match something if it reached LIKE unescaped.
  it.each(['', '   ', '%', '_', 'Jl.%Braga', 'Jl._Braga', '\\', 'Tidak Ada'])('suggests nothing for %j', async (text) => {
    expect(await suggest(text)).toEqual([]);
  });

  // A missing field is a 400, unlike an empty text, which gets a 200 with an empty list.
  it('refuses a body without the text', async () => {
    expect(await call('/region/get_auto_complete', {})).toEqual(refused('address harus berupa teks'));
  });
});

describe('wildcards in the address text', () => {
  let own: TestServer;
  // Must be an existing row of `regions`, because `places` refers to it by these four names.
  const BRAGA = { province: 'Jawa Barat', city: 'Kota Bandung', district: 'Sumur Bandung', sub_district: 'Braga' };
  beforeAll(async () => {
    own = await startTestServer();
    // The three `?` take the positional arguments and the `@` names come from the object passed
    // last. The id is left out, so SQLite numbers these rows after the seeded ones, in the order
    // added.
    const add = own.db.prepare(
      `INSERT INTO places (street, latitude, longitude, province, city, district, sub_district)
       VALUES (?, ?, ?, @province, @city, @district, @sub_district)`,
    );
    // The first contains the second's whole address, so only an exact match can pick the second.
    add.run('Gedung Merdeka, Jl. Asia Afrika No. 65', -6.921, 107.6094, BRAGA);
    add.run('Jl. Asia Afrika No. 65', -6.9211, 107.6095, BRAGA);
    add.run('Ruko 100% Jaya, Gg. Mawar_2', -6.9185, 107.6101, BRAGA);
  });
  afterAll(() => own.close());

  const suggest = async (address: string) =>
    ((await postJson(`${own.url}/region/get_auto_complete`, { address })).body.data as { address: string }[]).map((r) => r.address);

  // '100%' used as a wildcard would also match "Jl. Ir. H. Juanda No. 100", so the one-row result
  // shows that the sign is taken literally.
  it.each(['100%', 'Mawar_2', '0% jaya'])('%j matches literally', async (text) => {
    expect(await suggest(text)).toEqual(['Ruko 100% Jaya, Gg. Mawar_2, Braga, Sumur Bandung, Kota Bandung, Jawa Barat']);
  });

  // Both added rows contain the first text, and id order alone would give -6.921. The second text
  // equals no whole address, so there the lower id wins.
  it('prefers the exact address over an earlier one containing it', async () => {
    const text = 'jl. asia afrika no. 65, braga, sumur bandung, kota bandung, jawa barat';
    expect((await postJson(`${own.url}/region/get_latlong`, { address: text })).body.data).toEqual({
      latitude: '-6.9211',
      longitude: '107.6095',
    });
    expect((await postJson(`${own.url}/region/get_latlong`, { address: 'Asia Afrika No. 65' })).body.data).toEqual({
      latitude: '-6.921',
      longitude: '107.6094',
    });
  });
});
