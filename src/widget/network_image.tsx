import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, type ImageContentFit } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/widget/theme';

/**
 * A picture from the network, cached on the device, with a spinner while loading and an icon on failure. The
 * spinner waits a moment first: most pictures arrive before it would show, and a long list of tiles each
 * animating its own spinner costs frames while it scrolls. Its
 * frame has the size the caller gives, so nothing moves when the picture arrives. Pictures load when near the
 * screen, except an `eager` one (the largest of the first screen), which is also fetched first, and a `near`
 * one, which its caller knows is on or near the screen (a row of a virtualised list): waiting for the browser
 * to find it near the screen as well, a frame after it is drawn, only keeps its spinner up longer.
 */
/** How long a picture may load before its spinner shows. */
export const SPINNER_DELAY_MS = 300;

export function NetworkImage({
  uri,
  style,
  contentFit = 'cover',
  accessibilityLabel,
  eager = false,
  near = false,
}: {
  uri: string | undefined;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  /** The picture's alternative text (the web's `alt`). */
  accessibilityLabel: string;
  eager?: boolean;
  near?: boolean;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(uri ? 'loading' : 'failed');
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (state !== 'loading') return undefined;
    const timer = setTimeout(() => setSlow(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [state]);
  // The same element while only the spinner's state changes, so a picture that loads redraws the spinner
  // alone and not the picture beneath it (on the web a tree of its own for each picture).
  const picture = useMemo(
    () =>
      uri ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit={contentFit}
          cachePolicy="memory-disk"
          accessibilityLabel={accessibilityLabel}
          priority={eager ? 'high' : 'normal'}
          loading={eager || near ? 'eager' : 'lazy'}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      ) : null,
    [uri, contentFit, accessibilityLabel, eager, near],
  );
  return (
    <View style={[styles.frame, style]}>
      {picture}
      {state === 'loading' && slow ? <ActivityIndicator color={colors.brand} style={styles.center} testID="picture-spinner" /> : null}
      {state === 'failed' ? <MaterialIcons name="error-outline" size={24} color={colors.hint} style={styles.center} testID="picture-failed" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  center: { position: 'absolute' },
});
