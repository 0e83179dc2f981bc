/*
 * Lists the customer's orders as cards, each of which opens the detail of its order when pressed.
 * A load asks the provider for the orders, and its result ends up in two pieces of state: the list
 * last received and the message of a failed load. The body is picked from these in a fixed order:
 * placeholder while loading, failure only when there is no list to show, otherwise the cards. The
 * same load runs for opening, pull, retry and order updates, so all four go through one result
 * handler.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { TransactionModel } from '@/models/transaction_model';
import { TransactionProvider } from '@/providers/transaction_provider';
import { present, rupiah, statusElement, type OrderTone } from '@/ui/transaction/order_status';
import { formatDateTime } from '@/utils/date_format';
import { GoogleAnalyticsEventUtil } from '@/utils/google_analytics_event';
import { pushScreen } from '@/utils/navigation/navigation';
import { useOrderUpdates } from '@/utils/hooks/use_order_updates';
import { useAppDimensions } from '@/widget/app_column';
import { AppBar } from '@/widget/app_bar';
import { Icon } from '@/widget/icon';
import { LoadFailure } from '@/widget/load_failure';
import { PullRefreshScrollView } from '@/widget/pull_refresh';
import { Screen } from '@/widget/screen';
import { shimmerProductLine } from '@/widget/shimmer';
import { snackBar } from '@/widget/snackbar';
import { colors } from '@/widget/theme';
import { useLatestLoad } from '@/widget/use_latest_load';

/**
 * Typed as a Record over OrderTone, so a tone added there does not compile until it has a colour
 * pair here. The wash is the light ground behind text of the matching colour.
 */
const LABEL_COLOURS: Record<OrderTone, { color: string; backgroundColor: string }> = {
  info: { color: colors.orderInfo, backgroundColor: colors.orderInfoWash },
  paid: { color: colors.orderPaid, backgroundColor: colors.orderPaidWash },
  cancelled: { color: colors.orderCancelled, backgroundColor: colors.orderCancelledWash },
};

/**
 * Draws what statusElement decided and makes no status decision itself. The testID sits on the
 * outermost element of each of the three shapes, so a caller finds the status under one id
 * whichever shape is drawn.
 */
function StatusElement({ order, testID }: { order: TransactionModel; testID: string }) {
  const element = statusElement(order);
  if (element.kind === 'preparing') {
    return (
      <Text style={styles.preparing} testID={testID}>
        {element.text}
      </Text>
    );
  }
  if (element.kind === 'deadline') {
    return (
      <View style={styles.deadline} testID={testID}>
        <Text style={styles.deadlineText}>Bayar Sebelum</Text>
        <View style={styles.row}>
          <Icon name="timer" size={14} color={colors.orderInfo} />
          <Text style={styles.deadlineText} testID={`${testID}.deadline`}>
            {element.deadline}
          </Text>
        </View>
      </View>
    );
  }
  // Both other kinds have returned by now, so the element is known to carry a tone. A paid tone,
  // for example, gives orderPaid text on orderPaidWash.
  const { color, backgroundColor } = LABEL_COLOURS[element.tone];
  return (
    <View style={[styles.label, { backgroundColor }]} testID={testID}>
      <Text style={[styles.labelText, { color }]} testID={`${testID}.text`}>
        {element.text}
      </Text>
    </View>
  );
}

/**
 * Copes with orders whose fields are absent: names, count and account number fall back to an empty
 * string, so no "undefined" is printed. An order without an id still opens a detail page, with
 * transactionId '0'.
 */
function OrderCard({ order, testID }: { order: TransactionModel; testID: string }) {
  // Caps the shop line at three quarters of the app width, so a long name wraps beside the icon:
  // at a width of 400 it gets at most 300.
  const { width } = useAppDimensions();
  const account = order.account_name;
  return (
    <Pressable
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={testID}
      onPress={() => pushScreen({ name: 'TransactionDetailPage', params: { transactionId: order.transaction_id ?? '0' } })}
    >
      <View style={styles.head}>
        <View style={styles.iconRow}>
          <Icon name="shopping-bag" size={24} color={colors.brand} />
          <View>
            <Text style={styles.bold}>Pesanan</Text>
            <Text style={styles.small}>{formatDateTime(order.timestamp)}</Text>
          </View>
        </View>
        <StatusElement order={order} testID={`${testID}.status`} />
      </View>
      <View style={styles.divider} />
      <View style={styles.iconRow}>
        <Image source={require('../../../assets/images/merchant.png')} style={styles.merchantIcon} accessibilityLabel="Merchant" />
        <View>
          <Text style={[styles.body, { maxWidth: width * 0.75 }]}>{`${order.merchant_name ?? ''} - ${order.outlet_name ?? ''}`}</Text>
          <Text style={styles.muted}>{`${order.count_item ?? ''} Items`}</Text>
        </View>
      </View>
      <View style={[styles.iconRow, styles.gapAbove]}>
        <Icon name="credit-card" size={24} color={colors.brand} />
        <View style={styles.shrink}>
          <Text style={styles.muted}>Detail Pembayaran</Text>
          <Text style={styles.bold}>{`${order.payment_method_name ?? ''} ${order.account_number ?? ''}`}</Text>
          {present(account) ? <Text style={styles.muted}>{account}</Text> : null}
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.totalRow}>
        <Text style={styles.body}>Total Pembayaran</Text>
        <Text style={styles.total} testID={`${testID}.total`}>
          {rupiah(order.total_price)}
        </Text>
      </View>
    </Pressable>
  );
}

export function TransactionPage() {
  // Replaced only by a successful load, which is why a failed one leaves the earlier orders on
  // screen.
  const [transactions, setTransactions] = useState<TransactionModel[]>([]);
  // Null until a load fails, and null again after the next success.
  const [failure, setFailure] = useState<string | null>(null);
  const { loading, reload, refresh } = useLatestLoad(
    () => new TransactionProvider().getTransaction(),
    (result) => {
      // Clearing on success matters for an empty result: with an old message left here, a customer
      // without orders would see the failure instead of an empty page.
      setFailure(result.status ? null : result.message);
      if (result.status) setTransactions(result.transaction);
      else snackBar(result.message);
    },
    () => void GoogleAnalyticsEventUtil.event('report_transaction'),
  );
  // Any order of the customer's changed: the list shows it without a pull.
  useOrderUpdates(refresh);
  // Loading is tested first, so a pull hides even a filled list behind the placeholder until the
  // answer is in.
  let body;
  if (loading) body = shimmerProductLine();
  // A failed pull keeps the list it had; only an empty one gives way to the failure.
  else if (failure !== null && transactions.length === 0) body = <LoadFailure message={failure} onRetry={reload} name="transaction" />;
  else {
    // The index in the key keeps cards apart when ids are absent or repeated. It also ties the key
    // to the position: an order moving from first to second place goes from "0.9" to "1.9" and its
    // card is mounted anew. The testID uses the index only when there is no id.
    body = transactions.map((order, index) => (
      <OrderCard key={`${index}.${order.transaction_id ?? ''}`} order={order} testID={`order.${order.transaction_id ?? index}`} />
    ));
  }
  // The body is inside the pull view in all its states, so a failed or empty page can be pulled as
  // well.
  return (
    <Screen testID="transaction-page" appBar={<AppBar title="Pesanan Saya" />}>
      <PullRefreshScrollView onRefresh={reload} testID="transaction-list" contentContainerStyle={styles.list}>
        {body}
      </PullRefreshScrollView>
    </Screen>
  );
}

/**
 * React Native does not shrink flex children by default, so shrink and label ask for it; otherwise
 * long payment or status text would push past the edge of its row.
 */
const styles = StyleSheet.create({
  list: { padding: 10, gap: 8 },
  card: { borderWidth: 1, borderColor: colors.divider, borderRadius: 7, padding: 10, backgroundColor: colors.surface },
  pressed: { backgroundColor: colors.brandPressed },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  iconRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  gapAbove: { marginTop: 8 },
  shrink: { flexShrink: 1 },
  divider: { height: 1, backgroundColor: colors.divider, marginVertical: 8 },
  bold: { fontSize: 14, fontWeight: '700', color: colors.text },
  body: { fontSize: 14, color: colors.text },
  small: { fontSize: 12, color: colors.textMuted },
  muted: { fontSize: 13, color: colors.textMuted },
  preparing: { fontSize: 13, fontWeight: '700', color: colors.orderInfo },
  deadline: { alignItems: 'flex-end' },
  deadlineText: { fontSize: 12, color: colors.orderInfo, textAlign: 'right' },
  label: { borderRadius: 5, paddingHorizontal: 8, paddingVertical: 4, flexShrink: 1 },
  labelText: { fontSize: 12, fontWeight: '700' },
  merchantIcon: { width: 24, height: 24, tintColor: colors.brand },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  total: { fontSize: 14, fontWeight: '700', color: colors.brand },
});
