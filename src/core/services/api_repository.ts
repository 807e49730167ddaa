import type { AppModel } from '@/core/models/app_model';
import type { CategoryModel } from '@/core/models/category_model';

import { ApiProvider } from './api_provider';

/** What the screen state holders may ask of the backend. */
export class ApiRepository {
  constructor(private readonly provider: ApiProvider = new ApiProvider()) {}

  getCategories(): Promise<CategoryModel[]> {
    return this.provider.getCategories();
  }

  getAppById(id: number): Promise<AppModel> {
    return this.provider.getAppById(id);
  }

  getAppsByCategoryId(id: number): Promise<CategoryModel> {
    return this.provider.getAppsByCategoryId(id);
  }

  getMarketingLists(): Promise<CategoryModel[]> {
    return this.provider.getMarketingLists();
  }

  searchMoreApp(query: string): Promise<AppModel[]> {
    return this.provider.searchMoreApp(query);
  }

  getInstalledAppIds(): Promise<AppModel[] | undefined> {
    return this.provider.getInstalledAppIds();
  }
}
