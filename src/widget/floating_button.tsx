/*
 * Draws a pressable icon and label in a fixed-height bar that floats over its parent's content,
 * leaving its place to the caller.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from '@/widget/icon';
import { colors } from '@/widget/theme';

/** An extended floating button: icon and label on the brand green. */
export function FloatingButton({
  icon,
  label,
  onPress,
  style,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  /**
   * Comes after the base style, so its values win. The base is absolutely positioned without
   * offsets, so the caller gives them here.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.fab, style]} testID={testID}>
      <Icon name={icon} size={22} color={colors.onBrand} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 48,
    paddingHorizontal: 20,
    borderRadius: 16,
    backgroundColor: colors.brand,
    elevation: 4,
  },
  label: { color: colors.onBrand, fontSize: 15, fontWeight: '600' },
});
