/*
 * Lists the user's notifications and opens the detail screen that fits the type of the tapped one.
 * The inbox state drives what is drawn: null while loading, then a failure with retry, a message,
 * or the list. Opening an entry registers a callback and passes its key along in the route params;
 * when the detail screen reports the entry as read, that callback loads the list again, so the
 * row's colour comes from the backend's answer and is never changed locally.
 */
import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { NotifModel } from '@/models/notif_model';
import type { ResultMap } from '@/models/result_map';
import { NotifProvider } from '@/providers/notif_provider';
import { formatDateTimeWib } from '@/utils/date_format';
import { handOver } from '@/utils/navigation/hand_over';
import { pushScreen } from '@/utils/navigation/navigation';
import type { Shown } from '@/utils/hooks/use_mounted';
import { AppBar } from '@/widget/app_bar';
import { CentredMessage } from '@/widget/centred_message';
import { LoadFailure } from '@/widget/load_failure';
import { Screen } from '@/widget/screen';
import { colors } from '@/widget/theme';
import { useFirstFrame } from '@/widget/use_first_frame';

/**
 * The list may be missing even from a successful answer, and that case is drawn differently from
 * an empty list.
 */
type Inbox = ResultMap<'notif', NotifModel[] | undefined>;

/** Unread only when the backend says so: an entry without "is_read" is drawn plain. */
const isUnread = (entry: NotifModel) => entry.is_read !== undefined && entry.is_read !== '1';

/**
 * One row: title tag, time and body, tinted while unread. Missing texts are drawn empty.
 */
function NotifRow({ entry, onPress }: { entry: NotifModel; onPress: () => void }) {
  const unread = isUnread(entry);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.row, unread && styles.unread]}
      testID={`notification-row-${entry.notification_id ?? ''}`}
    >
      <View style={styles.head}>
        <View style={styles.tag}>
          <Text style={styles.tagText}>{entry.title ?? ''}</Text>
        </View>
        <Text style={styles.time}>{formatDateTimeWib(entry.created_on)}</Text>
      </View>
      <Text style={styles.body}>{entry.body ?? ''}</Text>
    </Pressable>
  );
}

export function NotificationPage() {
  const [inbox, setInbox] = useState<Inbox | null>(null);

  // The list loads when the screen opens and again each time an opened entry was marked read.
  const load = useCallback(async (shown: Shown) => {
    // Clearing first brings the loading state back on a reload too. It also takes the list off the
    // screen, so the scroll position starts again at the top.
    setInbox(null);
    const result = await new NotifProvider().getNotif();
    if (shown.current) setInbox(result);
  }, []);
  // Runs load when the screen opens and returns the function that runs it again, shared by the
  // retry button and the read callback.
  const reload = useFirstFrame(load);

  const open = (entry: NotifModel) => {
    // Type "1" opens a transaction and "2" an announcement; a tap on any other type does nothing.
    const screen = entry.notification_type === '1' ? 'TransactionDetailPage' : entry.notification_type === '2' ? 'NotificationDetail' : null;
    if (screen === null) return;
    // An entry without a reference still opens its detail screen, with "0" as the id.
    const id = entry.reff_id ?? '0';
    // The function is registered and a key for it travels in the params. The reload is skipped
    // when the read mark did not succeed.
    const onRead = handOver((read: boolean) => {
      if (read) reload();
    });
    // The two screens name the reference differently, transactionId and id, hence separate calls.
    if (screen === 'TransactionDetailPage') {
      pushScreen({ name: screen, params: { transactionId: id, notificationId: entry.notification_id, onRead } });
    } else {
      pushScreen({ name: screen, params: { id, notificationId: entry.notification_id, onRead } });
    }
  };

  // The order matters: null is ruled out before status is read, and a missing list before its
  // length. A success without a list shows "sukses", one with zero entries shows "No Data".
  let body;
  if (inbox === null) body = null;
  else if (!inbox.status) body = <LoadFailure message={inbox.message} onRetry={reload} name="notification" />;
  else if (inbox.notif === undefined) body = <CentredMessage text="sukses" />;
  else if (inbox.notif.length === 0) body = <CentredMessage text="No Data" />;
  else {
    body = (
      <FlatList
        testID="notification-list"
        data={inbox.notif}
        keyExtractor={(entry, index) => `${entry.notification_id ?? ''}:${index}`}
        renderItem={({ item }) => <NotifRow entry={item} onPress={() => open(item)} />}
        ItemSeparatorComponent={() => <View style={styles.separator} />}
      />
    );
  }

  return (
    <Screen testID="notification-page" appBar={<AppBar title="Notifikasi" />} loading={inbox === null}>
      {body}
    </Screen>
  );
}

/**
 * Read rows take the page colour and unread ones override it, as the unread style comes later in
 * the row's style array.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 12, gap: 8, backgroundColor: colors.page },
  unread: { backgroundColor: colors.unread },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  tag: { flexShrink: 1, backgroundColor: colors.brand, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  tagText: { color: colors.onBrand, fontSize: 12, fontWeight: '600' },
  // Dark enough to read on the pink of an unread row as well.
  time: { fontSize: 12, color: colors.textLabel },
  body: { fontSize: 14, color: colors.textBody },
  separator: { height: 1, backgroundColor: colors.divider },
});
