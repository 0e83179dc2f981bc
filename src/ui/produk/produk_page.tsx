import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/utils/navigation';
import { AppBar } from '@/widget/app_bar';
import { colors } from '@/widget/theme';

export function ProdukPage({ route }: ScreenProps<'ProdukPage'>) {
  return (
    <View style={styles.page} testID={`produk-page.${route.params.productId}`}>
      <AppBar title="Produk" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.page } });
