import { AppBar } from '@/widget/app_bar';
import { Screen } from '@/widget/screen';

export function TransactionDetailPage() {
  return <Screen testID="transaction-detail-page" appBar={<AppBar title="Pesanan Saya" />} />;
}
