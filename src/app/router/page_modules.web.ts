import type { PageModules } from '@/core/navigation/routes';
import { lazyPage } from '@/core/widgets/page/lazy_page';
import { HomeScreen } from '@/features/home_page/presentation/ui/home_screen';

// Each page but the home tab is its own script, fetched when a route first shows it, so that the
// start-up bundle carries only what the home tab needs. A page the route table names and this
// leaves out fails the type check.
export const PAGES = {
  AppPage: lazyPage(() =>
    import('@/features/app_page/presentation/ui/app_page').then((m) => m.AppPage),
  ),
  CategoryAppsPage: lazyPage(() =>
    import('@/features/category_page/presentation/ui/category_apps_page').then(
      (m) => m.CategoryAppsPage,
    ),
  ),
  HomeScreen,
  MyGamesPage: lazyPage(() =>
    import('@/features/my_games_page/presentation/ui/my_games_page').then((m) => m.MyGamesPage),
  ),
  SearchPage: lazyPage(() =>
    import('@/features/search_page/presentation/ui/search_page').then((m) => m.SearchPage),
  ),
} satisfies PageModules;
