import { registerRootComponent } from 'expo';

import { installCartStoreBridge } from '@/helpers/cart_store_bridge';
import { ensureStarted, Root } from '@/main';

installCartStoreBridge();
void ensureStarted();
registerRootComponent(Root);
