import { AppModel } from './app_model';
import { asObject, objectList, requireInt, requireText } from './json';

/** A catalog category or a marketing list, with its games. */
export class CategoryModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly apps: readonly AppModel[],
  ) {}

  static fromJson(json: unknown): CategoryModel {
    const o = asObject(json, 'a category');
    const category = asObject(o.category, '"category"');
    const id = requireInt(category, 'id', 'category.id');
    const name = requireText(category, 'name', 'category.name');
    const apps = objectList(o, 'apps', AppModel.fromJson);
    return new CategoryModel(id, name, apps);
  }
}
