import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackClose } from '@/utils/navigation/overlays';
import { AppModal, useAppDimensions } from '@/widget/app_column';
import { NATIVE_DRIVER } from '@/widget/motion';
import { SnackbarHost } from '@/widget/snackbar';
import { colors } from '@/widget/theme';

export const SLIDE_MS = 220;

/**
 * A sheet rising from the bottom over a dimmed page. A tap beside it or the back action calls `onClose`;
 * messages shown while it is open appear above it, so a refused "OK" is read without closing it.
 */
export function BottomSheet({
  visible,
  onClose,
  label,
  testID,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  /** What a screen reader calls the sheet. */
  label: string;
  testID?: string;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const { height } = useAppDimensions();
  const [rise] = useState(() => new Animated.Value(0));
  // The second tap of a quick double tap on what opened the sheet lands beside it: only a tap once it has risen closes it.
  const risen = useRef(false);
  useBackClose(visible, onClose);

  useEffect(() => {
    if (!visible) return;
    risen.current = false;
    rise.setValue(0);
    const animation = Animated.timing(rise, { toValue: 1, duration: SLIDE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: NATIVE_DRIVER });
    animation.start(({ finished }) => {
      if (finished) risen.current = true;
    });
    return () => animation.stop();
  }, [visible, rise]);
  const closeFromOutside = () => {
    if (risen.current) onClose();
  };

  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [height * 0.5, 0] });
  return (
    <AppModal visible={visible} transparent animationType="none" onRequestClose={onClose}>
      <View style={styles.fill}>
        <Pressable style={styles.scrim} onPress={closeFromOutside} accessibilityLabel="Tutup" accessibilityRole="button" testID="sheet-outside" />
        <Animated.View
          style={[styles.sheet, { paddingBottom: insets.bottom + 16, maxHeight: height * 0.85, transform: [{ translateY }] }]}
          accessibilityLabel={label}
          accessibilityViewIsModal
          testID={testID}
        >
          <View style={styles.handle} />
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        </Animated.View>
      </View>
      <SnackbarHost overModal />
    </AppModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  sheet: { backgroundColor: colors.surface, borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 8 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: colors.divider, marginBottom: 8 },
  content: { paddingHorizontal: 16, gap: 12 },
});
