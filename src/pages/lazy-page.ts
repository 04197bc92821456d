// Pages whose code is fetched when they are first shown.
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { PleaseWait } from '@/components/loading/loading';

/**
 * A page whose code is fetched when it is first shown, so the app's start waits for none of it; the busy
 * spinner stands in for the moment that takes. Not React's lazy with Suspense: React holds a revealed fallback
 * for 300 ms, which would make every first opening that slow. A failed fetch goes to the page's error boundary,
 * and the next opening tries again.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchPage = () =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return function LazyPage(props: P) {
    const [page, setPage] = useState<{ view?: ComponentType<P>; error?: unknown }>(() => {
      // The code is asked for as the page is first drawn, not after that frame: its fetch runs beside the
      // frame's work. The effect below takes the same request (and reports its failure).
      if (!loaded) fetchPage().catch(() => {});
      return { view: loaded };
    });
    useEffect(() => {
      if (page.view) return;
      let live = true;
      fetchPage().then(
        (view) => live && setPage({ view }),
        (error: unknown) => live && setPage({ error }),
      );
      return () => {
        live = false;
      };
    }, [page.view]);
    if (page.error !== undefined) throw page.error;
    return page.view ? createElement(page.view, props) : createElement(PleaseWait);
  };
}
