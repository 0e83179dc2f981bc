/*
 * Draws a form's main action as one wide button that dims while pressed. It pads itself by the
 * safe area's bottom inset, so whatever holds it need not add that again.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/widget/theme';

/** The full-width green box at the bottom of a form screen, given to `Screen` as its footer. */
export function BottomButton({ label, onPress }: { label: string; onPress: () => void }) {
  const insets = useSafeAreaInsets();
  // An inset of 34 gives 46 below the box, which keeps it clear of the system's home bar.
  return (
    <View style={[styles.wrap, { paddingBottom: 12 + insets.bottom }]} testID="bottom-button">
      <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.box, pressed && styles.pressed]}>
        <Text style={styles.label}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 16, paddingTop: 12, backgroundColor: colors.page },
  box: { height: 50, borderRadius: 10, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  label: { color: colors.onBrand, fontWeight: '700', fontSize: 16 },
});
