import { useState } from 'react';

import { useAppProviders } from '@/providers/app_providers';
import type { CheckoutProvider } from '@/providers/checkout_provider';
import type { TransactionProvider } from '@/providers/transaction_provider';
import { handed, type ScreenProps } from '@/utils/navigation';
import { useProvider } from '@/utils/use_provider';
import { AppBar } from '@/widget/app_bar';
import { numberFormat } from '@/widget/number_format';
import { Screen } from '@/widget/screen';

/** Stands in for the checkout until it is built: it shows the cart's totals and keeps what it was handed. */
export function CheckoutPage({ route }: ScreenProps<'CheckoutPage'>) {
  const { cartProvider } = useAppProviders();
  const { cartResult } = useProvider(cartProvider);
  const [handedOver] = useState(() => ({
    checkout: handed<CheckoutProvider>(route.params?.checkoutProvider),
    transaction: handed<TransactionProvider>(route.params?.transactionProvider),
  }));
  void handedOver;
  return (
    <Screen
      testID="checkout-page"
      appBar={<AppBar title={`Keranjang · ${cartResult.totalQty ?? 0} pindaru · ${numberFormat(cartResult.totalPrice ?? 0)}`} />}
    />
  );
}
