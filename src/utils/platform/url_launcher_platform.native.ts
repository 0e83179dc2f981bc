/*
 * Opens links on phones through expo-linking, letting a rejection reach the caller.
 */
import * as Linking from 'expo-linking';

import type { UrlLauncher } from '@/utils/platform/url_launcher';

export function createPlatformUrlLauncher(): UrlLauncher {
  return {
    openUrl: async (url) => {
      await Linking.openURL(url);
    },
  };
}
