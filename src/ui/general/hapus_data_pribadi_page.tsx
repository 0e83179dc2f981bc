import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { AuthProvider } from '@/providers/auth_provider';
import { useMounted } from '@/utils/use_mounted';
import { AppBar } from '@/widget/app_bar';
import { BottomButton } from '@/widget/bottom_button';
import { LoadingCenter } from '@/widget/loading_center';
import { snackBar } from '@/widget/snackbar';

export const MIN_REASON_LENGTH = 15;
const LABEL = 'Alasan Hapus Data Pribadi';

/** JavaScript string length is the count of UTF-16 code units, which is how the reason is measured. */
export function reasonError(reason: string): string | null {
  if (reason.length === 0) return 'Tolong isi alasan hapus data pribadi';
  if (reason.length < MIN_REASON_LENGTH) return 'Minimal 15 karakter';
  return null;
}

export function HapusDataPribadiPage() {
  const mounted = useMounted();
  const [reason, setReason] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async () => {
    if (loading) return;
    const message = reasonError(reason);
    setError(message);
    if (message) return;
    const sent = reason;
    if (!mounted.current) return;
    setLoading(true);
    const result = await new AuthProvider().hapusDataPribadi(sent);
    if (!mounted.current) return;
    setLoading(false);
    setReason('');
    snackBar(result.status ? 'Terimakasih data kamu sedang kami proses, silakan tunggu 1 hari kerja' : result.message);
  };

  return (
    <View style={styles.page}>
      <AppBar title="Hapus Data Pribadi" />
      {loading ? <LoadingCenter /> : (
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
            placeholderTextColor="#9E9E9E"
            style={[styles.input, error ? styles.inputError : null]}
          />
          {error ? <Text style={styles.error}>{error}</Text> : null}
          <View style={styles.note}>
            <Text style={styles.noteText}>Penghapusan data pribadi membutuhkan waktu 1 hari kerja</Text>
          </View>
        </View>
      )}
      <BottomButton label="Hapus Data" onPress={() => void submit()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, padding: 16, gap: 10 },
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { fontSize: 15, fontWeight: '600', color: '#1F1F1F' },
  count: { fontSize: 12, color: '#757575' },
  input: {
    minHeight: 160,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 8,
    padding: 12,
    fontSize: 15,
    textAlignVertical: 'top',
    color: '#1F1F1F',
  },
  inputError: { borderColor: '#C62828' },
  error: { fontSize: 12, color: '#C62828' },
  note: { backgroundColor: '#EEEEEE', borderRadius: 8, padding: 14, alignItems: 'center' },
  noteText: { color: '#424242', fontSize: 13, textAlign: 'center' },
});
