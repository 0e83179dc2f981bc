import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BannerPromoProvider } from '@/providers/banner_promo_provider';
import { BRAND_GREEN } from '@/utils/app_settings';

export function HomePage() {
  // Each home screen owns a fresh banner state object for as long as it is shown.
  const [bannerPromoProvider] = useState(() => new BannerPromoProvider());
  void bannerPromoProvider;
  return (
    <View style={styles.page} testID="home-page">
      <View style={styles.appBar}>
        <Text style={styles.title} accessibilityRole="header">
          Pindaru
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { height: 56, backgroundColor: BRAND_GREEN, justifyContent: 'center', paddingHorizontal: 16 },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
});
