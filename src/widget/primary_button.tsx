/*
 * Draws a pressable label whose background and opacity follow the disabled and pressed states, and
 * leaves the action to the caller.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/widget/theme';

/** The full-width brand-green button of the app's forms and gate screens. */
export function PrimaryButton({
  label,
  onPress,
  disabled = false,
  style,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // Later styles win: disabling replaces the brand background, pressing only lowers the opacity,
  // and the caller's style comes last so it can override any of them, the height and the stretch
  // included.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, disabled && styles.disabled, pressed && styles.pressed, style]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 54,
    borderRadius: 12,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  disabled: { backgroundColor: colors.hint },
  pressed: { opacity: 0.85 },
  label: { color: colors.onBrand, fontSize: 16, fontWeight: '600' },
});
