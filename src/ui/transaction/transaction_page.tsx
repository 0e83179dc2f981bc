import { StyleSheet, View } from 'react-native';

import { AppBar } from '@/widget/app_bar';
import { colors } from '@/widget/theme';

export function TransactionPage() {
  return (
    <View style={styles.page} testID="transaction-page">
      <AppBar title="Pesanan Saya" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.page } });
