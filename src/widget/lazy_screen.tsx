import { lazy, Suspense, type ComponentType, type FunctionComponent } from 'react';

import { LoadingPage } from '@/widget/loading_page';

/**
 * A screen whose code is fetched the first time it opens, so that start-up loads only the road to home. The
 * web build puts each such screen in a chunk of its own; phones bundle it inline. The loading page shows while
 * the chunk arrives.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): FunctionComponent<P> {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<LoadingPage />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
