import { lazy, Suspense, type ComponentType, type FunctionComponent, type ReactNode } from 'react';

import { LoadingPage } from '@/widget/loading_page';

/** A component whose code is fetched the first time it is drawn; `preload` fetches it ahead, once. */
export type LazyPart<P extends object> = FunctionComponent<P> & { preload: () => void };

/**
 * A part of the app whose code is fetched the first time it is drawn, so that start-up loads only the road to
 * home. The web build puts each such part in a chunk of its own; phones bundle it inline. `fallback` shows
 * while the chunk arrives. A preload that failed (offline, say) leaves the first draw to fetch it again.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): LazyPart<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const fetchPart = () =>
    (loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const Part = lazy(fetchPart);
  function Lazy(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Part {...props} />
      </Suspense>
    );
  }
  return Object.assign(Lazy, { preload: () => void fetchPart().then(undefined, () => undefined) });
}

/** A screen off the road from start to home; the loading page shows while its chunk arrives. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  return lazyPart(load, <LoadingPage />);
}
