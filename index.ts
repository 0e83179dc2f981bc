import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { installCartStoreBridge } from '@/helpers/cart_store_bridge';
import { ensureStarted, registerBackgroundWork, Root } from '@/main';

function start(): void {
  installCartStoreBridge();
  registerBackgroundWork();
  // A phone may run this bundle with no screen (a push to an app that isn't running): the start, which checks the
  // session and reads the position, waits for the root to mount. The browser always has its page, and starts early.
  if (Platform.OS === 'web') ensureStarted().catch(() => undefined);
  registerRootComponent(Root);
}

// In the browser, evaluating the bundle is already one long task: the app starts in the next one, so the page
// can answer input and draw in between. A phone must have the root component registered while the bundle runs.
if (Platform.OS === 'web') setTimeout(start, 0);
else start();
