import { categoryJson as category, gameJson as game } from '@test/kit';

import { AppImageModel, AppModel, DEFAULT_IMAGE_FILE } from './app_model';
import { AppArgumentsModel } from './arguments/app_arguments_model';
import { CategoryArgumentsModel } from './arguments/category_arguments_model';
import { CategoryModel } from './category_model';

const nullOptionals = {
  package: null,
  app_store: null,
  category_name: null,
  google_play_params: null,
  rating: null,
};

type Outcome = { value: unknown } | { error: string };

const cases: [string, () => unknown, Outcome][] = [
  // icon and main_image never fail: anything but a string gives the default file
  ...([undefined, null, 5] as const).map((v): [string, () => unknown, Outcome] => [
    `icon and main_image ${String(v)} give the default file`,
    () => AppModel.fromJson(game({ icon: v, main_image: v })),
    { value: { icon: DEFAULT_IMAGE_FILE, main_image: DEFAULT_IMAGE_FILE } },
  ]),
  [
    'icon and main_image strings are kept',
    () => AppModel.fromJson(game()),
    { value: { icon: 'a1.png', main_image: 'm1.jpg' } },
  ],
  [
    'imagesApi absent gives no screenshots',
    () => AppModel.fromJson(game({ imagesApi: undefined })),
    { value: { images: [] } },
  ],
  [
    'imagesApi null gives no screenshots',
    () => AppModel.fromJson(game({ imagesApi: null })),
    { value: { images: [] } },
  ],
  [
    'imagesApi [] gives no screenshots',
    () => AppModel.fromJson(game({ imagesApi: [] })),
    { value: { images: [] } },
  ],
  [
    'screenshots keep their order and their own id_user',
    () =>
      AppModel.fromJson(
        game({
          imagesApi: [
            { id_user: 3, image: 'b.jpg' },
            { id_user: 9, image: 'a.jpg' },
          ],
        }),
      ),
    {
      value: { id_user: 7, images: [new AppImageModel(3, 'b.jpg'), new AppImageModel(9, 'a.jpg')] },
    },
  ],
  [
    'imagesApi as a string fails',
    () => AppModel.fromJson(game({ imagesApi: 's1.jpg' })),
    { error: '"imagesApi" must be an array' },
  ],
  [
    'a screenshot that is not an object fails',
    () => AppModel.fromJson(game({ imagesApi: ['s1.jpg'] })),
    { error: '"imagesApi" must hold objects only' },
  ],
  [
    'a screenshot without image fails',
    () => AppModel.fromJson(game({ imagesApi: [{ id_user: 3 }] })),
    { error: '"image" must be a string' },
  ],
  [
    'rating 4.5 as a number fails',
    () => AppModel.fromJson(game({ rating: 4.5 })),
    { error: '"rating" must be a string or null' },
  ],
  [
    'rating null gives no rating',
    () => AppModel.fromJson(game({ rating: null })),
    { value: { rating: undefined } },
  ],
  [
    'all optionals null or absent give no values',
    () => AppModel.fromJson(game({ ...nullOptionals, rating: undefined })),
    {
      value: {
        package: undefined,
        app_store: undefined,
        category_name: undefined,
        google_play_params: undefined,
        rating: undefined,
      },
    },
  ],
  [
    'id "12" as a string fails',
    () => AppModel.fromJson(game({ id: '12' })),
    { error: '"id" must be an integer' },
  ],
  [
    'id 4.5 fails',
    () => AppModel.fromJson(game({ id: 4.5 })),
    { error: '"id" must be an integer' },
  ],
  [
    'id beyond the exact range fails',
    () => AppModel.fromJson(game({ id: 2 ** 53 })),
    { error: '"id" must be an integer' },
  ],
  [
    'age missing fails',
    () => AppModel.fromJson(game({ age: undefined })),
    { error: '"age" must be an integer' },
  ],
  [
    'name null fails',
    () => AppModel.fromJson(game({ name: null })),
    { error: '"name" must be a string' },
  ],
  [
    'the screenshots are decoded first',
    () => AppModel.fromJson(game({ imagesApi: 'x', id: '12' })),
    { error: '"imagesApi" must be an array' },
  ],
  [
    'the first bad key in order is reported',
    () => AppModel.fromJson(game({ age: undefined, created_at: 1 })),
    { error: '"created_at" must be a string' },
  ],
  [
    'a game that is not an object fails',
    () => AppModel.fromJson([game()]),
    { error: 'a game must be an object' },
  ],
  [
    'category without apps has none',
    () => CategoryModel.fromJson(category({ apps: undefined })),
    { value: { id: 4, name: 'Arcade', apps: [] } },
  ],
  [
    'category apps null has none',
    () => CategoryModel.fromJson(category({ apps: null })),
    { value: { apps: [] } },
  ],
  [
    'category apps [] has none',
    () => CategoryModel.fromJson(category({ apps: [] })),
    { value: { apps: [] } },
  ],
  [
    'category apps keep their order',
    () => CategoryModel.fromJson(category({ apps: [game({ id: 2 }), game({ id: 1 })] })),
    { value: { apps: [{ id: 2 }, { id: 1 }] } },
  ],
  [
    'one bad game fails the whole category',
    () => CategoryModel.fromJson(category({ apps: [game(), game({ id: '12' })] })),
    { error: '"id" must be an integer' },
  ],
  [
    '"category" as a string fails',
    () => CategoryModel.fromJson(category({ category: 'Arcade' })),
    { error: '"category" must be an object' },
  ],
  [
    '"category" missing fails',
    () => CategoryModel.fromJson(category({ category: undefined })),
    { error: '"category" must be an object' },
  ],
  [
    'category id as a string fails',
    () => CategoryModel.fromJson(category({ category: { id: '4', name: 'A' } })),
    { error: '"category.id" must be an integer' },
  ],
  [
    'category apps as an object fails',
    () => CategoryModel.fromJson(category({ apps: {} })),
    { error: '"apps" must be an array' },
  ],
  [
    'toJson then fromJson loses only the screenshots',
    () => AppModel.fromJson(AppModel.fromJson(game()).toJson()),
    { value: new AppModel({ ...(AppModel.fromJson(game()) as AppModel), images: [] }) },
  ],
  [
    'toJson then fromJson keeps absent optionals absent',
    () => AppModel.fromJson(AppModel.fromJson(game(nullOptionals)).toJson()),
    {
      value: new AppModel({ ...(AppModel.fromJson(game(nullOptionals)) as AppModel), images: [] }),
    },
  ],
  [
    'category_name null gives app arguments with the empty text',
    () => AppArgumentsModel.of(AppModel.fromJson(game({ category_name: null }))),
    { value: { id: 12, name: 'Mega Run 2!', category_name: '' } },
  ],
  [
    'app arguments carry the category name and the record',
    () => AppArgumentsModel.of(AppModel.fromJson(game())),
    { value: { category_name: 'Arcade', app: { id: 12, package: 'test.mega.run' } } },
  ],
];

describe('catalog record decoding', () => {
  test.each(cases)('%s', (_title, run, outcome) => {
    let value: unknown;
    let error: unknown;
    try {
      value = run();
    } catch (e) {
      error = e;
    }
    if ('error' in outcome) {
      expect(error).toBeInstanceOf(TypeError);
      expect((error as Error).message).toBe(outcome.error);
    } else {
      expect(error).toBeUndefined();
      expect(value).toMatchObject(outcome.value as object);
    }
  });
});

describe('AppModel.toJson', () => {
  it('writes the sixteen keys in order, screenshots under "images", absent optionals as null', () => {
    const json = AppModel.fromJson(game({ ...nullOptionals, icon: null })).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'id_user',
      'name',
      'icon',
      'short_description',
      'description',
      'google_play',
      'created_at',
      'app_store',
      'images',
      'google_play_params',
      'rating',
      'main_image',
      'package',
      'age',
      'category_name',
    ]);
    expect(json).toMatchObject({
      icon: DEFAULT_IMAGE_FILE,
      images: [{ id_user: 3, image: 's1.jpg' }],
      app_store: null,
      google_play_params: null,
      rating: null,
      package: null,
      category_name: null,
    });
  });
});

describe('argument models', () => {
  it('have a text form for route logs', () => {
    const app = AppModel.fromJson(game({ category_name: null }));
    expect(String(AppArgumentsModel.of(app))).toBe(
      'AppArgumentsModel(id: 12, name: Mega Run 2!, category_name: )',
    );
    expect(`${new CategoryArgumentsModel(-5, 'New')}`).toBe(
      'CategoryArgumentsModel(id: -5, name: New)',
    );
  });
});
