/*
 * Tells the customer that the installed version is no longer supported and offers two ways on: the
 * platform's store page, or a fresh start of the app's screens. The route supplies the version
 * named on the update button.
 */
import { Linking, StyleSheet, Text, View } from 'react-native';

import { ANDROID_MARKET_URL, IOS_STORE_URL, isIOS } from '@/utils/app_settings';
import { resetTo } from '@/utils/navigation/navigation';
import type { ScreenProps } from '@/utils/navigation/routes';
import { FloatingButton } from '@/widget/floating_button';
import { Icon } from '@/widget/icon';
import { PrimaryButton } from '@/widget/primary_button';
import { Screen } from '@/widget/screen';
import { colors } from '@/widget/theme';

function openStorePage(): void {
  // Failing to reach the store leaves the customer on this page.
  Linking.openURL(isIOS ? IOS_STORE_URL : ANDROID_MARKET_URL).catch(() => undefined);
}

export function AppUpdate({ route }: ScreenProps<'AppUpdate'>) {
  // Only null or undefined falls back to the text "null", giving the label "Perbarui ke versi
  // null"; an empty string would be kept.
  const versionName = route.params.version.version_name ?? 'null';
  // Refresh resets navigation to InitPage instead of pushing it, so this page does not remain
  // beneath the new start.
  return (
    <Screen style={styles.page}>
      <View style={styles.column}>
        <Icon name="warning" size={96} color={colors.alertDark} />
        <Text style={styles.title} accessibilityRole="header">
          Pembaruan Terbaru Tersedia
        </Text>
        <Text style={styles.text}>
          Versi (1.9.0) saat ini dari aplikasi ini tidak lagi didukung. Kami mohon maaf atas ketidaknyamanan yang
          mungkin kami timbulkan.
        </Text>
        <PrimaryButton label={`Perbarui ke versi ${versionName}`} onPress={openStorePage} />
      </View>
      <FloatingButton icon="refresh" label="Refresh" onPress={() => resetTo({ name: 'InitPage' })} style={styles.fab} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { justifyContent: 'center', paddingHorizontal: 50 },
  column: { alignItems: 'center', gap: 12 },
  title: { fontSize: 20, fontWeight: '700', color: colors.text, textAlign: 'center' },
  text: { fontSize: 14, color: colors.textMuted, textAlign: 'center', marginBottom: 12 },
  fab: { bottom: 24, alignSelf: 'center' },
});
