/*
 * Turns a downward drag that begins at the top of the scroll view into one call of `onRefresh`.
 * The listeners share `startY` and `distance` inside the effect: `start` arms a gesture, `move`
 * measures it, `end` decides whether it refreshes and `cancel` drops it. The `pull` state repeats
 * `distance` for drawing only.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, type ScrollViewInstance, StyleSheet, View } from 'react-native';

import { useNewest } from '@/utils/hooks/use_newest';
import { Icon } from '@/widget/icon';
import type { PullRefreshProps } from '@/widget/pull_refresh';
import { colors } from '@/widget/theme';

/** How far (after damping) the content must be pulled before letting go refreshes it. */
export const PULL_THRESHOLD = 64;
/**
 * Reached at a drag of 192; dragging further moves nothing.
 */
const PULL_MAX = 96;
/**
 * The content moves half as far as the finger, so the threshold of 64 takes a drag of 128.
 */
const DAMPING = 0.5;
const INDICATOR = 40;

type Scrollable = { getScrollableNode?: () => HTMLElement | null };

// react-native-web draws no RefreshControl, so the pull is read from the scroll node's own touch and mouse events.
export function PullRefreshScrollView({ onRefresh, contentContainerStyle, testID, children }: PullRefreshProps) {
  const scroll = useRef<ScrollViewInstance>(null);
  const [pull, setPull] = useState(0);
  // Read through a ref, so a new `onRefresh` on a later render doesn't reattach the listeners in
  // the middle of a drag.
  const latest = useNewest(onRefresh);

  useEffect(() => {
    const node = (scroll.current as unknown as Scrollable | null)?.getScrollableNode?.();
    if (!node) return;
    // Null while no pull is being followed. Both variables live here because the listeners would
    // see only the `pull` of the render that attached them.
    let startY: number | null = null;
    let distance = 0;
    const show = (value: number) => {
      distance = value;
      setPull(value);
    };
    const start = (y: number) => {
      // A gesture begun further down stays unarmed, even if it scrolls to the top on its way.
      // Overscroll can make `scrollTop` negative, hence `<=`.
      startY = node.scrollTop <= 0 ? y : null;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      const dragged = y - startY;
      // `startY` is kept, so dragging down again resumes the same pull.
      if (dragged <= 0 || node.scrollTop > 0) {
        if (distance !== 0) show(0);
        return;
      }
      // Past the top the browser would otherwise scroll the page or select text.
      if (event.cancelable) event.preventDefault();
      show(Math.min(dragged * DAMPING, PULL_MAX));
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      // Must be read before `show(0)`, which resets `distance`. A drag of 128 gives 64 and
      // refreshes; 126 gives 63 and only springs back.
      const reached = distance >= PULL_THRESHOLD;
      show(0);
      if (reached) latest.current();
    };
    // A touch the browser took over (a system gesture, a dialog) was never let go: it springs back and refreshes nothing.
    const cancel = () => {
      startY = null;
      show(0);
    };
    const touchStart = (event: TouchEvent) => start(event.touches[0]?.clientY ?? 0);
    const touchMove = (event: TouchEvent) => move(event.touches[0]?.clientY ?? 0, event);
    const mouseDown = (event: MouseEvent) => {
      if (event.button === 0) start(event.clientY);
    };
    const mouseMove = (event: MouseEvent) => move(event.clientY, event);
    node.addEventListener('touchstart', touchStart, { passive: true });
    // `move` calls `preventDefault`, which a browser ignores in a passive listener.
    node.addEventListener('touchmove', touchMove, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', cancel);
    node.addEventListener('mousedown', mouseDown);
    // On the window, so a mouse drag goes on, and ends, outside the scroll view. Moves without a
    // press arrive too, and `move` drops them while `startY` is null.
    window.addEventListener('mousemove', mouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      node.removeEventListener('touchstart', touchStart);
      node.removeEventListener('touchmove', touchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', cancel);
      node.removeEventListener('mousedown', mouseDown);
      window.removeEventListener('mousemove', mouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, [latest]);

  const ready = pull >= PULL_THRESHOLD;
  return (
    <View style={styles.fill}>
      <ScrollView ref={scroll} style={styles.fill} contentContainerStyle={styles.grow} testID={testID}>
        {/* The content's own spacing goes on the part that moves, so its children keep their gaps. */}
        <View style={[styles.grow, contentContainerStyle, { transform: [{ translateY: pull }] }]}>{children}</View>
      </ScrollView>
      {pull > 0 ? (
        <View
          style={[styles.indicator, { transform: [{ translateY: pull - INDICATOR }, { rotate: `${pull * 4}deg` }], opacity: ready ? 1 : 0.6 }]}
          testID={testID === undefined ? undefined : `${testID}.pull`}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Icon name="refresh" size={24} color={colors.brand} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  indicator: {
    position: 'absolute',
    top: 8,
    alignSelf: 'center',
    width: INDICATOR,
    height: INDICATOR,
    borderRadius: INDICATOR / 2,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
  },
});
