import { AppBar } from '@/widget/app_bar';
import { Screen } from '@/widget/screen';

export function NotificationDetail() {
  return <Screen testID="notification-detail" appBar={<AppBar title="Notification" />} />;
}
