import type { Unsubscribe } from '@/utils/platform/cloud_services';

let read = false;

/**
 * The page's own address, when it is more than the app's root: a link like "/pesanan/12" served the app. The
 * address then goes back to the root, so a reload starts as any other start and the link opens once.
 */
export function initialAppLink(): Promise<string | null> {
  if (read || typeof window === 'undefined' || window.location.pathname === '/') return Promise.resolve(null);
  read = true;
  const link = window.location.href;
  window.history.replaceState(window.history.state, '', `/${window.location.search}`);
  return Promise.resolve(link);
}

export function onAppLink(): Unsubscribe {
  return () => undefined;
}
