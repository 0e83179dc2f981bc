import { useMemo, type ReactNode } from 'react';
import { Modal, Platform, StyleSheet, View, useWindowDimensions, type ModalProps, type ScaledSize } from 'react-native';

import { colors } from '@/widget/theme';

/** The widest phone screen the app is laid out for, in logical pixels. */
export const PHONE_COLUMN_WIDTH = 430;

/** The width the app draws in: the whole window on a phone or tablet; in a browser, at most a phone's. */
export function columnWidth(windowWidth: number): number {
  return Platform.OS === 'web' ? Math.min(windowWidth, PHONE_COLUMN_WIDTH) : windowWidth;
}

/** The window's size as the app's layout sees it: its width is the column's, so every width rule reads that. */
export function useAppDimensions(): ScaledSize {
  const window = useWindowDimensions();
  return useMemo(() => ({ ...window, width: columnWidth(window.width) }), [window]);
}

/**
 * The app's own column: a desktop browser window shows the phone's layout centred, with the page around it,
 * instead of stretching it. Screens, hosts and each modal's content sit inside one; phones draw it as a plain
 * full-size view.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return children;
  return (
    <View style={styles.page}>
      <View style={[styles.column, styles.outlined]}>{children}</View>
    </View>
  );
}

/**
 * The kit's modal: a browser draws a modal over the whole window, so its content gets a column of its own,
 * over the app's, and the page beside it stays as it is.
 */
export function AppModal({ children, ...props }: ModalProps) {
  return (
    <Modal {...props}>
      {Platform.OS === 'web' ? (
        <View style={styles.over}>
          <View style={styles.column}>{children}</View>
        </View>
      ) : (
        children
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.page },
  over: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_WIDTH, overflow: 'hidden' },
  // The outline lies outside the column, so it takes none of its width.
  outlined: { boxShadow: `0 0 0 1px ${colors.divider}` },
});
