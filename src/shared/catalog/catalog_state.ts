/*
 * Describes what a `CatalogBloc` can show at a given moment. Consumers tell the classes apart with
 * `instanceof`, then read the value that the loaded and installed states carry.
 */
import type { AppModel } from '@/core/models/app_model';
import type { CategoryModel } from '@/core/models/category_model';

export abstract class CatalogState {}

/** Nothing loaded yet, or a load under way. */
export class CatalogInitial extends CatalogState {}

export class CatalogLoadedState extends CatalogState {
  constructor(readonly categories: readonly CategoryModel[]) {
    super();
  }
}

export class CategoryLoadedState extends CatalogState {
  constructor(readonly category: CategoryModel) {
    super();
  }
}

export class AppLoadedState extends CatalogState {
  constructor(readonly app: AppModel) {
    super();
  }
}

export class IsInstalledAppState extends CatalogState {
  constructor(readonly installed: boolean) {
    super();
  }
}

/**
 * Holds no cause; a failed refresh emits it unless lists are already shown.
 */
export class CatalogErrorState extends CatalogState {}
