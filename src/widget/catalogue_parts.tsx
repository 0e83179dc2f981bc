/*
 * Draws the shared building blocks of catalogue screens: a merchant's line with its stars, a
 * separating line, and the picture band with its floating controls. The pieces keep no state of
 * their own and work from their props, so a screen redraws them by passing new values. Data that
 * hasn't arrived comes in as undefined and still gives a layout: no stars lit, an empty name or
 * the caller's placeholder. Only the picture band reaches beyond its props, for the back action
 * and the safe-area insets.
 */
import type { ReactNode, RefObject } from 'react';
import { StyleSheet, Text, View, type ViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGoBack } from '@/utils/navigation/stack_navigator';
import { IconButton } from '@/widget/app_bar';
import { badgesCart } from '@/widget/cart_controls';
import { Carousel } from '@/widget/carousel';
import { Icon } from '@/widget/icon';
import { NetworkImage } from '@/widget/network_image';
import { colors } from '@/widget/theme';

/** The rating and a space (nothing without one), five stars reached up to the rating, then the review count. */
export function RatingLine({ rating }: { rating: number | undefined }) {
  // A missing rating counts as 0 here, so no star lights and the label reads "Rating 0 dari 5". A
  // star lights only when fully reached: 3.5 colours stars 1 to 3, because 3.5 >= 4 fails.
  const reached = rating ?? 0;
  return (
    <View style={styles.rating} accessibilityLabel={`Rating ${reached} dari 5`}>
      {rating === undefined ? null : <Text style={styles.ratingText}>{`${rating} `}</Text>}
      {[1, 2, 3, 4, 5].map((star) => (
        <Icon key={star} name="star" size={16} color={reached >= star ? colors.star : colors.starOff} />
      ))}
      <Text style={styles.ratingText}>{' | '}</Text>
      <Text style={styles.ratingText}>0 Ulasan </Text>
    </View>
  );
}

/**
 * An undefined name becomes empty text, so the row keeps its shape while the merchant is unknown;
 * an undefined logo is handed to NetworkImage as it is.
 */
export function MerchantRow({ logo, name, rating }: { logo: string | undefined; name: string | undefined; rating: number | undefined }) {
  return (
    <View style={styles.merchantRow} testID="merchant-row">
      <NetworkImage uri={logo} style={styles.logo} contentFit="contain" accessibilityLabel={`Logo ${name ?? ''}`} />
      <View style={styles.merchantText}>
        <Text style={styles.merchantName}>{name ?? ''}</Text>
        <RatingLine rating={rating} />
      </View>
    </View>
  );
}

/**
 * The height comes after the shared style, which sets none itself, so the line is 2 thick unless
 * the caller says otherwise.
 */
export function Divider({ height = 2 }: { height?: number }) {
  return <View style={[styles.divider, { height }]} />;
}

/**
 * The pictures on top of a catalogue screen, each covering its page, with the back button and the cart badge
 * over the top edge. `pictures` undefined: the placeholder instead; empty: an empty band without dots.
 */
export function PictureHeader({
  pictures,
  height,
  placeholder,
  badgeTarget,
  label,
  placeholderDot = false,
}: {
  /**
   * Single entries may be undefined too. The index is part of each key, so a repeated or missing
   * picture still gets its own: two missing ones give "0:" and "1:".
   */
  pictures: readonly (string | undefined)[] | undefined;
  /**
   * A minimum for the band but the exact height given to the carousel, so a taller placeholder can
   * stretch the band.
   */
  height: number;
  placeholder: ReactNode;
  badgeTarget?: RefObject<ViewInstance | null>;
  label: string;
  /** One dot over the placeholder, as for a single picture. */
  placeholderDot?: boolean;
}) {
  const goBack = useGoBack();
  // The top inset pads the button row only; the pictures themselves run up to the edge.
  const insets = useSafeAreaInsets();
  return (
    <View style={{ minHeight: height }} testID="picture-header">
      {pictures === undefined ? (
        <>
          {placeholder}
          {placeholderDot ? (
            <View style={styles.placeholderDots} pointerEvents="none">
              <View style={styles.activeDot} />
            </View>
          ) : null}
        </>
      ) : (
        <Carousel
          data={pictures}
          height={height}
          keyOf={(uri, index) => `${index}:${uri ?? ''}`}
          renderItem={({ item, index }) => (
            <NetworkImage uri={item} style={styles.fill} accessibilityLabel={`${label} ${index + 1} dari ${pictures.length}`} />
          )}
          testID="pictures"
        />
      )}
      <View style={[styles.overTop, { paddingTop: insets.top }]} pointerEvents="box-none">
        <IconButton icon="arrow-back" label="Kembali" onPress={goBack} overPicture />
        {badgesCart(badgeTarget, { overPicture: true })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  rating: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  ratingText: { fontSize: 13, color: colors.textMuted },
  merchantRow: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  logo: { width: 55, height: 55, borderRadius: 8 },
  merchantText: { flex: 1 },
  merchantName: { fontSize: 16, fontWeight: '700', color: colors.text },
  divider: { backgroundColor: colors.divider, alignSelf: 'stretch' },
  placeholderDots: { position: 'absolute', bottom: 8, left: 0, right: 0, alignItems: 'center' },
  activeDot: { width: 16, height: 8, borderRadius: 4, backgroundColor: colors.onBrand },
  overTop: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
