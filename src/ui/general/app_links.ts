import { afterLogin } from '@/helpers/login_helper';
import { parseAppLink } from '@/utils/navigation/app_links';
import { RedirectUtils } from '@/utils/navigation/redirect_util';
import { whenHomeReady } from '@/utils/notification_service';
import { initialAppLink, onAppLink } from '@/utils/platform/app_link_platform';
import type { Unsubscribe } from '@/utils/platform/cloud_services';
import { snackBar } from '@/widget/snackbar';

export const LINK_NOT_FOUND = 'Tautan tidak dikenali';

/** Opens what a link names, as a tapped message opens its screen: after the start, and after a login for a guest. */
function openLink(link: string): void {
  const parsed = parseAppLink(link);
  if (parsed.kind === 'home') return;
  whenHomeReady(`APP LINK : ${link}`, () => {
    if (parsed.kind === 'invalid') {
      snackBar(LINK_NOT_FOUND);
      return;
    }
    const { destination } = parsed;
    void afterLogin(() => RedirectUtils.openDestination(destination));
  });
}

/** Listens for links into the app: the one that started it and those that come while it runs. Returns its removal. */
export function installAppLinks(): Unsubscribe {
  let removed = false;
  void initialAppLink().then((link) => {
    if (link !== null && !removed) openLink(link);
  });
  const stop = onAppLink(openLink);
  return () => {
    removed = true;
    stop();
  };
}
