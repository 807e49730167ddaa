import type { AppModel } from '@/core/models/app_model';
import type { CategoryModel } from '@/core/models/category_model';

import { ApiProvider } from './api_provider';

/** What the screen state holders may ask of the backend; each read stops when `signal` aborts. */
export class ApiRepository {
  constructor(private readonly provider: ApiProvider = new ApiProvider()) {}

  getCategories(signal?: AbortSignal): Promise<CategoryModel[]> {
    return this.provider.getCategories(signal);
  }

  getAppById(id: number, signal?: AbortSignal): Promise<AppModel> {
    return this.provider.getAppById(id, signal);
  }

  getAppsByCategoryId(id: number, signal?: AbortSignal): Promise<CategoryModel> {
    return this.provider.getAppsByCategoryId(id, signal);
  }

  getMarketingLists(signal?: AbortSignal): Promise<CategoryModel[]> {
    return this.provider.getMarketingLists(signal);
  }

  searchMoreApp(query: string, signal?: AbortSignal): Promise<AppModel[]> {
    return this.provider.searchMoreApp(query, signal);
  }

  getInstalledAppIds(signal?: AbortSignal): Promise<AppModel[] | undefined> {
    return this.provider.getInstalledAppIds(signal);
  }
}
