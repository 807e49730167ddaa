import { useCallback, useEffect, useState } from 'react';

import { unawaited } from '@/core/errors';
import { AppArgumentsModel } from '@/core/models/arguments/app_arguments_model';
import { CategoryArgumentsModel } from '@/core/models/arguments/category_arguments_model';
import {
  AppRoute,
  CategoryAppsRoute,
  LinkedRouteArgs,
  LinkedSearchRoute,
  type PageRouteInfo,
  SearchRoute,
} from '@/core/navigation/routes';
import { apiProvider } from '@/core/services/api_provider';
import { setCurrentSearchText } from '@/shared/current_search_text';

/** Fetches again, by id, the record that a route opened from an address only names. */
export async function resolveLinkedRoute(
  route: PageRouteInfo,
  signal?: AbortSignal,
): Promise<PageRouteInfo> {
  if (!(route.args instanceof LinkedRouteArgs)) return route;
  const { id } = route.args;
  const api = apiProvider();
  switch (route.routeName) {
    case 'CategoryAppsRoute': {
      const category = await api.getAppsByCategoryId(id, signal);
      return new CategoryAppsRoute({
        categoryArguments: new CategoryArgumentsModel(id, category.name),
      });
    }
    case 'AppRoute':
      return new AppRoute({ appArgument: AppArgumentsModel.of(await api.getAppById(id, signal)) });
    default:
      throw new Error(`${route.routeName} is not opened by id`);
  }
}

export type ResolvedRoute =
  { state: 'ready'; route: PageRouteInfo } | { state: 'loading' } | { state: 'failed' };

/**
 * The route with its record: at once for a pushed route; for one opened from an address, once its
 * record is fetched again. A search from an address sets the current search text, as the search
 * field does before it opens the page. `retry(done)` fetches the record again in place of a try
 * that failed or hangs (which is aborted), and calls `done` when it has ended.
 */
export function useResolvedRoute(route: PageRouteInfo): {
  resolved: ResolvedRoute;
  retry: (done: () => void) => void;
} {
  const linked = route.args instanceof LinkedRouteArgs;
  const [resolved, setResolved] = useState<ResolvedRoute>(() => {
    if (route instanceof LinkedSearchRoute) {
      setCurrentSearchText(route.args.searchText);
      return { state: 'ready', route: new SearchRoute({ searchText: route.args.searchText }) };
    }
    return linked ? { state: 'loading' } : { state: 'ready', route };
  });
  const [attempt, setAttempt] = useState<{ done?: () => void }>({});
  useEffect(() => {
    if (!linked) return;
    const controller = new AbortController();
    const live = () => !controller.signal.aborted;
    unawaited(
      resolveLinkedRoute(route, controller.signal)
        .then(
          (found) => live() && setResolved({ state: 'ready', route: found }),
          () => live() && setResolved({ state: 'failed' }),
        )
        .finally(() => attempt.done?.()),
    );
    return () => controller.abort();
  }, [linked, route, attempt]);
  const retry = useCallback((done: () => void) => setAttempt({ done }), []);
  return { resolved, retry };
}
