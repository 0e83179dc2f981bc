import { Expedition, ExpeditionTime, type DeliveryType, type PickupTime } from '@/models/checkout_models';
import type { RegionModel } from '@/models/region_model';
import type { CartProvider, DeliveryOptionPath } from '@/providers/cart_provider';
import type { CheckoutProvider } from '@/providers/checkout_provider';
import { devLog } from '@/utils/dev_console';
import { localMinuteOfDay, localToday, twoDigits } from '@/utils/local_today';
import { Latest } from '@/utils/hooks/latest';
import type { Shown } from '@/utils/hooks/use_mounted';

export const DELIVERY_OPTION_PATH = '/pickup_option/get_delivery_option' satisfies DeliveryOptionPath;
export const SELF_PICKUP_OPTION_PATH = '/pickup_option/get_self_pickup_option' satisfies DeliveryOptionPath;

/** Whether the asking screen is still shown (a `useMounted` ref): a later answer changes nothing. */
const optionsJson = (options: readonly DeliveryType[]) => JSON.stringify(options.map((option) => option.toJson()));

/** The options requests of each checkout per path: an older answer arriving after a newer request is stale. */
const requestLines = new WeakMap<CheckoutProvider, Map<DeliveryOptionPath, Latest>>();

function lineOf(checkout: CheckoutProvider, path: DeliveryOptionPath): Latest {
  const lines = requestLines.get(checkout) ?? new Map<DeliveryOptionPath, Latest>();
  requestLines.set(checkout, lines);
  const line = lines.get(path) ?? new Latest();
  lines.set(path, line);
  return line;
}

function requestOptions(
  screen: Shown,
  merchantId: string,
  region: RegionModel | undefined,
  checkout: CheckoutProvider,
  cart: CartProvider,
  path: DeliveryOptionPath,
  received: (options: DeliveryType[]) => void,
): Promise<string | null> {
  const mine = lineOf(checkout, path).take();
  return cart.getDeliveryType(merchantId, cart.cart, path, region).then((result) => {
    // Answers can overtake each other: one for an earlier count or address must not replace a newer one.
    if (!screen.current || !mine.current) return null;
    if (!result.status) return result.message;
    received(result.deliveryType);
    return null;
  });
}

/**
 * Stores the address at once, so the panel shows it while the delivery options are on their way. Resolves with
 * the refusal's message for the screen to show, or null (options stored, or an answer no longer wanted).
 */
export function getDelvery(
  screen: Shown,
  merchantId: string,
  region: RegionModel | undefined,
  checkout: CheckoutProvider,
  cart: CartProvider,
): Promise<string | null> {
  checkout.setRegion(region);
  return requestOptions(screen, merchantId, region, checkout, cart, DELIVERY_OPTION_PATH, (options) => {
    devLog(`DELIVERY TYPE : ${optionsJson(options)}`);
    checkout.setDelivery(options);
  });
}

/** The region is sent to find the outlets but not kept: the delivery address stays as it was. Resolves as `getDelvery`. */
export function getSelfPickup(
  screen: Shown,
  merchantId: string,
  region: RegionModel | undefined,
  checkout: CheckoutProvider,
  cart: CartProvider,
): Promise<string | null> {
  return requestOptions(screen, merchantId, region, checkout, cart, SELF_PICKUP_OPTION_PATH, (options) => {
    devLog(`SELFPICKUP TYPE : ${optionsJson(options)}`);
    checkout.setSelfPickup(options);
  });
}

/** The server writes the flag as a number or a text; only 1 and "1" open self-pickup. */
export function isSelfPickupAvailable(value: unknown): boolean {
  return value === 1 || value === '1';
}

// ---- Time windows ------------------------------------------------------------

/** Hour and minute of a time text, split at ":"; unreadable parts are NaN, which no window contains. */
function timeParts(time: string): { hour: number; minute: number } {
  const [hour, minute] = time.split(':');
  return { hour: Number.parseInt(hour, 10), minute: Number.parseInt(minute, 10) };
}

/** Every window dated today, in the order given: a shop closed over midday has two. */
export function todayWindows(windows: readonly PickupTime[] | undefined, today: string = localToday()): PickupTime[] {
  return windows?.filter((window) => window.date === today) ?? [];
}

/** Both ends included, compared as hours and minutes, so "9:5" and "09:05" are the same time. */
export function isWithinWindow(time: string, window: PickupTime): boolean {
  const { hour: h, minute: m } = timeParts(time);
  const start = timeParts(window.start_time ?? '');
  const end = timeParts(window.end_time ?? '');
  const afterStart = start.hour < h || (start.hour === h && m >= start.minute);
  const beforeEnd = h < end.hour || (h === end.hour && m <= end.minute);
  return afterStart && beforeEnd;
}

/** Inside one of today's windows and not gone by on the device's clock; its own minute still counts. */
function isBookableToday(time: string, windows: readonly PickupTime[], now: Date): boolean {
  const { hour, minute } = timeParts(time);
  return hour * 60 + minute >= localMinuteOfDay(now) && windows.some((window) => isWithinWindow(time, window));
}

/** A delivery time as the delivery sheet writes it: "09:05". */
export function deliveryTimeText(hour: number, minute: number): string {
  return `${twoDigits(hour)}:${twoDigits(minute)}`;
}

/** A pickup time as the pickup sheet writes it, without leading zeros: "9:5". */
export function pickupTimeText(hour: number, minute: number): string {
  return `${hour}:${minute}`;
}

export const DELIVERY_TIME_MESSAGES = {
  noExpedition: 'Tolong Pilih Ekspedisi Terlebih Dahulu',
  incomplete: 'Tolong Pilih Ekspedisi dan Waktu Pengiriman Terlebih Dahulu',
  noWindow: 'Waktu Pengiriman Belum Tersedia Saat Ini',
  outside: 'Waktu Pengiriman Yang Anda Pilih Belum Tersedia',
} as const;

export const PICKUP_TIME_MESSAGES = {
  noTime: 'WAKTU PENGIRIMAN BELUM DI PILIH',
  noWindow: 'WAKTU PENGIRIMAN BELUM TERSEDIA SAAT INI',
  outside: 'WAKTU PENGIRIMAN YANG KAMU PILIH TIDAK TERSEDIA',
} as const;

/** The verdict of a sheet's "OK": the choice to store, or the message to show while the sheet stays open. */
export type TimeCheck = { status: true; expeditionTime: ExpeditionTime } | { status: false; message: string };

const refuse = (message: string): TimeCheck => ({ status: false, message });

/** "1" is "Pengiriman Instan", which needs a time in one of today's windows; "2" is "Sameday", which needs only a courier. */
export type DeliveryKind = '1' | '2';

/** The delivery sheet's "OK" checks, in the order the customer meets them. */
export function checkDeliveryTime(input: {
  kind: DeliveryKind;
  time: string;
  expedition: Expedition | undefined;
  windows: readonly PickupTime[] | undefined;
  /** The device's clock, read once for both the date and the time of day. */
  now?: Date;
}): TimeCheck {
  const { kind, time, expedition, windows, now = new Date() } = input;
  const hasExpedition = expedition?.expedition_id !== undefined;
  if (kind === '2') {
    return hasExpedition ? { status: true, expeditionTime: new ExpeditionTime({ expedition }) } : refuse(DELIVERY_TIME_MESSAGES.noExpedition);
  }
  if (time === '' || !hasExpedition) return refuse(DELIVERY_TIME_MESSAGES.incomplete);
  const today = localToday(now);
  const open = todayWindows(windows, today);
  if (open.length === 0) return refuse(DELIVERY_TIME_MESSAGES.noWindow);
  if (!isBookableToday(time, open, now)) return refuse(DELIVERY_TIME_MESSAGES.outside);
  return { status: true, expeditionTime: new ExpeditionTime({ expedition, date: today, time }) };
}

/** The pickup sheet's "OK" checks; a pickup carries an empty courier, so it adds no fee. */
export function checkPickupTime(input: { time: string; windows: readonly PickupTime[] | undefined; now?: Date }): TimeCheck {
  const { time, windows, now = new Date() } = input;
  if (time === '') return refuse(PICKUP_TIME_MESSAGES.noTime);
  const today = localToday(now);
  const open = todayWindows(windows, today);
  if (open.length === 0) return refuse(PICKUP_TIME_MESSAGES.noWindow);
  if (!isBookableToday(time, open, now)) return refuse(PICKUP_TIME_MESSAGES.outside);
  return { status: true, expeditionTime: new ExpeditionTime({ expedition: new Expedition(), date: today, time }) };
}
