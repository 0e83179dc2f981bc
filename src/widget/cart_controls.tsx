import { useEffect, useRef, useState, type RefObject } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';

import { withLogin } from '@/helpers/login_helper';
import { useAppProviders } from '@/providers/app_providers';
import type { CartProvider } from '@/providers/cart_provider';
import { CheckoutProvider } from '@/providers/checkout_provider';
import { TransactionProvider } from '@/providers/transaction_provider';
import { handOver } from '@/utils/navigation/hand_over';
import { pushScreen } from '@/utils/navigation/navigation';
import { useProvider } from '@/utils/hooks/use_provider';
import { pictureDisc } from '@/widget/app_bar';
import type { FlightStart } from '@/widget/fly_to_cart';
import { Icon } from '@/widget/icon';
import { NATIVE_DRIVER } from '@/widget/motion';
import { numberFormat } from '@/widget/number_format';
import { colors } from '@/widget/theme';

const BADGE_SLIDE_MS = 500;

/**
 * Opens the cart for a logged-in customer, a guest goes to login. A cart with products gets a fresh checkout
 * and transaction state object that live as long as the checkout screen; an empty one needs neither.
 */
export function openCart(cartProvider: CartProvider): Promise<void> {
  return withLogin(() => {
    const filled = (cartProvider.cartResult.totalQty ?? 0) > 0;
    pushScreen({
      name: 'CheckoutPage',
      params: filled
        ? { checkoutProvider: handOver(new CheckoutProvider()), transactionProvider: handOver(new TransactionProvider()) }
        : undefined,
    });
  });
}

function CartBadge({ target, overPicture }: { target?: RefObject<ViewInstance | null>; overPicture: boolean }) {
  const { cartProvider } = useAppProviders();
  const { cartResult } = useProvider(cartProvider);
  const count = cartResult.totalQty ?? 0;
  const [slide] = useState(() => new Animated.Value(1));
  const shownCount = useRef(count);

  useEffect(() => {
    if (count === shownCount.current) return;
    shownCount.current = count;
    slide.setValue(0);
    const animation = Animated.timing(slide, { toValue: 1, duration: BADGE_SLIDE_MS, easing: Easing.elastic(1), useNativeDriver: NATIVE_DRIVER });
    animation.start();
    return () => animation.stop();
  }, [count, slide]);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={count > 0 ? `Keranjang, ${count} pindaru` : 'Keranjang'}
      onPress={() => void openCart(cartProvider)}
      hitSlop={8}
      style={overPicture ? pictureDisc.disc : styles.badgeButton}
      testID="cart.open"
    >
      <View ref={target} collapsable={false}>
        <Icon name="shopping-cart" size={26} color={colors.onBrand} />
      </View>
      {count > 0 ? (
        <Animated.View
          style={[styles.badge, { transform: [{ translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [-12, 0] }) }] }]}
          pointerEvents="none"
        >
          <Text style={styles.badgeText} testID="cart.badge">
            {count}
          </Text>
        </Animated.View>
      ) : null}
    </Pressable>
  );
}

/**
 * The cart icon button with its red count badge; flights end on `target` when given. Over a picture it sits on
 * the same dark disc as the back button beside it.
 */
export function badgesCart(target?: RefObject<ViewInstance | null>, { overPicture = false }: { overPicture?: boolean } = {}) {
  return <CartBadge target={target} overPicture={overPicture} />;
}

/** The green bar with the cart's totals, shown whether or not the cart is empty. */
export function CartResultWidget() {
  const { cartProvider } = useAppProviders();
  // Subscribes to the provider, so the bar redraws when the totals change; totals not yet set are
  // drawn as 0.
  const { cartResult } = useProvider(cartProvider);
  return (
    <Pressable accessibilityRole="button" onPress={() => void openCart(cartProvider)} style={styles.bar} testID="cart.bar">
      <Text style={styles.barText}>{`Total pindaru : ${cartResult.totalQty ?? 0}`}</Text>
      <Text style={styles.barText}>{numberFormat(cartResult.totalPrice ?? 0)}</Text>
    </Pressable>
  );
}

/**
 * Used both inside the button and as the content handed over on a tap, so the two always look
 * alike.
 */
function AddCartCircle() {
  return (
    <View style={styles.addCircle}>
      <Icon name="add-shopping-cart" size={18} color={colors.onBrand} />
    </View>
  );
}

/** The small green add button of a product card; a tap hands the button itself as the flight's start. */
export function ButtonAddCartWidget({ label, onPress, testID }: { label: string; onPress: (start: FlightStart) => void; testID?: string }) {
  const ref = useRef<ViewInstance>(null);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onPress({ ref, content: <AddCartCircle /> })}
      hitSlop={6}
      testID={testID}
    >
      <View ref={ref} collapsable={false}>
        <AddCartCircle />
      </View>
    </Pressable>
  );
}

/**
 * The badge is a circle for one digit, 20 by 20 with radius 10, and widens to a pill for longer
 * counts through minWidth and its side padding.
 */
const styles = StyleSheet.create({
  badgeButton: { padding: 10 },
  badge: {
    position: 'absolute',
    top: 2,
    right: 0,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: colors.alert,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.onBrand, fontWeight: '700', fontSize: 11 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: colors.brand,
    borderRadius: 14,
    paddingHorizontal: 18,
    paddingVertical: 14,
  },
  barText: { color: colors.onBrand, fontWeight: '700', fontSize: 15 },
  addCircle: { width: 34, height: 34, borderRadius: 17, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
});
