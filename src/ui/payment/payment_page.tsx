/*
 * Shows how to pay an order: the method, account number and amount, under a countdown. Everything
 * about the order comes from the transaction in the route params, and nothing is fetched here.
 * Amounts are formatted for display only, while the copy buttons hand the raw strings to the
 * clipboard. The countdown belongs to the mounted screen and is not derived from the order.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { clipboard } from '@/utils/clipboard';
import { twoDigits } from '@/utils/local_today';
import type { ScreenProps } from '@/utils/navigation';
import { useMounted } from '@/utils/use_mounted';
import { AppBar, IconButton } from '@/widget/app_bar';
import { Icon } from '@/widget/icon';
import { numberFormat } from '@/widget/number_format';
import { Screen } from '@/widget/screen';
import { snackBar } from '@/widget/snackbar';
import { colors } from '@/widget/theme';
import { useCountdown } from '@/widget/use_countdown';

/** An hour to pay, counted again from the top at each opening. */
export const PAYMENT_SECONDS = 3600;

/** Whole minutes and the seconds left over, two digits each: 60.00, 59.59, …, 00.00. */
export function paymentCountdownText(remaining: number): string {
  // 65 seconds give 1 whole minute and 5 left over, so 01.05. Minutes are not carried into hours,
  // which is why a full hour reads 60.00. The input is expected to be a whole number, zero or
  // more.
  return `${twoDigits(Math.floor(remaining / 60))}.${twoDigits(remaining % 60)}`;
}

/** The amount to show: only a whole number written in digits counts, anything else shows as none. */
function amountOf(totalPrice: string | null | undefined): number | undefined {
  // The pattern is anchored at both ends, so "50000" becomes 50000 while "50.000,00", "-5" and an
  // empty string give undefined. Without the anchors, a text merely containing digits would reach
  // Number and could come out as NaN.
  return totalPrice !== undefined && totalPrice !== null && /^\d+$/.test(totalPrice) ? Number(totalPrice) : undefined;
}

export function PaymentPage({ route }: ScreenProps<'PaymentPage'>) {
  const { transaction } = route.params;
  // Only the countdown text depends on the remaining time; the copy buttons go on working at
  // 00.00.
  const { remaining } = useCountdown(PAYMENT_SECONDS);
  const shown = useMounted();
  // A null or missing name becomes an empty string, so a single comparison below decides whether
  // the name line is drawn.
  const accountName = transaction.account_name ?? '';

  // A browser may refuse the clipboard; the notice tells only of a copy that happened.
  const copy = async (text: string, notice: string) => {
    // The mounted check comes after the await on purpose: the customer may go back while the
    // clipboard is still answering, and the notice would then appear over another screen.
    if ((await clipboard().setString(text)) && shown.current) snackBar(notice);
  };

  // Missing text fields fall back to an empty string, so an incomplete order still renders. With a
  // total of "50000" the screen shows Rp. 50.000 but copies 50000, which can be pasted into an
  // amount field as it is.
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
      <View style={styles.band}>
        <Text style={styles.bandLabel}>Batas Waktu</Text>
        <View style={styles.timer}>
          <Icon name="timer" size={18} color={colors.amountDue} />
          <Text style={styles.countdown} testID="payment-countdown">
            {paymentCountdownText(remaining)}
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
          <IconButton
            icon="content-copy"
            label="Salin nomor"
            color={colors.brand}
            size={20}
            onPress={() => void copy(transaction.account_number ?? '', 'Nomor Disalin')}
            testID="payment-copy-number"
          />
        </View>
        {accountName !== '' ? <Text style={styles.accountName}>{accountName}</Text> : null}
        <View style={styles.divider} />
        <View style={styles.row}>
          <Text style={styles.totalLabel}>Total Bayar</Text>
          <View style={styles.total}>
            <Text style={styles.amount} testID="payment-total">
              {numberFormat(amountOf(transaction.total_price))}
            </Text>
            <IconButton
              icon="content-copy"
              label="Salin nominal"
              color={colors.brand}
              size={20}
              onPress={() => void copy(transaction.total_price ?? '', 'Nimonal Disalin')}
              testID="payment-copy-total"
            />
          </View>
        </View>
        <View style={styles.divider} />
        <Text style={styles.note}>Kami akan melakukan pemprosesan orderan anda setelah pembayaran dilakukan</Text>
      </View>
    </Screen>
  );
}

/**
 * The account number may shrink within its row, which leaves room for the copy button beside a
 * long number. The logo is tinted, so its own colours do not show.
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
