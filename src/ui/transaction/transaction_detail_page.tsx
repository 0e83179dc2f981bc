/*
 * Shows one order and offers what its state allows: paying it, tracking it or ordering it again.
 * TransactionDetailPage loads the order by id and passes it to OrderDetail, which derives the
 * banner, deadline and line totals with the helpers of order_status. A pull reloads the order, and
 * an update naming the same id refreshes it. Ordering again is a path of its own: useOrderAgain
 * reads the products anew, puts them in the cart and opens it, leaving the shown order untouched.
 */
import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { ListStatusChangeModel, TransactionModel } from '@/models/transaction_model';
import { cartFailureMessage } from '@/helpers/sql_helper';
import { planReorder, reorderNote } from '@/helpers/reorder_helper';
import { useAppProviders } from '@/providers/app_providers';
import { markNotifRead } from '@/providers/notif_provider';
import { ProductProvider } from '@/providers/product_provider';
import { TransactionProvider } from '@/providers/transaction_provider';
import { awaitsPayment, orderLine, paymentDeadline, present, rupiah, statusBanner, type OrderTone } from '@/ui/transaction/order_status';
import { formatDateTimeWib } from '@/utils/date_format';
import { GoogleAnalyticsEventUtil } from '@/utils/google_analytics_event';
import { handed } from '@/utils/navigation/hand_over';
import type { ScreenProps } from '@/utils/navigation/routes';
import { openWebAddress } from '@/utils/platform/url_launcher';
import { useOrderUpdates } from '@/utils/hooks/use_order_updates';
import { openDialogProduct } from '@/widget/add_to_cart';
import { AppBar } from '@/widget/app_bar';
import { openCart } from '@/widget/cart_controls';
import { CopyButton } from '@/widget/copy_button';
import { Icon } from '@/widget/icon';
import { PrimaryButton } from '@/widget/primary_button';
import { PullRefreshScrollView } from '@/widget/pull_refresh';
import { Screen } from '@/widget/screen';
import { shimmerProductLine } from '@/widget/shimmer';
import { plainSnackBar, snackBar } from '@/widget/snackbar';
import { TextLink } from '@/widget/text_link';
import { colors } from '@/widget/theme';
import { useBusy } from '@/widget/use_busy';
import { countdownText, useSecondsTo } from '@/widget/use_countdown';
import { useLatestLoad } from '@/widget/use_latest_load';

/**
 * Typed as a record over OrderTone, so a tone added in order_status without a tint here fails the
 * type check.
 */
const BANNER_TINTS: Record<OrderTone, string> = { info: colors.orderInfo, paid: colors.orderPaid, cancelled: colors.alertDark };

/** Only http(s) addresses are handed to the platform; whatever can't be opened tells the customer so. */
function openTracker(url: string): void {
  openWebAddress(url).catch(() => plainSnackBar('Gagal membuka app'));
}

/**
 * The amount arrives as text and passes through rupiah, so an absent one reads as zero, not as a
 * blank. That is what the rows show when there is no order.
 */
function AmountRow({
  label,
  amount,
  strong = false,
  copy,
  testID,
}: {
  label: string;
  amount: string | undefined;
  /**
   * Switches label and amount together: bold label, amount in the colour of a sum due.
   */
  strong?: boolean;
  /**
   * Placed directly after the amount. Null or undefined leaves the amount alone at the right edge.
   */
  copy?: ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.amountRow}>
      <Text style={strong ? styles.bold : styles.body}>{label}</Text>
      <View style={styles.copyRow}>
        <Text style={strong ? styles.due : styles.body} testID={testID}>
          {rupiah(amount)}
        </Text>
        {copy}
      </View>
    </View>
  );
}

/** Time left to pay, read from the device's clock against the order's own deadline. */
function DeadlineCountdown({ deadline }: { deadline: number }) {
  // The deadline is in milliseconds since the epoch, already converted from Jakarta time:
  // "2024-05-01 17:00:00" arrives here as the moment 10:00 UTC. Passing a local wall time instead
  // would shift the count by hours.
  const shown = countdownText(useSecondsTo(deadline));
  return (
    <View style={styles.timer}>
      <Icon name="timer" size={18} color={colors.amountDue} />
      <Text style={styles.countdown} accessibilityLabel={`Sisa waktu ${shown}`} testID="detail.countdown">
        {shown}
      </Text>
    </View>
  );
}

/** How to pay an order waiting for payment: its method, the number to pay to with a copy button, the name. */
function PayTo({ order }: { order: TransactionModel }) {
  // The number and its copy button appear or vanish together, so there is no button with nothing
  // to copy. The method line is kept even when its name is missing.
  const number = order.account_number;
  return (
    <>
      <Text style={styles.method}>{order.payment_method_name ?? ''}</Text>
      {present(number) ? (
        <View style={styles.amountRow}>
          <Text style={styles.account} testID="detail.account_number">
            {number}
          </Text>
          <CopyButton text={number} label="Salin nomor" notice="Nomor Disalin" testID="detail.copy_number" />
        </View>
      ) : null}
      {present(order.account_name) ? <Text style={styles.small}>{order.account_name}</Text> : null}
    </>
  );
}

/**
 * A marked entry has its bar and icon in the brand colour and its text in the stronger one. The
 * time line is left out when the entry has no timestamp.
 */
function HistoryEntry({ entry, marked, testID }: { entry: ListStatusChangeModel; marked: boolean; testID: string }) {
  const tint = marked ? colors.brand : colors.hint;
  return (
    <View style={styles.entry} testID={testID}>
      <View style={[styles.entryBar, { backgroundColor: tint }]} testID={`${testID}.bar`} />
      <Icon name="horizontal-rule" size={20} color={tint} />
      <View style={styles.shrink}>
        <Text style={{ color: marked ? colors.text : colors.textDark }}>{entry.status_text ?? ''}</Text>
        {present(entry.timestamp) ? <Text style={styles.entryTime}>{formatDateTimeWib(entry.timestamp)}</Text> : null}
      </View>
    </View>
  );
}

/**
 * The order may be undefined, as after a first load that failed. Each read allows for it: the
 * banner is empty and neutral, amounts are zero, the delivery type is "-", and the product and
 * history lists are empty.
 */
function OrderDetail({ order }: { order: TransactionModel | undefined }) {
  const banner = statusBanner(order);
  const account = order?.account_name;
  // Held in a constant so that the check for a non-empty text still narrows its type to string
  // inside the press handler further down.
  const tracker = order?.url_tracker;
  // Only an order waiting for payment can still be paid: the detail then serves as its payment screen.
  const payable = order !== undefined && awaitsPayment(order) ? order : undefined;
  // Undefined when the order isn't payable, and also when its stamp can't be read. In the second
  // case the account and copy buttons still show, only without a countdown. An order with status
  // "1" and unique_code "0" is being prepared, so it gets neither.
  const deadline = paymentDeadline(payable?.maximum_payment_time);
  // The countdown is keyed by its deadline, so a refreshed order with a new deadline mounts a new
  // countdown and doesn't continue the old one. The copy button for the total exists only on a
  // payable order and gets the raw text, not the formatted amount. History entries are drawn in
  // the order received, and the first one is marked as current; nothing is sorted here, so the
  // marking relies on the newest coming first.
  return (
    <View>
      <View style={styles.banner} testID="detail.banner">
        <Image
          source={require('../../../assets/images/warning.png')}
          style={[styles.bannerIcon, { tintColor: BANNER_TINTS[banner.tone] }]}
          accessibilityLabel="Status"
          testID="detail.banner.icon"
        />
        <Text style={styles.bannerText} testID="detail.banner.text">
          {banner.text}
        </Text>
        {deadline !== undefined ? <DeadlineCountdown key={deadline} deadline={deadline} /> : null}
      </View>

      <View style={styles.block}>
        <Text style={styles.heading}>Detail Pembayaran</Text>
        <AmountRow label="Total Harga" amount={order?.subtotal} testID="detail.subtotal" />
        <AmountRow label="Biaya Pengiriman" amount={order?.delivery_fee} testID="detail.delivery_fee" />
        <View style={styles.divider} />
        <AmountRow
          label="Total Bayar"
          amount={order?.total_price}
          strong
          copy={payable ? <CopyButton text={payable.total_price ?? ''} label="Salin nominal" notice="Nimonal Disalin" testID="detail.copy_total" /> : null}
          testID="detail.total"
        />
        {payable ? (
          <PayTo order={payable} />
        ) : (
          <>
            <Text style={styles.small}>{`${order?.payment_method_name ?? ''} ${order?.account_number ?? ''}`}</Text>
            {present(account) ? <Text style={styles.small}>{account}</Text> : null}
          </>
        )}
      </View>
      <View style={styles.band} />

      <View style={styles.block}>
        <Text style={styles.heading}>Produk Yang Dibeli</Text>
        <Text style={styles.body}>{order?.merchant_name ?? ''}</Text>
        <Text style={styles.muted}>{order?.outlet_name ?? ''}</Text>
        {(order?.list_items ?? []).map((line, index) => {
          // The line total is worked out from quantity and unit price: "2" and "15000" give a
          // total of 30000, and an absent value counts as 0.
          const { each, total } = orderLine(line);
          return (
            <View key={index} style={styles.line} testID={`detail.line.${index}`}>
              <View style={styles.shrink}>
                <Text style={styles.body}>{line.product_name ?? ''}</Text>
                <Text style={styles.small} testID={`detail.line.${index}.each`}>
                  {each}
                </Text>
              </View>
              <Text style={styles.lineTotal} testID={`detail.line.${index}.total`}>
                {total}
              </Text>
            </View>
          );
        })}
        <Text style={[styles.heading, styles.gapAbove]}>Tipe Pengiriman</Text>
        <View style={styles.amountRow}>
          <Text style={styles.muted} testID="detail.delivery_type">
            {order?.delivery_type_name ?? '-'}
          </Text>
          {present(tracker) ? (
            <TextLink label="Lacak" onPress={() => openTracker(tracker)} textStyle={styles.link} />
          ) : null}
        </View>
        {present(order?.destination_address) ? (
          <>
            <Text style={[styles.heading, styles.gapAbove]}>Alamat Pengiriman</Text>
            <Text style={styles.muted}>{order.destination_address}</Text>
          </>
        ) : null}
        {present(order?.unique_code_pickup) ? (
          <>
            <Text style={[styles.heading, styles.gapAbove]}>Kode Pickup</Text>
            <Text style={styles.muted} testID="detail.pickup_code">
              {order.unique_code_pickup}
            </Text>
          </>
        ) : null}
      </View>
      <View style={styles.band} />

      <View style={styles.block}>
        <Text style={styles.heading}>Detail Status</Text>
        {(order?.list_status_change ?? []).map((entry, index) => (
          <HistoryEntry key={index} entry={entry} marked={index === 0} testID={`detail.history.${index}`} />
        ))}
      </View>
    </View>
  );
}

/** A paid order, or one on its way or ready at the outlet: one the customer may want again. */
const isFinished = (order: TransactionModel | undefined) => order?.status === '5' || order?.status === '3';

/**
 * "Pesan lagi": the order's lines go back into the cart by the cart rules, each product read anew first, then
 * the checkout opens. What is sold out or without quota stays out, and the customer is told, as of a price that
 * changed since the order.
 */
function useOrderAgain(): { busy: boolean; orderAgain: (order: TransactionModel) => void } {
  // The cart provider is shared by the whole app, so lines added here join whatever the customer
  // already has in the cart.
  const { cartProvider } = useAppProviders();
  // The whole job runs inside run, and busy is what disables the button and changes its label
  // meanwhile.
  const { busy, run } = useBusy();
  const orderAgain = (order: TransactionModel) =>
    void run(async () => {
      // The products are read at the same time, but Promise.all returns them in the order of the
      // lines, so details[2] belongs to list_items[2]. A refused product becomes null and keeps
      // its place; filtering it out would pair later products with the wrong lines.
      const details = await Promise.all(
        order.list_items.map((line) => new ProductProvider().doProductDetail(line.product_id).then((result) => (result.status ? result.productDetail : null))),
      );
      const plan = planReorder(order.list_items, details);
      // Null when there is nothing to tell the customer; otherwise it is held back until the end
      // of the job.
      const note = reorderNote(plan);
      // With no line left to add, the job stops before the cart is touched or opened, and the
      // customer gets the note or the fixed text.
      if (plan.lines.length === 0) {
        snackBar(note ?? 'Produk pesanan ini tidak tersedia lagi');
        return;
      }
      try {
        // The first attempt passes false. Only the answer "otherMerchant" leads to the question,
        // so the customer isn't asked when the lines can simply be added.
        if ((await cartProvider.addLines(plan.lines, false)) === 'otherMerchant') {
          // The second attempt, with true, runs only from the dialog's callback, and its outcome
          // counts as success only when it is "added". Without that success the job ends here: the
          // cart isn't opened and no note is shown.
          const replaced = await openDialogProduct(async () => (await cartProvider.addLines(plan.lines, true)) === 'added');
          if (!replaced) return;
        }
        // Awaited before the cart opens, so its work is finished when the customer gets there.
        // Both ways of adding lead through this step.
        await cartProvider.setCartResult();
      } catch (error) {
        // Reached by a failure in adding as well as in setCartResult. The job ends with this one
        // message; the cart isn't opened and the note isn't shown.
        snackBar(cartFailureMessage(error));
        return;
      }
      // Stands outside the try, so an error while opening isn't reported as a failure of the cart.
      // The note follows once opening has settled, so it isn't raised before the move to the cart.
      await openCart(cartProvider);
      if (note !== null) snackBar(note);
    });
  return { busy, orderAgain };
}

export function TransactionDetailPage({ route }: ScreenProps<'TransactionDetailPage'>) {
  // The callback itself isn't in the parameters, only a key under which it can be fetched.
  const { transactionId, notificationId, onRead: onReadKey } = route.params;
  // Opened from the inbox: taken while the inbox still holds it, since the registry lets go once this screen closes.
  const [onRead] = useState(() => handed<(read: boolean) => void>(onReadKey));
  // Set only by a successful answer, so a failed reload leaves the last order in place and just
  // shows its message.
  const [transDetail, setTransDetail] = useState<TransactionModel | undefined>(undefined);
  const { loading, reload, refresh } = useLatestLoad(
    () => new TransactionProvider().getDetailTransaction(transactionId),
    (result) => {
      // An unsuccessful answer changes nothing but the snackbar; without an earlier order the
      // detail is then drawn with undefined.
      if (result.status) setTransDetail(result.transDetail);
      else snackBar(result.message);
    },
    () => {
      // Neither call is awaited, so the order doesn't wait for the analytics event or for the
      // notification being marked.
      void GoogleAnalyticsEventUtil.event('report_transaction_detail');
      void markNotifRead(notificationId, onRead);
    },
  );
  // The backend says this order changed: its status shows without a pull. Only the newest answer lands.
  useOrderUpdates((orderId) => {
    // The route's id is text, so the incoming id is turned into text before the strict comparison:
    // 42 then matches "42". Updates about other orders are ignored.
    if (String(orderId) === transactionId) refresh();
  });
  const { busy, orderAgain } = useOrderAgain();
  // The button needs a finished order, status "3" or "5", and no load under way, so nobody
  // reorders from behind the placeholder. While a reorder runs it is disabled, which keeps a
  // second tap from adding the same lines twice.
  const footer =
    !loading && transDetail !== undefined && isFinished(transDetail) ? (
      <PrimaryButton label={busy ? 'Memuat…' : 'Pesan lagi'} onPress={() => orderAgain(transDetail)} disabled={busy} testID="detail.order-again" />
    ) : undefined;
  // The placeholder stands in only while loading is true; after that OrderDetail is rendered
  // whether or not an order arrived, and a pull can still load it.
  return (
    <Screen testID="transaction-detail-page" appBar={<AppBar title="Pesanan Saya" />} footer={footer}>
      <PullRefreshScrollView onRefresh={reload} testID="transaction-detail">
        {loading ? <View style={styles.placeholder}>{shimmerProductLine()}</View> : <OrderDetail order={transDetail} />}
      </PullRefreshScrollView>
    </Screen>
  );
}

/**
 * shrink lets a long product name or status wrap, leaving room for what shares its row. bannerText
 * takes the remaining width, which puts the countdown at the right edge. entryBar stretches to its
 * entry's height, at least 48, so it grows with a wrapped status.
 */
const styles = StyleSheet.create({
  placeholder: { margin: 10 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: colors.band, paddingHorizontal: 16, paddingVertical: 12 },
  bannerIcon: { width: 18, height: 18, resizeMode: 'contain' },
  bannerText: { flex: 1 },
  timer: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  countdown: { color: colors.amountDue, fontWeight: '700', fontSize: 16 },
  copyRow: { flexDirection: 'row', alignItems: 'center' },
  method: { fontSize: 14, color: colors.text, marginTop: 8 },
  account: { fontSize: 20, fontWeight: '700', color: colors.text, flexShrink: 1 },
  block: { paddingHorizontal: 16, paddingVertical: 12, gap: 4 },
  band: { height: 8, backgroundColor: colors.band },
  heading: { fontSize: 15, fontWeight: '700', color: colors.text, marginBottom: 4 },
  gapAbove: { marginTop: 10 },
  amountRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  divider: { height: 1, backgroundColor: colors.divider, marginVertical: 6 },
  body: { fontSize: 14, color: colors.text },
  bold: { fontSize: 14, fontWeight: '700', color: colors.text },
  due: { fontSize: 14, fontWeight: '700', color: colors.amountDue },
  small: { fontSize: 12, color: colors.textMuted },
  muted: { fontSize: 14, color: colors.textMuted },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8, marginTop: 8 },
  lineTotal: { fontSize: 14, color: colors.brand },
  link: { fontWeight: '700' },
  shrink: { flexShrink: 1 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48, marginTop: 4 },
  entryBar: { width: 5, alignSelf: 'stretch' },
  entryTime: { fontSize: 12, color: colors.textDark },
});
