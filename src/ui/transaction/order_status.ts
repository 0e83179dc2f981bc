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
