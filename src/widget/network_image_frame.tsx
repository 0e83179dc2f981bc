import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '@/widget/icon';
import { colors } from '@/widget/theme';

/** How long a picture may load before its spinner shows. */
export const SPINNER_DELAY_MS = 300;

/** How a picture fills its frame: the same words on phones and on the web (CSS `object-fit`). */
export type PictureFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export type NetworkImageProps = {
  uri: string | undefined;
  style?: StyleProp<ViewStyle>;
  contentFit?: PictureFit;
  /** The picture's alternative text (the web's `alt`). */
  accessibilityLabel: string;
  eager?: boolean;
  near?: boolean;
};

export type PictureState = 'loading' | 'loaded' | 'failed';

/** The picture's loading state, and whether it has been loading long enough for its spinner to show. */
export function usePictureState(uri: string | undefined) {
  const [state, setState] = useState<PictureState>(uri ? 'loading' : 'failed');
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (state !== 'loading') return undefined;
    const timer = setTimeout(() => setSlow(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [state]);
  return { state, setState, slow };
}

/** The picture's frame at the caller's size, with the spinner or the failure icon over it. */
export function PictureFrame({
  style,
  state,
  slow,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  state: PictureState;
  slow: boolean;
  children: ReactNode;
}) {
  return (
    <View style={[styles.frame, style]}>
      {children}
      {state === 'loading' && slow ? <ActivityIndicator color={colors.brand} style={styles.center} testID="picture-spinner" /> : null}
      {state === 'failed' ? <Icon name="error-outline" size={24} color={colors.hint} style={styles.center} testID="picture-failed" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  center: { position: 'absolute' },
});
