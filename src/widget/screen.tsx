import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIsFocused } from '@/utils/navigation/stack_navigator';
import { LoadingCenter } from '@/widget/loading_center';
import { useSnackbarClearance } from '@/widget/snackbar';
import { colors } from '@/widget/theme';

/** A bar at the bottom of the screen; messages show above it while its screen is on top. */
function Footer({ children }: { children: ReactNode }) {
  const [height, setHeight] = useState(0);
  useSnackbarClearance(height, useIsFocused());
  return <View onLayout={(event) => setHeight(event.nativeEvent.layout.height)}>{children}</View>;
}

/**
 * The page every screen stands on: white, with the app bar on top (which keeps clear of the status bar
 * itself; without one the page does, unless `bleed` lets a backdrop run beneath it), the body, and a
 * bottom bar that messages stay clear of. While `loading`, the body is one centred spinner.
 */
export function Screen({
  appBar,
  footer,
  loading = false,
  overlay,
  bleed = false,
  style,
  testID,
  children,
}: {
  appBar?: ReactNode;
  footer?: ReactNode;
  loading?: boolean;
  /** Drawn over the body and kept while it loads: a floating button, a side menu. */
  overlay?: ReactNode;
  bleed?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const top = appBar === undefined && !bleed ? insets.top : 0;
  return (
    <View style={[styles.page, { paddingTop: top }, style]} testID={testID}>
      {appBar}
      {loading ? <LoadingCenter /> : children}
      {footer === undefined ? null : <Footer>{footer}</Footer>}
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.page } });
