/*
 * Shows one merchant with its products, a search over them and a floating cart bar. MerchantPage
 * settles the merchant and the product provider once, then draws MerchantBody inside the host that
 * the add-to-cart flight needs. MerchantBody loads the detail and the products side by side: the
 * detail lives in its own state, the products in the provider, where kept ones take their place
 * when the network is gone. Search narrows the loaded list without another request. A tap on a
 * card's add button passes through the login check to the cart.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withLogin } from '@/helpers/login_helper';
import { keepOrShowKept } from '@/helpers/offline_cache';
import { idNumber } from '@/models/json';
import { MerchantModel } from '@/models/merchant_model';
import { ProductModel } from '@/models/product_model';
import { MerchantProvider } from '@/providers/merchant_provider';
import { ProductProvider } from '@/providers/product_provider';
import { GoogleAnalyticsEventUtil } from '@/utils/google_analytics_event';
import { handed } from '@/utils/navigation/hand_over';
import { pushScreen } from '@/utils/navigation/navigation';
import type { ScreenProps } from '@/utils/navigation/routes';
import type { Shown } from '@/utils/hooks/use_mounted';
import { useDebounced } from '@/utils/hooks/use_debounced';
import { useNetworkBack } from '@/utils/hooks/use_network_back';
import { useProvider } from '@/utils/hooks/use_provider';
import { matchesWords, searchWords } from '@/utils/search_match';
import { useAppDimensions } from '@/widget/app_column';
import { useAddToCart } from '@/widget/add_to_cart';
import { ButtonAddCartWidget, CartResultWidget } from '@/widget/cart_controls';
import { Divider, MerchantRow, PictureHeader } from '@/widget/catalogue_parts';
import { FlyToCartHost, useFlight, type FlightStart } from '@/widget/fly_to_cart';
import { OfflineLine } from '@/widget/load_failure';
import { DESATURATE } from '@/widget/merchant_tile';
import { NetworkImage } from '@/widget/network_image';
import { numberFormat } from '@/widget/number_format';
import { Screen } from '@/widget/screen';
import { NothingFound, SEARCH_PAUSE_MS, SearchField } from '@/widget/search_field';
import { shimmerMerchantDetail, shimmerProduct } from '@/widget/shimmer';
import { snackBar } from '@/widget/snackbar';
import { colors } from '@/widget/theme';
import { useFirstFrame } from '@/widget/use_first_frame';

/**
 * Counted in UTF-16 units, the way length and slice count, and without the three dots.
 */
export const NAME_LIMIT = 22;
const RISE = 20;
/**
 * Empty space below the last row, added to the bottom inset, so that row can be scrolled clear of
 * the cart bar floating over the list.
 */
const CART_BAR_ROOM = 96;

/** A card's name: cut after 22 UTF-16 units (21 when the 22nd starts a surrogate pair), with "..." when it was longer. */
export function cutProductName(name: string | undefined): string {
  const whole = name ?? '';
  if (whole.length <= NAME_LIMIT) return whole;
  // Half a pair draws as a broken glyph, so an emoji that doesn't fit is left out whole.
  const startsPair = /[\uD800-\uDBFF]/.test(whole[NAME_LIMIT - 1]);
  // Index 21 is the 22nd unit. For 21 letters followed by an emoji it holds the first half of the
  // pair, so the cut moves back to 21; after 20 letters the emoji fills units 21 and 22 and stays
  // whole.
  return `${whole.slice(0, startsPair ? NAME_LIMIT - 1 : NAME_LIMIT)}...`;
}

/** What a card shows over its picture: the quota ribbon, and in the corner the sold-out text, nothing or the add button. */
export function productCardState(product: Pick<ProductModel, 'stock_merchant' | 'purchase_limit'>): {
  ribbon: string;
  ribbonRed: boolean;
  /**
   * No stock wins over no quota: with both at 0 the card reads sold out.
   */
  corner: 'soldOut' | 'none' | 'add';
  grey: boolean;
} {
  // Missing numbers count as 0, so a product without a quota or without a stock figure can't be
  // added from its card.
  const quota = product.purchase_limit ?? 0;
  const soldOut = (product.stock_merchant ?? 0) < 1;
  return {
    ribbon: quota > 0 ? `Kuota : ${quota} pindaru` : 'Kuota Habis',
    ribbonRed: quota <= 0,
    corner: soldOut ? 'soldOut' : quota < 1 ? 'none' : 'add',
    grey: soldOut,
  };
}

/**
 * The card and the add button are two separate touch areas: the corner is a sibling laid over the
 * Pressable, not a child of it, so adding doesn't also open the product. The corner's own box lets
 * touches through, and a tap next to the button still reaches the card.
 */
function ProductCard({ product, width, onAdd }: { product: ProductModel; width: `${number}%`; onAdd: (product: ProductModel, start: FlightStart) => void }) {
  const id = product.product_id ?? '';
  const state = productCardState(product);
  return (
    <View style={[styles.cell, { width }]}>
      <Pressable
        accessibilityRole="button"
        onPress={() => pushScreen({ name: 'ProdukPage', params: { productId: idNumber(product.product_id) } })}
        style={styles.card}
        testID={`product.${id}`}
      >
        <View style={[styles.picture, state.grey && DESATURATE.tile]}>
          <NetworkImage uri={product.product_thumbnail} style={styles.fill} accessibilityLabel={product.product_name ?? 'Produk'} />
          {state.grey && DESATURATE.overlay ? <View style={styles.saturation} pointerEvents="none" /> : null}
        </View>
        <View style={[styles.ribbon, state.ribbonRed && styles.ribbonRed]} pointerEvents="none">
          <Text style={styles.ribbonText}>{state.ribbon}</Text>
        </View>
        <Text style={styles.name}>{cutProductName(product.product_name)}</Text>
        <Text style={styles.mainPrice}>{numberFormat(product.main_price)}</Text>
        <Text style={styles.discountPrice}>{numberFormat(product.discount_price)}</Text>
      </Pressable>
      <View style={styles.corner} pointerEvents="box-none">
        {state.corner === 'soldOut' ? <Text style={styles.soldOut}>Stok Habis</Text> : null}
        {state.corner === 'add' ? (
          <ButtonAddCartWidget
            label={`Tambah ${product.product_name ?? 'produk'} ke keranjang`}
            onPress={(start) => onAdd(product, start)}
            testID={`product.${id}.add`}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Has to be drawn below FlyToCartHost, because it uses the flight: target marks the cart badge in
 * the header, and addToCart gets the start point of each tap.
 */
function MerchantBody({ merchant, productProvider }: { merchant: MerchantModel; productProvider: ProductProvider }) {
  const { width, height } = useAppDimensions();
  // Judged by the shorter side, so turning the device doesn't change the layout: 844 × 390 is a
  // phone both ways, 800 × 600 a tablet both ways.
  const tablet = Math.min(width, height) >= 600;
  const insets = useSafeAreaInsets();
  // Needed for the header's pictures only. Name, logo and rating come from the merchant handed
  // over by the route, so they show before this is loaded.
  const [merchantDetail, setMerchantDetail] = useState<MerchantModel | null>(null);
  // A detail that failed leaves the header's band empty, not a placeholder waiting for ever.
  const [detailFailed, setDetailFailed] = useState(false);
  // The products shown are those kept from the last time: the network is gone.
  const [offline, setOffline] = useState(false);
  const { status, products } = useProvider(productProvider);
  const { target } = useFlight();
  const addToCart = useAddToCart();
  const merchantId = merchant.merchant_id;

  // Runs on the first load and on each retry, and sends both requests without waiting for either,
  // so a failed detail doesn't hold back the products.
  const load = useCallback(
    (shown: Shown) => {
      void new MerchantProvider().doMerchantDetail(merchantId).then((result) => {
        if (!shown.current) return;
        // Set on success as well, so a retry that works clears an earlier failure. After a failed
        // retry the band goes empty even if a detail was loaded before, as the header looks at
        // this flag first.
        setDetailFailed(!result.status);
        if (result.status) setMerchantDetail(result.merchantDetail);
        else snackBar(result.message);
      });
      // The line goes while the page tries again and comes back if kept products are all there is.
      setOffline(false);
      // The cache step comes before the check of shown, so an answer is kept for next time even
      // when the screen has gone. The key carries the merchant's id, which keeps the lists of
      // different merchants apart.
      void productProvider.doProduct(merchantId).then(async (result) => {
        // A success is kept for the next time the network is gone; a failure for the network shows what was.
        const kept = await keepOrShowKept(`merchant.${merchantId ?? ''}.products`, '/product/get_product', result, {
          now: () => productProvider.products,
          fromJson: ProductModel.fromJson,
          show: (list) => productProvider.showKept(list),
        });
        // After a success nothing is left to do, since the products are drawn from the provider.
        if (!shown.current || result.status) return;
        if (kept) setOffline(true);
        else snackBar(result.message);
      });
      void GoogleAnalyticsEventUtil.event('merchant');
    },
    [merchantId, productProvider],
  );
  const reload = useFirstFrame(load);
  // The offline flag goes up only when kept products were shown; a failure with nothing kept gives
  // a snackbar instead.
  useNetworkBack(offline, reload);

  // The cart is touched only inside withLogin's callback, so a guest's tap adds nothing. The
  // product's own merchant id stands in when the page's merchant has none.
  const addItem = useCallback(
    (product: ProductModel, start: FlightStart) =>
      void withLogin(() => void addToCart(product, merchantId ?? product.merchant_id ?? '', start)),
    [addToCart, merchantId],
  );

  // The field follows query at each keystroke, while the list follows searched, which trails
  // behind by the pause.
  const [query, setQuery] = useState('');
  const searched = useDebounced(query, SEARCH_PAUSE_MS);
  // Over the products the screen loaded: a search asks the backend nothing.
  const words = useMemo(() => searchWords(searched), [searched]);
  // Without words the provider's own array is passed on, not a copy. The placeholder for no match
  // also depends on words, so a field holding no searchable word counts as no search.
  const shown = useMemo(() => (words.length === 0 ? products : products.filter((product) => matchesWords(product.product_name, words))), [products, words]);

  const columns = tablet ? 4 : 2;
  // An element and not a component: a component function made anew on each redraw would be mounted
  // again, and the search field would lose its focus while typing. The pictures have three states:
  // undefined while loading, which leaves the placeholder, an empty list after a failure, and the
  // detail's own.
  const header = (
    <View>
      <PictureHeader
        pictures={detailFailed ? [] : merchantDetail?.merchant_image.map((picture) => picture.image_link)}
        height={tablet ? 440 : 220}
        placeholder={shimmerMerchantDetail()}
        badgeTarget={target}
        label={`Foto ${merchant.merchant_name ?? 'merchant'}`}
      />
      <MerchantRow logo={merchant.merchant_logo} name={merchant.merchant_name} rating={merchant.rating} />
      <Divider />
      {offline ? <OfflineLine onRetry={reload} name="merchant" /> : null}
      <SearchField label="Cari produk" value={query} onChangeText={setQuery} testID="merchant.search" />
    </View>
  );
  // FlatList can't change numColumns while mounted, so the key makes a new list when the layout
  // switches between 2 and 4. While loading, the data is empty and the placeholder takes the empty
  // list's place; a merchant without products shows nothing there unless a search is on.
  return (
    <View style={styles.fill}>
      <FlatList
        key={columns}
        data={status === 'processing' ? [] : shown}
        numColumns={columns}
        keyExtractor={(product, index) => `${product.product_id ?? ''}:${index}`}
        renderItem={({ item }) => <ProductCard product={item} width={`${100 / columns}%`} onAdd={addItem} />}
        ListHeaderComponent={header}
        ListEmptyComponent={
          status === 'processing' ? shimmerProduct() : words.length > 0 ? <NothingFound query={searched} testID="merchant.nothing" /> : undefined
        }
        ListFooterComponent={<View style={{ height: CART_BAR_ROOM + insets.bottom }} />}
        contentContainerStyle={styles.list}
        testID="merchant-products"
      />
      <View style={[styles.cartBar, { bottom: 12 + insets.bottom }]} pointerEvents="box-none">
        <CartResultWidget />
      </View>
    </View>
  );
}

/**
 * Both values are made once per mounted screen: redraws keep the same provider and its products,
 * and later changes to the route's params aren't picked up.
 */
export function MerchantPage({ route }: ScreenProps<'MerchantPage'>) {
  const [merchant] = useState(() => MerchantModel.fromJson(route.params.merchant));
  // Handed over by the opener; a screen restored without one makes its own.
  const [productProvider] = useState(() => handed<ProductProvider>(route.params.productProvider) ?? new ProductProvider());
  return (
    <Screen testID="merchant-page" bleed>
      <FlyToCartHost rise={RISE}>
        <MerchantBody merchant={merchant} productProvider={productProvider} />
      </FlyToCartHost>
    </Screen>
  );
}

/**
 * The corner's place is worked out from other sizes: 6 for the cell's padding plus 118.5 for the
 * picture, less 40, is 84.5. Its 36 points then end at 120.5, 4 above the picture's lower edge at
 * 124.5. A change to the padding or the picture's height has to be made there too.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingBottom: 0 },
  cell: { padding: 6 },
  card: { borderRadius: 10, backgroundColor: colors.surface },
  picture: { height: 118.5, borderRadius: 10, overflow: 'hidden' },
  saturation: { ...StyleSheet.absoluteFill, backgroundColor: colors.desaturate, mixBlendMode: 'saturation' },
  ribbon: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.quota,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    paddingVertical: 3,
    alignItems: 'center',
  },
  ribbonRed: { backgroundColor: colors.alert },
  ribbonText: { color: colors.onBrand, fontSize: 11, fontWeight: '700' },
  corner: { position: 'absolute', top: 6 + 118.5 - 40, right: 12, height: 36, justifyContent: 'center' },
  soldOut: { color: colors.alert, fontWeight: '700', fontSize: 13, backgroundColor: colors.surface, paddingHorizontal: 4, borderRadius: 4 },
  name: { fontSize: 13, fontWeight: '700', color: colors.text, marginTop: 6 },
  // The old price reads as grey, and stays readable on white.
  mainPrice: { fontSize: 12, color: colors.textMuted, textDecorationLine: 'line-through', marginTop: 2 },
  discountPrice: { fontSize: 14, color: colors.brand, fontWeight: '700' },
  cartBar: { position: 'absolute', left: 12, right: 12 },
});
