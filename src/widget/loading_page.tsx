/*
 * Fills the available space with the page colour and a centred spinner, labelled for screen
 * readers; the test id lets tests find it.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/widget/theme';

export function LoadingPage() {
  return (
    <View style={styles.page} testID="loading-page">
      <ActivityIndicator size="large" color={colors.brand} accessibilityLabel="Memuat" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page, alignItems: 'center', justifyContent: 'center' },
});
