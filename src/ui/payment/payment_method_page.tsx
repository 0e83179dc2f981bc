import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PaymentMethodModel } from '@/models/payment_method_model';
import type { TransactionModel } from '@/models/transaction_model';
import { useAppProviders } from '@/providers/app_providers';
import type { CartProvider } from '@/providers/cart_provider';
import { CheckoutProvider } from '@/providers/checkout_provider';
import { StatusLoadingTransaction } from '@/providers/loading_status';
import { TransactionProvider } from '@/providers/transaction_provider';
import { handed } from '@/utils/navigation/hand_over';
import { pushScreen, resetAboveFirst } from '@/utils/navigation/navigation';
import type { ScreenProps } from '@/utils/navigation/routes';
import type { Shown } from '@/utils/hooks/use_mounted';
import { useMounted } from '@/utils/hooks/use_mounted';
import { useProvider } from '@/utils/hooks/use_provider';
import { alertDialogHTML, alertDialogPayment, choiceDialog, closeAllDialogs } from '@/widget/alert_dialog';
import { AppBar } from '@/widget/app_bar';
import { Icon } from '@/widget/icon';
import { NetworkImage } from '@/widget/network_image';
import { Screen } from '@/widget/screen';
import { snackBar } from '@/widget/snackbar';
import { TextLink } from '@/widget/text_link';
import { colors } from '@/widget/theme';
import { useBusy } from '@/widget/use_busy';
import { useFirstFrame } from '@/widget/use_first_frame';

export const POLL_INTERVAL_MS = 3000;
const POLL_STEP = 3;
/** Twenty firings of three seconds: a minute after the insertion's answer. */
const POLL_LIMIT = 60;
export const STILL_PROCESSING = 'Transaksi masih diproses. Silakan cek hasilnya di Menu Transaksi.';
const ORDER_FAILED = 'Gagal Melakukan Transaction';

export type MethodRow = { kind: 'heading'; category: string } | { kind: 'method'; method: PaymentMethodModel };

/**
 * The usable methods in received order, each under its category's heading whenever the category differs
 * from the one of the usable method drawn before it. Methods under maintenance take no part at all.
 */
export function methodRows(methods: readonly PaymentMethodModel[]): MethodRow[] {
  const rows: MethodRow[] = [];
  let category: string | undefined;
  let first = true;
  for (const method of methods) {
    if (!method.isUsable) continue;
    const name = method.payment_category_name ?? '';
    if (first || name !== category) rows.push({ kind: 'heading', category: name });
    first = false;
    category = name;
    rows.push({ kind: 'method', method });
  }
  return rows;
}

/**
 * Asks for the order's detail every three seconds until it is ready, fails or the minute is up. The first
 * decisive answer ends the poll, and answers overlapping it are ignored, so the cart is emptied and the
 * payment screen opened once; once the screen is gone nothing more is done. The timeout fires when the
 * counter has reached the limit, so answers slow enough to skip a step can't keep it polling for ever.
 */
function pollOrder({
  transactionId,
  transactionProvider,
  cartProvider,
  shown,
}: {
  transactionId: string;
  transactionProvider: TransactionProvider;
  cartProvider: CartProvider;
  shown: Shown;
}): () => void {
  let counter = POLL_STEP;
  let settled = false;
  const stop = () => {
    settled = true;
    clearInterval(timer);
  };

  const answered = (result: Awaited<ReturnType<TransactionProvider['getDetailTransaction']>>) => {
    if (settled) return;
    if (!shown.current) {
      stop();
      return;
    }
    counter += POLL_STEP;
    const order: TransactionModel | undefined = result.status ? result.transDetail : undefined;
    if (order?.isBeingPrepared) return;
    stop();
    transactionProvider.setProgressInStatus();
    // A failed poll says nothing of the order, which stays open; a ready or failed one is settled.
    if (result.status) transactionProvider.orderSettled(cartProvider, transactionId);
    if (!result.status) {
      void alertDialogPayment(result.message);
    } else if (order?.status === '1') {
      void cartProvider.deleteAllCart();
      closeAllDialogs();
      resetAboveFirst({ name: 'PaymentPage', params: { transaction: order.toJson() } });
    } else {
      void alertDialogPayment(order?.message_failed ?? ORDER_FAILED);
    }
  };

  const fire = () => {
    if (settled) return;
    if (counter >= POLL_LIMIT) {
      clearInterval(timer);
      if (!shown.current) {
        settled = true;
        return;
      }
      transactionProvider.setProgressInStatus();
      void alertDialogPayment(STILL_PROCESSING);
    }
    void transactionProvider.getDetailTransaction(transactionId).then(answered);
  };

  const timer = setInterval(fire, POLL_INTERVAL_MS);
  return stop;
}

/** Asks before a further order of a cart whose earlier order is still open; true to place it. */
function confirmAnotherOrder(): Promise<boolean> {
  return choiceDialog({
    icon: <Icon name="receipt" size={72} color={colors.brand} />,
    title: 'Mau buat pesanan lagi?',
    text: 'Pesanan untuk keranjang ini masih diproses. Kalau lanjut, pesananmu jadi dua.',
    cancel: 'Gak jadi',
    confirm: 'Iya, Buat Lagi',
    onConfirm: async () => true,
  });
}

function WaitingNotice({ transactionId }: { transactionId: string }) {
  return (
    <View style={styles.notice} testID="payment-waiting">
      <Icon name="info" size={20} color={colors.orderInfo} />
      <Text style={styles.noticeText}>Pesanan untuk keranjang ini masih diproses.</Text>
      <TextLink
        label="Lihat Pesanan"
        onPress={() => pushScreen({ name: 'TransactionDetailPage', params: { transactionId } })}
        testID="payment-waiting.open"
      />
    </View>
  );
}

function MethodLine({ method, onPress }: { method: PaymentMethodModel; onPress: () => void }) {
  const name = method.payment_method_name ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.line, pressed && styles.pressed]}
      testID={`payment-method.${method.payment_method_id ?? ''}`}
    >
      <NetworkImage uri={method.payment_logo ?? undefined} style={styles.logo} contentFit="contain" accessibilityLabel={`Logo ${name}`} />
      <Text style={styles.name}>{name}</Text>
      <Icon name="arrow-forward-ios" size={16} color={colors.hint} />
    </Pressable>
  );
}

export function PaymentMethodPage({ route }: ScreenProps<'PaymentMethodPage'>) {
  const { cartProvider } = useAppProviders();
  // Handed over by the checkout screen; a screen restored without them makes its own.
  const [checkoutProvider] = useState(() => handed<CheckoutProvider>(route.params.checkoutProvider) ?? new CheckoutProvider());
  const [transactionProvider] = useState(() => handed<TransactionProvider>(route.params.transactionProvider) ?? new TransactionProvider());
  const { status } = useProvider(transactionProvider);
  const shown = useMounted();
  const [loading, setLoading] = useState(false);
  const [methods, setMethods] = useState<PaymentMethodModel[]>([]);
  const polls = useRef(new Set<() => void>());

  useEffect(() => {
    const running = polls.current;
    return () => {
      for (const stop of running) stop();
      running.clear();
    };
  }, []);

  const load = useCallback((firstFrame: Shown) => {
    if (!firstFrame.current) return;
    setLoading(true);
    void new TransactionProvider().getPaymentMethod().then((result) => {
      // A list the customer has already left tells nothing on the screen beneath.
      if (!firstFrame.current) return;
      if (result.status) setMethods(result.paymentMetod);
      else snackBar(result.message);
      setLoading(false);
    });
  }, []);
  useFirstFrame(load);

  // A second tap while the order is being placed would place another.
  const { run } = useBusy();
  const payment = (method: PaymentMethodModel) =>
    run(async () => {
      if (transactionProvider.status === StatusLoadingTransaction.processing) return;
      const rows = cartProvider.cart;
      // Repeating an order of unknown outcome under its kept key can't make a second one; anything else can.
      const isSecond = transactionProvider.orderLeftWaiting(cartProvider) !== undefined && !transactionProvider.isRetry(checkoutProvider, method, rows);
      if (isSecond) {
        const confirmed = await confirmAnotherOrder();
        if (!confirmed || !shown.current) return;
      }
      // An earlier order's poll, left with its last request after the timeout, would end this one's wait.
      for (const stop of polls.current) stop();
      polls.current.clear();
      const result = await transactionProvider.doPayment(checkoutProvider, method, rows);
      if (result.status) transactionProvider.orderPlaced(cartProvider, result.transactionID, rows);
      if (!shown.current) return;
      if (!result.status) {
        void alertDialogHTML(result.message);
        return;
      }
      const stop = pollOrder({ transactionId: result.transactionID, transactionProvider, cartProvider, shown });
      polls.current.add(stop);
    });

  if (status === StatusLoadingTransaction.processing) {
    return (
      <Screen testID="payment-method-page">
        <View style={styles.waiting} testID="payment-processing">
          <ActivityIndicator color={colors.brand} size="large" accessibilityLabel="Memuat" />
          <Text style={styles.waitingText}>Sedang Diproses</Text>
        </View>
      </Screen>
    );
  }

  const waiting = transactionProvider.orderLeftWaiting(cartProvider);
  return (
    <Screen testID="payment-method-page" appBar={<AppBar title="Pilih Metode Pembayaran" />} loading={loading}>
      <FlatList
        data={methodRows(methods)}
        ListHeaderComponent={waiting !== undefined ? <WaitingNotice transactionId={waiting} /> : undefined}
        keyExtractor={(row, index) => (row.kind === 'heading' ? `heading.${index}` : `method.${row.method.payment_method_id ?? index}.${index}`)}
        renderItem={({ item }) =>
          item.kind === 'heading' ? (
            <Text style={styles.heading} accessibilityRole="header">
              {item.category}
            </Text>
          ) : (
            <MethodLine method={item.method} onPress={() => void payment(item.method)} />
          )
        }
        testID="payment-methods"
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    margin: 16,
    marginBottom: 0,
    padding: 12,
    borderRadius: 10,
    backgroundColor: colors.orderInfoWash,
  },
  noticeText: { flex: 1, minWidth: 160, fontSize: 13, color: colors.text },
  waitingText: { fontSize: 16, color: colors.text },
  heading: { fontWeight: '700', fontSize: 15, color: colors.text, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  pressed: { backgroundColor: colors.brandPressed },
  logo: { width: 56, height: 28 },
  name: { flex: 1, fontSize: 14, color: colors.text },
});
