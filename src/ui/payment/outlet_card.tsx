import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DeliveryType, Outlet } from '@/models/checkout_models';
import type { CheckoutProvider } from '@/providers/checkout_provider';
import { Icon } from '@/widget/icon';
import { DESATURATE } from '@/widget/merchant_tile';
import { numberFormat } from '@/widget/number_format';
import { colors } from '@/widget/theme';
import { useBusy } from '@/widget/use_busy';

const MERCHANT_PICTURE = require('../../../assets/images/merchant.png');
const DONUT_PICTURE = require('../../../assets/images/donut.png');

export const PARKING_NOTE = '*Biaya diatas belum termasuk Biaya Parkir';

/** Taps on one card this close together are one double tap, as a phone tells a double tap from two taps. */
export const SAME_TAP_MS = 300;

/** The card of the choice held: same outlet under the same option, and a choice at all. */
export function isChosenCard(checkout: CheckoutProvider, option: DeliveryType, outlet: Outlet): boolean {
  return (
    checkout.isChoiceComplete && checkout.outlet?.outlet_id === outlet.outlet_id && option.delivery_type_id === checkout.deliveryTypeId
  );
}

/** A small picture drawn grey, as the rest of an outlet that can't take the order. */
export function OutletPicture({ source, grey, label, size = 28 }: { source: number; grey: boolean; label: string; size?: number }) {
  return (
    <View style={[{ width: size, height: size }, grey && DESATURATE.tile]}>
      <Image source={source} style={{ width: size, height: size }} accessibilityLabel={label} />
      {grey && DESATURATE.overlay ? <View style={styles.saturation} pointerEvents="none" /> : null}
    </View>
  );
}

/** What the chosen card adds: the courier with its fee, the day and time, and the parking note. */
function ChoiceLines({ checkout }: { checkout: CheckoutProvider }) {
  const { expedition, date, time } = checkout.expeditionTime ?? {};
  return (
    <View style={styles.choice} testID="outlet.choice">
      <View style={styles.divider} />
      {expedition?.expedition_name ? (
        <View style={styles.line}>
          <Icon name="delivery-dining" size={20} color={colors.brand} />
          <Text style={styles.grow}>{expedition.expedition_name}</Text>
          <Text style={styles.fee}>{numberFormat(expedition.delivery_fee)}</Text>
        </View>
      ) : null}
      {date ? (
        <View style={styles.line}>
          <Icon name="event" size={20} color={colors.brand} />
          <Text style={styles.grow} testID="outlet.choice.time">{`Waktu Pengiriman ${date} ${time ?? ''} WIB`}</Text>
        </View>
      ) : null}
      <Text style={styles.note}>{PARKING_NOTE}</Text>
    </View>
  );
}

/**
 * An outlet offered for the cart: its name, address and the cart's products there, with the stock left
 * where it falls short. Only an outlet explicitly open reacts; one that can't take the order is grey.
 */
export function OutletCard({
  checkout,
  option,
  outlet,
  onPress,
  children,
}: {
  checkout: CheckoutProvider;
  option: DeliveryType;
  outlet: Outlet;
  onPress: () => void;
  /** Drawn between the address and the products: the pickup windows. */
  children?: ReactNode;
}) {
  const grey = outlet.is_disable === true;
  const chosen = isChosenCard(checkout, option, outlet);
  const text = grey ? styles.greyText : null;
  const { run } = useBusy();
  // The second tap of a quick pair can reach the card before its sheet covers it: a second opening would
  // replace the sheet just opened, so it is the same intent and opens nothing.
  const press = () =>
    void run(() => {
      onPress();
      return new Promise<void>((resolve) => setTimeout(resolve, SAME_TAP_MS));
    });
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={!outlet.isSelectable}
      aria-selected={chosen}
      disabled={!outlet.isSelectable}
      onPress={press}
      style={[styles.card, chosen && styles.chosenCard]}
      testID={`outlet.${option.delivery_type_id ?? ''}.${outlet.outlet_id ?? ''}`}
    >
      <View style={styles.head}>
        <OutletPicture source={MERCHANT_PICTURE} grey={grey} label="Outlet" size={36} />
        <View style={styles.grow}>
          <Text style={[styles.name, text]}>{outlet.outlet_name ?? ''}</Text>
          <Text style={[styles.address, text]}>{outlet.outlet_address ?? ''}</Text>
        </View>
      </View>
      {children}
      {outlet.list_items.map((item, index) => (
        <View key={`${item.product_id ?? ''}:${index}`} style={styles.line}>
          <OutletPicture source={DONUT_PICTURE} grey={grey} label="Produk" size={22} />
          <Text style={[styles.grow, styles.product, text]}>{item.product_name ?? ''}</Text>
          {item.is_show_stock === true ? <Text style={[styles.stock, text]}>{`Sisa Stok ${item.qty ?? ''}`}</Text> : null}
        </View>
      ))}
      {chosen ? <ChoiceLines checkout={checkout} /> : null}
    </Pressable>
  );
}

export const outletStyles = StyleSheet.create({
  heading: { fontSize: 15, fontWeight: '700', color: colors.text },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  boxText: { flex: 1, fontSize: 14, color: colors.text },
  available: { fontSize: 13, color: colors.textBody },
  unavailable: { fontSize: 13, color: colors.alert },
  failure: { fontSize: 14, color: colors.textBody, textAlign: 'center', paddingVertical: 24 },
});

const styles = StyleSheet.create({
  card: { borderWidth: 1.5, borderColor: colors.divider, borderRadius: 10, padding: 12, gap: 8, backgroundColor: colors.surface },
  chosenCard: { borderColor: colors.brand },
  head: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  grow: { flex: 1, fontSize: 13, color: colors.text },
  name: { fontSize: 14, fontWeight: '700', color: colors.text },
  address: { fontSize: 12, color: colors.textMuted },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  product: { fontSize: 13 },
  stock: { fontSize: 12, color: colors.alert },
  greyText: { color: colors.hint },
  fee: { fontSize: 13, color: colors.brand, fontWeight: '700' },
  note: { fontSize: 12, color: colors.alert },
  choice: { gap: 6 },
  divider: { height: 1, backgroundColor: colors.divider },
  saturation: { ...StyleSheet.absoluteFill, backgroundColor: colors.desaturate, mixBlendMode: 'saturation' },
});
