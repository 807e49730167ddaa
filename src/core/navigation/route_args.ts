import type { AppArgumentsModel } from '@/core/models/arguments/app_arguments_model';
import type { CategoryArgumentsModel } from '@/core/models/arguments/category_arguments_model';

// The argument records that route values carry, each with the `toString` form of the others.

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

/** What a route opened from a web address knows of its record until it is fetched again: the id. */
export class LinkedRouteArgs {
  constructor(readonly id: number) {}
  toString(): string {
    return `LinkedRouteArgs{id: ${this.id}}`;
  }
}
