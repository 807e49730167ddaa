// Records for component tests of the tiles and the home tab.
import { AppModel, type AppFields } from '@/core/models/app_model';
import { CategoryModel } from '@/core/models/category_model';

export const TEST_BASE = 'https://backend.example';

let nextId = 100;

export function game(fields: Partial<AppFields> = {}): AppModel {
  nextId += 1;
  return new AppModel({
    id: nextId,
    id_user: 3,
    name: `Game ${nextId}`,
    icon: `icon${nextId}.png`,
    short_description: '',
    description: '',
    google_play: 'https://play.google.com/store/apps/details?id=x&click=$clickId&gaid=$gaidId',
    created_at: '2024-01-01',
    images: [],
    age: 12,
    main_image: `main${nextId}.jpg`,
    package: `com.example.g${nextId}`,
    category_name: 'Arcade',
    rating: '4.5',
    ...fields,
  });
}

export function games(count: number, prefix = 'Game'): AppModel[] {
  return Array.from({ length: count }, (_, i) => game({ name: `${prefix} ${i + 1}` }));
}

export function list(id: number, name: string, apps: readonly AppModel[]): CategoryModel {
  return new CategoryModel(id, name, apps);
}
