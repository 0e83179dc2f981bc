import { Pressable, StyleSheet, View, type DimensionValue } from 'react-native';

import type { MerchantModel } from '@/models/merchant_model';
import { pushScreen } from '@/utils/navigation';
import { NetworkImage } from '@/widget/network_image';
import { plainSnackBar } from '@/widget/snackbar';

/** An available merchant opens its screen; an unavailable one only says why, or "-". */
export function openMerchant(merchant: MerchantModel): void {
  if (!merchant.isAvailable) {
    plainSnackBar(merchant.message ?? '-');
    return;
  }
  pushScreen({ name: 'MerchantPage', params: { merchant: merchant.toJson() } });
}

/** A merchant's logo padded inside a grey rounded border; unavailable merchants are drawn grey. */
export function MerchantTile({ merchant, size }: { merchant: MerchantModel; size: DimensionValue }) {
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
      <View style={[styles.tile, unavailable && styles.grey]}>
        <NetworkImage uri={merchant.merchant_logo} style={styles.logo} contentFit="contain" />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { padding: 6, aspectRatio: 1 },
  tile: { flex: 1, borderWidth: 1, borderColor: '#E0E0E0', borderRadius: 12, padding: 10, backgroundColor: '#FFFFFF' },
  grey: { filter: [{ grayscale: 1 }], opacity: 0.55 },
  logo: { flex: 1, borderRadius: 8 },
});
