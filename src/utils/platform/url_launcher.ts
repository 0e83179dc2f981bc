import { platformSeam } from '@/utils/platform/platform_seam';
import { createPlatformUrlLauncher } from '@/utils/platform/url_launcher_platform';

/** Hands a link to whatever the platform opens it with (the browser, or an app that claims it). */
export interface UrlLauncher {
  openUrl(url: string): Promise<void>;
}

const seam = platformSeam<UrlLauncher>(createPlatformUrlLauncher);
export const urlLauncher = seam.get;
export const setUrlLauncher = seam.set;

// Scheme, then a host without blanks; anything else (javascript:, intent:, file:) is refused.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#\\]+([/?#][^\s]*)?$/i;

// A control character (a NUL among them) can cut the address short where the platform hands it on.
const isControl = (char: string) => {
  const code = char.charCodeAt(0);
  return code < 0x20 || (code >= 0x7f && code < 0xa0);
};

export function isWebAddress(url: string): boolean {
  return WEB_ADDRESS.test(url) && ![...url].some(isControl);
}

/** Opens an http(s) address; rejects anything else without handing it on, and whatever the platform rejects. */
export async function openWebAddress(url: string): Promise<void> {
  if (!isWebAddress(url)) throw new Error('not a web address');
  await urlLauncher().openUrl(url);
}
