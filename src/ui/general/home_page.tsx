import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { BannerPromoProvider } from '@/providers/banner_promo_provider';
import { AppBar, IconButton } from '@/widget/app_bar';
import { DrawerHome } from '@/widget/drawer_widget';

export function HomePage() {
  // Each home screen owns a fresh banner state object for as long as it is shown.
  const [bannerPromoProvider] = useState(() => new BannerPromoProvider());
  void bannerPromoProvider;
  const [menuOpen, setMenuOpen] = useState(false);
  return (
    <View style={styles.page} testID="home-page">
      <AppBar
        title={<Image source={require('../../../assets/images/pindaru.png')} style={styles.logo} accessibilityLabel="Pindaru" />}
        actions={
          <>
            <View style={styles.cartPlace} />
            <IconButton icon="menu" label="Menu" onPress={() => setMenuOpen(true)} />
          </>
        }
      />
      <View style={styles.body} />
      <DrawerHome open={menuOpen} onClose={() => setMenuOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  logo: { width: 36, height: 36, borderRadius: 8 },
  cartPlace: { width: 44 },
  body: { flex: 1 },
});
