import { useCallback, useEffect, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { inAppNotifications, type InAppNotification } from '@/utils/in_app_notifications';
import { useIsFocused } from '@/utils/stack_navigator';
import { useProvider } from '@/utils/use_provider';
import { IconButton } from '@/widget/app_bar';
import { colors } from '@/widget/theme';

/** The app bar's height below the safe area: a banner starts beneath it, clear of its back button and actions. */
const APP_BAR_HEIGHT = 56;
/** A drag shorter than this stays a tap. */
const SWIPE_SLOP = 8;
/** An upward drag this long, or a quick flick, puts the banner away. */
const SWIPE_DISMISS = 40;

/**
 * The app's own notification, drawn below the app bar, as a phone shows a notification that arrives while
 * the app is open: one at a time, leaving by itself after a while. A tap opens what it names; the cross or
 * a swipe up only puts it away.
 */
export function NotificationBannerHost() {
  const { current, clearBelowAppBar } = useProvider(inAppNotifications);
  const insets = useSafeAreaInsets();
  if (current === null) return null;
  return (
    <View
      style={[styles.wrap, { top: insets.top + APP_BAR_HEIGHT + clearBelowAppBar + 8 }]}
      pointerEvents="box-none"
      testID="in-app-notification-area"
    >
      <Banner key={current.id} notification={current} />
    </View>
  );
}

/**
 * For a band right below the app bar that a banner must not cover (the payment countdown): its `onLayout`.
 * It counts only while its screen is the one on top.
 */
export function useKeepBannerClear(): (event: LayoutChangeEvent) => void {
  const focused = useIsFocused();
  const [height, setHeight] = useState(0);
  useEffect(() => (focused && height > 0 ? inAppNotifications.keepClear(height) : undefined), [focused, height]);
  return useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
}

/**
 * The upward swipe that puts a banner away, the banner following the finger. The browser still sends a click
 * when a drag ends over the banner, so a drag never counts as a tap.
 */
function swipeAway(id: number) {
  const lift = new Animated.Value(0);
  let dragged = false;
  const responder = PanResponder.create({
    // Taken from the tap area beneath once the finger clearly moves up, so a tap still opens it.
    onMoveShouldSetPanResponderCapture: (_, move) => move.dy < -SWIPE_SLOP && Math.abs(move.dy) > Math.abs(move.dx),
    onPanResponderGrant: () => {
      dragged = true;
    },
    onPanResponderMove: (_, move) => lift.setValue(Math.min(0, move.dy)),
    onPanResponderRelease: (_, move) => {
      if (move.dy < -SWIPE_DISMISS || move.vy < -0.5) inAppNotifications.dismiss(id);
      else Animated.spring(lift, { toValue: 0, useNativeDriver: false }).start();
    },
    onPanResponderTerminate: () => lift.setValue(0),
  });
  return {
    lift,
    panHandlers: responder.panHandlers,
    pressStarted: () => {
      dragged = false;
    },
    wasDragged: () => dragged,
  };
}

function Banner({ notification }: { notification: InAppNotification }) {
  // The host keys a banner by its id, so the id is fixed for this swipe.
  const [swipe] = useState(() => swipeAway(notification.id));
  return (
    <Animated.View
      {...swipe.panHandlers}
      style={[styles.card, { transform: [{ translateY: swipe.lift }] }]}
      testID="in-app-notification"
      accessibilityRole="alert"
    >
      <Pressable
        accessibilityRole="button"
        onPressIn={swipe.pressStarted}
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
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 8 },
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
