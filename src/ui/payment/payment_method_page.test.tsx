/*
 * Runs the payment method screen against a loopback server on a fake clock: the rows of the method
 * list, placing an order, polling its detail until it is ready, failed or timed out, and what
 * happens to an order left waiting. A test opens the screen with openMethods, places the order
 * with tapMethod and moves the polling on with firings. Detail answers come from the shared
 * detailAnswers queue and can be kept back through holding and sent by release, which is how late
 * and overlapping answers are staged. beforeEach resets this shared state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installTestPlatform } from '../../../test/harness';
import { networkSettled } from '../../../test/node_fetch';
import { fakeOrder, fakePaymentMethod } from '../../../test/order_fixtures';
import { startFakeServer, type FakeServer, type Handler } from '../../../test/fake_server';
import { renderApp, routeNames } from '../../../test/render_app';
import { closeCartDatabase, SQLHelper } from '@/helpers/sql_helper';
import { Outlet } from '@/models/checkout_models';
import { PaymentMethodModel } from '@/models/payment_method_model';
import { CheckoutProvider } from '@/providers/checkout_provider';
import { TransactionProvider } from '@/providers/transaction_provider';
import { handOver } from '@/utils/navigation/hand_over';
import { navigationRef, popScreens, pushScreen } from '@/utils/navigation/navigation';
import { closeAllDialogs } from '@/widget/alert_dialog';
import { methodRows, POLL_INTERVAL_MS, STILL_PROCESSING } from '@/ui/payment/payment_method_page';

type Answer = { status: number; body: unknown };

/** What the detail requests get, in order; the last one repeats. Each can be held until released. */
let detailAnswers: Answer[] = [];
/**
 * Each entry sends one complete answer to the request it was made for, in order of arrival.
 */
let held: (() => void)[] = [];
let holding = false;

/**
 * Serves the detail request; anything else that reaches it gets a 404, so the method list and the
 * insertion need their own answers set on the server.
 */
const detailHandler: Handler = (request, response) => {
  if (!request.url.endsWith('/transaction/get_detail_transaction')) {
    response.writeHead(404, { 'Content-Type': 'application/json' }).end('{"message":"Tidak ditemukan"}');
    return;
  }
  // The answer is picked when the request arrives, so changing detailAnswers later does not alter
  // one already held. Shifting stops at the last entry: with nineteen PREPARING and one READY,
  // requests 1 to 19 get PREPARING and the twentieth and later ones READY.
  const answer = detailAnswers.length > 1 ? detailAnswers.shift()! : detailAnswers[0];
  const send = () => response.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(JSON.stringify(answer.body));
  if (holding) held.push(send);
  else send();
};

/**
 * Both orders have status '1'; what differs is the unique code. With '0' the screen keeps polling,
 * with '123' and an account number it moves on to payment.
 */
const PREPARING: Answer = { status: 200, body: { data: fakeOrder({ status: '1', unique_code: '0' }) } };
const READY: Answer = { status: 200, body: { data: fakeOrder({ status: '1', unique_code: '123', account_number: '8808081234567890' }) } };

let server: FakeServer;
beforeAll(async () => {
  server = await startFakeServer(detailHandler);
});
afterAll(() => server.close());
beforeEach(() => {
  // A poll period passes without real waiting, while the functions left real let Node's sockets
  // deliver the answers.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The tests compare whole request counts, such as exactly 19 polls, so requests of an earlier
  // test must not be counted.
  server.reset();
  closeAllDialogs();
  // By default an order stays in preparation, so polling goes on until a test sets another answer
  // or the limit is reached.
  detailAnswers = [PREPARING];
  held = [];
  holding = false;
});
afterEach(() => {
  jest.useRealTimers();
  closeCartDatabase();
});

/**
 * Wrapped in act so that the state changes caused by the answers are rendered before the next
 * expectation.
 */
const settled = () => act(() => networkSettled());
/**
 * Poll periods on the fake clock, each followed by the answers it started; while answers are held, only
 * until each firing's request has reached the server.
 */
async function firings(count: number) {
  // Goes period by period instead of in one jump, because the screen's counter moves on with the
  // answers: twenty firings with answers in between reach 60 seconds. While holding, call it only
  // when the screen is still polling, as each round then waits for one more request.
  for (let i = 0; i < count; i += 1) {
    const before = server.requests.length;
    await act(() => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS));
    if (holding) await act(() => server.arrived(before + 1));
    else await settled();
  }
}
async function release() {
  // Holding ends first, so a poll sent from now on is answered at once. splice(0) empties the list
  // as it hands it over, so no answer is sent twice.
  holding = false;
  for (const send of held.splice(0)) send();
  await settled();
}
const WAITING_NOTICE = 'Pesanan untuk keranjang ini masih diproses.';
const ASK_TITLE = 'Mau buat pesanan lagi?';
const ASK_AGAIN = 'Iya, Buat Lagi';

const detailRequests = () => server.requests.filter((request) => request.url.endsWith('/transaction/get_detail_transaction'));
const insertRequests = () => server.requests.filter((request) => request.url.endsWith('/transaction/insert_transaction'));

/** The app on a first screen, the cart with one row, and the method screen pushed with handed state objects. */
async function openMethods({ methods = [fakePaymentMethod()] }: { methods?: unknown[] } = {}) {
  const platform = installTestPlatform();
  platform.storage.entries.set('base_url', server.url);
  platform.storage.entries.set('token', 'token-of-siti');
  server.answer('/payment/get_payment_method', 200, { data: methods });
  server.answer('/transaction/insert_transaction', 200, { data: { transaction_id: '12' } });
  // The row is in the database before setCart runs below, so the provider starts with a cart of
  // one product.
  await SQLHelper.createItem('7', '70', 'Roti Sobek Cokelat', 'http://127.0.0.1/r.png', 25000, 20000);
  const app = await renderApp({ name: 'WarningPage' });
  await act(() => app.providers.cartProvider.setCart());
  const transaction = await pushMethods();
  // The key identifies this very instance of the first screen; a test compares it later to tell
  // that the screen was kept and not replaced by a new one of the same name.
  const firstKey = navigationRef.getRootState()?.routes[0]?.key;
  return { ...app, transaction, firstKey };
}

/** The method screen pushed with fresh handed state objects, as each "BAYAR" of the checkout opens it. */
async function pushMethods() {
  // Both state objects are new at each push. A notice about a waiting order that shows after a
  // second push therefore cannot come from them.
  const checkout = new CheckoutProvider();
  // Outlet '3', type '2' and no expedition time: these are what the insertion later carries as
  // outlet_id 3, delivery_type_id '2', a null pickup_date and an empty expedition_id.
  checkout.setOutlet(Outlet.fromJson({ outlet_id: '3', outlet_name: 'Outlet Menteng', list_items: [], pickup_time: [] }), '2', undefined);
  const transaction = new TransactionProvider();
  act(() =>
    pushScreen({ name: 'PaymentMethodPage', params: { checkoutProvider: handOver(checkout), transactionProvider: handOver(transaction) } }),
  );
  await act(() => jest.advanceTimersByTimeAsync(50));
  await settled();
  // Waits for the method's row, so the helper suits only tests whose list loads and contains
  // method '2'.
  await waitFor(() => expect(screen.getByTestId('payment-method.2')).toBeTruthy());
  return transaction;
}

/**
 * Returns once the insertion is answered, or at once when the tap only brought up a question and
 * sent nothing.
 */
async function tapMethod() {
  fireEvent.press(screen.getByTestId('payment-method.2'));
  await settled();
}

describe('methodRows', () => {
  // The flag is passed on even when undefined, which lets a case cover a method sent without it.
  const method = (id: string, category: string | undefined, maintenance: boolean | undefined) =>
    PaymentMethodModel.fromJson(fakePaymentMethod({ payment_method_id: id, payment_category_name: category, maintenance }));
  // Flattens the rows into short strings, a heading as '# VA' and a method as its id, so that one
  // comparison covers order and content.
  const shape = (rows: ReturnType<typeof methodRows>) => rows.map((row) => (row.kind === 'heading' ? `# ${row.category}` : row.method.payment_method_id));

  // A heading depends on the last method drawn, not on the last one in the list. With VA, QRIS in
  // maintenance and VA again, QRIS is skipped and method 3 still belongs to the VA run, so the
  // result is '# VA', '1', '3'. Two usable runs of VA with QRIS between them do get two headings.
  it.each([
    { name: 'one heading per run of a category', methods: [method('1', 'VA', false), method('2', 'VA', false), method('3', 'QRIS', false)], rows: ['# VA', '1', '2', '# QRIS', '3'] },
    { name: 'a category split by another gets two headings', methods: [method('1', 'VA', false), method('2', 'QRIS', false), method('3', 'VA', false)], rows: ['# VA', '1', '# QRIS', '2', '# VA', '3'] },
    { name: 'methods in maintenance or without the flag are left out', methods: [method('1', 'VA', true), method('2', 'VA', undefined), method('3', 'VA', false)], rows: ['# VA', '3'] },
    { name: 'a category wholly in maintenance loses its heading', methods: [method('1', 'VA', false), method('2', 'QRIS', true), method('3', 'VA', false)], rows: ['# VA', '1', '3'] },
    { name: 'the first drawn method gets a heading even without a category', methods: [method('1', undefined, false)], rows: ['# ', '1'] },
    { name: 'nothing usable draws nothing', methods: [method('1', 'VA', true)], rows: [] },
  ] satisfies { name: string; methods: PaymentMethodModel[]; rows: string[] }[])('$name', ({ methods, rows }) => {
    expect(shape(methodRows(methods))).toEqual(rows);
  });
});

describe('PaymentMethodPage', () => {
  it('lists only usable methods under their headings', async () => {
    // Of the three methods one is usable: the second is in maintenance and the third lacks the
    // flag, so the E-Wallet heading has nothing under it and must go too.
    await openMethods({
      methods: [
        fakePaymentMethod({ payment_method_id: '2', payment_category_name: 'Virtual Account', payment_method_name: 'BCA Virtual Account' }),
        fakePaymentMethod({ payment_method_id: '4', payment_category_name: 'Virtual Account', payment_method_name: 'BRI Virtual Account', maintenance: true }),
        fakePaymentMethod({ payment_method_id: '5', payment_category_name: 'E-Wallet', payment_method_name: 'Dompet', maintenance: undefined }),
      ],
    });
    expect(screen.getByText('Pilih Metode Pembayaran')).toBeTruthy();
    expect(screen.getByText('Virtual Account')).toBeTruthy();
    expect(screen.queryByText('BRI Virtual Account')).toBeNull();
    expect(screen.queryByText('E-Wallet')).toBeNull();
  });

  it.each([
    { name: 'while the screen is shown says so in a message', leave: false, shown: true },
    { name: 'after the screen closed tells nothing', leave: true, shown: false },
  ] satisfies { name: string; leave: boolean; shown: boolean }[])('a method list that fails $name', async ({ leave, shown }) => {
    // Does the setup itself instead of calling openMethods, which would wait for a method row that
    // a failed list does not draw.
    const platform = installTestPlatform();
    platform.storage.entries.set('base_url', server.url);
    platform.storage.entries.set('token', 'token-of-siti');
    server.answer('/payment/get_payment_method', 400, { message: 'Metode pembayaran tidak tersedia' });
    await renderApp({ name: 'WarningPage' });
    // Paused before the push, so the list request is still unanswered when the screen is closed in
    // the second case.
    server.pause();
    act(() =>
      pushScreen({
        name: 'PaymentMethodPage',
        params: { checkoutProvider: handOver(new CheckoutProvider()), transactionProvider: handOver(new TransactionProvider()) },
      }),
    );
    await act(() => jest.advanceTimersByTimeAsync(50));
    // Makes sure the request is under way before leaving; otherwise closing the screen might
    // prevent it and the late answer would go untested.
    await act(() => server.arrived(1));
    if (leave) act(() => popScreens(1));
    server.resume();
    await settled();
    expect(routeNames()).toEqual(leave ? ['WarningPage'] : ['WarningPage', 'PaymentMethodPage']);
    expect(screen.queryByText('Metode pembayaran tidak tersedia') !== null).toBe(shown);
  });

  it('polls every three seconds with the counter 3, 6, … and shows the timeout at the twentieth firing', async () => {
    await openMethods();
    await tapMethod();
    expect(screen.getByText('Sedang Diproses')).toBeTruthy();
    const [insert] = insertRequests();
    // The ids '2' and '3' go out as numbers here, while delivery_type_id stays a string.
    expect(JSON.parse(insert.body)).toMatchObject({ delivery_type_id: '2', payment_method_id: 2, outlet_id: 3, pickup_date: null, expedition_id: '' });
    // Nineteen firings make 57 seconds, one period short of the limit, so the waiting view must
    // still be there.
    await firings(19);
    expect(detailRequests()).toHaveLength(19);
    // The insertion answered with the string '12'; the polls send it as the number 12.
    expect(detailRequests().map((request) => JSON.parse(request.body))).toEqual(Array(19).fill({ transaction_id: 12 }));
    expect(screen.queryByText(STILL_PROCESSING)).toBeNull();
    expect(screen.getByText('Sedang Diproses')).toBeTruthy();
    await firings(1);
    // The firing at the limit still asks once, then the timer is gone.
    expect(detailRequests()).toHaveLength(20);
    expect(screen.getByText(STILL_PROCESSING)).toBeTruthy();
    expect(screen.getByText('Pilih Metode Pembayaran')).toBeTruthy();
    // Three more periods with the count still at 20 show that the timer was stopped and not just
    // hidden behind the dialog.
    await firings(3);
    expect(detailRequests()).toHaveLength(20);
  });

  it('times out even when slow answers let the counter pass the limit between firings', async () => {
    await openMethods();
    await tapMethod();
    await firings(18);
    // The answers to the 19th and 20th firings land together: the counter goes from 57 to 63 between firings.
    holding = true;
    // With both answers held, the twentieth firing finds the counter still short of 60 and no
    // dialog appears.
    await firings(2);
    await release();
    expect(screen.queryByText(STILL_PROCESSING)).toBeNull();
    // The next firing sees 63, a value that skipped 60. The limit has to be met by anything at or
    // above it; a test for exactly 60 would poll on without end.
    await firings(1);
    expect(screen.getByText(STILL_PROCESSING)).toBeTruthy();
    await firings(3);
    // Twenty firings plus the one that noticed the limit make 21 requests, and none follow.
    expect(detailRequests()).toHaveLength(21);
  });

  it('opens the payment screen on the answer to the request sent at the timeout, removing the dialog', async () => {
    const { providers, firstKey } = await openMethods();
    await tapMethod();
    // READY is the twentieth answer, so it arrives for the request sent by the very firing that
    // shows the timeout.
    detailAnswers = [...Array(19).fill(PREPARING), READY];
    await firings(20);
    await waitFor(() => expect(routeNames()).toEqual(['WarningPage', 'PaymentPage']));
    expect(screen.queryByText(STILL_PROCESSING)).toBeNull();
    // The first screen is the same instance as before; the method screen has given way to the
    // payment screen above it.
    expect(navigationRef.getRootState()?.routes[0]?.key).toBe(firstKey);
    expect(screen.getByText('8808081234567890')).toBeTruthy();
    // Emptying the cart may finish after the navigation, so the total is waited for. The database
    // is checked next because the provider and the stored rows are separate.
    await waitFor(() => expect(providers.cartProvider.cartResult.totalQty).toBe(0));
    expect(await SQLHelper.getItems()).toEqual([]);
  });

  it('a further order placed after the timeout is not ended by the late answer of the earlier one', async () => {
    await openMethods();
    await tapMethod();
    await firings(19);
    // The answer to the request sent at the timeout is held until a further order is waiting.
    detailAnswers = [{ status: 200, body: { data: fakeOrder({ status: '7', message_failed: 'Stok habis di outlet' }) } }];
    holding = true;
    await firings(1);
    expect(screen.getByText(STILL_PROCESSING)).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    fireEvent.press(screen.getByTestId('payment-method.2'));
    fireEvent.press(screen.getByText(ASK_AGAIN));
    // One held answer stays open on purpose, so the wait allows for that many; the plain settled()
    // makes no such allowance.
    await act(() => networkSettled(held.length));
    // Both insertions were answered with transaction id '12', so the late answer cannot be told
    // from a current one by its id.
    expect(insertRequests()).toHaveLength(2);
    expect(screen.getByText('Sedang Diproses')).toBeTruthy();
    await release();
    expect(screen.queryByText('Stok habis di outlet')).toBeNull();
    expect(screen.getByText('Sedang Diproses')).toBeTruthy();
    // Replaced before the next firing, since the single failed answer would otherwise repeat and
    // end the second order as well.
    detailAnswers = [READY];
    await firings(1);
    await waitFor(() => expect(routeNames()).toEqual(['WarningPage', 'PaymentPage']));
  });

  it('navigates once when two overlapping answers both say ready', async () => {
    const { providers } = await openMethods();
    // The spy still calls the real method, so the cart is emptied as usual while the calls are
    // counted.
    const emptied = jest.spyOn(providers.cartProvider, 'deleteAllCart');
    await tapMethod();
    detailAnswers = [READY];
    holding = true;
    // Both polls are sent before either is answered, so each gets READY and each could open the
    // payment screen.
    await firings(2);
    expect(held).toHaveLength(2);
    const states: string[][] = [];
    // Records the routes at each change of navigation state. A second navigation that ends on the
    // same routes would go unseen in the final list but adds an entry here.
    const stop = navigationRef.addListener('state', () => states.push(routeNames()));
    await release();
    stop();
    expect(routeNames()).toEqual(['WarningPage', 'PaymentPage']);
    expect(states).toEqual([['WarningPage', 'PaymentPage']]);
    expect(emptied).toHaveBeenCalledTimes(1);
    // Two further periods without a new request show that the first ready answer also ended the
    // polling.
    await firings(2);
    expect(detailRequests()).toHaveLength(2);
  });

  // The text shown is the server's own where there is one: message_failed for a failed order,
  // message for a refusal. A failed order without a reason and a 500 with an empty body each fall
  // back to a fixed text.
  it.each([
    { name: 'a failed order shows its reason', answer: { status: 200, body: { data: fakeOrder({ status: '7', message_failed: 'Stok habis di outlet' }) } }, shown: 'Stok habis di outlet' },
    { name: 'a failed order without a reason', answer: { status: 200, body: { data: fakeOrder({ status: '7' }) } }, shown: 'Gagal Melakukan Transaction' },
    { name: 'a refused poll', answer: { status: 400, body: { message: 'Transaksi tidak ditemukan' } }, shown: 'Transaksi tidak ditemukan' },
    { name: 'a poll that fails on the server', answer: { status: 500, body: {} }, shown: 'Gagal melakukan request' },
  ] satisfies { name: string; answer: Answer; shown: string }[])('$name: a dialog, the list again and the cart kept', async ({ answer, shown }) => {
    const { providers } = await openMethods();
    await tapMethod();
    detailAnswers = [answer];
    await firings(1);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('Pilih Metode Pembayaran')).toBeTruthy();
    // Only a ready order empties the cart; after these endings the customer still has the row to
    // order again.
    expect(providers.cartProvider.cart).toHaveLength(1);
    await firings(2);
    expect(detailRequests()).toHaveLength(1);
  });

  it('shows a refused insertion in a dialog and places a further order on the next tap', async () => {
    await openMethods();
    // Set after openMethods, which installs a successful insertion answer of its own.
    server.answer('/transaction/insert_transaction', 400, { message: 'Stok Roti Sobek Cokelat di Outlet Menteng tidak mencukupi' });
    await tapMethod();
    expect(screen.getByText('Stok Roti Sobek Cokelat di Outlet Menteng tidak mencukupi')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    server.answer('/transaction/insert_transaction', 200, { data: { transaction_id: '12' } });
    await tapMethod();
    expect(screen.getByText('Sedang Diproses')).toBeTruthy();
    const keys = insertRequests().map((request) => request.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    // A refusal settles the attempt, so the next tap is a new order with a new idempotency key. An
    // attempt whose outcome is unknown keeps its key, as a later test shows.
    expect(keys[0]).not.toBe(keys[1]);
  });

  it('places one order for a double tap', async () => {
    await openMethods();
    // Pausing keeps the first insertion unanswered, so the second tap falls while it is still
    // running.
    server.pause();
    const line = screen.getByTestId('payment-method.2');
    fireEvent.press(line);
    fireEvent.press(line);
    server.resume();
    await settled();
    expect(insertRequests()).toHaveLength(1);
  });

  it('stops polling when the screen closes, and a late answer changes nothing', async () => {
    await openMethods();
    await tapMethod();
    holding = true;
    await firings(1);
    detailAnswers = [READY];
    act(() => popScreens(1));
    // Moves the clock directly instead of calling firings, which while holding would wait for
    // another request that the closed screen must not send.
    await act(() => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS));
    await release();
    await firings(3);
    expect(routeNames()).toEqual(['WarningPage']);
    // The one request is the poll sent before closing; neither the late answer nor three more
    // periods added another.
    expect(detailRequests()).toHaveLength(1);
    expect(screen.queryByText(STILL_PROCESSING)).toBeNull();
  });
});

// An order counts as waiting once it was inserted and no poll has shown it failed or ready. The
// cases leave that state open in different ways, then check the notice, the question before
// another order and the keys sent.
describe('PaymentMethodPage with an order of this cart left waiting', () => {
  const closeDialog = () => fireEvent.press(screen.getByText('OK'));
  // Lists the keys in the order the insertions were sent, so positions tell the attempts apart.
  const keys = () => insertRequests().map((request) => request.headers['idempotency-key']);

  // A refused or broken poll says nothing final about the order itself, so both are treated like
  // the timeout: the order may still go through.
  it.each([
    {
      name: 'the one-minute timeout dialog',
      leave: async () => {
        await firings(20);
        closeDialog();
      },
    },
    {
      name: 'a refused poll',
      leave: async () => {
        detailAnswers = [{ status: 400, body: { message: 'Transaksi tidak ditemukan' } }];
        await firings(1);
        closeDialog();
      },
    },
    {
      name: 'a poll that failed on the server',
      leave: async () => {
        detailAnswers = [{ status: 500, body: {} }];
        await firings(1);
        closeDialog();
      },
    },
    {
      name: 'leaving "Sedang Diproses" by back and paying again',
      leave: async () => {
        await firings(2);
        act(() => popScreens(1));
        // Pushing again hands over fresh state objects, so the notice has to find the waiting
        // order by the cart and not through the earlier screen.
        await pushMethods();
      },
    },
  ] satisfies { name: string; leave: () => Promise<void> }[])('after $name: says so, and asks before placing a second order', async ({ leave }) => {
    await openMethods();
    await tapMethod();
    await leave();
    expect(screen.getByText(WAITING_NOTICE)).toBeTruthy();
    expect(screen.getByText('Pilih Metode Pembayaran')).toBeTruthy();

    // This tap sends nothing yet; it brings up the question, and only the confirming button places
    // the order.
    await tapMethod();
    expect(screen.getByText(ASK_TITLE)).toBeTruthy();
    fireEvent.press(screen.getByText('Gak jadi'));
    await settled();
    // Declining leaves the count at the first insertion and keeps the notice, so the customer can
    // be asked again.
    expect(insertRequests()).toHaveLength(1);
    expect(screen.getByText(WAITING_NOTICE)).toBeTruthy();

    await tapMethod();
    fireEvent.press(screen.getByText(ASK_AGAIN));
    await settled();
    expect(insertRequests()).toHaveLength(2);
    // Two different keys: a confirmed second order must not be taken by the server for a repeat of
    // the first.
    expect(new Set(keys()).size).toBe(2);
    expect(screen.getByText('Sedang Diproses')).toBeTruthy();
  });

  it('opens the order left waiting from the list', async () => {
    await openMethods();
    await tapMethod();
    await firings(20);
    closeDialog();
    fireEvent.press(screen.getByText('Lihat Pesanan'));
    await act(() => jest.advanceTimersByTimeAsync(50));
    await settled();
    // The detail is opened on top of the method screen, so going back returns to the list.
    expect(routeNames()).toEqual(['WarningPage', 'PaymentMethodPage', 'TransactionDetailPage']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ transactionId: '12' });
  });

  it('asks nothing for a retry that repeats a confirmed order under its kept key', async () => {
    await openMethods();
    await tapMethod();
    await firings(20);
    closeDialog();
    // A 503 with a plain text body leaves open whether the order was stored, unlike the 400
    // refusal tested earlier.
    server.answer('/transaction/insert_transaction', 503, 'busy', 'text/plain');
    await tapMethod();
    fireEvent.press(screen.getByText(ASK_AGAIN));
    await settled();
    expect(screen.getByText('Gagal melakukan request')).toBeTruthy();
    closeDialog();

    server.answer('/transaction/insert_transaction', 200, { data: { transaction_id: '13' } });
    // The customer has already agreed to this second order, so repeating it under the same key
    // needs no new question.
    await tapMethod();
    expect(screen.queryByText(ASK_TITLE)).toBeNull();
    expect(screen.getByText('Sedang Diproses')).toBeTruthy();
    // The lost attempt and its retry share a key, which lets a server recognise the repeat; the
    // first order has a different one, as it is a separate order.
    const [first, lost, retry] = keys();
    expect([lost === retry, first === lost]).toEqual([true, false]);
  });

  // Failed and ready are the two final outcomes of a poll. After either, the next tap must place
  // an order straight away, with no notice and no question.
  it.each([
    { name: 'failed', answer: { status: 200, body: { data: fakeOrder({ status: '7', message_failed: 'Stok habis di outlet' }) } }, ready: false },
    { name: 'was ready to pay', answer: READY, ready: true },
  ] satisfies { name: string; answer: Answer; ready: boolean }[])('an order whose poll showed it $name leaves nothing waiting', async ({ answer, ready }) => {
    const { providers } = await openMethods();
    await tapMethod();
    detailAnswers = [answer];
    await firings(1);
    if (ready) {
      await waitFor(() => expect(routeNames()).toEqual(['WarningPage', 'PaymentPage']));
      // The same product again, later: a cart like the paid one is a new order.
      await SQLHelper.createItem('7', '70', 'Roti Sobek Cokelat', 'http://127.0.0.1/r.png', 25000, 20000);
      // Paying emptied the cart, so the provider has to read the newly written row before the
      // method screen is opened again.
      await act(() => providers.cartProvider.setCart());
      await pushMethods();
    } else {
      closeDialog();
    }
    expect(screen.queryByText(WAITING_NOTICE)).toBeNull();
    await tapMethod();
    expect(screen.queryByText(ASK_TITLE)).toBeNull();
    // The first order and the one just placed; since no question was shown, a single tap was
    // enough for the second.
    expect(insertRequests()).toHaveLength(2);
  });
});
