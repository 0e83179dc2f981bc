import { registerRootComponent } from 'expo';

import { ensureStarted, Root } from '@/main';

void ensureStarted();
registerRootComponent(Root);
