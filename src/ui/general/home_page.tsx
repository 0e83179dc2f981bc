/*
 * Draws the home screen from answers that arrive separately. HomePage starts load through
 * useFirstFrame; load takes home's four requests, passes the three lists through the offline cache
 * and turns a failure into a message or the offline line. The lists don't come back through load:
 * the sections read them from the providers with useProvider and redraw on their own. HomeBody
 * holds every section back until there is an address, even if the other answers are already in.
 * The cart badge, the menu's code and homeSettled wait for the merchants' request to end and the
 * page to go idle.
 */
import { useCallback, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HOME_GRID_COUNT, homeBannerProvider, takeHomeRequests } from '@/helpers/home_helper';
import { keepOrShowKept } from '@/helpers/offline_cache';
import { BannerPromoModel } from '@/models/banner_promo_model';
import { MerchantModel } from '@/models/merchant_model';
import { useAppProviders } from '@/providers/app_providers';
import type { BannerPromoProvider } from '@/providers/banner_promo_provider';
import { HomeBanner } from '@/ui/general/home_banner';
import { devLog } from '@/utils/dev_console';
import { pushScreen } from '@/utils/navigation/navigation';
import type { Shown } from '@/utils/hooks/use_mounted';
import { useProvider } from '@/utils/hooks/use_provider';
import { useNetworkBack } from '@/utils/hooks/use_network_back';
import { homeSettled, whenIdle } from '@/utils/hooks/when_idle';
import { AppBar, IconButton } from '@/widget/app_bar';
import { badgesCart } from '@/widget/cart_controls';
import { Icon } from '@/widget/icon';
import { lazyPart } from '@/widget/lazy_screen';
import { LoadFailure, OfflineLine } from '@/widget/load_failure';
import { MerchantTile } from '@/widget/merchant_tile';
import { Screen } from '@/widget/screen';
import { shimmerBannerPromo, shimmerMerchant } from '@/widget/shimmer';
import { snackBar } from '@/widget/snackbar';
import { colors } from '@/widget/theme';
import { useFirstFrame } from '@/widget/use_first_frame';

// The side menu opens on a tap: its code arrives once home has settled, or with that tap if sooner.
const DrawerHome = lazyPart(() => import('@/widget/drawer_widget').then((m) => m.DrawerHome));

function TabLabel({ text }: { text: string }) {
  return (
    <View style={styles.tab}>
      <Text style={styles.tabText}>{text}</Text>
    </View>
  );
}

/**
 * Reads only the list, not the status, so loading, failure and an empty answer all look the same:
 * the section is left out. The index in each tile's key keeps keys unique when an id is missing or
 * comes twice.
 */
function Recommendations() {
  const { recomMerchantProvider } = useAppProviders();
  const { recomMerchants } = useProvider(recomMerchantProvider);
  if (recomMerchants.length === 0) return null;
  return (
    <View style={styles.section} testID="recommendations">
      <TabLabel text="Rekomendasi" />
      {/* A handful of tiles: a plain row draws them in one pass, without a list's measuring of each cell. */}
      <ScrollView horizontal style={styles.strip} showsHorizontalScrollIndicator={false} testID="recommendations-strip">
        {recomMerchants.map((merchant, index) => (
          <MerchantTile key={`${merchant.merchant_id ?? ''}:${index}`} merchant={merchant} size={80} />
        ))}
      </ScrollView>
    </View>
  );
}

/** What failed of home's requests, and how to send them again. */
interface HomeFailure {
  /**
   * Text of the latest failure; a second failing request replaces it.
   */
  message: string;
  retry: () => void;
}

/**
 * The placeholder and the slice use the same count, so the tiles take the places already drawn for
 * them. At a third of the width each, six tiles make two rows. An empty answer draws an empty grid
 * without a message; the failure line is HomeBody's.
 */
function MerchantGrid() {
  const { merchantProvider } = useAppProviders();
  const { status, merchants } = useProvider(merchantProvider);
  if (status === 'processing') return shimmerMerchant(HOME_GRID_COUNT);
  return (
    <View style={styles.grid} testID="home-merchants">
      {/* The grid's six logos are on or just below the first screen: they load at once, not when found near it. */}
      {merchants.slice(0, HOME_GRID_COUNT).map((merchant, index) => (
        <MerchantTile key={`${merchant.merchant_id ?? ''}:${index}`} merchant={merchant} size="33.333%" near />
      ))}
    </View>
  );
}

/**
 * Goes through three states: a placeholder while the address is being found, dots when there is
 * none, then the full page. The failure line belongs to the last state only, so before that a
 * failed request shows just its snackbar.
 */
function HomeBody({ bannerPromoProvider, failure }: { bannerPromoProvider: BannerPromoProvider; failure: HomeFailure | null }) {
  const { locationProvider } = useAppProviders();
  const { status, address } = useProvider(locationProvider);
  if (status === 'processing') return shimmerBannerPromo();
  // This is about the address object as a whole. An object whose own text is missing goes on to
  // the full page with an empty address line.
  if (address === undefined) {
    return (
      <View style={styles.center}>
        <Text style={styles.dots}>...</Text>
      </View>
    );
  }
  // The failure line stands above the sections instead of replacing them, so when the banners fail
  // the grid that did load stays in view.
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <View style={styles.addressBand}>
        <View style={styles.addressText}>
          <Icon name="location-on" size={20} color={colors.alert} />
          <Text style={styles.address} numberOfLines={2} testID="home-address">
            {address.address ?? ''}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          style={styles.change}
          onPress={() => pushScreen({ name: 'PermissionLocationPage', params: { ket: '', origin: 'home' } })}
        >
          <Text style={styles.changeText}>Ubah</Text>
        </Pressable>
      </View>
      {failure === null ? null : <LoadFailure message={failure.message} onRetry={failure.retry} name="home" />}
      <HomeBanner provider={bannerPromoProvider} />
      <Recommendations />
      <View style={styles.brandRow}>
        <TabLabel text="Brand Pilihan" />
        <Pressable accessibilityRole="button" onPress={() => pushScreen({ name: 'MerchantsPage' })} hitSlop={8}>
          <Text style={styles.seeAll}>Lihat Semua</Text>
        </Pressable>
      </View>
      <MerchantGrid />
    </ScrollView>
  );
}

/**
 * Holds what the whole screen shares: the banner provider, the menu's state, the failure and the
 * offline flag. The initialiser of the banner provider runs once per mounted screen, so a redraw
 * keeps the same object and its banners.
 */
export function HomePage() {
  const providers = useAppProviders();
  const { cartProvider } = providers;
  // Each home screen owns a banner state object for as long as it is shown.
  const [bannerPromoProvider] = useState(() => homeBannerProvider(providers));
  // Closing the menu clears only this flag; menuUsed stays true, so the drawer remains mounted and
  // is told that it is closed.
  const [menuOpen, setMenuOpen] = useState(false);
  // The menu is drawn from its first opening on, so its code isn't fetched before then.
  const [menuUsed, setMenuUsed] = useState(false);
  // The message of the banner's or the grid's failed request; a retry sends all of home's requests again.
  const [failed, setFailed] = useState<string | null>(null);
  // Home shows what it kept from the last time: the network is gone.
  const [offline, setOffline] = useState(false);

  // Used for the first load and for every retry. The requests aren't awaited here: each handles
  // its own answer, so a slow one doesn't hold up the others. Answers can come after the screen
  // has gone, which is why shown is checked before state is set.
  const load = useCallback(
    (shown: Shown) => {
      // Both lines go before the new requests start, so a retry that succeeds leaves neither
      // behind. Later both can be up at once: banners refused with a message, merchants drawn from
      // what was kept.
      setFailed(null);
      setOffline(false);
      const failedWith = (message: string) => {
        if (!shown.current) return;
        snackBar(message);
        setFailed(message);
      };
      // A success is kept for the next time the network is gone; a failure for the network shows what was.
      const keptOr = (shownKept: boolean, result: { status: boolean; message: string }) => {
        // The cache step is awaited before this runs, so the screen may have gone in the meantime.
        // A success ends here too, since shownKept matters only for a failed result.
        if (!shown.current || result.status) return;
        if (shownKept) setOffline(true);
        else failedWith(result.message);
      };
      const { merchantProvider, recomMerchantProvider } = providers;
      // The banner provider goes along because the banner answer is read from that same object
      // below.
      const requests = takeHomeRequests(providers, bannerPromoProvider);
      // A failed address is only logged; what the user sees of it comes from HomeBody, which
      // follows locationProvider.
      void requests.address.then((result) => {
        if (shown.current) devLog(`GET ADDRESS : ${result.message}`);
      });
      // The result tells whether the request worked, while the list itself is read from the
      // provider through now. For a lost network, show puts the kept list into the same provider,
      // so HomeBanner draws it like a fresh one.
      void requests.banner.then(async (result) =>
        keptOr(await keepOrShowKept('home.banners', '/merchant/get_banner_promo', result, { now: () => bannerPromoProvider.bannerPromos, fromJson: BannerPromoModel.fromJson, show: (kept) => bannerPromoProvider.showKept(kept) }), result),
      );
      // As finally follows the cache step, the idle work waits for that as well, and it runs
      // whether the request succeeded or not. It is set up again on each retry, and it isn't
      // cancelled when the screen goes.
      void requests.merchants
        .then(async (result) =>
          keptOr(await keepOrShowKept('home.merchants', '/merchant/get_merchant', result, { now: () => merchantProvider.merchants, fromJson: MerchantModel.fromJson, show: (kept) => merchantProvider.showKept(kept) }), result),
        )
        // The cart store opens a database (on the web a worker and its WebAssembly): the badge waits
        // until the grid has had its answer and the page is idle, as does what the start put off.
        .finally(
          () =>
            void whenIdle(() => {
              // The catch keeps a cart store that can't be read from ending as an unhandled
              // rejection. The two calls below don't wait for the cart.
              void cartProvider.setCartResult().catch((error: unknown) => devLog(`CART : ${String(error)}`));
              DrawerHome.preload();
              homeSettled();
            }),
        );
      // Skips keptOr on purpose of outcome: a failure here brings up neither a snackbar nor the
      // offline line, and a kept list appears without notice.
      void requests.recommendations.then(async (result) => {
        await keepOrShowKept('home.recommendations', '/merchant/get_merchant_recommendation', result, {
          now: () => recomMerchantProvider.recomMerchants,
          fromJson: MerchantModel.fromJson,
          show: (kept) => recomMerchantProvider.showKept(kept),
        });
        if (shown.current) devLog(`GET RECOMENDATION MERCHANT : ${result.message}`);
      });
    },
    [providers, bannerPromoProvider, cartProvider],
  );
  // Calling reload runs load again. The failure line, the offline line and the return of the
  // network all go through it.
  const reload = useFirstFrame(load);
  // The flag is true only after kept data was shown; a failure with nothing kept leaves it false
  // and offers the retry line instead.
  useNetworkBack(offline, reload);

  return (
    <Screen
      testID="home-page"
      appBar={
        <AppBar
          title={<Image source={require('../../../assets/images/pindaru.png')} style={styles.logo} accessibilityLabel="Pindaru" />}
          actions={
            <>
              {badgesCart()}
              <IconButton
                icon="menu"
                label="Menu"
                onPress={() => {
                  // Both are set in one press and drawn together, so the drawer's first drawing
                  // already has open as true.
                  setMenuUsed(true);
                  setMenuOpen(true);
                }}
              />
            </>
          }
        />
      }
      overlay={menuUsed ? <DrawerHome open={menuOpen} onClose={() => setMenuOpen(false)} /> : null}
    >
      {offline ? <OfflineLine onRetry={reload} name="home" /> : null}
      <HomeBody bannerPromoProvider={bannerPromoProvider} failure={failed === null ? null : { message: failed, retry: reload }} />
    </Screen>
  );
}

/**
 * Some sizes depend on others. The strip's height of 80 equals the size given to the
 * recommendation tiles, so change them together. In the address band the text takes 80% and the
 * button what is left: on a 360 wide screen, 336 inside the padding, that is 268.8 and 67.2.
 */
const styles = StyleSheet.create({
  logo: { width: 36, height: 36, borderRadius: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dots: { fontSize: 18, color: colors.textMuted },
  scroll: { paddingBottom: 24 },
  addressBand: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.brandBand, paddingHorizontal: 12, paddingVertical: 10 },
  addressText: { width: '80%', flexDirection: 'row', alignItems: 'center', gap: 6, paddingRight: 8 },
  address: { flex: 1, fontSize: 13, color: colors.text },
  change: { flex: 1, borderWidth: 1, borderColor: colors.brand, borderRadius: 16, paddingVertical: 6, alignItems: 'center' },
  changeText: { color: colors.brand, fontWeight: '600', fontSize: 13 },
  section: { paddingTop: 12 },
  strip: { height: 80, marginTop: 8, paddingHorizontal: 6 },
  tab: {
    alignSelf: 'flex-start',
    backgroundColor: colors.brand,
    borderTopRightRadius: 16,
    borderBottomRightRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  tabText: { color: colors.onBrand, fontWeight: '700', fontSize: 14 },
  brandRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: 16, paddingRight: 12 },
  seeAll: { color: colors.brand, fontWeight: '600', fontSize: 14 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 6, paddingTop: 8 },
});
