/*
 * Shows one product and lets the customer add it to the cart. ProdukPage passes the id from the
 * route to ProdukBody, which loads the detail and keeps either the product or the message of a
 * failed load; while it has neither, placeholders are drawn. productStock is the one rule behind
 * the badge, the button's colour and the decision to add, so a change there reaches all three.
 * Adding goes through the login step first, then the stock rule, then the cart with its flying
 * icon.
 */
import { useCallback, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withLogin } from '@/helpers/login_helper';
import type { ProductModel } from '@/models/product_model';
import { ProductProvider } from '@/providers/product_provider';
import { GoogleAnalyticsEventUtil } from '@/utils/google_analytics_event';
import type { ScreenProps } from '@/utils/navigation/routes';
import type { Shown } from '@/utils/hooks/use_mounted';
import { useAddToCart } from '@/widget/add_to_cart';
import { openDialog } from '@/widget/alert_dialog';
import { Divider, MerchantRow, PictureHeader } from '@/widget/catalogue_parts';
import { FlyToCartHost, useFlight } from '@/widget/fly_to_cart';
import { Icon } from '@/widget/icon';
import { numberFormat } from '@/widget/number_format';
import { PrimaryButton } from '@/widget/primary_button';
import { Screen } from '@/widget/screen';
import { shimmerMerchantDetail, shimmerProductLine, shimmerProductMerchant } from '@/widget/shimmer';
import { LoadFailure } from '@/widget/load_failure';
import { snackBar } from '@/widget/snackbar';
import { colors } from '@/widget/theme';
import { useFirstFrame } from '@/widget/use_first_frame';

const RISE = 30;
const SHORT_DESCRIPTION_MAX = 300;

/** The backend writes line breaks as the two characters backslash and n. */
export function descriptionText(text: string | undefined): string {
  // The doubled backslash in the source stands for one real backslash followed by n. Splitting and
  // joining replaces every occurrence, where replace with a plain string would stop at the first.
  // Real line breaks already in the text stay, and undefined gives "".
  return (text ?? '').split('\\n').join('\n');
}

/** The stock badge and whether the wide button adds: both stock and quota must be at least 1. */
export function productStock(product: Pick<ProductModel, 'stock_merchant' | 'purchase_limit'>): { badge: string; soldOut: boolean; canAdd: boolean } {
  // Absent numbers count as 0, so a product without a stock figure is sold out. Stock 5 with limit
  // 0 reads "Kuota : 0 pindaru" and isn't sold out, yet canAdd is false; stock 0 with limit 3
  // reads "Stock Habis". The badge can therefore be blue while the button is grey.
  const soldOut = (product.stock_merchant ?? 0) < 1;
  return {
    badge: soldOut ? 'Stock Habis' : `Kuota : ${product.purchase_limit ?? 0} pindaru`,
    soldOut,
    canAdd: !soldOut && (product.purchase_limit ?? 0) >= 1,
  };
}

/**
 * The height is capped, so a long text scrolls inside the dialog. Undefined and empty text both
 * show the "Tidak ada data" line.
 */
function showShortDescription(text: string | undefined): void {
  void openDialog(() => (
    <ScrollView style={{ maxHeight: SHORT_DESCRIPTION_MAX }} testID="short-description">
      <Text style={styles.justified}>{text ? text : 'Tidak ada data'}</Text>
    </ScrollView>
  ));
}

/**
 * An undefined text would leave a heading over an empty body, which is why the optional sections
 * are tested before they are rendered. The test id contains the heading, so rewording a heading
 * changes the id too.
 */
function Section({ heading, text }: { heading: string; text: string | undefined }) {
  return (
    <View style={styles.section} testID={`section.${heading}`}>
      <Text style={styles.heading}>{heading}</Text>
      <Text style={styles.body}>{descriptionText(text)}</Text>
    </View>
  );
}

/**
 * The package description is always drawn, while the pickup and consumption sections appear only
 * with text. Each optional section carries its own divider, so a missing one doesn't leave two
 * lines in a row. Both prices are drawn without being compared, main_price struck through.
 */
function ProductBlock({ product }: { product: ProductModel }) {
  const stock = productStock(product);
  return (
    <View style={styles.block}>
      <Text style={styles.name}>{product.product_name ?? ''}</Text>
      <View style={styles.prices}>
        <Text style={styles.mainPrice}>{numberFormat(product.main_price)}</Text>
        <Text style={styles.discountPrice}>{numberFormat(product.discount_price)}</Text>
      </View>
      <View style={styles.badgeRow}>
        <View style={[styles.badge, stock.soldOut ? styles.badgeRed : styles.badgeBlue]}>
          <Text style={styles.badgeText} testID="product.stock">
            {stock.badge}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Keterangan singkat"
          onPress={() => showShortDescription(product.short_description)}
          hitSlop={10}
        >
          <Image source={require('../../../assets/images/warning.png')} style={styles.warning} accessibilityLabel="Keterangan" />
        </Pressable>
      </View>
      <Divider height={1} />
      <Section heading="Deskripsi Paket" text={product.product_description} />
      {product.pickup_delivery_description ? (
        <>
          <Divider height={1} />
          <Section heading="Jam Pickup/Delivery" text={product.pickup_delivery_description} />
        </>
      ) : null}
      {product.consumption_recomendation ? (
        <>
          <Divider height={1} />
          <Section heading="Saran Konsumsi" text={product.consumption_recomendation} />
        </>
      ) : null}
    </View>
  );
}

function ProdukBody({ productId }: { productId: number }) {
  const insets = useSafeAreaInsets();
  // Stays null until a load succeeds. The bottom bar is rendered only when this is set, so there
  // is no add button before there is a product to add.
  const [productDetail, setProductDetail] = useState<ProductModel | null>(null);
  // The message of a detail that failed: the screen offers to try again instead of placeholders for ever.
  const [failure, setFailure] = useState<string | null>(null);
  const { target } = useFlight();
  const addToCart = useAddToCart();
  // Marks the icon that sits behind the button; the flight to the cart takes its starting place
  // from this view.
  const startRef = useRef<ViewInstance>(null);

  const load = useCallback(
    (shown: Shown) => {
      // Cleared before the request, so a retry goes back to placeholders and doesn't keep the old
      // message on screen while waiting.
      setFailure(null);
      void new ProductProvider().doProductDetail(productId).then((result) => {
        // An answer that arrives after the page has gone is dropped, so it neither sets state nor
        // raises a snackbar over another screen.
        if (!shown.current) return;
        if (result.status) setProductDetail(result.productDetail);
        else {
          // The message is used twice: the snackbar announces it, and the state keeps it in the
          // page next to the retry.
          snackBar(result.message);
          setFailure(result.message);
        }
      });
      // Sent with each run of the load, a retry included, and without waiting for the product's
      // answer.
      void GoogleAnalyticsEventUtil.event('product_detail');
    },
    [productId],
  );
  // The returned function runs the load again and serves as the retry of the failure view.
  const reload = useFirstFrame(load);

  // The product is captured at the tap, so what is added after a login is the product that was on
  // screen when the button was pressed.
  const addItem = () => {
    const product = productDetail;
    if (!product) return;
    // The stock rule sits inside the callback, so the login step comes first even for a product
    // that can't be added.
    void withLogin(() => {
      // A grey button does nothing for a logged-in customer.
      if (!productStock(product).canAdd) return;
      // The flying content is the same icon as the one at the starting place, so the flight seems
      // to lift it from behind the button.
      void addToCart(product, product.merchant_id ?? '', { ref: startRef, content: <AddIcon /> });
    });
  };

  // Decides the colour only. The button stays pressable, and addItem applies the rule again when
  // it is pressed.
  const canAdd = productDetail !== null && productStock(productDetail).canAdd;
  // The header gets an empty list after a failure but undefined while loading, which keeps "no
  // pictures" apart from "not known yet". The icon's wrapper sets collapsable to false because
  // Android may otherwise drop a plain wrapper view, leaving nothing to measure. The bar adds the
  // bottom inset to its padding: an inset of 34 gives 46, which keeps the button above the
  // system's gesture area.
  return (
    <View style={styles.fill}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.scroll}>
        <PictureHeader
          pictures={failure !== null ? [] : productDetail?.product_image.map((picture) => picture.image_link)}
          height={220}
          placeholder={shimmerMerchantDetail()}
          placeholderDot
          badgeTarget={target}
          label={`Foto ${productDetail?.product_name ?? 'produk'}`}
        />
        {failure !== null ? (
          <LoadFailure message={failure} onRetry={reload} name="product" />
        ) : (
          <>
            {productDetail ? (
              <MerchantRow logo={productDetail.merchant_logo} name={productDetail.merchant_name} rating={productDetail.rating} />
            ) : (
              <View style={styles.block}>{shimmerProductMerchant()}</View>
            )}
            <Divider />
            {productDetail ? <ProductBlock product={productDetail} /> : <View style={styles.block}>{shimmerProductLine()}</View>}
          </>
        )}
      </ScrollView>
      {productDetail ? (
        <View style={[styles.bottomBar, { paddingBottom: 12 + insets.bottom }]}>
          <View style={styles.behind} pointerEvents="none">
            {/* The flight starts from the icon's own box, centred under the button, not the bar's whole width. */}
            <View ref={startRef} collapsable={false}>
              <AddIcon />
            </View>
          </View>
          <PrimaryButton
            label="Tambah Ke Pindaruan"
            onPress={addItem}
            style={canAdd ? undefined : styles.greyButton}
            testID="product.add"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Drawn both behind the button and as the flying content; sharing one component keeps size and
 * colour equal in both places.
 */
function AddIcon() {
  return <Icon name="add-shopping-cart" size={40} color={colors.brand} />;
}

/**
 * The body is a separate component because it calls useFlight, and that call has to happen below
 * FlyToCartHost in the tree.
 */
export function ProdukPage({ route }: ScreenProps<'ProdukPage'>) {
  return (
    <Screen testID={`produk-page.${route.params.productId}`} bleed>
      <FlyToCartHost rise={RISE}>
        <ProdukBody productId={route.params.productId} />
      </FlyToCartHost>
    </Screen>
  );
}

/**
 * The top of 8 in behind matches the bar's paddingTop, since an absolute child ignores padding.
 * Its height of 54 centres the 40-point icon with 7 above and below; change these together with
 * the button's height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { paddingBottom: 16 },
  block: { padding: 12, gap: 8 },
  name: { fontSize: 18, fontWeight: '700', color: colors.text },
  prices: { flexDirection: 'row', alignItems: 'baseline', gap: 10 },
  mainPrice: { fontSize: 13, color: colors.hint, textDecorationLine: 'line-through' },
  discountPrice: { fontSize: 17, color: colors.brand, fontWeight: '700' },
  badgeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeRed: { backgroundColor: colors.alert },
  badgeBlue: { backgroundColor: colors.quotaBadge },
  badgeText: { color: colors.onBrand, fontSize: 12, fontWeight: '700' },
  warning: { width: 18, height: 18, tintColor: colors.hint },
  section: { gap: 4 },
  heading: { fontSize: 15, fontWeight: '700', color: colors.text },
  body: { fontSize: 14, color: colors.textBody },
  justified: { fontSize: 14, color: colors.textBody, textAlign: 'justify' },
  bottomBar: { paddingHorizontal: 12, paddingTop: 8, backgroundColor: colors.page },
  behind: { position: 'absolute', top: 8, left: 0, right: 0, height: 54, alignItems: 'center', justifyContent: 'center' },
  greyButton: { backgroundColor: colors.hint },
});
