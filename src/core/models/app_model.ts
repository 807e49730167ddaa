import {
  asObject,
  type JsonObject,
  objectList,
  optionalText,
  requireInt,
  requireText,
  textOr,
} from './json';

/** The file the backend serves for a game without its own icon or main image. */
export const DEFAULT_IMAGE_FILE = '64c4e2dd890cb.jpg';

/** One screenshot of a game. */
export class AppImageModel {
  constructor(
    readonly id_user: number,
    readonly image: string,
  ) {}

  static fromJson(json: unknown): AppImageModel {
    const o = asObject(json, 'a screenshot');
    const id_user = requireInt(o, 'id_user');
    const image = requireText(o, 'image');
    return new AppImageModel(id_user, image);
  }

  toJson(): { id_user: number; image: string } {
    return { id_user: this.id_user, image: this.image };
  }
}

export interface AppFields {
  id: number;
  id_user: number;
  name: string;
  icon: string;
  short_description: string;
  description: string;
  google_play: string;
  created_at: string;
  images: readonly AppImageModel[];
  age: number;
  main_image: string;
  package?: string;
  app_store?: string;
  category_name?: string;
  google_play_params?: string;
  rating?: string;
}

export interface AppJson {
  id: number;
  id_user: number;
  name: string;
  icon: string;
  short_description: string;
  description: string;
  google_play: string;
  created_at: string;
  app_store: string | null;
  images: { id_user: number; image: string }[];
  google_play_params: string | null;
  rating: string | null;
  main_image: string;
  package: string | null;
  age: number;
  category_name: string | null;
}

/** One game of the catalog; immutable once decoded. */
export class AppModel {
  readonly id: number;
  readonly id_user: number;
  readonly name: string;
  readonly icon: string;
  readonly short_description: string;
  readonly description: string;
  readonly google_play: string;
  readonly created_at: string;
  readonly images: readonly AppImageModel[];
  readonly age: number;
  readonly main_image: string;
  readonly package?: string;
  readonly app_store?: string;
  readonly category_name?: string;
  readonly google_play_params?: string;
  readonly rating?: string;

  constructor(fields: AppFields) {
    this.id = fields.id;
    this.id_user = fields.id_user;
    this.name = fields.name;
    this.icon = fields.icon;
    this.short_description = fields.short_description;
    this.description = fields.description;
    this.google_play = fields.google_play;
    this.created_at = fields.created_at;
    this.images = fields.images;
    this.age = fields.age;
    this.main_image = fields.main_image;
    this.package = fields.package;
    this.app_store = fields.app_store;
    this.category_name = fields.category_name;
    this.google_play_params = fields.google_play_params;
    this.rating = fields.rating;
  }

  static fromJson(json: unknown): AppModel {
    const o: JsonObject = asObject(json, 'a game');
    // Keys are read in this order so that the first bad one is the one reported.
    const images = objectList(o, 'imagesApi', AppImageModel.fromJson);
    const id = requireInt(o, 'id');
    const id_user = requireInt(o, 'id_user');
    const name = requireText(o, 'name');
    const icon = textOr(o, 'icon', DEFAULT_IMAGE_FILE);
    const main_image = textOr(o, 'main_image', DEFAULT_IMAGE_FILE);
    const short_description = requireText(o, 'short_description');
    const description = requireText(o, 'description');
    const google_play = requireText(o, 'google_play');
    const created_at = requireText(o, 'created_at');
    const app_store = optionalText(o, 'app_store');
    const google_play_params = optionalText(o, 'google_play_params');
    const rating = optionalText(o, 'rating');
    const packageName = optionalText(o, 'package');
    const age = requireInt(o, 'age');
    const category_name = optionalText(o, 'category_name');
    return new AppModel({
      id,
      id_user,
      name,
      icon,
      short_description,
      description,
      google_play,
      created_at,
      images,
      age,
      main_image,
      package: packageName,
      app_store,
      category_name,
      google_play_params,
      rating,
    });
  }

  /** The screenshots go out under "images", which `fromJson` does not read back. */
  toJson(): AppJson {
    return {
      id: this.id,
      id_user: this.id_user,
      name: this.name,
      icon: this.icon,
      short_description: this.short_description,
      description: this.description,
      google_play: this.google_play,
      created_at: this.created_at,
      app_store: this.app_store ?? null,
      images: this.images.map((image) => image.toJson()),
      google_play_params: this.google_play_params ?? null,
      rating: this.rating ?? null,
      main_image: this.main_image,
      package: this.package ?? null,
      age: this.age,
      category_name: this.category_name ?? null,
    };
  }
}
