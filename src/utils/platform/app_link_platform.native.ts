/*
 * Reads the link that started the app and passes on later ones; a failed read counts as no link.
 */
import * as Linking from 'expo-linking';

import type { Unsubscribe } from '@/utils/platform/cloud_services';

export function initialAppLink(): Promise<string | null> {
  return Linking.getInitialURL().catch(() => null);
}

export function onAppLink(listener: (link: string) => void): Unsubscribe {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}
