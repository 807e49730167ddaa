export abstract class CatalogEvent {}

export class CatalogLoadEvent extends CatalogEvent {}

export class CategoryAppsLoadEvent extends CatalogEvent {}

export class AppLoadEvent extends CatalogEvent {}

export class IsInstalledAppEvent extends CatalogEvent {
  // `package` is reserved in strict code, so it cannot be a parameter name.
  readonly package?: string;

  constructor(packageName?: string) {
    super();
    this.package = packageName;
  }
}
