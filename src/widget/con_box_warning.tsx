import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '@/widget/icon';
import { colors } from '@/widget/theme';

/** A soft green box with a red warning icon and a wrapping text. */
export function conBoxWarning(text: string) {
  return (
    <View style={styles.box}>
      {/* The font's filled triangle is the rounded warning glyph; "warning-amber" is only its outline. */}
      <Icon name="warning" size={20} color={colors.alert} testID="warning-icon" />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    backgroundColor: colors.brandWash,
    padding: 12,
    gap: 10,
  },
  text: { flex: 1, fontSize: 13, color: colors.text },
});
