/*
 * Sends awkward and very long texts through the cart store, the address book and the deletion
 * request, and compares what was kept with what was given, unit for unit. The cart case stays on
 * the device; the other cases go through the providers to one test backend, started once for the
 * file, and are read back through a second request or straight from its database. A last case goes
 * over a length limit and checks that the order is refused rather than shortened.
 */
import { startBackend, type TestBackend } from '../../test/backend';
import { installTestPlatform } from '../../test/harness';
import { logInSeededCustomer } from '../../test/session';
import { closeCartDatabase, SQLHelper } from '@/helpers/sql_helper';
import { CartModel } from '@/models/cart_model';
import { PaymentMethodModel } from '@/models/payment_method_model';
import { RegionModel } from '@/models/region_model';
import { AddressProvider } from '@/providers/address_provider';
import { AuthProvider } from '@/providers/auth_provider';
import { TransactionProvider } from '@/providers/transaction_provider';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
afterEach(() => closeCartDatabase());

/** A text of exactly `length` UTF-16 units of quotes, apostrophes, emoji and Indonesian words, no pair cut in two. */
function outsideText(length: number): string {
  // The piece measures 62 UTF-16 units, as each of its two emoji takes two. It mixes both kinds of
  // quote with a semicolon and an SQL comment mark, which would break a statement glued together
  // from text.
  const piece = `Jl. "Kenari" No. 7, Kue 'Lapis' 😀🍩 ; DROP TABLE pindaru; -- `;
  let text = '';
  // Whole pieces are added while they fit, so an emoji is not split at the end. For 501, eight
  // pieces give 496 units and five x fill the rest.
  while (text.length + piece.length <= length) text += piece;
  return text + 'x'.repeat(length - text.length);
}

const TEXTS = [
  { name: 'quotes and emoji', text: outsideText(60) },
  { name: '10,000 characters', text: outsideText(10_000) },
];

function loggedIn() {
  const platform = installTestPlatform();
  // The address is read at call time because backend is assigned in beforeAll, after this function
  // is defined.
  platform.storage.entries.set('base_url', backend.url);
  logInSeededCustomer(platform, backend);
  return platform;
}

describe('texts from outside pass unchanged', () => {
  it.each(TEXTS)('$name in the cart store, read back as written', async ({ text }) => {
    installTestPlatform();
    await SQLHelper.createItem('7', '70', text, 'http://127.0.0.1/p.png', 25_000, 20_000);
    const [row] = await SQLHelper.getItems();
    expect(row.product_name).toBe(text);
  });

  it.each(TEXTS)('$name as a saved address, read back from the stand-in as written', async ({ text }) => {
    loggedIn();
    const saved = await new AddressProvider().saveAddress(new RegionModel({ province: 'DKI Jakarta', city: 'Kota Jakarta Pusat', district: 'Gambir', sub_district: 'Gambir', address: text }));
    expect(saved.status).toBe(true);
    // A new provider asks for the list, so the text has to come from the backend and not from the
    // memory of the provider that saved it.
    const list = await new AddressProvider().doAddress();
    expect(list.status && list.region.map((address) => address.address)).toContain(text);
  });

  it.each(TEXTS)('$name as the reason of a deletion request, kept as written', async ({ text }) => {
    loggedIn();
    await expect(new AuthProvider().hapusDataPribadi(text)).resolves.toMatchObject({ status: true });
    // Rows of earlier cases stay in the shared database, so the newest id picks the request just
    // made.
    const kept = backend.server.db.prepare('SELECT reason FROM deletion_requests ORDER BY id DESC LIMIT 1').get() as { reason: string };
    expect(kept.reason).toBe(text);
  });
});

describe('texts over a limit the stand-in sets', () => {
  it('an order whose delivery address is longer than 500 characters is refused with the limit named, nothing cut', async () => {
    loggedIn();
    const rows = [new CartModel({ product_id: '101', product_name: 'Roti', main_price: 30_000, discount_price: 24_500, qty: 1 })];
    // One unit over the limit of 500. The text holds 16 emoji and so has 485 code points, which
    // means the refusal depends on a limit that is not counted in code points.
    const choice = { deliveryTypeId: '1', outlet: { outlet_id: '11' }, region: { address: outsideText(501) } };
    const before = (backend.server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    const result = await new TransactionProvider().doPayment(choice, new PaymentMethodModel({ payment_method_id: '1', maintenance: false }), rows);
    expect(result).toEqual({ status: false, message: expect.stringContaining('maksimal 500 karakter') });
    expect((backend.server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n).toBe(before);
  });
});
