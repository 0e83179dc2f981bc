import { expect, type Locator, type Page } from '@playwright/test';

import { confirmedCustomer } from '../../backend/accounts/account_testing';
import { createSession } from '../../backend/accounts/sessions';
import { CATALOGUE_FIXTURES } from '../../backend/catalogue/seed';
import { placeOrder } from '../../backend/testing';
import type { Backend } from './fixtures';

/** The ready customer of the backend's seed. */
export const SEEDED = { waid: '081234567890', password: 'pindaru123', nama: 'Siti Rahma' };

export async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByTestId('drawer')).toBeVisible();
}

/** The text field of the screen on top; screens beneath stay in the page, hidden. */
export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

export async function logIn(page: Page, waid: string, password: string): Promise<void> {
  await field(page, 'Nomor Handphone').fill(waid);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'MASUK' }).click();
}

/** From home through the side menu's "Masuk", back on home logged in. */
export async function logInFromMenu(page: Page, waid: string = SEEDED.waid, password: string = SEEDED.password): Promise<void> {
  await openMenu(page);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await logIn(page, waid, password);
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** Opens a screen that hands back a result, as its opener would (the page is opened with "?pindaru-e2e"). */
export async function openForResult(page: Page, name: 'AddressPage' | 'AddressFormPage'): Promise<void> {
  await page.evaluate((screen) => (window as unknown as { __pindaruOpenForResult: (name: string) => void }).__pindaruOpenForResult(screen), name);
}

/** The last one-time code the backend "sent over WhatsApp" to a number. */
export async function lastOtp(backend: Backend, waid: string): Promise<string> {
  const answer = (await backend.dev('GET', `/otp/${encodeURIComponent(waid)}`)) as { data: { otp: string } };
  return answer.data.otp;
}

/** A mobile number no other test uses. */
export function freshNumber(): string {
  return `0857${String(Date.now() % 1e8).padStart(8, '0')}${Math.floor(Math.random() * 10)}`;
}

/** Stops the page's clock a moment from now; the moment is taken again if the clock got there first. */
export async function pauseClock(page: Page): Promise<void> {
  for (let attempt = 0; ; attempt += 1) {
    const soon = (await page.evaluate(() => Date.now())) + 250 * (attempt + 1);
    try {
      await page.clock.pauseAt(soon);
      return;
    } catch (error) {
      if (attempt >= 4 || !String(error).includes('past')) throw error;
    }
  }
}

/** Whether a tap at the middle of `target` reaches it, rather than whatever lies over it. */
export function takesTapAtItsCentre(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}

/** No back arrow on the screen that is shown (screens beneath stay in the page, hidden). */
export async function expectNoBackArrow(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Kembali' }).filter({ visible: true })).toHaveCount(0);
}

/** Password of the customers `customerWithOrder` makes. */
export const ORDER_CUSTOMER_PASSWORD = 'rahasia1';
/** Two of a product of the merchant nearest Monas, as a cart would hold them. */
export const ORDER_ITEMS = [{ product_id: String(CATALOGUE_FIXTURES.productMultiline), qty: '2' }];

/** A customer of one test alone (so parallel tests see no one else's orders), with a delivery order prepared for payment. */
export async function customerWithOrder(backend: Backend): Promise<{ waid: string; token: string; orderId: string }> {
  const { db } = backend.server;
  const waid = confirmedCustomer(db, ORDER_CUSTOMER_PASSWORD);
  const { id } = db.prepare('SELECT id FROM customers WHERE waid = ?').get(waid) as { id: number };
  const token = createSession(db, id);
  await backend.dev('POST', '/orders/next', { waid, mode: 'prepare_now' });
  const orderId = await placeOrder(backend.url, token, { merchantId: CATALOGUE_FIXTURES.merchantNearMonas, items: ORDER_ITEMS });
  // The order keeps its place in the lists but gives its stock back, so journeys can order again and again.
  await backend.dev('POST', '/orders/restock', { waid });
  return { waid, token, orderId };
}
