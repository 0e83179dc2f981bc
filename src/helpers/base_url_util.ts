import { Platform } from 'react-native';

import { BaseUrlPreference } from '@/preferences/base_url_preference';
import { baseUrlField } from '@/utils/app_settings';
import { cloud } from '@/utils/platform/cloud_services';
import { devConsole } from '@/utils/dev_console';

/** Where the base URL is checked: the build's kind, and on the web the page's own origin. */
export interface BaseUrlPlace {
  development: boolean;
  pageOrigin: string | null;
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Whether a base URL from the configuration document may carry the customer's session: https anywhere; plain
 * http only to this machine (loopback), in a development build, or back to the very origin the web page came
 * from (which already carried it). Anything else (another scheme, a path trick, a typo) is refused.
 */
export function acceptableBaseUrl(value: string, place: BaseUrlPlace): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') return false;
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  return LOOPBACK.test(url.hostname) || place.development || url.origin === place.pageOrigin;
}

function thisPlace(): BaseUrlPlace {
  const page = Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : null;
  // A development client runs its JavaScript in development mode; preview and production builds never do. Read so
  // rather than from the build contract, whose module the start would otherwise load for this alone.
  return { development: __DEV__, pageOrigin: page };
}

export const BaseUrlUtil = {
  /** Reads this start's backend base URL from the configuration document and stores it. */
  async baseUrl(): Promise<string> {
    // Neither storage call is awaited: the ordered storage applies them before the version request reads.
    void new BaseUrlPreference().removeBaseUrl();
    const document = await cloud().configDocuments.getDocument('global_config', 'base_url');
    // A development backend's document turns the developer console on for the rest of the session.
    if (document?.dev === true) devConsole.set(true);
    const value = document?.[baseUrlField];
    if (typeof value !== 'string') throw new Error(`Field ${baseUrlField} is missing or not a text`);
    if (!acceptableBaseUrl(value, thisPlace())) throw new Error(`Field ${baseUrlField} is not an address the app may send a session to`);
    void new BaseUrlPreference().saveBaseurl(value);
    return value;
  },
};
