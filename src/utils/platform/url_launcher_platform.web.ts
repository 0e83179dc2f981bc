import type { UrlLauncher } from '@/utils/platform/url_launcher';

// In the browser the link library replaces the app's own page with the link; a new tab keeps the app where it was.
export function createPlatformUrlLauncher(): UrlLauncher {
  return {
    openUrl: async (url) => {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
