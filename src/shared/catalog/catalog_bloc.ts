import { Bloc, type Emit, load } from '@/core/bloc';
import type { CategoryModel } from '@/core/models/category_model';
import { type ApiProvider, apiProvider } from '@/core/services/api_provider';
import { isAppInstalled } from '@/core/services/installed_apps';

import {
  AppLoadEvent,
  type CatalogEvent,
  CatalogLoadEvent,
  CatalogRefreshEvent,
  CategoryAppsLoadEvent,
  IsInstalledAppEvent,
} from './catalog_event';
import {
  AppLoadedState,
  CatalogErrorState,
  CatalogInitial,
  CatalogLoadedState,
  type CatalogState,
  CategoryLoadedState,
  IsInstalledAppState,
} from './catalog_state';

export * from './catalog_event';
export * from './catalog_state';

/** What the holder asks of the catalog client. */
export type CatalogApi = Pick<
  ApiProvider,
  'getCategories' | 'getAppsByCategoryId' | 'getAppById'
> & {
  /** The catalog, when it is already at hand (start-up's answer), taken once. */
  takeReadyCategories?: () => CategoryModel[] | undefined;
};

export interface CatalogBlocOptions {
  appId?: number;
  categoryId?: number;
  /** The app's client unless given. */
  api?: CatalogApi;
}

/** The catalog, one category, one game, or whether a game is installed. */
export class CatalogBloc extends Bloc<CatalogEvent, CatalogState> {
  readonly appId?: number;
  readonly categoryId?: number;
  private readonly api: CatalogApi;

  constructor(options: CatalogBlocOptions = {}) {
    super(new CatalogInitial());
    this.appId = options.appId;
    this.categoryId = options.categoryId;
    this.api = options.api ?? apiProvider();

    this.on(CatalogLoadEvent, (_event, emit) => {
      // A catalog already at hand is the holder's state at once: a view that made the holder
      // draws it in the same commit.
      const ready = this.api.takeReadyCategories?.();
      if (ready) {
        this.request();
        emit(new CatalogLoadedState(ready));
        return;
      }
      return this.loadCatalog(
        emit,
        (signal) => this.api.getCategories(signal),
        (c) => new CatalogLoadedState(c),
      );
    });
    this.on(CategoryAppsLoadEvent, (_event, emit) =>
      this.loadCatalog(
        emit,
        (signal) => this.api.getAppsByCategoryId(required(this.categoryId, 'categoryId'), signal),
        (category) => new CategoryLoadedState(category),
      ),
    );
    this.on(AppLoadEvent, (_event, emit) =>
      this.loadCatalog(
        emit,
        (signal) => this.api.getAppById(required(this.appId, 'appId'), signal),
        (app) => new AppLoadedState(app),
      ),
    );
    // A refresh supersedes whatever fetch runs, the first load included: a load that hangs
    // never keeps the page from loading again.
    this.on(CatalogRefreshEvent, async (event, emit) => {
      const request = this.request();
      try {
        const categoryId = this.categoryId;
        const state =
          categoryId === undefined
            ? new CatalogLoadedState(await this.api.getCategories(request.signal))
            : new CategoryLoadedState(
                await this.api.getAppsByCategoryId(categoryId, request.signal),
              );
        if (request.isLatest()) emit(state);
      } catch {
        // Lists already on screen stay: an answer that failed is no reason to take them away.
        if (
          request.isLatest() &&
          !(this.state instanceof CatalogLoadedState || this.state instanceof CategoryLoadedState)
        ) {
          emit(new CatalogErrorState());
        }
      } finally {
        event.done();
      }
    });
    this.on(IsInstalledAppEvent, async (event, emit) => {
      emit(new IsInstalledAppState(await isAppInstalled(event.package)));
    });
  }

  /** Every catalog load starts from `CatalogInitial` and ends loaded or in `CatalogErrorState`. */
  private loadCatalog<T>(
    emit: Emit<CatalogState>,
    fetch: (signal: AbortSignal) => Promise<T>,
    loaded: (value: T) => CatalogState,
  ): Promise<void> {
    return load(emit, this.request(), fetch, {
      initial: () => new CatalogInitial(),
      loaded,
      failed: () => new CatalogErrorState(),
    });
  }
}

function required(id: number | undefined, name: string): number {
  if (id === undefined) throw new TypeError(`${name} is missing`);
  return id;
}
