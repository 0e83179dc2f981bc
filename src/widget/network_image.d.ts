import type { NetworkImageProps } from '@/widget/network_image_frame';

export { SPINNER_DELAY_MS } from '@/widget/network_image_frame';

/**
 * A picture from the network with its alternative text; a spinner shows while it takes longer than
 * `SPINNER_DELAY_MS`, a failure frame when it can't be loaded. Phones draw it with expo-image, the web build
 * with the browser's own img, in the page from the first render.
 */
export function NetworkImage(props: NetworkImageProps): React.JSX.Element;
