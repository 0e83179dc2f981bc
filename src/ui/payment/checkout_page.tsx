/*
 * Draws the checkout screen and decides when an order may go on to payment. The cart rows, the
 * tab's delivery or pickup panel and the bottom bar share one checkout object and one transaction
 * object, kept for the life of the page. Changing a quantity leads to a fresh request for the
 * options of the tab on show and drops the choice made from the old ones. Paying works on a copy
 * of the choice: pending counts are settled first, then the stock is checked, and the payment
 * screen opens only if neither counts nor choice moved meanwhile.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { inCartQueue } from '@/helpers/cart_queue';
import { getDelvery, getSelfPickup } from '@/helpers/checkout_helper';
import type { CartModel } from '@/models/cart_model';
import type { DeliveryType } from '@/models/checkout_models';
import { useAppProviders } from '@/providers/app_providers';
import { CheckoutProvider } from '@/providers/checkout_provider';
import { TransactionProvider } from '@/providers/transaction_provider';
import { handed, handOver } from '@/utils/navigation/hand_over';
import { pushScreen } from '@/utils/navigation/navigation';
import type { ScreenProps } from '@/utils/navigation/routes';
import { useMounted } from '@/utils/hooks/use_mounted';
import { knownOffline } from '@/utils/platform/network_state';
import { useProvider } from '@/utils/hooks/use_provider';
import { useCheckoutStart, useQuantitySteps } from '@/ui/payment/checkout_hooks';
import { DeliveryWidget } from '@/ui/payment/delivery_widget';
import { SelfPickupWidget } from '@/ui/payment/self_pickup_widget';
import { alertDialogHTML } from '@/widget/alert_dialog';
import { AppBar } from '@/widget/app_bar';
import { conBoxWarning } from '@/widget/con_box_warning';
import { Icon } from '@/widget/icon';
import { LoadFailure } from '@/widget/load_failure';
import { NetworkImage } from '@/widget/network_image';
import { numberFormat } from '@/widget/number_format';
import { TabPair } from '@/widget/tab_pair';
import { Screen } from '@/widget/screen';
import { snackBar, snackBarRefusal } from '@/widget/snackbar';
import { colors } from '@/widget/theme';
import { useBusy } from '@/widget/use_busy';

export { REQUEST_AGAIN_MS } from '@/ui/payment/checkout_hooks';

/**
 * Shown by the pay step in place of an order attempt when the device is known to be offline.
 */
export const OFFLINE_ORDER = 'Tidak ada koneksi internet. Pesanan tidak dapat dibuat saat offline.';

/**
 * A notice only: it appears while the current tab's options contain a disabled outlet, but the pay
 * step never consults it and relies on its own stock check.
 */
export const STOCK_WARNING = 'Kuantitas pesanan melebihi stock yang tersedia di beberapa outlet, harap kurangi kuantitas.';
/**
 * The 500 meters is wording only. Whether this text or the pickup panel appears depends on the
 * selfPickup flag from useCheckoutStart, so editing the number here changes no limit.
 */
export const SELF_PICKUP_FAR = 'Fitur self pickup hanya tersedia apabila Anda berada dalam radius 500 meter dari outlet terdekat';

type Tab = '1' | '2';
/**
 * `satisfies` checks each key against Tab while `as const` keeps the literal types, so a mistyped
 * key fails at compile time.
 */
const TABS = [
  { key: '1', label: 'Delivery' },
  { key: '2', label: 'Self Pickup' },
] as const satisfies readonly { key: Tab; label: string }[];

/**
 * The bundler resolves this path at build time, so it has to stay a plain string literal.
 */
const WARNING_PICTURE = require('../../../assets/images/warning.png');

/** Whether any option offers an outlet that can't cover the cart. */
export function hasShortOutlet(options: readonly DeliveryType[]): boolean {
  // One disabled outlet in one option is enough. Only an explicit true counts, so an outlet
  // without the flag is treated as available, and an empty options list gives false.
  return options.some((option) => option.list_outlet.some((outlet) => outlet.is_disable === true));
}

/** The cart subtotal plus the chosen courier's fee; a pickup's empty courier adds nothing. */
export function amountToPay(subtotal: number | undefined, checkout: CheckoutProvider): number {
  // Missing parts count as 0: a subtotal of 50000 with a fee of 12000 gives 62000, the same
  // subtotal without a courier stays 50000, and nothing loaded gives 0.
  return (subtotal ?? 0) + (checkout.expeditionTime?.expedition?.delivery_fee ?? 0);
}

/**
 * Keeps no count of its own. Each button reports the wanted new count, not a difference: at qty 2,
 * minus sends 1 and plus sends 3. No lower bound is applied here, so at 0 minus sends -1 and the
 * receiver of onStep has to deal with it.
 */
function CartLine({ row, qty, onStep }: { row: CartModel; qty: number; onStep: (qty: number) => void }) {
  const id = row.product_id ?? '';
  return (
    <View style={styles.row} testID={`checkout.row.${id}`}>
      {row.product_thumbnail ? <NetworkImage uri={row.product_thumbnail} style={styles.thumb} accessibilityLabel={row.product_name ?? 'Produk'} /> : null}
      <View style={styles.grow}>
        <Text style={styles.productName}>{row.product_name ?? ''}</Text>
        <View style={styles.prices}>
          <Text style={styles.discount}>{numberFormat(row.discount_price)}</Text>
          <Text style={styles.main}>{numberFormat(row.main_price)}</Text>
        </View>
      </View>
      <View style={styles.stepper}>
        <Pressable accessibilityRole="button" accessibilityLabel={`Kurangi ${row.product_name ?? ''}`} onPress={() => onStep(qty - 1)} hitSlop={6} testID={`checkout.row.${id}.minus`}>
          <Icon name="remove" size={20} color={colors.brand} />
        </Pressable>
        <Text style={styles.qty} testID={`checkout.row.${id}.qty`}>
          {qty}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel={`Tambah ${row.product_name ?? ''}`} onPress={() => onStep(qty + 1)} hitSlop={6} testID={`checkout.row.${id}.plus`}>
          <Icon name="add" size={20} color={colors.brand} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Shows the amount and the pay button. While the transaction's status is 'processing' a spinner
 * replaces the button, so there is nothing to tap a second time.
 */
function BottomBar({ checkout, transaction, onPay }: { checkout: CheckoutProvider; transaction: TransactionProvider; onPay: () => void }) {
  const { cartProvider } = useAppProviders();
  const { cartResult } = useProvider(cartProvider);
  // The result is unused on purpose: the call subscribes the bar to checkout, whose fee and
  // completeness are read straight from the object below. Without it the total and the button
  // colour could stay stale after a new choice.
  useProvider(checkout);
  const { status } = useProvider(transaction);
  // Sets the button's look and its aria-disabled state only. The button still receives taps, and
  // the pay step itself turns away an incomplete choice.
  const complete = checkout.isChoiceComplete;
  return (
    <View style={styles.bar}>
      <View style={styles.grow}>
        <Text style={styles.totalLabel}>Total Pembayaran</Text>
        <Text style={styles.total} testID="checkout.total">
          {numberFormat(amountToPay(cartResult.totalPrice, checkout))}
        </Text>
      </View>
      {status === 'processing' ? (
        <ActivityIndicator color={colors.brand} style={styles.pay} testID="checkout.pay.busy" />
      ) : (
        <Pressable
          accessibilityRole="button"
          aria-disabled={!complete}
          onPress={onPay}
          style={[styles.pay, complete ? styles.payReady : styles.payWaiting]}
          testID="checkout.pay"
        >
          <Text style={styles.payText}>BAYAR</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Looks only at the options of the tab on show, so a short outlet under Self Pickup raises no
 * warning while Delivery is selected.
 */
function StockWarning({ checkout, tab }: { checkout: CheckoutProvider; tab: Tab }) {
  const { deliveryOptions, selfPickupOptions } = useProvider(checkout);
  if (!hasShortOutlet(tab === '1' ? deliveryOptions : selfPickupOptions)) return null;
  return (
    <View style={styles.stockWarning} testID="checkout.stock-warning">
      <Image source={WARNING_PICTURE} style={styles.warningPicture} accessibilityLabel="Peringatan" />
      <Text style={styles.stockWarningText}>{STOCK_WARNING}</Text>
    </View>
  );
}

/** Between the cart and the payment: the cart's rows, how the order reaches the customer, and the amount to pay. */
export function CheckoutPage({ route }: ScreenProps<'CheckoutPage'>) {
  const { cartProvider, locationProvider } = useAppProviders();
  const { cart } = useProvider(cartProvider);
  // Handed over by the opener for a filled cart; a screen restored without them makes its own.
  const [checkout] = useState(() => handed<CheckoutProvider>(route.params?.checkoutProvider) ?? new CheckoutProvider());
  // The initializer runs on the first render only, so the same object serves every later render
  // and the children's subscriptions stay on it.
  const [transaction] = useState(() => handed<TransactionProvider>(route.params?.transactionProvider) ?? new TransactionProvider());
  const mounted = useMounted();
  const { merchant, loading, failure, selfPickup, retry } = useCheckoutStart();
  const [tab, setTab] = useState<Tab>('1');
  // Each selection of a tab mounts its panel afresh.
  const [panelRound, setPanelRound] = useState(0);
  // Mirrors the tab state for code that runs outside a render. A callback created in an earlier
  // render would see that render's `tab`, while the ref gives the latest selection.
  const tabNow = useRef<Tab>('1');
  const { run } = useBusy();
  // Stays an empty string until the merchant is known.
  const merchantId = merchant?.merchant_id ?? '';

  const selectTab = (next: Tab) => {
    // Tapping the tab on show selects nothing new: its panel keeps its kind and asks nothing again.
    if (next === tabNow.current) return;
    // The ref moves at once, before React renders again, so a quick second tap on the same tab is
    // already seen as a repeat.
    tabNow.current = next;
    setTab(next);
    setPanelRound((round) => round + 1);
  };

  /** Asks the options of the tab on show again, for the counts now in the cart; false when there is no address to ask with. */
  const askAgain = (): boolean => {
    // The requests are started, not awaited. Their outcome goes to snackBarRefusal later, and the
    // caller carries on immediately.
    if (tabNow.current === '2') void getSelfPickup(mounted, merchantId, locationProvider.address, checkout, cartProvider).then(snackBarRefusal);
    else if (checkout.region) void getDelvery(mounted, merchantId, checkout.region, checkout, cartProvider).then(snackBarRefusal);
    else return false;
    return true;
  };
  // Three undefined values empty the whole choice.
  const clearChoice = () => checkout.setOutlet(undefined, undefined, undefined);

  // The callback handles counts that have changed through the steppers. It reads the cart from the
  // provider, not from the rendered `cart`, so it sees the current rows even when created in an
  // earlier render.
  const { pending, step, stopTimers, stepsTaken } = useQuantitySteps(() => {
    // An emptied cart has nothing to ask options for; the screen shows "No Data".
    if (cartProvider.cart.length === 0) {
      if (checkout.isChoiceComplete) clearChoice();
      return;
    }
    // The choice goes only if new options were really requested. On the Delivery tab without a
    // region nothing is asked, and the choice is left as it is.
    if (askAgain()) clearChoice();
  });

  const pay = () =>
    run(async () => {
      // This is what actually blocks an incomplete choice, since the button can be tapped in its
      // grey state too.
      if (!checkout.isChoiceComplete) return;
      // No order goes out without a network: it says so instead of trying.
      if (await knownOffline()) {
        snackBar(OFFLINE_ORDER);
        return;
      }
      // The order goes with the choice on the screen at the tap, in an object of its own.
      const choice = checkout.copy();
      // Taken before the first wait on the cart or the stock check, so any step tapped during
      // either makes the later comparison fail.
      const stepsBefore = stepsTaken();
      // A count changed within the last second: its writes land and its options are asked for now, so the
      // stock check sees the counts on the screen and decides whether the choice still fits them.
      const countChanged = stopTimers();
      // A failed cart read is swallowed, and the check goes on with the cart the provider holds.
      if (countChanged) {
        // Cart writes run one at a time: a read queued now comes after every step already tapped.
        await inCartQueue(() => cartProvider.setCart()).catch(() => undefined);
        // The page may have been left during the wait; nothing more should be asked or shown then.
        if (!mounted.current) return;
        // The settled steps may have removed the last row, which leaves nothing to order.
        if (cartProvider.cart.length === 0) {
          clearChoice();
          return;
        }
      }
      // Without a pending count change the options on show still fit, so no request goes out. The
      // choice isn't cleared yet, unlike after an ordinary step: clearing it here would make the
      // comparison with the copy fail and stop the payment.
      const askedAgain = countChanged && askAgain();
      // Checks the copied outlet against the provider's cart as it is now, after any re-read
      // above.
      const result = await transaction.checkStockQuota(choice.outlet, cartProvider.cart, merchant);
      if (!mounted.current) return;
      // A count or the choice changed meanwhile: what was checked is no longer what the screen shows.
      if (stepsTaken() !== stepsBefore || !checkout.holdsChoiceOf(choice)) return;
      if (result.status) {
        // The payment screen gets the copy, not this page's own checkout object, and a new
        // transaction object, so it doesn't share this page's transaction status.
        pushScreen({
          name: 'PaymentMethodPage',
          params: { checkoutProvider: handOver(choice), transactionProvider: handOver(new TransactionProvider()) },
        });
      } else {
        // Refused for the new counts: the choice goes, as the re-request would have cleared it.
        if (askedAgain) clearChoice();
        // When no options were asked again, the choice stays in place behind the message and the
        // customer can adjust it.
        await alertDialogHTML(result.message);
      }
    });

  const appBar = (
    <AppBar
      actions={
        merchant ? (
          <View style={styles.merchant} testID="checkout.merchant">
            <Text style={styles.merchantName} numberOfLines={1}>
              {merchant.merchant_name ?? ''}
            </Text>
            {merchant.merchant_logo ? (
              <NetworkImage uri={merchant.merchant_logo} style={styles.logo} contentFit="contain" accessibilityLabel={merchant.merchant_name ?? 'Merchant'} />
            ) : null}
          </View>
        ) : null
      }
    />
  );

  // Both an empty cart and a failed load remove the bottom bar, so paying is possible only with
  // rows on show.
  const empty = cart.length === 0;
  // A row shows its pending count before the stored one: with qty 2 stored and 3 pending it shows
  // 3, and plus asks for 4. Because `??` skips only null and undefined, a pending 0 shows as 0.
  // The Self Pickup tab can always be selected; when pickup isn't offered it holds the distance
  // notice instead of the panel.
  return (
    <Screen
      testID="checkout-page"
      appBar={appBar}
      loading={loading}
      footer={empty || failure !== null ? undefined : <BottomBar checkout={checkout} transaction={transaction} onPay={() => void pay()} />}
    >
      {/* A cart that couldn't be read looks empty: the failure comes first. */}
      {failure !== null ? (
        <LoadFailure message={failure} onRetry={retry} name="checkout" />
      ) : empty ? (
        <View style={styles.empty} testID="checkout.empty">
          <Icon name="shopping-cart" size={64} color={colors.hint} />
          <Text style={styles.emptyText}>No Data</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body} testID="checkout.body">
          <StockWarning checkout={checkout} tab={tab} />
          <Text style={styles.heading}>Produk yang dibeli</Text>
          {cart.map((row, index) => (
            <CartLine
              key={row.product_id ?? index}
              row={row}
              qty={pending.get(row.product_id ?? '') ?? row.qty ?? 0}
              onStep={(qty) => step(row, qty)}
            />
          ))}
          <View style={styles.separator} />
          <TabPair tabs={TABS} selected={tab} onSelect={selectTab} testID="checkout.tab" />
          {tab === '1' ? (
            <DeliveryWidget key={panelRound} merchantId={merchantId} checkout={checkout} />
          ) : selfPickup ? (
            <SelfPickupWidget key={panelRound} merchantId={merchantId} checkout={checkout} />
          ) : (
            <View testID="checkout.self-pickup-far">{conBoxWarning(SELF_PICKUP_FAR)}</View>
          )}
        </ScrollView>
      )}
    </Screen>
  );
}

/**
 * `pay` sizes both the button and its spinner, so the bar keeps its layout when they swap;
 * payReady and payWaiting add only the background. The logo's radius of 16 is half its 32 side,
 * which makes it a circle.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
  grow: { flex: 1 },
  heading: { fontSize: 15, fontWeight: '700', color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  thumb: { width: 52, height: 52, borderRadius: 8 },
  productName: { fontSize: 14, fontWeight: '700', color: colors.text },
  prices: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 2 },
  discount: { fontSize: 14, fontWeight: '700', color: colors.brand },
  main: { fontSize: 12, color: colors.hint, textDecorationLine: 'line-through' },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderColor: colors.border, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  qty: { fontSize: 14, fontWeight: '600', color: colors.text, minWidth: 18, textAlign: 'center' },
  separator: { height: 1, backgroundColor: colors.divider },
  stockWarning: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: colors.unread, borderRadius: 10, padding: 12 },
  warningPicture: { width: 28, height: 28 },
  stockWarningText: { flex: 1, fontSize: 13, color: colors.alert },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  emptyText: { fontSize: 16, color: colors.hint },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, borderTopWidth: 1, borderTopColor: colors.divider, backgroundColor: colors.surface },
  totalLabel: { fontSize: 13, color: colors.textMuted },
  total: { fontSize: 18, fontWeight: '700', color: colors.brand },
  pay: { minWidth: 120, height: 46, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  payReady: { backgroundColor: colors.brand },
  payWaiting: { backgroundColor: colors.hint },
  payText: { color: colors.onBrand, fontWeight: '700', fontSize: 16 },
  merchant: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingRight: 8, maxWidth: 260 },
  merchantName: { color: colors.onBrand, fontSize: 15, fontWeight: '600', flexShrink: 1 },
  logo: { width: 32, height: 32, borderRadius: 16, backgroundColor: colors.surface },
});
