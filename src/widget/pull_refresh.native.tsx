import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import type { PullRefreshProps } from '@/widget/pull_refresh';
import { colors } from '@/widget/theme';

export function PullRefreshScrollView({ onRefresh, contentContainerStyle, testID, children }: PullRefreshProps) {
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.grow, contentContainerStyle]}
      testID={testID}
      // Never held as refreshing: the control lets go as soon as the pull is told, and the screen shows its placeholder.
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} colors={[colors.brand]} tintColor={colors.brand} />}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, grow: { flexGrow: 1 } });
