import { memo, useEffect, useState } from 'react';
import { View } from 'react-native';

import type { BannerPromoModel } from '@/models/banner_promo_model';
import { idNumber } from '@/models/json';
import { useAppProviders } from '@/providers/app_providers';
import type { BannerPromoProvider } from '@/providers/banner_promo_provider';
import { StatusLoadingMerchant } from '@/providers/loading_status';
import { pushScreen } from '@/utils/navigation/navigation';
import { useProvider, useProviderValue } from '@/utils/hooks/use_provider';
import { whenIdle } from '@/utils/hooks/when_idle';
import { Carousel } from '@/widget/carousel';
import { NetworkImage } from '@/widget/network_image';
import { shimmerBannerPromo } from '@/widget/shimmer';

export const BANNER_HEIGHT = 440;

/** However long the merchant grid takes, the banners out of view draw this long after the row at the latest. */
const REST_AT_LATEST_MS = 1000;

/**
 * Whether the banners out of view may draw their pictures: once the merchant grid below has its answer and the
 * page has been idle since, so the grid's logos are asked for and drawn first.
 */
function useRestOfBanners(): boolean {
  const { merchantProvider } = useAppProviders();
  const gridWaiting = useProviderValue(merchantProvider, (merchants) => merchants.status === StatusLoadingMerchant.processing);
  const [rest, setRest] = useState(false);
  useEffect(() => (rest || gridWaiting ? undefined : whenIdle(() => setRest(true))), [rest, gridWaiting]);
  useEffect(() => {
    if (rest) return undefined;
    const timer = setTimeout(() => setRest(true), REST_AT_LATEST_MS);
    return () => clearTimeout(timer);
  }, [rest]);
  return rest;
}

/** The row itself, memoised: the grid's answer redraws the banner's state, not its pages. */
const BannerRow = memo(function BannerRow({ banners, firstOnly }: { banners: readonly BannerPromoModel[]; firstOnly: boolean }) {
  return (
    <Carousel
      data={banners}
      height={BANNER_HEIGHT}
      testID="banner"
      firstOnly={firstOnly}
      keyOf={(banner, index) => `${banner.promo_id ?? ''}:${index}`}
      itemLabel={({ index }) => `Promo ${index + 1}`}
      dotLabel={(index, count) => `Promo ${index + 1} dari ${count}`}
      onPressItem={({ item }) => pushScreen({ name: 'ProdukPage', params: { productId: idNumber(item.product_id) } })}
      renderItem={({ item, index, copy }) => (
        <NetworkImage
          // The first banner is the largest picture of the first screen: fetched at once, first.
          eager={index === 0 && !copy}
          uri={item.image_link}
          style={{ width: '100%', height: BANNER_HEIGHT }}
          contentFit="cover"
          accessibilityLabel={`Banner promo ${index + 1}`}
        />
      )}
    />
  );
});

/** The promo banners: swiped by hand, wrapping endlessly, with a dot per banner. */
export function HomeBanner({ provider }: { provider: BannerPromoProvider }) {
  const { status, bannerPromos } = useProvider(provider);
  const rest = useRestOfBanners();

  if (status === 'processing') return shimmerBannerPromo();
  if (bannerPromos.length === 0) return <View style={{ height: BANNER_HEIGHT }} testID="banner-empty" />;
  return <BannerRow banners={bannerPromos} firstOnly={!rest} />;
}
