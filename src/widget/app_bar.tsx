/*
 * Draws the bar at the top of a screen and the round icon buttons that stand in it. The bar asks
 * the stack whether a screen lies below its own and shows the back arrow only then. Its height
 * grows by the safe area's top inset, so its content starts under the status bar.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGoBack, useScreenBelow } from '@/utils/stack_navigator';
import { bantuan } from '@/widget/bantuan';
import { Icon, type IconName } from '@/widget/icon';
import { colors } from '@/widget/theme';

export function IconButton({
  icon,
  label,
  onPress,
  color = colors.onBrand,
  size = 24,
  testID,
}: {
  icon: IconName;
  /**
   * Read out by screen readers, since the button itself draws no text.
   */
  label: string;
  onPress: () => void;
  color?: string;
  size?: number;
  testID?: string;
}) {
  // Around an icon 24 wide, the padding of 10 makes a box of 44, and `hitSlop` widens the touch
  // area to 60.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.iconButton}
      testID={testID}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}

/** The green bar on top of most screens, with a back action when there is a screen to go back to. */
export function AppBar({
  title,
  actions,
  light = false,
  centerTitle = false,
}: {
  title?: ReactNode;
  actions?: ReactNode;
  /**
   * Changes the background, a string title and the arrow; `actions` bring their own colours, so a
   * light bar has to pass dark ones.
   */
  light?: boolean;
  /** Centred on the whole bar, whatever stands beside it. */
  centerTitle?: boolean;
}) {
  const goBack = useGoBack();
  const hasBelow = useScreenBelow();
  const insets = useSafeAreaInsets();
  const foreground = light ? colors.text : colors.onBrand;
  // The inset counts twice on purpose: the height includes the padding, so an inset of 24 gives a
  // bar of 80 with 56 left for content. The centred title comes before the arrow, which is thus
  // drawn over it.
  return (
    <View style={[styles.bar, light && styles.light, { paddingTop: insets.top, height: 56 + insets.top }]}>
      {centerTitle ? (
        <View style={[styles.centred, { top: insets.top }]} pointerEvents="box-none">
          {title}
        </View>
      ) : null}
      {hasBelow ? (
        <IconButton icon="arrow-back" label="Kembali" color={foreground} onPress={goBack} />
      ) : null}
      <View style={styles.title}>
        {centerTitle ? null : typeof title === 'string' ? (
          <Text style={[styles.titleText, { color: foreground }]} accessibilityRole="header" numberOfLines={1}>
            {title}
          </Text>
        ) : (
          title
        )}
      </View>
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

/**
 * `title` takes the free width even when it is empty, which keeps `actions` at the right edge.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: colors.brand, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  light: { backgroundColor: colors.page },
  title: { flex: 1, paddingHorizontal: 12, justifyContent: 'center' },
  centred: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  titleText: { fontSize: 20, fontWeight: '600' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { padding: 10, borderRadius: 24 },
});

/** A bar without title whose only action opens the support chat. */
export function HelpAppBar() {
  // `bantuan` turns a failed opening into a normal end, so its promise can be dropped here.
  return <AppBar light actions={<IconButton icon="help-outline" label="Bantuan" color={colors.text} onPress={() => void bantuan()} />} />;
}
