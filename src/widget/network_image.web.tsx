import { useMemo, type CSSProperties } from 'react';

import { PictureFrame, usePictureState, type NetworkImageProps } from '@/widget/network_image_frame';

export { SPINNER_DELAY_MS } from '@/widget/network_image_frame';

const FILL: CSSProperties = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' };

/**
 * The web's picture: the browser's own `<img>`, put in the page with the frame's first render, so its request
 * starts as soon as the frame is committed (an image component that adds its picture after mounting costs
 * each picture a second render first). The browser's cache keeps it; the rest is as on phones.
 */
export function NetworkImage({ uri, style, contentFit = 'cover', accessibilityLabel, eager = false, near = false }: NetworkImageProps) {
  const { state, setState, slow } = usePictureState(uri);
  const picture = useMemo(
    () =>
      uri ? (
        <img
          src={uri}
          alt={accessibilityLabel}
          style={{ ...FILL, objectFit: contentFit }}
          fetchPriority={eager ? 'high' : 'auto'}
          loading={eager || near ? 'eager' : 'lazy'}
          decoding="async"
          draggable={false}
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
