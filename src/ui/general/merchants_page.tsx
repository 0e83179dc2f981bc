import { useEffect } from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';

import { useAppProviders } from '@/providers/app_providers';
import { positionTexts } from '@/utils/coordinates';
import { GoogleAnalyticsEventUtil } from '@/utils/google_analytics_event';
import { useProvider } from '@/utils/use_provider';
import { AppBar } from '@/widget/app_bar';
import { MerchantTile } from '@/widget/merchant_tile';
import { shimmerMerchant } from '@/widget/shimmer';
import { snackBar } from '@/widget/snackbar';
import { colors } from '@/widget/theme';

export const MERCHANTS_PAGE_LIMIT = 200;

export function MerchantsPage() {
  const { merchantProvider, locationProvider } = useAppProviders();
  const { status, merchants } = useProvider(merchantProvider);

  useEffect(() => {
    let shown = true;
    const frame = requestAnimationFrame(() => {
      // Without a held position the request goes out with empty texts, as on the home screen.
      const { latitude, longitude } = positionTexts(locationProvider.location);
      void merchantProvider.doMerchant(MERCHANTS_PAGE_LIMIT, latitude, longitude).then((result) => {
        if (shown && !result.status) snackBar(result.message);
      });
      void GoogleAnalyticsEventUtil.event('merchants');
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [merchantProvider, locationProvider]);

  return (
    <View style={styles.page} testID="merchants-page">
      <AppBar
        centerTitle
        title={<Image source={require('../../../assets/images/pindaru.png')} style={styles.logo} accessibilityLabel="Pindaru" testID="merchants-logo" />}
      />
      {status === 'processing' ? (
        <View style={styles.grid}>{shimmerMerchant(15)}</View>
      ) : (
        // Virtualised: only the rows near the screen are drawn, so 200 tiles cost about what a few do.
        <FlatList
          data={merchants}
          numColumns={3}
          keyExtractor={(item, index) => `${item.merchant_id ?? ''}:${index}`}
          renderItem={({ item }) => <MerchantTile merchant={item} size="33.333%" />}
          contentContainerStyle={styles.grid}
          initialNumToRender={15}
          windowSize={5}
          testID="merchants-grid"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  logo: { width: 36, height: 36, borderRadius: 8 },
  grid: { padding: 6 },
});
