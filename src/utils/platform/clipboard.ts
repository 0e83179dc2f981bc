import { platformSeam } from '@/utils/platform/platform_seam';

/** The system clipboard; true only once the text is really on it (a browser may refuse). */
export interface Clipboard {
  setString(text: string): Promise<boolean>;
}

const seam = platformSeam<Clipboard>(() => ({
  // Loaded at the first copy: the screens that copy open late, and the start need not carry the module.
  setString: (text) =>
    import('expo-clipboard').then((module) => module.setStringAsync(text)).catch(() => false),
}));
export const clipboard = seam.get;
export const setClipboard = seam.set;
