import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BRAND_GREEN } from '@/utils/app_settings';

export function LoadingPage() {
  return (
    <View style={styles.page} testID="loading-page">
      <ActivityIndicator size="large" color={BRAND_GREEN} accessibilityLabel="Memuat" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
