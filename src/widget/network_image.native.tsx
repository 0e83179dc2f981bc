import { Image } from 'expo-image';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { PictureFrame, usePictureState, type NetworkImageProps } from '@/widget/network_image_frame';

export { SPINNER_DELAY_MS } from '@/widget/network_image_frame';

/**
 * A picture from the network, cached on the device, with a spinner while loading and an icon on failure. The
 * spinner waits a moment first: most pictures arrive before it would show, and a long list of tiles each
 * animating its own spinner costs frames while it scrolls. Its
 * frame has the size the caller gives, so nothing moves when the picture arrives. Pictures load when near the
 * screen, except an `eager` one (the largest of the first screen), which is also fetched first, and a `near`
 * one, which its caller knows is on or near the screen (a row of a virtualised list): waiting for the browser
 * to find it near the screen as well, a frame after it is drawn, only keeps its spinner up longer.
 */
export function NetworkImage({ uri, style, contentFit = 'cover', accessibilityLabel, eager = false, near = false }: NetworkImageProps) {
  const { state, setState, slow } = usePictureState(uri);
  // The same element while only the spinner's state changes, so a picture that loads redraws the spinner
  // alone and not the picture beneath it.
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
    [uri, contentFit, accessibilityLabel, eager, near, setState],
  );
  return (
    <PictureFrame style={style} state={state} slow={slow}>
      {picture}
    </PictureFrame>
  );
}
