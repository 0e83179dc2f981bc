/*
 * Shows what a customer needs to pay one transaction: the method, the account number and the
 * total, with a countdown above them. Everything about the payment is read from the transaction in
 * the route's parameters; nothing is fetched here, so the page shows that object as it was handed
 * over. The countdown runs beside it and reads none of the transaction's fields.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/utils/navigation/routes';
import { AppBar } from '@/widget/app_bar';
import { CopyButton } from '@/widget/copy_button';
import { Icon } from '@/widget/icon';
import { useKeepBannerClear } from '@/widget/notification_banner';
import { numberFormat } from '@/widget/number_format';
import { Screen } from '@/widget/screen';
import { colors } from '@/widget/theme';
import { countdownText, useCountdown } from '@/widget/use_countdown';

/** An hour to pay, counted again from the top at each opening. */
export const PAYMENT_SECONDS = 3600;

/** The amount to show: only a whole number written in digits counts, anything else shows as none. */
function amountOf(totalPrice: string | null | undefined): number | undefined {
  // The pattern is tested before Number because Number accepts more than digits: "" would become 0
  // and "1e3" would become 1000. Here "150000" gives 150000, while "", "-5" and "150000.00" give
  // undefined, which is then what numberFormat receives.
  return totalPrice !== undefined && totalPrice !== null && /^\d+$/.test(totalPrice) ? Number(totalPrice) : undefined;
}

/**
 * Fields the transaction may lack fall back to "", so a gap in the data leaves an empty text and
 * not the word "undefined". The total is used in two forms: formatted for reading, and as the
 * plain text that came for the copy button, so "150000" is handed on without prefix or separators.
 */
export function PaymentPage({ route }: ScreenProps<'PaymentPage'>) {
  const { transaction } = route.params;
  const { remaining } = useCountdown(PAYMENT_SECONDS);
  // Absent and empty names are folded into one value, so the single test further down drops the
  // line for both and leaves no blank row with its gap.
  const accountName = transaction.account_name ?? '';
  // A banner that arrives on this screen sits below the countdown, not over it.
  const keepBannerClear = useKeepBannerClear();

  // The band reports its layout through onLayout, which runs after the first measurement and again
  // when its size or position changes. The handler has to stay on the view that holds the
  // countdown, since it is this view's box that is reported.
  return (
    <Screen
      testID="payment-page"
      appBar={
        <AppBar
          light
          actions={
            <Image source={require('../../../assets/images/pindaru.png')} style={styles.logo} accessibilityLabel="Pindaru" />
          }
        />
      }
    >
      <View style={styles.band} onLayout={keepBannerClear}>
        <Text style={styles.bandLabel}>Batas Waktu</Text>
        <View style={styles.timer}>
          <Icon name="timer" size={18} color={colors.amountDue} />
          <Text style={styles.countdown} testID="payment-countdown">
            {countdownText(remaining)}
          </Text>
        </View>
      </View>
      <View style={styles.body}>
        <Text style={styles.title}>Detail Pembayaran</Text>
        <Text style={styles.method}>{transaction.payment_method_name ?? ''}</Text>
        <View style={styles.row}>
          <Text style={styles.account} testID="payment-account-number">
            {transaction.account_number ?? ''}
          </Text>
          <CopyButton text={transaction.account_number ?? ''} label="Salin nomor" notice="Nomor Disalin" testID="payment-copy-number" />
        </View>
        {accountName !== '' ? <Text style={styles.accountName}>{accountName}</Text> : null}
        <View style={styles.divider} />
        <View style={styles.row}>
          <Text style={styles.totalLabel}>Total Bayar</Text>
          <View style={styles.total}>
            <Text style={styles.amount} testID="payment-total">
              {numberFormat(amountOf(transaction.total_price))}
            </Text>
            <CopyButton text={transaction.total_price ?? ''} label="Salin nominal" notice="Nimonal Disalin" testID="payment-copy-total" />
          </View>
        </View>
        <View style={styles.divider} />
        <Text style={styles.note}>Kami akan melakukan pemprosesan orderan anda setelah pembayaran dilakukan</Text>
      </View>
    </Screen>
  );
}

/**
 * The account number may shrink, so a long one wraps inside its row and doesn't push the copy
 * button off the edge.
 */
const styles = StyleSheet.create({
  logo: { width: 96, height: 32, resizeMode: 'contain', tintColor: colors.brand, marginRight: 12 },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.band,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  bandLabel: { fontSize: 14, color: colors.text },
  timer: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  countdown: { color: colors.amountDue, fontWeight: '700', fontSize: 16 },
  body: { padding: 16, gap: 8 },
  title: { fontSize: 16, fontWeight: '700', color: colors.text },
  method: { fontSize: 14, color: colors.text, marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  account: { fontSize: 22, fontWeight: '700', color: colors.text, flexShrink: 1 },
  accountName: { fontSize: 14, color: colors.textMuted },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginVertical: 8 },
  totalLabel: { fontSize: 14, color: colors.text },
  total: { flexDirection: 'row', alignItems: 'center' },
  amount: { color: colors.amountDue, fontWeight: '700', fontSize: 16 },
  note: { fontSize: 13, color: colors.textBody },
});
