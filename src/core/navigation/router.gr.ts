import type { AppArgumentsModel } from '@/core/models/arguments/app_arguments_model';
import type { CategoryArgumentsModel } from '@/core/models/arguments/category_arguments_model';

export type RouteName =
  | 'NavRoute'
  | 'HomeRoute'
  | 'CategoryAppsRoute'
  | 'MyGamesRoute'
  | 'SearchRoute'
  | 'AppRoute'
  | 'WebviewRoute';

/** Ends a switch over the route names: one that leaves a name out fails the type check here. */
export function unhandledRoute(name: never): never {
  throw new Error(`${String(name)} is not a route`);
}

export class AppRouteArgs {
  constructor(
    readonly appArgument: AppArgumentsModel,
    readonly key?: string,
  ) {}
  toString(): string {
    return `AppRouteArgs{key: ${this.key}, appArgument: ${this.appArgument}}`;
  }
}

export class CategoryAppsRouteArgs {
  constructor(
    readonly categoryArguments: CategoryArgumentsModel,
    readonly key?: string,
  ) {}
  toString(): string {
    return `CategoryAppsRouteArgs{key: ${this.key}, categoryArguments: ${this.categoryArguments}}`;
  }
}

export class MyGamesRouteArgs {
  constructor(readonly key?: string) {}
  toString(): string {
    return `MyGamesRouteArgs{key: ${this.key}}`;
  }
}

export class SearchRouteArgs {
  constructor(readonly searchText: string = 'NONE') {}
  toString(): string {
    return `SearchRouteArgs{searchText: ${this.searchText}}`;
  }
}

export class WebviewRouteArgs {
  constructor(readonly url: string) {}
  toString(): string {
    return `WebviewRouteArgs{url: ${this.url}}`;
  }
}

/** A route value: what screens push. */
export abstract class PageRouteInfo<Args = unknown> {
  protected constructor(
    readonly routeName: RouteName,
    readonly args: Args,
    readonly params: Readonly<Record<string, unknown>> = {},
  ) {}
}

export class NavRoute extends PageRouteInfo<undefined> {
  constructor() {
    super('NavRoute', undefined);
  }
}

export class HomeRoute extends PageRouteInfo<undefined> {
  constructor() {
    super('HomeRoute', undefined);
  }
}

export class CategoryAppsRoute extends PageRouteInfo<CategoryAppsRouteArgs> {
  constructor(args: { categoryArguments: CategoryArgumentsModel; key?: string }) {
    super('CategoryAppsRoute', new CategoryAppsRouteArgs(args.categoryArguments, args.key));
  }
}

export class MyGamesRoute extends PageRouteInfo<MyGamesRouteArgs> {
  constructor(args: { key?: string } = {}) {
    super('MyGamesRoute', new MyGamesRouteArgs(args.key));
  }
}

export class SearchRoute extends PageRouteInfo<SearchRouteArgs> {
  /** Whether a text was given: the shell's search tab has none, a search has one ("NONE" too). */
  readonly hasText: boolean;

  constructor(args: { searchText?: string } = {}) {
    const record = new SearchRouteArgs(args.searchText);
    super('SearchRoute', record, { searchText: record.searchText });
    this.hasText = args.searchText !== undefined;
  }
}

export class AppRoute extends PageRouteInfo<AppRouteArgs> {
  constructor(args: { appArgument: AppArgumentsModel; key?: string }) {
    super('AppRoute', new AppRouteArgs(args.appArgument, args.key));
  }
}

export class WebviewRoute extends PageRouteInfo<WebviewRouteArgs> {
  constructor(args: { url: string }) {
    super('WebviewRoute', new WebviewRouteArgs(args.url));
  }
}

/** What a route opened from a web address knows of its record until it is fetched again: the id. */
export class LinkedRouteArgs {
  constructor(readonly id: number) {}
  toString(): string {
    return `LinkedRouteArgs{id: ${this.id}}`;
  }
}

/** A category or app page opened from its address; the page fetches its record by id first. */
export class LinkedRoute extends PageRouteInfo<LinkedRouteArgs> {
  constructor(routeName: 'CategoryAppsRoute' | 'AppRoute', id: number) {
    super(routeName, new LinkedRouteArgs(id));
  }
}

/** A search opened from its address: its text becomes the current search text when the page is built. */
export class LinkedSearchRoute extends SearchRoute {}
