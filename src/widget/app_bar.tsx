import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGoBack, useScreenBelow } from '@/utils/navigation/stack_navigator';
import { bantuan } from '@/widget/bantuan';
import { Icon, type IconName } from '@/widget/icon';
import { colors } from '@/widget/theme';

/** The bar's height below the safe area; banners start beneath it. */
export const APP_BAR_HEIGHT = 56;

export function IconButton({
  icon,
  label,
  onPress,
  color = colors.onBrand,
  size = 24,
  overPicture = false,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  color?: string;
  size?: number;
  /** On a picture: a dark disc behind the icon keeps it readable on light pictures and on an empty band. */
  overPicture?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={overPicture ? pictureDisc.disc : styles.iconButton}
      testID={testID}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}

/**
 * The round dark ground of a white control drawn over a picture. Over pure white it composes to #8C8C8C,
 * which still leaves a white icon above 3:1.
 */
export const pictureDisc = StyleSheet.create({
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    margin: 6,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** The green bar on top of most screens, with a back action when there is a screen to go back to. */
export function AppBar({
  title,
  actions,
  light = false,
  centerTitle = false,
}: {
  title?: ReactNode;
  actions?: ReactNode;
  light?: boolean;
  /** Centred on the whole bar, whatever stands beside it. */
  centerTitle?: boolean;
}) {
  const goBack = useGoBack();
  const hasBelow = useScreenBelow();
  const insets = useSafeAreaInsets();
  const foreground = light ? colors.text : colors.onBrand;
  return (
    <View style={[styles.bar, light && styles.light, { paddingTop: insets.top, height: APP_BAR_HEIGHT + insets.top }]}>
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
