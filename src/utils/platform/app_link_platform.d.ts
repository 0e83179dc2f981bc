import type { Unsubscribe } from '@/utils/platform/cloud_services';

/** The link that opened the app, if any: the phone's launch link, or the web page's own address. Read once. */
export function initialAppLink(): Promise<string | null>;

/** Each link the system hands the running app; the web build gets none after its start. */
export function onAppLink(listener: (link: string) => void): Unsubscribe;
