import { memo } from 'react';
import { Platform, Pressable, StyleSheet, View, type DimensionValue, type ViewStyle } from 'react-native';

import type { MerchantModel } from '@/models/merchant_model';
import { ProductProvider } from '@/providers/product_provider';
import { handOver } from '@/utils/navigation/hand_over';
import { pushScreen } from '@/utils/navigation/navigation';
import { NetworkImage } from '@/widget/network_image';
import { plainSnackBar } from '@/widget/snackbar';
import { colors } from '@/widget/theme';

/** An available merchant opens its screen; an unavailable one only says why, or "-". */
export function openMerchant(merchant: MerchantModel): void {
  if (!merchant.isAvailable) {
    plainSnackBar(merchant.message ?? '-');
    return;
  }
  // The merchant screen gets a fresh product state object that lives as long as it does.
  pushScreen({ name: 'MerchantPage', params: { merchant: merchant.toJson(), productProvider: handOver(new ProductProvider()) } });
}

/**
 * How an unavailable tile loses its colour. The web takes a CSS filter as text (an array of filter
 * objects reaches the page as `filter: none`); Android draws the same filter natively. iOS draws no
 * grayscale filter, so a grey layer in "saturation" blend mode takes the colour out of what lies
 * beneath it, keeping its lightness: the same picture as the filter.
 */
export const DESATURATE = Platform.select<{ tile: ViewStyle; overlay: boolean }>({
  web: { tile: { filter: 'grayscale(1)' }, overlay: false },
  android: { tile: { filter: [{ grayscale: 1 }] }, overlay: false },
  default: { tile: { isolation: 'isolate' }, overlay: true },
});

/**
 * A merchant's logo padded inside a grey rounded border; unavailable merchants are drawn grey. Memoised: a
 * long list redraws only the tiles whose merchant changed. `near` when its caller knows it is drawn on or near
 * the screen, so its logo loads at once.
 */
export const MerchantTile = memo(function MerchantTile({
  merchant,
  size,
  near = false,
}: {
  merchant: MerchantModel;
  size: DimensionValue;
  near?: boolean;
}) {
  const unavailable = !merchant.isAvailable;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={merchant.merchant_name ?? 'Merchant'}
      accessibilityState={{ disabled: unavailable }}
      onPress={() => openMerchant(merchant)}
      style={[styles.cell, { width: size }]}
      testID={`merchant.${merchant.merchant_id ?? ''}`}
    >
      <View style={[styles.tile, unavailable && [styles.faded, DESATURATE.tile]]} testID="merchant-tile">
        <NetworkImage
          uri={merchant.merchant_logo}
          style={styles.logo}
          contentFit="contain"
          near={near}
          accessibilityLabel={merchant.merchant_name ?? 'Merchant'}
        />
        {unavailable && DESATURATE.overlay ? <View style={styles.saturation} pointerEvents="none" testID="merchant-grey" /> : null}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  cell: { padding: 6, aspectRatio: 1 },
  tile: { flex: 1, borderWidth: 1, borderColor: colors.divider, borderRadius: 12, padding: 10, backgroundColor: colors.surface },
  faded: { opacity: 0.55 },
  saturation: { ...StyleSheet.absoluteFill, borderRadius: 12, backgroundColor: colors.desaturate, mixBlendMode: 'saturation' },
  logo: { flex: 1, borderRadius: 8 },
});
