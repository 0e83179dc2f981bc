import { StyleSheet, Text, View } from 'react-native';

import { OFFLINE_LINE } from '@/helpers/offline_cache';
import { TextLink } from '@/widget/text_link';
import { colors } from '@/widget/theme';

/**
 * Where a load failed: what the answer said and "Coba Lagi", in place of what would have shown; test ids
 * `<name>.failure` and `<name>.retry`.
 */
export function LoadFailure({ message, onRetry, name }: { message: string; onRetry: () => void; name: string }) {
  return (
    <View style={styles.failure} testID={`${name}.failure`}>
      <Text style={styles.message}>{message}</Text>
      <TextLink label="Coba Lagi" onPress={onRetry} testID={`${name}.retry`} />
    </View>
  );
}

/** Above what was kept from the last time, while the network is gone: says so, with "Coba Lagi". */
export function OfflineLine({ onRetry, name }: { onRetry: () => void; name: string }) {
  return (
    <View style={styles.offline} testID={`${name}.offline`} accessibilityLiveRegion="polite">
      <Text style={styles.offlineText}>{OFFLINE_LINE}</Text>
      <TextLink label="Coba Lagi" onPress={onRetry} testID={`${name}.offline.retry`} />
    </View>
  );
}

const styles = StyleSheet.create({
  offline: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, paddingHorizontal: 12, paddingVertical: 8, backgroundColor: colors.note },
  offlineText: { flex: 1, fontSize: 13, color: colors.textBody },
  failure: { alignItems: 'center', padding: 24, gap: 8 },
  message: { fontSize: 14, color: colors.textMuted, textAlign: 'center' },
});
