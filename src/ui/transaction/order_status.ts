import { idNumber } from '@/models/json';
import type { ListItemsModel, TransactionModel } from '@/models/transaction_model';
import { formatDateTime, formatDateTimeWib } from '@/utils/date_format';
import { numberFormat } from '@/widget/number_format';

/** How an order's state reads at a glance: neutral or waiting, paid, cancelled or failed. */
export type OrderTone = 'info' | 'paid' | 'cancelled';

type OrderState = Pick<TransactionModel, 'status' | 'unique_code' | 'latest_status' | 'maximum_payment_time'>;

/** What a card of the order list shows on its right. */
export type StatusElement =
  | { kind: 'preparing'; text: string }
  | { kind: 'deadline'; deadline: string }
  | { kind: 'label'; text: string; tone: OrderTone };

/** A text the backend sent and did not leave empty. */
export const present = (text: string | undefined): text is string => text !== undefined && text !== '';

const isBeingPrepared = (order: OrderState) => order.status === '1' && order.unique_code === '0';

/** Prepared for payment and not paid yet: the detail's banner reads "Bayar Sebelum". */
export const awaitsPayment = (order: OrderState | undefined): boolean => order?.status === '1' && !isBeingPrepared(order);

/** Jakarta keeps UTC+7 all year. */
const JAKARTA_OFFSET_MS = 7 * 60 * 60 * 1000;
const WALL_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * The moment of a payment deadline, in milliseconds since the epoch. The backend writes Jakarta wall time;
 * a zone designator after it is passed over, as the shown deadline passes it over, so the countdown ends
 * at the time the customer reads. Undefined for anything that isn't a time stamp.
 */
export function paymentDeadline(stamp: string | undefined): number | undefined {
  const parts = stamp === undefined ? null : WALL_TIME.exec(stamp);
  if (!parts) return undefined;
  const [year, month, day, hour, minute, second] = parts.slice(1).map((digits) => Number(digits ?? 0));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return undefined;
  return Date.UTC(year, month - 1, day, hour, minute, second) - JAKARTA_OFFSET_MS;
}

function toneOf(status: string | undefined): OrderTone {
  if (status === '6' || status === '7') return 'cancelled';
  if (status === '5') return 'paid';
  return 'info';
}

export function statusElement(order: OrderState): StatusElement {
  if (isBeingPrepared(order)) return { kind: 'preparing', text: 'Sedang Diproses' };
  if (order.status === '1') return { kind: 'deadline', deadline: formatDateTime(order.maximum_payment_time) };
  return { kind: 'label', text: order.latest_status ?? '', tone: toneOf(order.status) };
}

/** The one line of the detail's banner and the tint of its icon; an absent order reads as a neutral one. */
export function statusBanner(order: OrderState | undefined): { text: string; tone: OrderTone } {
  const latest = order?.latest_status ?? '';
  if (order === undefined) return { text: '', tone: 'info' };
  if (order.status === '7' || order.status === '6') return { text: latest, tone: 'cancelled' };
  if (isBeingPrepared(order)) return { text: 'Sedang Diproses', tone: 'info' };
  if (order.status === '1') {
    const deadline = order.maximum_payment_time;
    return { text: present(deadline) ? `Bayar Sebelum ${formatDateTimeWib(deadline)}` : '', tone: 'info' };
  }
  return { text: latest, tone: toneOf(order.status) };
}

/** An amount sent as text, absent counting as 0, with the "Rp. " prefix. */
export function rupiah(amount: string | undefined): string {
  return numberFormat(idNumber(amount));
}

/** "qty X unit price" and the line's total, both with the "Rp. " prefix. */
export function orderLine(line: Pick<ListItemsModel, 'qty' | 'unit_price'>): { each: string; total: string } {
  const qty = idNumber(line.qty);
  const unit = idNumber(line.unit_price);
  return { each: `${line.qty ?? ''} X ${numberFormat(unit)}`, total: numberFormat(unit * qty) };
}
