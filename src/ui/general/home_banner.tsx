import { View } from 'react-native';

import { idNumber } from '@/models/json';
import type { BannerPromoProvider } from '@/providers/banner_promo_provider';
import { pushScreen } from '@/utils/navigation';
import { useProvider } from '@/utils/use_provider';
import { Carousel } from '@/widget/carousel';
import { NetworkImage } from '@/widget/network_image';
import { shimmerBannerPromo } from '@/widget/shimmer';

export const BANNER_HEIGHT = 440;

/** The promo banners: swiped by hand, wrapping endlessly, with a dot per banner. */
export function HomeBanner({ provider }: { provider: BannerPromoProvider }) {
  const { status, bannerPromos } = useProvider(provider);

  if (status === 'processing') return shimmerBannerPromo();
  if (bannerPromos.length === 0) return <View style={{ height: BANNER_HEIGHT }} testID="banner-empty" />;
  return (
    <Carousel
      data={bannerPromos}
      height={BANNER_HEIGHT}
      testID="banner"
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
}
