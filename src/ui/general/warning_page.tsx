/*
 * Tells the user that loading data failed, and offers a refresh button that resets navigation to
 * InitPage, so the app starts over from there instead of repeating a single request.
 */
import { StyleSheet, Text, View } from 'react-native';

import { resetTo } from '@/utils/navigation/navigation';
import { useAppDimensions } from '@/widget/app_column';
import { Icon } from '@/widget/icon';
import { PrimaryButton } from '@/widget/primary_button';
import { Screen } from '@/widget/screen';
import { colors } from '@/widget/theme';

export function WarningPage() {
  // The page padding starts above 600: a width of 600 gets 0 and 601 gets 20. The column's own
  // padding of 16 applies in both cases.
  const { width } = useAppDimensions();
  return (
    <Screen style={[styles.page, { paddingHorizontal: width > 600 ? 20 : 0 }]}>
      <View style={styles.column}>
        <Icon name="error" size={96} color={colors.hint} />
        <Text style={styles.title} accessibilityRole="header">
          Whoops!
        </Text>
        <Text style={styles.text}>Gagal ambil data, Periksa koneksimu dan coba beberapa saat lagi.</Text>
        <PrimaryButton label="Refresh" onPress={() => resetTo({ name: 'InitPage' })} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { justifyContent: 'center' },
  column: { alignItems: 'center', gap: 12, padding: 16 },
  title: { fontSize: 22, fontWeight: '700', color: colors.text },
  text: { fontSize: 14, color: colors.textMuted, textAlign: 'center', marginBottom: 12 },
});
