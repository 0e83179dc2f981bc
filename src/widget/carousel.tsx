import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, Platform, Pressable, ScrollView, type ScrollViewInstance, StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppDimensions } from '@/widget/app_column';
import { colors } from '@/widget/theme';

/** The touch area of a dot; the dot itself stays small inside it. */
export const DOT_TOUCH = 44;
const DOT_BOTTOM = 8;

/**
 * A browser that can put a scroll row on a chosen child at its first layout (CSS `scroll-initial-target`) places
 * the row on its first page by itself; a scroll from here would force the page's layout in the middle of its
 * first render.
 */
const PLACES_ITSELF =
  Platform.OS === 'web' && typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('scroll-initial-target', 'nearest');
// Not a style React Native knows; the web build passes it on to the page as it is.
const INITIAL_TARGET = { scrollInitialTarget: 'nearest' } as unknown as ViewStyle;

/** A page: its item, the item's place in the data, and whether this is the copy at either end of the row. */
export type CarouselItem<T> = { item: T; index: number; copy: boolean };

/**
 * A row of pages swiped by hand, one page at the widget's full width, wrapping around both ways, with a dot per
 * page over its bottom edge. Only the page in view is reachable by screen readers and the keyboard.
 */
export function Carousel<T>({
  data,
  height,
  renderItem,
  keyOf,
  onPressItem,
  itemLabel,
  testID,
  dotLabel = (index, count) => `${index + 1} dari ${count}`,
  firstOnly = false,
}: {
  data: readonly T[];
  height: number;
  /** Draws a page's content; it must hold nothing that takes focus of its own. */
  renderItem: (entry: CarouselItem<T>) => ReactNode;
  keyOf: (item: T, index: number) => string;
  /** Makes each page a button; pages are plain pictures without it. */
  onPressItem?: (entry: CarouselItem<T>) => void;
  itemLabel?: (entry: CarouselItem<T>) => string;
  testID?: string;
  dotLabel?: (index: number, count: number) => string;
  /** While set, only the first page draws its content; the others keep their places, empty, until it clears. */
  firstOnly?: boolean;
}) {
  const window = useAppDimensions();
  const [width, setWidth] = useState(window.width);
  const [current, setShown] = useState(0);
  // The page in view, read when the row has to be put back in place after a new width.
  const currentRef = useRef(0);
  const setCurrent = (index: number) => {
    currentRef.current = index;
    setShown(index);
  };
  const scroller = useRef<ScrollViewInstance>(null);
  const count = data.length;
  // A copy of the last page before the first and of the first after the last: landing on one of them jumps to
  // the page it copies, so a swipe past either end carries on round.
  const wraps = count > 1;
  const pages = wraps ? [count - 1, ...data.map((_, index) => index), 0] : data.map((_, index) => index);
  const firstPage = wraps ? 1 : 0;

  const jumpTo = useCallback((page: number, animated: boolean) => scroller.current?.scrollTo({ x: page * width, y: 0, animated }), [width]);

  // Only a new width or a new set of pages moves the row; swipes move it themselves.
  const placed = useRef(false);
  useEffect(() => {
    const page = firstPage + Math.min(currentRef.current, Math.max(count - 1, 0));
    const first = !placed.current;
    placed.current = true;
    if (first && PLACES_ITSELF && page === firstPage) return;
    jumpTo(page, false);
  }, [jumpTo, firstPage, count]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const x = event.nativeEvent.contentOffset.x;
    // Phones and browsers may stop a fraction of a pixel short of either end.
    if (wraps && x < 1) {
      // The scroll stops at either end only on a copy; the ends are the copies' own places.
      jumpTo(count, false);
      setCurrent(count - 1);
      return;
    }
    if (wraps && x > (count + 1) * width - 1) {
      jumpTo(1, false);
      setCurrent(0);
      return;
    }
    const page = Math.round(x / width);
    setCurrent((((page - firstPage) % count) + count) % count);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = Math.round(event.nativeEvent.layout.width);
    if (measured > 0 && measured !== width) setWidth(measured);
  };

  if (count === 0) return null;
  return (
    <View style={{ height }} onLayout={onLayout} testID={testID}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={{ height }}
        // Pages that can't be pressed hold nothing to focus: the row itself takes the focus, so that the
        // keyboard can scroll it.
        tabIndex={onPressItem ? undefined : 0}
        testID={testID && `${testID}-pages`}
      >
        {pages.map((index, page) => {
          const copy = wraps && (page === 0 || page === count + 1);
          const entry = { item: data[index], index, copy };
          const shown = index === current && !copy;
          const key = `${copy ? `copy${page}:` : ''}${keyOf(entry.item, index)}`;
          const size = page === firstPage && PLACES_ITSELF ? [{ width, height }, INITIAL_TARGET] : { width, height };
          const content = firstOnly && page !== firstPage ? null : renderItem(entry);
          return onPressItem ? (
            <Pressable
              key={key}
              accessibilityRole="button"
              accessibilityLabel={itemLabel?.(entry)}
              aria-hidden={!shown}
              focusable={shown}
              tabIndex={shown ? 0 : -1}
              onPress={() => onPressItem(entry)}
              style={size}
            >
              {content}
            </Pressable>
          ) : (
            <View key={key} aria-hidden={!shown} style={size}>
              {content}
            </View>
          );
        })}
      </ScrollView>
      <View style={styles.dots} testID={testID && `${testID}-dots`}>
        {data.map((item, index) => (
          <Pressable
            key={keyOf(item, index)}
            accessibilityRole="button"
            accessibilityLabel={dotLabel(index, count)}
            accessibilityState={{ selected: index === current }}
            onPress={() => {
              setCurrent(index);
              jumpTo(firstPage + index, true);
            }}
            style={styles.touch}
          >
            <View style={index === current ? styles.activeDot : styles.dot} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { position: 'absolute', bottom: 0, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  // The dot sits at the bottom of its touch area, as far from the carousel's edge as it would alone.
  touch: { width: DOT_TOUCH, height: DOT_TOUCH, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: DOT_BOTTOM },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.dot },
  activeDot: { width: 16, height: 8, borderRadius: 4, backgroundColor: colors.onBrand },
});
