import { StyleSheet, Text, View } from 'react-native';

import { BRAND_GREEN } from '@/utils/app_settings';
import type { ScreenProps } from '@/utils/navigation';

export function PermissionLocationPage({ route }: ScreenProps<'PermissionLocationPage'>) {
  const fromHome = route.params.origin === 'home';
  return (
    <View style={styles.page} testID="permission-location-page">
      {fromHome ? (
        <Text style={styles.heading} accessibilityRole="header">
          Ubah Lokasimu Sekarang?
        </Text>
      ) : (
        <>
          <Text style={styles.heading} accessibilityRole="header">
            Selamat datang kembali!
          </Text>
          <Text style={styles.line}>
            Untuk melewati langkah ini mulai sekarang, yuk kasih akses lokasimu ke layanan Pindaru.
          </Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', padding: 20, paddingTop: 48, gap: 8 },
  heading: { color: BRAND_GREEN, fontSize: 22, fontWeight: '700' },
  line: { color: '#424242', fontSize: 14 },
});
