import type { ScreenProps } from '@/utils/navigation';
import { AppBar } from '@/widget/app_bar';
import { Screen } from '@/widget/screen';

export function ProdukPage({ route }: ScreenProps<'ProdukPage'>) {
  return <Screen testID={`produk-page.${route.params.productId}`} appBar={<AppBar title="Produk" />} />;
}
