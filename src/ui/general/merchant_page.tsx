import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MerchantModel } from '@/models/merchant_model';
import { ProductProvider } from '@/providers/product_provider';
import type { ScreenProps } from '@/utils/navigation';
import { AppBar } from '@/widget/app_bar';
import { colors } from '@/widget/theme';

export function MerchantPage({ route }: ScreenProps<'MerchantPage'>) {
  const [merchant] = useState(() => MerchantModel.fromJson(route.params.merchant));
  // Each merchant screen owns a fresh product state object.
  const [productProvider] = useState(() => new ProductProvider());
  void productProvider;
  return (
    <View style={styles.page} testID="merchant-page">
      <AppBar title={merchant.merchant_name ?? ''} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.page } });
