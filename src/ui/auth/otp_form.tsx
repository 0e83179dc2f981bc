/*
 * Shows a code entry screen whose sending and checking are supplied by the caller. One nearly
 * invisible text input holds the digits, and a row of cells draws them. Typing and pasting meet in
 * onChange, which starts the check at full length; an accepted code is handed to onAccepted and a
 * refusal shows its message. Resending runs under its own busy state, and either request replaces
 * the countdown or resend link with a spinner.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, TextInput, type TextInputInstance, View } from 'react-native';

import { HelpAppBar } from '@/widget/app_bar';
import { usePasteListener } from '@/widget/paste_listener';
import { Screen } from '@/widget/screen';
import { snackBar } from '@/widget/snackbar';
import { TextLink } from '@/widget/text_link';
import { useBusy } from '@/widget/use_busy';
import { countdownText as sharedCountdownText, useCountdown } from '@/widget/use_countdown';
import { colors } from '@/widget/theme';

export const OTP_LENGTH = 6;
export const OTP_SECONDS = 60;

/**
 * The answer shape shared by check and resend. The message is shown only when status is false.
 */
type Outcome = { status: boolean; message: string };

/** The code's time left, written 01:00 … 00:00. */
export function countdownText(remaining: number): string {
  return sharedCountdownText(remaining, ':');
}

/**
 * The six-digit code screen shared by registration and password recovery: the check starts when the
 * sixth digit is entered, and a new code can be asked for when the countdown reaches zero.
 */
export function OtpForm({
  number,
  check,
  onAccepted,
  resend,
}: {
  number: string;
  check: (code: string) => Promise<Outcome>;
  onAccepted: () => void;
  resend: () => Promise<Outcome>;
}) {
  const { remaining, restart } = useCountdown(OTP_SECONDS);
  const [code, setCode] = useState('');
  const input = useRef<TextInputInstance>(null);
  // Only one check at a time; once it is answered, six digits entered again (the same ones too) check anew.
  const checking = useBusy();
  const resending = useBusy();

  // Takes the code as an argument because the state set just before in onChange is not readable
  // until the next render. A refused code stays in the cells for correction.
  const runCheck = async (complete: string) => {
    const result = await checking.run(() => check(complete));
    if (result === undefined) return;
    if (result.status) onAccepted();
    else snackBar(result.message);
  };

  const onChange = (text: string) => {
    // Separators are dropped before the cut to length: "12-34 56" becomes "123456" and starts a
    // check, while "12a3" becomes "123" and waits for more.
    const digits = text.replace(/\D/g, '').slice(0, OTP_LENGTH);
    setCode(digits);
    if (digits.length === OTP_LENGTH) void runCheck(digits);
  };
  // A paste of the same six digits over them (after a refused check) checks again, like a new entry.
  usePasteListener(input, (text) => {
    // Text holding exactly six digits is taken, so "123 456" counts although it has seven
    // characters. Seven digits are not cut down to a guess; the handler returns false and changes
    // nothing.
    if (text.replace(/\D/g, '').length !== OTP_LENGTH) return false;
    onChange(text);
    return true;
  });

  const askAgain = async () => {
    const result = await resending.run(resend);
    if (result === undefined) return;
    // The countdown restarts only for a code that was sent. After a refusal it stays at zero, so
    // the resend link returns at once.
    if (result.status) {
      restart();
      snackBar('Kode OTP berhasil dikirim');
    } else {
      snackBar(result.message);
    }
  };

  // Covers both requests, so the resend link cannot be pressed during a check or a second time
  // during a resend.
  const waiting = checking.busy || resending.busy;
  // The highlighted cell is the one the next digit fills: with three digits entered it is index 3,
  // the fourth cell. With six digits no index matches and none is highlighted.
  return (
    <Screen appBar={<HelpAppBar />}>
      <View style={styles.body}>
        <Text style={styles.text}>
          {`Kami telah mengirim kode OTP melalu WhatsApp ke Nomor ${number}, Mohon isi dengan kode OTP`}
        </Text>
        <Pressable style={styles.cells} onPress={() => input.current?.focus()} accessible={false}>
          {Array.from({ length: OTP_LENGTH }, (_, index) => (
            <View key={index} style={[styles.cell, index === code.length && styles.cellActive]}>
              <Text style={styles.digit}>{code[index] ?? ''}</Text>
            </View>
          ))}
          <TextInput
            ref={input}
            accessibilityLabel="Kode OTP"
            value={code}
            onChangeText={onChange}
            keyboardType={Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'number-pad'}
            textContentType="oneTimeCode"
            autoComplete="one-time-code"
            maxLength={OTP_LENGTH}
            autoFocus
            caretHidden
            style={styles.hiddenInput}
            testID="otp-input"
          />
        </Pressable>
        <View style={styles.status}>
          {waiting ? (
            <ActivityIndicator color={colors.brand} accessibilityLabel="Memuat" />
          ) : remaining !== 0 ? (
            <Text style={styles.countdown} testID="otp-countdown">
              {countdownText(remaining)}
            </Text>
          ) : (
            <TextLink label="Kirim ulang OTP" onPress={() => void askAgain()} />
          )}
        </View>
      </View>
    </Screen>
  );
}

/**
 * The input is stretched over the row of cells and almost transparent, so taps and autofill reach
 * a real text field while the cells show the digits.
 */
const styles = StyleSheet.create({
  body: { padding: 24, gap: 28, alignItems: 'center' },
  text: { color: colors.textBody, fontSize: 15, textAlign: 'center' },
  cells: { flexDirection: 'row', gap: 10 },
  cell: {
    width: 44,
    height: 52,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellActive: { borderColor: colors.brand, borderWidth: 2 },
  digit: { fontSize: 22, fontWeight: '600', color: colors.text },
  hiddenInput: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0.01, color: 'transparent' },
  status: { minHeight: 32, justifyContent: 'center' },
  countdown: { color: colors.countdown, fontWeight: '700', fontSize: 16 },
});
