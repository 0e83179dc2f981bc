import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { installCartStoreBridge } from '@/helpers/cart_store_bridge';
import { ensureStarted, Root } from '@/main';

function start(): void {
  installCartStoreBridge();
  void ensureStarted();
  registerRootComponent(Root);
}

// In the browser, evaluating the bundle is already one long task: the app starts in the next one, so the page
// can answer input and draw in between. A phone must have the root component registered while the bundle runs.
if (Platform.OS === 'web') setTimeout(start, 0);
else start();
