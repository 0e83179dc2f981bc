import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/widget/theme';

/** A screen body that is waiting: one centred circular progress indicator. */
export function LoadingCenter() {
  return (
    <View style={styles.center}>
      <ActivityIndicator color={colors.brand} size="large" accessibilityLabel="Memuat" />
    </View>
  );
}

const styles = StyleSheet.create({ center: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
