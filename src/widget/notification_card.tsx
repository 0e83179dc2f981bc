import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type PointerEvent } from 'react-native';

import { inAppNotifications, type InAppNotification } from '@/utils/in_app_notifications';
import { IconButton } from '@/widget/app_bar';
import { colors } from '@/widget/theme';

/** A drag shorter than this stays a tap. */
const SWIPE_SLOP = 8;
/** An upward drag this long puts the banner away. */
const SWIPE_AWAY = 32;

/**
 * The upward swipe that puts a banner away, the banner following the finger or the mouse. Read from pointer
 * events, which reach the banner whatever its tap area does with them; the click that ends a drag opens
 * nothing.
 */
function useSwipeAway(id: number) {
  const [lift, setLift] = useState(0);
  const start = useRef<number | null>(null);
  const dragged = useRef(false);
  const at = (event: PointerEvent) => event.nativeEvent.clientY;
  return {
    lift,
    handlers: {
      onPointerDown: (event: PointerEvent) => {
        start.current = at(event);
        dragged.current = false;
      },
      onPointerMove: (event: PointerEvent) => {
        if (start.current === null) return;
        const dy = at(event) - start.current;
        if (dy < -SWIPE_SLOP) dragged.current = true;
        if (dragged.current) setLift(Math.min(0, dy));
      },
      onPointerUp: (event: PointerEvent) => {
        if (start.current === null) return;
        const dy = at(event) - start.current;
        start.current = null;
        if (dy < -SWIPE_AWAY) inAppNotifications.dismiss(id);
        else setLift(0);
      },
      onPointerCancel: () => {
        start.current = null;
        setLift(0);
      },
    },
    wasDragged: () => dragged.current,
  };
}

/** One notification's card, drawn by `NotificationBannerHost`. */
export function Banner({ notification }: { notification: InAppNotification }) {
  const swipe = useSwipeAway(notification.id);
  return (
    <View
      {...swipe.handlers}
      style={[styles.card, { transform: [{ translateY: swipe.lift }] }]}
      testID="in-app-notification"
      accessibilityRole="alert"
    >
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          if (!swipe.wasDragged()) notification.tap();
        }}
        style={styles.content}
      >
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
  );
}

const styles = StyleSheet.create({
  card: {
    // The browser leaves a drag on the banner to the banner instead of scrolling the page with it.
    touchAction: 'none',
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
