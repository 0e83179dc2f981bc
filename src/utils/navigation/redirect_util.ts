import { idNumber } from '@/models/json';
import { navigationRef, pushScreen } from '@/utils/navigation/navigation';
import { orderUpdates } from '@/utils/order_updates';

export const RedirectUtils = {
  /** Pushes the login screen over the current one; after login it pops itself. */
  redirectToLogin(): void {
    pushScreen({ name: 'LoginPage' });
  },

  /** Pushes the screen a tapped push message names over the current one; nothing is marked read from here. */
  redirectNotif(message: { data: Readonly<Record<string, string | undefined>> }): void {
    const destination = notifDestination(message.data);
    if (destination !== null) RedirectUtils.openDestination(destination);
  },

  /** Opens an order or an announcement over the current screen, as a tapped message or a link names it. */
  openDestination(destination: NotifDestination): void {
    const id = String(destination.id);
    if (destination.screen === 'NotificationDetail') {
      pushScreen({ name: 'NotificationDetail', params: { id } });
      return;
    }
    // The order already on top loads again instead of a second copy of its screen stacking over it.
    const top = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
    if (top?.name === 'TransactionDetailPage' && (top.params as { transactionId?: string } | undefined)?.transactionId === id) {
      orderUpdates.updated(destination.id);
      return;
    }
    pushScreen({ name: 'TransactionDetailPage', params: { transactionId: id } });
  },
};

/** The screen a push message's data opens, with the id it names read as the whole number the backend expects. */
export type NotifDestination = { screen: 'TransactionDetailPage'; id: number } | { screen: 'NotificationDetail'; id: number };

/**
 * What a tapped push message opens: "type" "1" an order, "2" an announcement, compared as texts;
 * any other type, or none, opens nothing. An absent or unreadable "id" becomes 0, which the detail
 * screen then shows as the backend's answer for an unknown id.
 */
export function notifDestination(data: Readonly<Record<string, string | undefined>> | undefined): NotifDestination | null {
  const id = idNumber(data?.id ?? '');
  switch (data?.type) {
    case '1':
      return { screen: 'TransactionDetailPage', id };
    case '2':
      return { screen: 'NotificationDetail', id };
    default:
      return null;
  }
}
