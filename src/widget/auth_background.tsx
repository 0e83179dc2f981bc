/*
 * Lays the account screens' content over a faded picture that stays put while the logo and the
 * card scroll. The picture is absolutely positioned and comes first, so the scroll view is drawn
 * over it. Only iOS gets keyboard padding; other platforms pass no behaviour.
 */
import type { ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { useAppDimensions } from '@/widget/app_column';
import { Screen } from '@/widget/screen';
import { colors } from '@/widget/theme';

/** The login and registration backdrop: brand green with the donut picture faded in, the logo, a white card. */
export function AuthBackground({ logoTop, children }: { logoTop: number; children: ReactNode }) {
  // `logoTop` is a fraction of the window height, not pixels: 0.1 on an 800-high window puts 80
  // above the logo.
  const { height } = useAppDimensions();
  return (
    <Screen bleed style={styles.page}>
      <Image source={require('../../assets/images/donut2.jpg')} style={styles.picture} resizeMode="cover" />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <Image
            source={require('../../assets/images/pindaru.png')}
            style={[styles.logo, { marginTop: height * logoTop }]}
            accessibilityLabel="Pindaru"
          />
          <View style={styles.spacer} />
          <View style={styles.card}>{children}</View>
        </ScrollView>
      </KeyboardAvoidingView>
    </Screen>
  );
}

/**
 * `scroll` and `spacer` both grow, which pushes the card to the bottom edge on a tall window; when
 * the content is taller, the spacer keeps its 24 and the page scrolls.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: colors.brand },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', opacity: 0.2 },
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  logo: { width: 160, height: 160, alignSelf: 'center', borderRadius: 24 },
  spacer: { flexGrow: 1, minHeight: 24 },
  card: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 24,
    paddingTop: 28,
    paddingBottom: 32,
    gap: 16,
  },
});
