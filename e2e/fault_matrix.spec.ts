import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';

import type { FaultRule } from '../backend/faults';
import { confirmedCustomer } from '../backend/accounts/account_testing';
import { createSession } from '../backend/accounts/sessions';
import { notificationStore } from '../backend/notifications/notify';
import { CATALOGUE_FIXTURES } from '../backend/catalogue/seed';
import { placeOrder } from '../backend/testing';
import { chooseDelivery, fillCart, onTop } from './support/checkout';
import { expect, JAKARTA, test, type Backend } from './support/fixtures';
import { field, freshNumber, lastOtp, logIn, openForResult, openMenu, ORDER_CUSTOMER_PASSWORD, ORDER_ITEMS } from './support/journeys';
import { readSecureEntry, writeSecureEntry } from './support/secure_storage';

/**
 * Every endpoint the app calls, against each way an answer can go wrong: the screen that sent the request
 * must say so, stop waiting, keep the cart, throw nothing uncaught and never place a second order.
 */

// A step that can't be taken fails its cell instead of holding the row until the test's time is up.
test.use({ geolocation: JAKARTA, permissions: ['geolocation'], actionTimeout: 15_000 });
test.describe.configure({ mode: 'parallel' });

/** The request time limit of the page under test, and a delay well past it. */
const LIMIT_MS = 2000;
const LATE_MS = 4500;
const FAILURE = 'Gagal melakukan request';
const TRANSPORT = 'Proses request ke server bermasalah';

const KINDS = ['a', 'b', 'c', 'd', 'e', 'f'] as const;
type Kind = (typeof KINDS)[number];
const KIND_NAMES: Record<Kind, string> = {
  a: 'dropped after',
  b: '500 html',
  c: '200 not json',
  d: '200 wrong type',
  e: '400 no message',
  f: 'too late',
};

function ruleFor(kind: Kind, target: string, wrongType: string, method?: string): FaultRule {
  return { ...faultOf(kind, target, wrongType), ...(method === undefined ? {} : { method }) };
}

function faultOf(kind: Kind, target: string, wrongType: string): FaultRule {
  const html = 'text/html';
  switch (kind) {
    case 'a':
      return { path: target, after: true, drop: true, times: 1 };
    case 'b':
      return { path: target, status: 500, body: '<html>down</html>', content_type: html, times: 1 };
    case 'c':
      return { path: target, status: 200, body: 'OK<br>not json {', content_type: html, times: 1 };
    case 'd':
      return { path: target, status: 200, body: wrongType, content_type: 'application/json', times: 1 };
    case 'e':
      return { path: target, status: 400, body: '{}', times: 1 };
    case 'f':
      return { path: target, delay_ms: LATE_MS, times: 1 };
  }
}

type Customer = { id: number; waid: string; token: string };

interface Cell {
  page: Page;
  backend: Backend;
  kind: Kind;
  /** The rule of this cell, limited to the row's path. */
  fault: () => Promise<void>;
  customer: Customer;
  /** Filled in by a row's `prepare`, once per row. */
  state: Record<string, string>;
}

interface Row {
  name: string;
  /** The path the rule is limited to (default: `name`). */
  target?: (cell: Cell) => string;
  /** Limits the rule to one method where a path takes several. */
  method?: 'GET' | 'POST' | 'DELETE';
  /** Each cell gets a customer (and `prepare`) of its own: its fault may change what the next cell needs. */
  fresh?: boolean;
  /** An envelope with one member of the wrong type. */
  wrongType: string;
  /** The page opens signed in as the row's own customer. */
  signedIn?: boolean;
  /** The page opens without the device position. */
  noPosition?: boolean;
  /** Counts the customer's orders before and after. */
  orders?: boolean;
  /** Runs once before the row's cells. */
  prepare?: (cell: Cell) => Promise<void>;
  /** From the opened page to the request, setting the fault just before it goes. */
  drive: (cell: Cell) => Promise<void>;
  /** What the screen shows once the request failed. */
  outcome: (cell: Cell) => Promise<void>;
  /** A second try after the failure, for the order endpoint. */
  retry?: (cell: Cell) => Promise<void>;
}

/** For what a screen shows once its request failed: the time limit is short, so the screen is quick to say so. */
const soon = expect.configure({ timeout: 8000 });
const visibleText = (page: Page, text: string): Locator => page.getByText(text).filter({ visible: true }).first();
const shows = (text: string) => async ({ page }: Cell) => soon(visibleText(page, text)).toBeVisible();
/** The generic failure text, or for an endpoint with a text of its own that text. */
const failureShown = shows(FAILURE);
const appUrl = (backend: Backend) => `${backend.url}/?pindaru-e2e&pindaru-timeout=${LIMIT_MS}`;

async function openApp({ page, backend }: Cell, screen = 'home-page'): Promise<void> {
  await page.goto(appUrl(backend));
  await expect(onTop(page, screen)).toBeVisible();
}

/** The start's requests go out as the page opens: the rule comes first. */
const atStart = (screen: string | null) => async (cell: Cell) => {
  await cell.fault();
  await cell.page.goto(appUrl(cell.backend));
  if (screen !== null) await expect(onTop(cell.page, screen)).toBeVisible();
};

async function menuEntry(page: Page, name: string): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name }).click();
}

/** The login screen, as a guest: a cell before may have ended logged in. */
async function toLogin(cell: Cell): Promise<void> {
  await openApp(cell);
  await openMenu(cell.page);
  const logout = cell.page.getByRole('button', { name: 'Logout' });
  await expect(cell.page.getByRole('button', { name: 'Masuk' }).or(logout)).toBeVisible();
  if (await logout.isVisible()) {
    await logout.click();
    await expect(onTop(cell.page, 'home-page')).toBeVisible();
    await openMenu(cell.page);
  }
  await cell.page.getByRole('button', { name: 'Masuk' }).click();
}

async function toForgotPassword(cell: Cell): Promise<void> {
  await toLogin(cell);
  await cell.page.getByRole('link', { name: 'Lupa password?' }).click();
}

async function toCheckout(cell: Cell): Promise<void> {
  await openApp(cell);
  await onTop(cell.page, 'cart.open').click();
  await expect(onTop(cell.page, 'checkout-page')).toBeVisible();
}

async function deliveryChosen(cell: Cell): Promise<void> {
  await toCheckout(cell);
  await chooseDelivery(cell.page);
}

async function toPaymentMethods(cell: Cell): Promise<void> {
  await deliveryChosen(cell);
  const checked = cell.page.waitForResponse('**/transaction/check_stock_quota');
  await cell.page.getByTestId('checkout.pay').click();
  const answer = await checked;
  expect(answer.status(), `the stock check: ${await answer.text()}`).toBe(200);
  await expect(cell.page.getByText('Pilih Metode Pembayaran')).toBeVisible();
}

const firstMethod = (page: Page) => page.getByTestId(/^payment-method\./).filter({ visible: true }).first();

/** Two products in the cart; a cart filled for an earlier cell stays in the browser and is kept. */
async function fillTheCart(cell: Cell): Promise<void> {
  await openApp(cell);
  if ((await cartRows(cell.page)).length === 0) await fillCart(cell.page, cell.backend);
}

async function api(backend: Backend, route: string, token: string, body: object): Promise<unknown> {
  const response = await fetch(`${backend.url}${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return response.json();
}

const cartRows = (page: Page) =>
  page.evaluate(async () => {
    const store = (window as unknown as { __pindaruCartStore?: { getItems(): Promise<{ product_id: string; qty: number }[]> } }).__pindaruCartStore;
    return store ? (await store.getItems()).map((row) => `${row.product_id}x${row.qty}`).sort() : ['(no store)'];
  });

function ordersOf(backend: Backend, customer: Customer): number {
  return (backend.server.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE customer_id = ?').get(customer.id) as { n: number }).n;
}

const data = (value: string) => JSON.stringify({ result: 'OK', message: 'OK', data: value });
const WRONG_LIST = data('bukan daftar');
const WRONG_OBJECT = data('bukan objek');

/** Reaching a screen, waiting for the control the row names, and tapping it after the rule. */
const tapping = (reach: (cell: Cell) => Promise<void>, control: (cell: Cell) => Locator) => async (cell: Cell) => {
  await reach(cell);
  const target = control(cell);
  await expect(target).toBeVisible();
  await cell.fault();
  await target.click();
};

/** The home screen with the side menu open. */
async function menuOpen(cell: Cell): Promise<void> {
  await openApp(cell);
  await openMenu(cell.page);
}

const button = (name: string) => (cell: Cell) => cell.page.getByRole('button', { name });
const nearMonas = (cell: Cell) => cell.page.getByTestId('home-merchants').getByTestId(`merchant.${CATALOGUE_FIXTURES.merchantNearMonas}`);


async function registered(cell: Cell): Promise<void> {
  const waid = freshNumber();
  await toLogin(cell);
  await cell.page.getByRole('link', { name: 'Daftar' }).click();
  await field(cell.page, 'Nama').fill('Budi Santoso');
  await field(cell.page, 'Nomor Handphone').fill(waid);
  await field(cell.page, 'Password').fill('rahasia123');
  await cell.page.getByRole('button', { name: 'DAFTAR' }).click();
  await expect(field(cell.page, 'Kode OTP')).toBeVisible();
  cell.state.waid = waid;
}

async function forgotCodeSent(cell: Cell): Promise<void> {
  await toForgotPassword(cell);
  await field(cell.page, 'Nomor HP').fill(cell.state.waid);
  await cell.page.getByRole('button', { name: 'Lanjutkan' }).click();
  await expect(field(cell.page, 'Kode OTP')).toBeVisible();
}

async function newPasswordForm(cell: Cell): Promise<void> {
  await forgotCodeSent(cell);
  await field(cell.page, 'Kode OTP').fill(await lastOtp(cell.backend, cell.state.waid));
  await expect(field(cell.page, 'Password Baru')).toBeVisible();
  await field(cell.page, 'Password Baru').fill('baru12345');
  await field(cell.page, 'Konfirmasi Password').fill('baru12345');
}

/** A customer whose password the forgotten-password rows may change. */
async function ownForgetfulCustomer(cell: Cell): Promise<void> {
  cell.state.waid = confirmedCustomer(cell.backend.server.db, 'lama12345');
}

/** For a body a status-200 answer alone settles: the app takes it as done, by design of those requests. */
const statusOnly = (kind: Kind) => kind === 'c' || kind === 'd';

/** Rows of the requests the checkout sends as it opens from the cart: it opens, and says the failure. */
const openingTheCheckout = {
  signedIn: true,
  orders: true,
  prepare: fillTheCart,
  drive: tapping(openApp, (cell) => onTop(cell.page, 'cart.open')),
  outcome: async (cell: Cell) => {
    await soon(onTop(cell.page, 'checkout-page')).toBeVisible();
    await failureShown(cell);
  },
};

/**
 * Home under a fault of one of its lists: an answer that came says the failure; one lost to the network shows
 * what an earlier start kept, under the offline line, or the failure when that start had kept nothing yet.
 */
async function homeFailureOrKept({ page, kind }: Cell): Promise<void> {
  const failure = page.getByTestId('home.failure');
  if (kind !== 'a' && kind !== 'f') {
    await soon(failure).toContainText(FAILURE);
    return;
  }
  const offline = page.getByTestId('home.offline');
  await soon(offline.or(failure).first()).toBeVisible();
  if (await offline.isVisible()) await soon(page.getByTestId('home-merchants').getByRole('button').first()).toBeVisible();
  else await soon(failure).toContainText(FAILURE);
}

async function inboxOpen(cell: Cell): Promise<void> {
  await openApp(cell);
  await menuEntry(cell.page, 'Notifikasi');
}

async function notificationsOf(cell: Cell): Promise<void> {
  const store = notificationStore(cell.backend.server.db);
  cell.state.announcement = String(store.addEntry(cell.customer.id, { type: '2', reffId: 1, title: 'Promo Akhir Tahun', body: 'Gratis ongkir', createdOn: '2026-12-01 09:00:00' }));
}

async function orderOf(cell: Cell): Promise<void> {
  await cell.backend.dev('POST', '/orders/next', { waid: cell.customer.waid, mode: 'prepare_now' });
  cell.state.order = await placeOrder(cell.backend.url, cell.customer.token, { merchantId: CATALOGUE_FIXTURES.merchantNearMonas, items: ORDER_ITEMS });
}

async function savedAddress(cell: Cell): Promise<void> {
  const regions = (await (await fetch(`${cell.backend.url}/region/get_region`, { headers: { Authorization: `Bearer ${cell.customer.token}` } })).json()) as {
    data: { province: string; city: string; district: string; sub_district: string }[];
  };
  const { province, city, district, sub_district } = regions.data[0];
  const saved = await api(cell.backend, '/customer_address', cell.customer.token, { province, city, district, sub_district, address: 'Jl. Medan Merdeka', is_default: '0' });
  expect(saved).toMatchObject({ result: 'OK' });
  const list = (await (await fetch(`${cell.backend.url}/customer_address`, { headers: { Authorization: `Bearer ${cell.customer.token}` } })).json()) as {
    data: { member_address_id: string }[];
  };
  cell.state.address = String(list.data[0].member_address_id);
}

async function openAddressList(cell: Cell): Promise<void> {
  await openApp(cell);
  await openForResult(cell.page, 'AddressPage');
  await expect(cell.page.getByText('Alamat Pengiriman').filter({ visible: true })).toBeVisible();
}

async function typedAddress(cell: Cell): Promise<void> {
  await cell.page.goto(appUrl(cell.backend));
  await expect(cell.page.getByTestId('permission-location-page')).toBeVisible();
}

const ROWS: Row[] = [
  {
    name: '/app/get_version',
    wrongType: data('16'),
    drive: atStart(null),
    outcome: shows('Whoops!'),
  },
  {
    name: '/customer/checktoken',
    wrongType: JSON.stringify({ result: 'OK', data: { token: 5 } }),
    signedIn: true,
    fresh: true,
    drive: atStart('home-page'),
    // A token the backend couldn't confirm is dropped, and the start goes on as a guest; any status-200 answer confirms it.
    outcome: async ({ page, kind }) => {
      await soon.poll(() => readSecureEntry(page, 'token')).toEqual(statusOnly(kind) ? expect.any(String) : null);
    },
  },
  {
    name: '/merchant/get_merchant',
    wrongType: WRONG_LIST,
    drive: atStart('home-page'),
    outcome: homeFailureOrKept,
  },
  {
    name: '/merchant/get_banner_promo',
    wrongType: WRONG_LIST,
    drive: atStart('home-page'),
    outcome: homeFailureOrKept,
  },
  {
    name: '/merchant/get_merchant_recommendation',
    wrongType: WRONG_LIST,
    drive: atStart('home-page'),
    // Home leaves the strip out quietly; the grid stays.
    outcome: async ({ page }) => {
      await soon(page.getByTestId('home-merchants').getByRole('button')).toHaveCount(6);
      await soon(page.getByTestId('recommendations-strip').getByRole('button')).toHaveCount(0);
    },
  },
  {
    name: '/region/get_address',
    wrongType: WRONG_OBJECT,
    drive: atStart('home-page'),
    // Home writes "..." for an address it couldn't look up.
    outcome: async ({ page }) => {
      await soon(page.getByText('...', { exact: true })).toBeVisible();
      await soon(page.getByTestId('home-address')).toHaveCount(0);
    },
  },
  {
    name: '/customer/login',
    wrongType: JSON.stringify({ result: 'OK', token: 5, data: { nama: 'Siti' } }),
    prepare: async (cell) => void (cell.state.waid = confirmedCustomer(cell.backend.server.db, 'rahasia1')),
    drive: tapping(async (cell) => {
      await toLogin(cell);
      await field(cell.page, 'Nomor Handphone').fill(cell.state.waid);
      await field(cell.page, 'Password').fill('rahasia1');
    }, button('MASUK')),
    outcome: async (cell) => {
      await failureShown(cell);
      await soon(field(cell.page, 'Nomor Handphone')).toHaveValue(cell.state.waid);
    },
  },
  {
    name: '/firebase/update_token_device',
    wrongType: data('x'),
    prepare: async (cell) => void (cell.state.waid = confirmedCustomer(cell.backend.server.db, 'rahasia1')),
    drive: async (cell) => {
      await toLogin(cell);
      await cell.fault();
      await logIn(cell.page, cell.state.waid, 'rahasia1');
    },
    // Nobody waits for the device report: the login goes on to home.
    outcome: async ({ page }) => {
      await soon(onTop(page, 'home-page')).toBeVisible();
      await soon.poll(() => readSecureEntry(page, 'token')).toEqual(expect.any(String));
      await soon(visibleText(page, FAILURE)).toHaveCount(0);
    },
  },
  {
    name: '/customer/register_v2',
    wrongType: JSON.stringify({ result: 'OK', message: 'OK', data: 'x', token: {} }),
    drive: tapping(async (cell) => {
      await toLogin(cell);
      await cell.page.getByRole('link', { name: 'Daftar' }).click();
      await field(cell.page, 'Nama').fill('Budi Santoso');
      await field(cell.page, 'Nomor Handphone').fill(freshNumber());
      await field(cell.page, 'Password').fill('rahasia123');
    }, button('DAFTAR')),
    outcome: failureShown,
  },
  {
    name: '/customer/check_registration_otp',
    wrongType: data('x'),
    drive: async (cell) => {
      await registered(cell);
      const code = await lastOtp(cell.backend, cell.state.waid);
      await cell.fault();
      await field(cell.page, 'Kode OTP').fill(code);
    },
    outcome: async (cell) => (statusOnly(cell.kind) ? shows('Register Success, Please Login')(cell) : failureShown(cell)),
  },
  {
    name: '/customer/forgot_password',
    wrongType: data('x'),
    prepare: ownForgetfulCustomer,
    drive: tapping(async (cell) => {
      await toForgotPassword(cell);
      await field(cell.page, 'Nomor HP').fill(cell.state.waid);
    }, button('Lanjutkan')),
    outcome: async (cell) => (statusOnly(cell.kind) ? soon(field(cell.page, 'Kode OTP')).toBeVisible() : failureShown(cell)),
  },
  {
    name: '/customer/check_forgot_password_otp',
    wrongType: data('x'),
    prepare: ownForgetfulCustomer,
    drive: async (cell) => {
      await forgotCodeSent(cell);
      const code = await lastOtp(cell.backend, cell.state.waid);
      await cell.fault();
      await field(cell.page, 'Kode OTP').fill(code);
    },
    outcome: async (cell) => (statusOnly(cell.kind) ? soon(field(cell.page, 'Password Baru')).toBeVisible() : failureShown(cell)),
  },
  {
    name: '/customer/reset_password',
    wrongType: data('x'),
    prepare: ownForgetfulCustomer,
    drive: tapping(newPasswordForm, button('Ubah Password')),
    outcome: async (cell) => (statusOnly(cell.kind) ? shows('Password telah diganti')(cell) : failureShown(cell)),
  },
  {
    name: '/customer/request_delete',
    wrongType: data('x'),
    signedIn: true,
    fresh: true,
    drive: tapping(async (cell) => {
      await openApp(cell);
      await menuEntry(cell.page, 'Hapus Data Pribadi');
      await cell.page.getByPlaceholder('Jelaskan mengapa kamu memilih untuk hapus data pribadi').fill('Saya tidak memakai aplikasi ini lagi');
    }, button('Hapus Data')),
    // The deletion request shows the client's own text for an answer that never came, else the generic one; 200 is done.
    outcome: async (cell) => {
      const text = { a: `${TRANSPORT}`, f: `${TRANSPORT}.` }[cell.kind as 'a' | 'f'];
      if (statusOnly(cell.kind)) await shows('Terimakasih data kamu sedang kami proses, silakan tunggu 1 hari kerja')(cell);
      else await soon(cell.page.getByTestId('snackbar')).toHaveText(new RegExp(`^${(text ?? FAILURE).replace('.', '\\.')}`));
    },
  },
  {
    name: '/merchant/get_detail_merchant',
    wrongType: WRONG_OBJECT,
    drive: tapping(openApp, nearMonas),
    outcome: failureShown,
  },
  {
    name: '/product/get_product',
    wrongType: WRONG_LIST,
    drive: tapping(openApp, nearMonas),
    outcome: failureShown,
  },
  {
    name: '/product/get_detail_product',
    wrongType: WRONG_OBJECT,
    drive: tapping(
      async (cell) => {
        await openApp(cell);
        await nearMonas(cell).click();
      },
      (cell) => cell.page.getByTestId(/^product\.\d+$/).filter({ visible: true }).first(),
    ),
    outcome: failureShown,
  },
  {
    name: '/region/get_auto_complete',
    wrongType: WRONG_LIST,
    noPosition: true,
    drive: async (cell) => {
      await typedAddress(cell);
      await cell.fault();
      await cell.page.getByRole('textbox', { name: 'Masukkan Alamatmu' }).pressSequentially('Jakarta');
    },
    outcome: failureShown,
  },
  {
    name: '/region/get_latlong',
    wrongType: WRONG_OBJECT,
    noPosition: true,
    drive: tapping(
      async (cell) => {
        await typedAddress(cell);
        await cell.page.getByRole('textbox', { name: 'Masukkan Alamatmu' }).pressSequentially('Jakarta');
      },
      (cell) => cell.page.getByTestId('address-suggestion').first(),
    ),
    outcome: async (cell) => {
      await failureShown(cell);
      await soon(cell.page.getByTestId('address-suggestion').first()).toBeVisible();
    },
  },
  {
    name: 'GET /customer_address',
    target: () => '/customer_address',
    method: 'GET',
    wrongType: WRONG_LIST,
    signedIn: true,
    drive: async (cell) => {
      await openApp(cell);
      await cell.fault();
      await openForResult(cell.page, 'AddressPage');
    },
    outcome: async ({ page }) => soon(page.getByTestId('address.failure')).toContainText(FAILURE),
  },
  {
    name: 'POST /customer_address',
    target: () => '/customer_address',
    method: 'POST',
    wrongType: JSON.stringify({ result: 5 }),
    signedIn: true,
    drive: async (cell) => {
      await openApp(cell);
      await openForResult(cell.page, 'AddressFormPage');
      const save = cell.page.getByRole('button', { name: 'Simpan' }).filter({ visible: true });
      await expect(save).toBeVisible();
      await expect(cell.page.locator('[aria-label="Memuat"]').filter({ visible: true })).toHaveCount(0);
      await cell.fault();
      await save.click();
    },
    outcome: failureShown,
  },
  {
    name: 'DELETE /customer_address/:id',
    target: (cell) => `/customer_address/${cell.state.address}`,
    wrongType: JSON.stringify({ result: 5 }),
    signedIn: true,
    fresh: true,
    prepare: savedAddress,
    drive: tapping(openAddressList, (cell) => cell.page.getByRole('button', { name: 'Hapus alamat' }).filter({ visible: true }).first()),
    outcome: failureShown,
  },
  {
    name: '/region/get_region',
    wrongType: WRONG_LIST,
    signedIn: true,
    drive: async (cell) => {
      await openApp(cell);
      await cell.fault();
      await openForResult(cell.page, 'AddressFormPage');
    },
    outcome: failureShown,
  },
  {
    name: '/notification/get_notification',
    wrongType: WRONG_LIST,
    signedIn: true,
    drive: tapping(menuOpen, button('Notifikasi')),
    outcome: async ({ page }) => soon(page.getByTestId('notification.failure')).toContainText(FAILURE),
  },
  {
    name: '/notification/get_detail_notification_admin',
    wrongType: WRONG_OBJECT,
    signedIn: true,
    prepare: notificationsOf,
    drive: tapping(inboxOpen, (cell) => cell.page.getByTestId(`notification-row-${cell.state.announcement}`)),
    outcome: async (cell) => {
      await soon(onTop(cell.page, 'notification-detail')).toBeVisible();
      await failureShown(cell);
    },
  },
  {
    name: '/notification/get_detail_notification',
    wrongType: data('x'),
    signedIn: true,
    prepare: notificationsOf,
    drive: tapping(inboxOpen, (cell) => cell.page.getByTestId(`notification-row-${cell.state.announcement}`)),
    // Marking an entry read is a side errand: the announcement itself shows.
    outcome: async ({ page }) => {
      await soon(onTop(page, 'notification-detail').getByText('Promo Akhir Tahun')).toBeVisible();
    },
  },
  {
    name: '/transaction/get_transaction',
    wrongType: WRONG_LIST,
    signedIn: true,
    drive: tapping(menuOpen, button('Pesanan Saya')),
    outcome: async ({ page }) => soon(onTop(page, 'transaction.failure')).toContainText(FAILURE),
  },
  {
    name: '/transaction/get_detail_transaction',
    wrongType: WRONG_OBJECT,
    signedIn: true,
    prepare: orderOf,
    drive: tapping(
      async (cell) => {
        await openApp(cell);
        await menuEntry(cell.page, 'Pesanan Saya');
      },
      (cell) => onTop(cell.page, `order.${cell.state.order}`),
    ),
    outcome: failureShown,
  },
  {
    name: '/pickup_option/check_available_self_pickup',
    wrongType: JSON.stringify({ result: 'OK', is_available: [1] }),
    ...openingTheCheckout,
  },
  {
    name: '/pickup_option/get_delivery_option',
    wrongType: WRONG_LIST,
    ...openingTheCheckout,
  },
  {
    name: '/pickup_option/get_self_pickup_option',
    wrongType: WRONG_LIST,
    signedIn: true,
    orders: true,
    prepare: fillTheCart,
    drive: tapping(toCheckout, (cell) => cell.page.getByTestId('checkout.tab.2')),
    outcome: failureShown,
  },
  {
    name: '/pickup_option/get_pickup_time_expedition',
    wrongType: WRONG_OBJECT,
    signedIn: true,
    orders: true,
    prepare: fillTheCart,
    drive: tapping(toCheckout, (cell) => cell.page.getByTestId(/^outlet\.1\./).first()),
    outcome: failureShown,
  },
  {
    name: '/transaction/check_stock_quota',
    wrongType: data('x'),
    signedIn: true,
    orders: true,
    prepare: fillTheCart,
    drive: tapping(deliveryChosen, (cell) => cell.page.getByTestId('checkout.pay')),
    outcome: async (cell) => (statusOnly(cell.kind) ? soon(cell.page.getByText('Pilih Metode Pembayaran')).toBeVisible() : failureShown(cell)),
  },
  {
    name: '/payment/get_payment_method',
    wrongType: WRONG_LIST,
    signedIn: true,
    orders: true,
    prepare: fillTheCart,
    drive: tapping(deliveryChosen, (cell) => cell.page.getByTestId('checkout.pay')),
    outcome: failureShown,
  },
  {
    name: '/transaction/insert_transaction',
    wrongType: JSON.stringify({ result: 'OK', message: 'OK', data: { transaction_id: true } }),
    signedIn: true,
    fresh: true,
    orders: true,
    prepare: async (cell) => {
      await fillTheCart(cell);
      await cell.backend.dev('POST', '/orders/next', { waid: cell.customer.waid, mode: 'never_prepare' });
    },
    drive: tapping(toPaymentMethods, (cell) => firstMethod(cell.page)),
    outcome: failureShown,
    // The same tap again, with the backend well: the order of the first tap, if it was placed, is the one.
    retry: async (cell) => {
      // The stand-in holds the late request on its own wall clock: the tap again comes once that request has
      // gone through the route (or not), so an order it placed is counted too.
      if (cell.kind === 'f') await expect.poll(() => Date.now() - Number(cell.state.faultAt), { timeout: LATE_MS + 5000 }).toBeGreaterThan(LATE_MS + 1000);
      await cell.page.getByRole('button', { name: 'OK' }).filter({ visible: true }).click();
      await cell.backend.dev('DELETE', '/faults');
      const placed = cell.page.waitForResponse('**/transaction/insert_transaction');
      await firstMethod(cell.page).click();
      const answer = await placed;
      expect(answer.status(), `the second tap's answer: ${await answer.text()}`).toBe(200);
      await expect(cell.page.getByText('Sedang Diproses')).toBeVisible();
    },
  },
];

type Outcome = { row: string; kind: Kind; ok: boolean; why: string };

/** The run's own file of outcomes, shared by its workers: named after the runner process and when it started. */
function resultsFile(): string {
  const runner = process.ppid;
  const started = fs.existsSync(`/proc/${runner}`) ? Math.round(fs.statSync(`/proc/${runner}`).ctimeMs) : 0;
  return path.join(os.tmpdir(), `pindaru-fault-matrix-${runner}-${started}.jsonl`);
}
const RESULTS = resultsFile();

function readOutcomes(): Outcome[] {
  if (!fs.existsSync(RESULTS)) return [];
  return fs
    .readFileSync(RESULTS, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as Outcome);
}

const WIDTH = Math.max(...ROWS.map((row) => row.name.length));
const HEADER = `${'endpoint'.padEnd(WIDTH)} | ${KINDS.map((kind) => kind.padEnd(4)).join(' | ')}`;

function tableLine(row: Row, outcomes: Outcome[]): string {
  const cells = KINDS.map((kind) => {
    const found = outcomes.find((outcome) => outcome.row === row.name && outcome.kind === kind);
    return (found === undefined ? '-' : found.ok ? 'ok' : 'FAIL').padEnd(4);
  });
  return `${row.name.padEnd(WIDTH)} | ${cells.join(' | ')}`;
}

/** The row's line after each row; the whole table, with why each failing cell failed, once every row is in. */
function printOutcomes(row: Row): void {
  const outcomes = readOutcomes();
  console.log(`fault matrix: ${tableLine(row, outcomes)}`);
  if (!ROWS.every((each) => KINDS.every((kind) => outcomes.some((outcome) => outcome.row === each.name && outcome.kind === kind)))) return;
  const failed = outcomes.filter((outcome) => !outcome.ok).map((outcome) => `  ${outcome.row} ${outcome.kind} (${KIND_NAMES[outcome.kind]}): ${outcome.why}`);
  const legend = KINDS.map((kind) => `${kind} = ${KIND_NAMES[kind]}`).join(', ');
  const table = [HEADER, ...ROWS.map((each) => tableLine(each, outcomes))].join('\n');
  console.log(`\nFault matrix (${legend})\n${table}${failed.length ? `\nFailing cells:\n${failed.join('\n')}` : ''}\n`);
  fs.rmSync(RESULTS, { force: true });
}


/** Errors nothing caught: the page's own, or the framework's error lines (the crash hook's records are expected). */
function uncaught(page: Page): string[] {
  const seen: string[] = [];
  page.on('pageerror', (error) => seen.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    const text = message.text();
    if (message.type() !== 'error' || text.startsWith('[crash]') || text.startsWith('Failed to load resource')) return;
    seen.push(`console: ${text}`);
  });
  return seen;
}

/** Every spinner and shimmer placeholder on show has gone. */
async function settled(page: Page): Promise<void> {
  await soon(page.locator('[aria-label="Memuat"]').filter({ visible: true })).toHaveCount(0);
  await soon(page.locator('[data-testid^="shimmer-"]').filter({ visible: true })).toHaveCount(0);
}

async function newCustomer(backend: Backend): Promise<Customer> {
  const { db } = backend.server;
  const waid = confirmedCustomer(db, ORDER_CUSTOMER_PASSWORD);
  const { id } = db.prepare('SELECT id FROM customers WHERE waid = ?').get(waid) as { id: number };
  return { id, waid, token: createSession(db, id) };
}

async function signIn(page: Page, backend: Backend, customer: Customer): Promise<void> {
  await writeSecureEntry(page, backend.url, 'token', customer.token);
  await writeSecureEntry(page, backend.url, 'profile', JSON.stringify({ nama: 'Rina Wati', hpnumber: customer.waid }));
}

/** The cart store's rows on a page opened for the journey, once the store answers. */
async function cartNow(page: Page, backend: Backend): Promise<string[]> {
  await page.goto(appUrl(backend));
  let rows: string[] = [];
  await expect(async () => {
    rows = await cartRows(page);
    expect(rows).not.toEqual(['(no store)']);
  }).toPass();
  return rows;
}

/** What the page saw of the requests to one path, for the report of a failing cell. */
function traffic(page: Page, target: () => string): string[] {
  const seen: string[] = [];
  const ours = (url: string) => new URL(url).pathname === target();
  page.on('requestfinished', (request) => {
    if (ours(request.url())) void request.response().then((response) => seen.push(`${request.method()} ${response?.status() ?? '?'}`));
  });
  page.on('requestfailed', (request) => {
    if (ours(request.url())) seen.push(`${request.method()} ${request.failure()?.errorText ?? 'failed'}`);
  });
  return seen;
}

for (const row of ROWS) {
  test(`${row.name} under every fault`, async ({ page, backend, context }) => {
    test.setTimeout(240_000);
    if (row.noPosition) await context.clearPermissions();
    const errors = uncaught(page);
    const failures: string[] = [];
    let base: Omit<Cell, 'kind' | 'fault'> | undefined;
    let target = row.name;
    const seen = traffic(page, () => target);
    let cart: string[] = [];
    const start = async () => {
      const customer = await newCustomer(backend);
      if (row.signedIn) await signIn(page, backend, customer);
      const ready = { page, backend, customer, state: {} };
      await row.prepare?.({ ...ready, kind: 'a', fault: async () => undefined });
      cart = await cartNow(page, backend);
      return ready;
    };
    for (const kind of KINDS) {
      let why = '';
      try {
        if (base === undefined || row.fresh) base = await start();
        const cell: Cell = { ...base, kind, fault: async () => undefined };
        target = (row.target ?? (() => row.name))(cell);
        cell.fault = async () => {
          // The cart as the screen under test found it (a page not yet opened shows the one read before).
          const rows = await cartRows(page).catch(() => ['(no store)']);
          if (rows[0] !== '(no store)') cart = rows;
          await backend.fault(ruleFor(kind, target, row.wrongType, row.method));
          cell.state.faultAt = String(Date.now());
        };
        const ordersBefore = ordersOf(backend, base.customer);
        base.state.ordersBefore = String(ordersBefore);
        errors.length = 0;
        seen.length = 0;
        await row.drive(cell);
        await row.outcome(cell);
        await settled(page);
        expect(await cartRows(page), 'the cart').toEqual(cart);
        expect(errors, 'uncaught errors').toEqual([]);
        await row.retry?.(cell);
      } catch (error) {
        why = (error instanceof Error ? error.message : String(error)).split('\n').filter(Boolean).slice(0, 6).join(' / ');
        why += ` [page saw: ${seen.join(', ') || 'nothing'}]`;
      } finally {
        // Checked even when the screen failed first: a second order is the worst outcome of all.
        const placed = base === undefined ? 0 : ordersOf(backend, base.customer) - Number(base.state.ordersBefore);
        if ((row.orders || row.retry) && placed > 1) why = `${placed} orders placed for one tap${why ? `; ${why}` : ''}`;
        if (why) failures.push(`${kind}: ${why}`);
        await backend.dev('DELETE', '/faults');
      }
      fs.appendFileSync(RESULTS, `${JSON.stringify({ row: row.name, kind, ok: why === '', why: why.slice(0, 400) } satisfies Outcome)}\n`);
    }
    printOutcomes(row);
    expect(failures, `${row.name}: cells that failed`).toEqual([]);
  });
}
