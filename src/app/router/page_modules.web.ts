import { lazyPage } from '@/core/widgets/lazy_page';

// Each page is its own script, fetched when a route first shows it, so that the start-up bundle
// carries only what the home tab needs.
export const AppPage = lazyPage(() =>
  import('@/features/app_page/presentation/ui/app_page').then((m) => m.AppPage),
);
export const CategoryAppsPage = lazyPage(() =>
  import('@/features/category_page/presentation/ui/category_apps_page').then(
    (m) => m.CategoryAppsPage,
  ),
);
export const MyGamesPage = lazyPage(() =>
  import('@/features/my_games_page/presentation/ui/my_games_page').then((m) => m.MyGamesPage),
);
export const SearchPage = lazyPage(() =>
  import('@/features/search_page/presentation/ui/search_page').then((m) => m.SearchPage),
);
