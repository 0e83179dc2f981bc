import { useEffect, useState, type ComponentType, type FunctionComponent, type ReactNode } from 'react';

import { LoadingPage } from '@/widget/loading_page';

/** A component whose code is fetched the first time it is drawn; `preload` fetches it ahead, once. */
export type LazyPart<P extends object> = FunctionComponent<P> & { preload: () => void };

type Arrival<P> = { part: ComponentType<P> | null; error?: unknown };

/**
 * A part of the app whose code is fetched the first time it is drawn, so that start-up loads only the road to
 * home. The web build puts each such part in a chunk of its own; phones bundle it inline. `fallback` shows
 * while the chunk arrives; a part already fetched draws at once. A failed fetch reaches the error boundary,
 * and the next draw or preload fetches again. Not a Suspense boundary: one that reveals its content holds it
 * back for a moment, which a banner or a menu can't afford.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): LazyPart<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchPart = () =>
    (loading ??= load().then(
      (part) => (loaded = part),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const preload = () => void fetchPart().then(undefined, () => undefined);

  function Lazy(props: P) {
    const [arrival, setArrival] = useState<Arrival<P>>(() => {
      // The fetch starts with the first draw; a part fetched before (a preload, an earlier draw) draws at once.
      if (loaded === null) preload();
      return { part: loaded };
    });
    useEffect(() => {
      if (arrival.part !== null || arrival.error !== undefined) return;
      let live = true;
      fetchPart().then(
        (part) => {
          if (live) setArrival({ part });
        },
        (error: unknown) => {
          if (live) setArrival({ part: null, error });
        },
      );
      return () => {
        live = false;
      };
    }, [arrival]);
    if (arrival.error !== undefined) throw arrival.error;
    const Part = arrival.part;
    return Part === null ? fallback : <Part {...props} />;
  }
  return Object.assign(Lazy, { preload });
}

/** A screen off the road from start to home; the loading page shows while its chunk arrives. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  return lazyPart(load, <LoadingPage />);
}
