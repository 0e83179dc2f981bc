import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';

import { idNumber } from '@/models/json';
import type { BannerPromoProvider } from '@/providers/banner_promo_provider';
import { pushScreen } from '@/utils/navigation';
import { useProvider } from '@/utils/use_provider';
import { NetworkImage } from '@/widget/network_image';
import { shimmerBannerPromo } from '@/widget/shimmer';
import { colors } from '@/widget/theme';

export const BANNER_HEIGHT = 440;

/** The promo banners: swiped by hand, wrapping endlessly, with a dot per banner. */
export function HomeBanner({ provider }: { provider: BannerPromoProvider }) {
  const { status, bannerPromos } = useProvider(provider);
  const { width } = useWindowDimensions();
  const carousel = useRef<CarouselRef>(null);
  const [current, setCurrent] = useState(0);

  if (status === 'processing') return shimmerBannerPromo();
  if (bannerPromos.length === 0) return <View style={{ height: BANNER_HEIGHT }} testID="banner-empty" />;
  return (
    <View style={{ height: BANNER_HEIGHT }} testID="banner">
      <Carousel
        ref={carousel}
        data={bannerPromos}
        loop
        autoplay={false}
        style={{ width, height: BANNER_HEIGHT }}
        itemSize={width}
        onSnapToItem={setCurrent}
        renderItem={({ item, index }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Promo ${index + 1}`}
            onPress={() => pushScreen({ name: 'ProdukPage', params: { productId: idNumber(item.product_id) } })}
            style={{ width, height: BANNER_HEIGHT }}
          >
            <NetworkImage uri={item.image_link} style={{ width, height: BANNER_HEIGHT }} contentFit="cover" />
          </Pressable>
        )}
      />
      <View style={styles.dots} testID="banner-dots">
        {bannerPromos.map((banner, index) => (
          <Pressable
            key={`${banner.promo_id ?? ''}:${index}`}
            accessibilityRole="button"
            accessibilityLabel={`Promo ${index + 1} dari ${bannerPromos.length}`}
            accessibilityState={{ selected: index === current }}
            hitSlop={6}
            onPress={() => {
              carousel.current?.scrollTo({ index, animated: true });
              setCurrent(index);
            }}
            style={index === current ? styles.activeDot : styles.dot}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { position: 'absolute', bottom: 8, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.dot },
  activeDot: { width: 16, height: 8, borderRadius: 4, backgroundColor: colors.onBrand },
});
