import type { AppModel } from '@/core/models/app_model';

/** What the app page is opened with. */
export class AppArgumentsModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly category_name: string,
    readonly app: AppModel,
  ) {}

  /** A game without a category name gets the empty text. */
  static of(app: AppModel): AppArgumentsModel {
    return new AppArgumentsModel(app.id, app.name, app.category_name ?? '', app);
  }

  toString(): string {
    return `AppArgumentsModel(id: ${this.id}, name: ${this.name}, category_name: ${this.category_name})`;
  }
}
