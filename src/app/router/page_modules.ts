import type { PageModules } from '@/core/navigation/routes';
import { AppPage } from '@/features/app_page/presentation/ui/app_page';
import { CategoryAppsPage } from '@/features/category_page/presentation/ui/category_apps_page';
import { HomeScreen } from '@/features/home_page/presentation/ui/home_screen';
import { MyGamesPage } from '@/features/my_games_page/presentation/ui/my_games_page';
import { SearchPage } from '@/features/search_page/presentation/ui/search_page';

// The page of each route of the table, by the name its row gives. Android loads its one bundle at
// start, so they are plain imports here; the web preview loads each on first use
// (page_modules.web.ts). A page the table names and this leaves out fails the type check.
export const PAGES = {
  AppPage,
  CategoryAppsPage,
  HomeScreen,
  MyGamesPage,
  SearchPage,
} satisfies PageModules;
