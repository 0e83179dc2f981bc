import { Platform, Pressable, StyleSheet, Text, type KeyDownEvent, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '@/widget/theme';

/**
 * The browser activates a link from the keyboard only when it is a real anchor with an address, and the web
 * press handling leaves Enter on a "link" to the browser: without this, Enter on a focused link does nothing.
 */
function enterPresses(onPress: () => void): { onKeyDown?: (event: KeyDownEvent) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event) => {
      if (event.nativeEvent.key === 'Enter' && event.nativeEvent.repeat !== true) onPress();
    },
  };
}

export function TextLink({
  label,
  onPress,
  testID,
  textStyle,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
  textStyle?: StyleProp<TextStyle>;
}) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} hitSlop={6} testID={testID} {...enterPresses(onPress)}>
      <Text style={[styles.link, textStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { color: colors.brand, fontWeight: '600', fontSize: 14 },
});
