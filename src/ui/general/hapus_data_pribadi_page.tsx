/*
 * Lets a customer ask for the deletion of personal data, giving a reason. The text is checked when
 * the button is pressed, not while typing, so a message stays until the next press. Counter and
 * check both use the string's length. Once the request is answered the field is emptied, and a
 * snackbar shows either thanks or the message of the refusal.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { AuthProvider } from '@/providers/auth_provider';
import { AppBar } from '@/widget/app_bar';
import { BottomButton } from '@/widget/bottom_button';
import { Screen } from '@/widget/screen';
import { snackBar } from '@/widget/snackbar';
import { colors } from '@/widget/theme';
import { useBusy } from '@/widget/use_busy';

/**
 * The limit is inclusive: 14 is refused and 15 accepted. The message in reasonError spells out the
 * number by hand, so both have to change together.
 */
export const MIN_REASON_LENGTH = 15;
/**
 * Serves as the visible heading and as the accessibility label of the input, which keeps the two
 * the same.
 */
const LABEL = 'Alasan Hapus Data Pribadi';

/** JavaScript string length is the count of UTF-16 code units, which is how the reason is measured. */
export function reasonError(reason: string): string | null {
  // Has to come before the length check, because an empty text is also below the minimum and would
  // get the wrong message.
  if (reason.length === 0) return 'Tolong isi alasan hapus data pribadi';
  if (reason.length < MIN_REASON_LENGTH) return 'Minimal 15 karakter';
  return null;
}

export function HapusDataPribadiPage() {
  const { busy, run } = useBusy();
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);

  const submit = async () => {
    const message = reasonError(reason);
    // Also runs with null, which removes the message and the red border left by an earlier press.
    setError(message);
    if (message) return;
    const sent = reason;
    const result = await run(() => new AuthProvider().hapusDataPribadi(sent));
    // Without an answer the field keeps its text, so the customer does not have to write the
    // reason again.
    if (result === undefined) return;
    setReason('');
    snackBar(result.status ? 'Terimakasih data kamu sedang kami proses, silakan tunggu 1 hari kerja' : result.message);
  };

  return (
    <Screen
      appBar={<AppBar title="Hapus Data Pribadi" />}
      footer={<BottomButton label="Hapus Data" onPress={() => void submit()} />}
      loading={busy}
    >
      <View style={styles.body}>
        <View style={styles.labelRow}>
          <Text style={styles.label}>{LABEL}</Text>
          <Text style={styles.count} testID="reason-count">
            {reason.length}
          </Text>
        </View>
        <TextInput
          accessibilityLabel={LABEL}
          value={reason}
          onChangeText={setReason}
          multiline
          numberOfLines={7}
          placeholder="Jelaskan mengapa kamu memilih untuk hapus data pribadi"
          placeholderTextColor={colors.hint}
          style={[styles.input, error ? styles.inputError : null]}
        />
        {error ? <Text style={styles.error}>{error}</Text> : null}
        <View style={styles.note}>
          <Text style={styles.noteText}>Penghapusan data pribadi membutuhkan waktu 1 hari kerja</Text>
        </View>
      </View>
    </Screen>
  );
}

/**
 * inputError follows input in the style array, so it overrides the border color and leaves the
 * rest. The top alignment matters on Android, where multiline text would otherwise start in the
 * middle of the box.
 */
const styles = StyleSheet.create({
  body: { flex: 1, padding: 16, gap: 10 },
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { fontSize: 15, fontWeight: '600', color: colors.text },
  count: { fontSize: 12, color: colors.textMuted },
  input: {
    minHeight: 160,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    padding: 12,
    fontSize: 15,
    textAlignVertical: 'top',
    color: colors.text,
  },
  inputError: { borderColor: colors.error },
  error: { fontSize: 12, color: colors.error },
  note: { backgroundColor: colors.note, borderRadius: 8, padding: 14, alignItems: 'center' },
  noteText: { color: colors.textBody, fontSize: 13, textAlign: 'center' },
});
