import type { AppProviders } from '@/providers/app_providers';
import { BannerPromoProvider } from '@/providers/banner_promo_provider';
import { positionTexts } from '@/utils/coordinates';
import { SentAhead } from '@/utils/hooks/sent_ahead';

export const HOME_GRID_COUNT = 6;

/** Home's four requests, each its state object's own answer. */
export interface HomeRequests {
  address: ReturnType<AppProviders['locationProvider']['getAddressFromLatLong']>;
  banner: ReturnType<BannerPromoProvider['doBannerPromo']>;
  merchants: ReturnType<AppProviders['merchantProvider']['doMerchant']>;
  recommendations: ReturnType<AppProviders['recomMerchantProvider']['doRecomMerchant']>;
}

/** Home's requests sent ahead of its first draw, with the banner state object they fill. */
interface HomeAhead {
  bannerPromoProvider: BannerPromoProvider;
  requests: HomeRequests;
}

/** Sends home's requests in their order, at the position the app holds now. */
function requestHome(providers: AppProviders, bannerPromoProvider: BannerPromoProvider): HomeRequests {
  const { latitude, longitude } = positionTexts(providers.locationProvider.location);
  return {
    address: providers.locationProvider.getAddressFromLatLong(),
    banner: bannerPromoProvider.doBannerPromo(),
    merchants: providers.merchantProvider.doMerchant(HOME_GRID_COUNT, latitude, longitude),
    recommendations: providers.recomMerchantProvider.doRecomMerchant(latitude, longitude),
  };
}

const ahead = new SentAhead<AppProviders, HomeAhead>();

/**
 * Sends home's requests now, while home is still to be drawn: the start chain calls this when it has chosen
 * home, so the answers are on their way during the first draw instead of after it.
 */
export function requestHomeAhead(providers: AppProviders): void {
  const bannerPromoProvider = new BannerPromoProvider();
  ahead.send(providers, { bannerPromoProvider, requests: requestHome(providers, bannerPromoProvider) });
}

/** Forgets the requests sent ahead for these state objects: the home screen they were for will not be drawn. */
export function dropHomeAhead(providers: AppProviders): void {
  ahead.drop(providers);
}

/**
 * The banner state object for a home screen being drawn: the one the requests sent ahead fill, else a fresh
 * one. Reading it takes nothing, so a draw that is repeated or thrown away changes nothing.
 */
export function homeBannerProvider(providers: AppProviders): BannerPromoProvider {
  return ahead.peek(providers)?.bannerPromoProvider ?? new BannerPromoProvider();
}

/**
 * Home's requests at a screen's first frame: those sent ahead for its banner state object, taken once, else
 * sent now.
 */
export function takeHomeRequests(providers: AppProviders, bannerPromoProvider: BannerPromoProvider): HomeRequests {
  const held = ahead.peek(providers)?.bannerPromoProvider === bannerPromoProvider ? ahead.take(providers) : undefined;
  return held?.requests ?? requestHome(providers, bannerPromoProvider);
}
