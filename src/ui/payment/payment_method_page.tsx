import { AppBar } from '@/widget/app_bar';
import { Screen } from '@/widget/screen';

export function PaymentMethodPage() {
  return <Screen testID="payment-method-page" appBar={<AppBar title="Pilih Metode Pembayaran" />} />;
}
