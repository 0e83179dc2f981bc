import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { NATIVE_DRIVER } from '@/widget/motion';
import { colors } from '@/widget/theme';

const BASE = colors.shimmerBase;
const HIGHLIGHT = colors.shimmerHighlight;
const SWEEP_MS = 1200;

type BlockProps = { style: StyleProp<ViewStyle>; testID?: string };

/** A grey block over which a lighter band sweeps repeatedly: the phones' band, timed by Animated. */
function AnimatedShimmerBlock({ style, testID }: BlockProps) {
  const [width, setWidth] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const band = Math.max(width * 0.4, 24);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-band, width + band] });
  return (
    <View
      style={[styles.block, style]}
      testID={testID}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Animated.View style={[styles.band, { width: band, transform: [{ translateX }] }]} />
    </View>
  );
}

/**
 * The web's band: a CSS animation, which the browser runs without script and without measuring the block (the web
 * has no native driver; Animated would time it from script, every frame, on the thread that draws the page). A
 * layer as wide as the block moves across it while the band inside moves on by its own width either side, so the
 * band starts just before the block and ends just past it, as on phones.
 */
function CssShimmerBlock({ style, testID }: BlockProps) {
  return (
    <View style={[styles.block, style]} testID={testID} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={sweep.layer}>
        <View style={[styles.band, sweep.band]} testID="shimmer-band" />
      </View>
    </View>
  );
}

const ShimmerBlock = Platform.OS === 'web' ? CssShimmerBlock : AnimatedShimmerBlock;

function Grid({ cells, columns, cellStyle, testID }: { cells: number; columns: number; cellStyle: ViewStyle; testID: string }) {
  const basis: DimensionValue = `${100 / columns}%`;
  return (
    <View style={styles.grid} testID={testID}>
      {Array.from({ length: cells }, (_, index) => (
        <View key={index} style={[styles.cell, { width: basis }]}>
          <ShimmerBlock style={cellStyle} />
        </View>
      ))}
    </View>
  );
}

export function shimmerBannerPromo() {
  return <ShimmerBlock style={{ height: 420, width: '100%', borderRadius: 0 }} testID="shimmer-banner" />;
}

export function shimmerMerchant(cells: number) {
  return <Grid cells={cells} columns={3} cellStyle={{ aspectRatio: 1, borderRadius: 12 }} testID="shimmer-merchant" />;
}

export function shimmerMerchantDetail() {
  return <ShimmerBlock style={{ height: 220, width: '100%', borderRadius: 0 }} testID="shimmer-merchant-detail" />;
}

export function shimmerProduct() {
  return <Grid cells={4} columns={2} cellStyle={{ height: 100, borderRadius: 12 }} testID="shimmer-product" />;
}

const LINE_INSETS = [50, 0, 75, 50, 100, 50, 75, 100, 75, 100, 50];

/** The insets were drawn for a phone 412 px wide; as shares of the box, the lines stay inside whatever holds them. */
const DRAWN_WIDTH = 412;

function ProductLines() {
  return (
    <View style={styles.lines} testID="shimmer-product-line">
      {LINE_INSETS.map((inset, index) => (
        <ShimmerBlock key={index} style={{ height: 12, width: `${100 - (inset / DRAWN_WIDTH) * 100}%`, borderRadius: 6 }} />
      ))}
    </View>
  );
}

export function shimmerProductLine() {
  return <ProductLines />;
}

export function shimmerProductMerchant() {
  return (
    <View style={styles.merchantRow} testID="shimmer-product-merchant">
      <ShimmerBlock style={{ width: 48, height: 48, borderRadius: 4 }} />
      <View style={styles.merchantBars}>
        <ShimmerBlock style={{ height: 8, borderRadius: 4 }} />
        <ShimmerBlock style={{ height: 8, borderRadius: 4 }} />
      </View>
    </View>
  );
}

/** A linear, endless CSS sweep of `translateX` between two values (the web build compiles the keyframes). */
function sweepBetween(from: string, to: string): ViewStyle {
  return {
    animationKeyframes: [{ '0%': { transform: `translateX(${from})` }, '100%': { transform: `translateX(${to})` } }],
    animationDuration: `${SWEEP_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle;
}

const sweep = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, ...sweepBetween('0%', '100%') },
  band: { width: '40%', minWidth: 24, ...sweepBetween('-100%', '100%') },
});

const styles = StyleSheet.create({
  block: { backgroundColor: BASE, overflow: 'hidden', borderRadius: 8 },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: HIGHLIGHT, opacity: 0.9 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { padding: 6 },
  lines: { gap: 14 },
  merchantRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  merchantBars: { flex: 1, gap: 10 },
});
