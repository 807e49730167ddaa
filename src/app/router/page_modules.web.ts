import { lazy } from 'react';

// Each page is its own script, fetched when a route first shows it, so that the start-up bundle
// carries only what the home tab needs.
export const AppPage = lazy(() =>
  import('@/features/app_page/presentation/ui/app_page').then((m) => ({ default: m.AppPage })),
);
export const CategoryAppsPage = lazy(() =>
  import('@/features/category_page/presentation/ui/category_apps_page').then((m) => ({
    default: m.CategoryAppsPage,
  })),
);
export const MyGamesPage = lazy(() =>
  import('@/features/my_games_page/presentation/ui/my_games_page').then((m) => ({
    default: m.MyGamesPage,
  })),
);
export const SearchPage = lazy(() =>
  import('@/features/search_page/presentation/ui/search_page').then((m) => ({
    default: m.SearchPage,
  })),
);
