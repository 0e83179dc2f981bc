import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { inAppNotifications } from '@/utils/in_app_notifications';
import { useIsFocused } from '@/utils/navigation/stack_navigator';
import { useProvider } from '@/utils/hooks/use_provider';
import { whenHomeSettles } from '@/utils/hooks/when_idle';
import { APP_BAR_HEIGHT } from '@/widget/app_bar';
import { lazyPart } from '@/widget/lazy_screen';

// A banner's card arrives apart from the start's code, fetched once home has settled or with the first banner.
const Banner = lazyPart(() => import('@/widget/notification_card').then((m) => m.Banner));

/**
 * The app's own notification, drawn below the app bar, as a phone shows a notification that arrives while
 * the app is open: one at a time, leaving by itself after a while. A tap opens what it names; the cross only
 * puts it away.
 */
export function NotificationBannerHost() {
  const { current, clearBelowAppBar } = useProvider(inAppNotifications);
  const insets = useSafeAreaInsets();
  useEffect(() => whenHomeSettles(Banner.preload), []);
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

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 8 },
});
