import { Platform } from 'react-native';

/**
 * Whether transform and opacity animations run on the UI thread. Phones have the native driver; the web has
 * none and would only warn before falling back to the same JS timing.
 */
export const NATIVE_DRIVER = Platform.OS !== 'web';
