/*
 * Shows one announcement and marks its notification as read. When the screen opens, one callback
 * starts the detail request, the analytics event and the read mark side by side, with none waiting
 * for another. The answer lands in a single state value, and the body is derived from it: nothing
 * while loading, a message on failure, otherwise the picture and texts. The callback that tells
 * the inbox about the read mark arrives as a key in the route params and is exchanged for the
 * function on the first render.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { idNumber } from '@/models/json';
import type { DetailNotifAdmin } from '@/models/notif_model';
import type { ResultMap } from '@/models/result_map';
import { markNotifRead, NotifProvider } from '@/providers/notif_provider';
import { GoogleAnalyticsEventUtil } from '@/utils/google_analytics_event';
import { handed } from '@/utils/navigation/hand_over';
import type { ScreenProps } from '@/utils/navigation/routes';
import type { Shown } from '@/utils/hooks/use_mounted';
import { AppBar } from '@/widget/app_bar';
import { CentredMessage } from '@/widget/centred_message';
import { NetworkImage } from '@/widget/network_image';
import { Screen } from '@/widget/screen';
import { colors } from '@/widget/theme';
import { useFirstFrame } from '@/widget/use_first_frame';

/**
 * The answer carries status and message, with the announcement itself under detail_notif_admin.
 */
type Announcement = ResultMap<'detail_notif_admin', DetailNotifAdmin>;

/** One announcement of the platform's staff: its picture, title and text. */
export function NotificationDetail({ route }: ScreenProps<'NotificationDetail'>) {
  const { id, notificationId, onRead: onReadKey } = route.params;
  // Taken while the inbox still holds it: the registry lets go once this screen closes.
  const [onRead] = useState(() => handed<(read: boolean) => void>(onReadKey));
  // Null means no answer has come yet, which is also what keeps the loading state on.
  const [announcement, setAnnouncement] = useState<Announcement | null>(null);

  const open = useCallback(
    (shown: Shown) => {
      void new NotifProvider().getNotifAdminDetail(idNumber(id)).then((result) => {
        // An answer that arrives after the screen has closed is dropped.
        if (shown.current) setAnnouncement(result);
      });
      void GoogleAnalyticsEventUtil.event('report_notif_detail');
      // Runs whether or not the detail loads, so opening an announcement that fails to load still
      // sends the read mark. The notification's own id goes here, not the announcement id used for
      // the request above.
      void markNotifRead(notificationId, onRead);
    },
    [id, notificationId, onRead],
  );
  useFirstFrame(open);

  let body = null;
  // The status is checked before the announcement is read, so a failed answer shows just its
  // message.
  if (announcement !== null && !announcement.status) {
    body = <CentredMessage text={announcement.message} />;
  } else if (announcement !== null) {
    const { image_url: picture, title, body: text } = announcement.detail_notif_admin;
    // An empty title would leave the picture without any text for a screen reader.
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        {picture ? <NetworkImage uri={picture} style={styles.picture} contentFit="contain" accessibilityLabel={title || 'Gambar pengumuman'} eager /> : null}
        <View style={styles.texts}>
          <Text style={styles.title}>{title ?? ''}</Text>
          <Text style={styles.body}>{text ?? ''}</Text>
        </View>
      </ScrollView>
    );
  }

  return (
    <Screen testID="notification-detail" appBar={<AppBar title="Notification" />} loading={announcement === null}>
      {body}
    </Screen>
  );
}

/**
 * The bottom padding keeps the end of a long text clear of the screen's edge when scrolled down.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  // Announcement banners are drawn twice as wide as high; another shape fits inside without cropping.
  picture: { width: '100%', aspectRatio: 2 },
  texts: { padding: 16, gap: 12 },
  title: { fontSize: 18, fontWeight: '700', color: colors.text },
  body: { fontSize: 14, lineHeight: 21, color: colors.textBody, textAlign: 'justify' },
});
