import * as ExpoClipboard from 'expo-clipboard';

import { platformSeam } from '@/utils/platform_seam';

/** The system clipboard; true only once the text is really on it (a browser may refuse). */
export interface Clipboard {
  setString(text: string): Promise<boolean>;
}

const seam = platformSeam<Clipboard>(() => ({
  setString: (text) => ExpoClipboard.setStringAsync(text).catch(() => false),
}));
export const clipboard = seam.get;
export const setClipboard = seam.set;
