import { Platform } from 'react-native';

/** The build number sent with every request and compared with the backend's newest build. */
export const APP_BUILD_NUMBER = 16;

export const isIOS = Platform.OS === 'ios';
export const isAndroid = Platform.OS === 'android';

/** Every platform but Android identifies itself as "ios" to the backend. */
export const platformHeader: 'android' | 'ios' = isAndroid ? 'android' : 'ios';

/** Field of the configuration document that holds this platform's base URL. */
export const baseUrlField: 'android_prod' | 'ios_prod' = isIOS ? 'ios_prod' : 'android_prod';

// Links handed to outside applications; each can be changed per build through the environment.
export const SUPPORT_CHAT_URL =
  process.env.EXPO_PUBLIC_SUPPORT_CHAT_URL ??
  'https://wa.me/6281119001900?text=Halo%20Pindaru%2C%20saya%20butuh%20bantuan';
export const ANDROID_STORE_ID = process.env.EXPO_PUBLIC_ANDROID_STORE_ID ?? 'id.pindaru.customer';
export const IOS_STORE_URL =
  process.env.EXPO_PUBLIC_IOS_STORE_URL ?? 'https://apps.apple.com/id/app/pindaru/id6450000016';
export const ANDROID_MARKET_URL = `market://details?id=${ANDROID_STORE_ID}`;
