import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BRAND_GREEN } from '@/utils/app_settings';
import { bantuan } from '@/widget/bantuan';

export function IconButton({
  icon,
  label,
  onPress,
  color = '#FFFFFF',
  size = 24,
  testID,
}: {
  icon: keyof typeof MaterialIcons.glyphMap;
  label: string;
  onPress: () => void;
  color?: string;
  size?: number;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.iconButton}
      testID={testID}
    >
      <MaterialIcons name={icon} size={size} color={color} />
    </Pressable>
  );
}

/** The green bar on top of most screens, with a back action when there is somewhere to go back to. */
export function AppBar({ title, actions, light = false }: { title?: ReactNode; actions?: ReactNode; light?: boolean }) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const foreground = light ? '#1F1F1F' : '#FFFFFF';
  return (
    <View style={[styles.bar, light && styles.light, { paddingTop: insets.top, height: 56 + insets.top }]}>
      {navigation.canGoBack() ? (
        <IconButton icon="arrow-back" label="Kembali" color={foreground} onPress={() => navigation.goBack()} />
      ) : null}
      <View style={styles.title}>
        {typeof title === 'string' ? (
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

const styles = StyleSheet.create({
  bar: { backgroundColor: BRAND_GREEN, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  light: { backgroundColor: '#FFFFFF' },
  title: { flex: 1, paddingHorizontal: 12, justifyContent: 'center' },
  titleText: { fontSize: 20, fontWeight: '600' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { padding: 10, borderRadius: 24 },
});

/** A bar without title whose only action opens the support chat. */
export function HelpAppBar() {
  return <AppBar light actions={<IconButton icon="help-outline" label="Bantuan" color="#1F1F1F" onPress={() => void bantuan()} />} />;
}
