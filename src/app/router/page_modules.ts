// The pages other than the home tab. Android loads its one bundle at start, so they are plain
// imports here; the web preview loads each on first use (page_modules.web.ts).
export { AppPage } from '@/features/app_page/presentation/ui/app_page';
export { CategoryAppsPage } from '@/features/category_page/presentation/ui/category_apps_page';
export { MyGamesPage } from '@/features/my_games_page/presentation/ui/my_games_page';
export { SearchPage } from '@/features/search_page/presentation/ui/search_page';
