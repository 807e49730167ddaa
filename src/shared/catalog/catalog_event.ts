export abstract class CatalogEvent {}

export class CatalogLoadEvent extends CatalogEvent {}

export class CategoryAppsLoadEvent extends CatalogEvent {}

export class AppLoadEvent extends CatalogEvent {}

/**
 * Loads again what this holder shows (the catalog, or its category) while the last loaded state
 * stays on screen. It supersedes any fetch still running (whose answer then no longer counts);
 * `done` is called when it has ended: applied, failed, or itself superseded.
 */
export class CatalogRefreshEvent extends CatalogEvent {
  constructor(readonly done: () => void = () => undefined) {
    super();
  }
}

export class IsInstalledAppEvent extends CatalogEvent {
  // `package` is reserved in strict code, so it cannot be a parameter name.
  readonly package?: string;

  constructor(packageName?: string) {
    super();
    this.package = packageName;
  }
}
