import { AppBar } from '@/widget/app_bar';
import { Screen } from '@/widget/screen';

export function PaymentPage() {
  return <Screen testID="payment-page" appBar={<AppBar title="Pembayaran" />} />;
}
