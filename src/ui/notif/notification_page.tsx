import { AppBar } from '@/widget/app_bar';
import { Screen } from '@/widget/screen';

export function NotificationPage() {
  return <Screen testID="notification-page" appBar={<AppBar title="Notifikasi" />} />;
}
