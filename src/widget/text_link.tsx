import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/widget/theme';

export function TextLink({ label, onPress, testID }: { label: string; onPress: () => void; testID?: string }) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} hitSlop={6} testID={testID}>
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { color: colors.brand, fontWeight: '600', fontSize: 14 },
});
