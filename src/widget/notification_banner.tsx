/*
 * Draws the entries that the shared inAppNotifications provider lists as shown, as a stack of
 * cards, and keeps no state of its own. Pressing a card's text runs the tap callback carried by
 * that entry, while the close button hands the entry's id to the provider's dismiss. A card leaves
 * the screen once the shown list no longer holds its entry.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { inAppNotifications } from '@/utils/in_app_notifications';
import { useProvider } from '@/utils/use_provider';
import { IconButton } from '@/widget/app_bar';
import { colors } from '@/widget/theme';

/**
 * The app's own notifications, drawn over every screen near the top, as a phone shows a notification that
 * arrives while the app is open. A tap opens what it names; the cross only puts it away.
 */
export function NotificationBannerHost() {
  const { shown } = useProvider(inAppNotifications);
  const insets = useSafeAreaInsets();
  // Both hooks run before this return because React needs the same hooks in the same order on
  // every render.
  if (shown.length === 0) return null;
  // With box-none the full-width wrapper takes no touches itself, so the gaps beside and between
  // cards still reach the screen beneath. A top inset of 44 puts the first card at 52.
  return (
    <View style={[styles.wrap, { top: insets.top + 8 }]} pointerEvents="box-none">
      {shown.map((notification) => (
        <View key={notification.id} style={styles.card} testID="in-app-notification" accessibilityRole="alert">
          <Pressable accessibilityRole="button" onPress={notification.tap} style={styles.content}>
            <Text style={styles.app}>Pindaru</Text>
            {notification.title ? <Text style={styles.title}>{notification.title}</Text> : null}
            {notification.body ? <Text style={styles.body}>{notification.body}</Text> : null}
          </Pressable>
          <IconButton
            icon="close"
            label="Tutup notifikasi"
            color={colors.textMuted}
            size={20}
            onPress={() => inAppNotifications.dismiss(notification.id)}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 8, gap: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: colors.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.divider,
    elevation: 6,
  },
  content: { flex: 1, paddingHorizontal: 14, paddingVertical: 10, gap: 2 },
  app: { fontSize: 11, color: colors.brand, fontWeight: '700' },
  title: { fontSize: 14, fontWeight: '700', color: colors.text },
  body: { fontSize: 13, color: colors.textBody },
});
