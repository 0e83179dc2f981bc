import { useState } from 'react';

import { MerchantModel } from '@/models/merchant_model';
import { ProductProvider } from '@/providers/product_provider';
import { handed, type ScreenProps } from '@/utils/navigation';
import { AppBar } from '@/widget/app_bar';
import { Screen } from '@/widget/screen';

export function MerchantPage({ route }: ScreenProps<'MerchantPage'>) {
  const [merchant] = useState(() => MerchantModel.fromJson(route.params.merchant));
  // Handed over by the opener; a screen restored without one makes its own.
  const [productProvider] = useState(() => handed<ProductProvider>(route.params.productProvider) ?? new ProductProvider());
  void productProvider;
  return <Screen testID="merchant-page" appBar={<AppBar title={merchant.merchant_name ?? ''} />} />;
}

