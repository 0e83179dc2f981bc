import { AppBar } from '@/widget/app_bar';
import { Screen } from '@/widget/screen';

export function TransactionPage() {
  return <Screen testID="transaction-page" appBar={<AppBar title="Pesanan Saya" />} />;
}
