/*
 * Draws a row of tabs with a brand-coloured line beneath it and keeps no selection of its own. The
 * caller passes `selected` and hears of a press through `onSelect`, so the highlight moves only
 * once the caller passes the new key back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/widget/theme';

/** The two tabs side by side: the chosen one green with white text, the other light grey. */
export function TabPair<Key extends string>({
  tabs,
  selected,
  onSelect,
  testID,
}: {
  /**
   * Keys must differ within a row: each serves as the React key and as the end of the tab's test
   * id, `testID.key`.
   */
  tabs: readonly { key: Key; label: string }[];
  selected: Key;
  /**
   * Also called when the tab pressed is the one already selected.
   */
  onSelect: (key: Key) => void;
  testID: string;
}) {
  return (
    <View>
      <View style={styles.tabs} accessibilityRole="tablist" testID={testID}>
        {tabs.map((tab) => (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            aria-selected={tab.key === selected}
            onPress={() => onSelect(tab.key)}
            style={[styles.tab, tab.key === selected && styles.tabSelected]}
            testID={`${testID}.${tab.key}`}
          >
            <Text style={[styles.tabText, tab.key === selected && styles.tabTextSelected]}>{tab.label}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.tabLine} />
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', gap: 8 },
  tab: { flex: 1, paddingVertical: 10, alignItems: 'center', borderTopLeftRadius: 8, borderTopRightRadius: 8, backgroundColor: colors.separator },
  tabSelected: { backgroundColor: colors.brand },
  tabText: { fontSize: 14, fontWeight: '600', color: colors.textBody },
  tabTextSelected: { color: colors.onBrand },
  tabLine: { height: 2, backgroundColor: colors.brand },
});
