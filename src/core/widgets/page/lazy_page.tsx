import { type ComponentType, useEffect, useState } from 'react';

import { PageSpinner } from './page_spinner';

/**
 * A page whose code is fetched when it is first shown: the page spinner until then, the page
 * itself from then on (at once for every later page of its kind). A failed fetch is thrown to the
 * route's error boundary, and the next page of its kind tries again. State, not Suspense: a
 * suspended page is built again from nothing, and the page's state holders with it.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  return function LazyPage(props: P) {
    const [Page, setPage] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failure, setFailure] = useState<unknown>(undefined);
    useEffect(() => {
      if (Page) return;
      let shown = true;
      loading ??= load().then(
        (page) => (loaded = page),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      loading.then(
        (page) => shown && setPage(() => page),
        (error: unknown) => shown && setFailure(() => error),
      );
      return () => {
        shown = false;
      };
    }, [Page]);
    if (failure !== undefined) throw failure;
    return Page ? <Page {...props} /> : <PageSpinner />;
  };
}
