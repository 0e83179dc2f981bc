import { StyleSheet, Text, View } from 'react-native';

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

const styles = StyleSheet.create({
  failure: { alignItems: 'center', padding: 24, gap: 8 },
  message: { fontSize: 14, color: colors.textMuted, textAlign: 'center' },
});
