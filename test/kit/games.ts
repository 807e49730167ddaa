// Game records for tests, from one base: as the backend sends them (`gameJson`) and as the
// tiles and lists hold them (`game`, each with its own id so that tiles in a row differ).
import { type AppFields, AppModel } from '@/core/models/app_model';
import { CategoryModel } from '@/core/models/category_model';

/** The backend address the fake device's settings point at. */
export const TEST_BASE = 'https://backend.test';

type Json = Record<string, unknown>;

/** `base` with `changes` applied; a key changed to `undefined` is left out. */
function edit(base: Json, changes: Json): Json {
  const out: Json = { ...base, ...changes };
  for (const key of Object.keys(changes)) if (changes[key] === undefined) delete out[key];
  return out;
}

/** A complete game object as the backend sends it. */
export function gameJson(changes: Json = {}): Json {
  return edit(
    {
      id: 12,
      id_user: 7,
      name: 'Mega Run 2!',
      icon: 'a1.png',
      short_description: 'Run.',
      description: 'Run far, see https://example.test',
      google_play: 'https://play.example.test/?id=run&click=$clickId&gaid=$gaidId',
      created_at: '2024-05-01 14:03:07',
      imagesApi: [{ id_user: 3, image: 's1.jpg' }],
      age: 12,
      main_image: 'm1.jpg',
      package: 'test.mega.run',
      app_store: 'https://apps.example.test/run',
      category_name: 'Arcade',
      google_play_params: 'utm=1',
      rating: '4.5',
    },
    changes,
  );
}

export function categoryJson(changes: Json = {}): Json {
  return edit({ category: { id: 4, name: 'Arcade' }, apps: [gameJson()] }, changes);
}

let nextId = 100;

/** A game record as the app holds it; `fields` may hold what no decoder would let through. */
export function game(fields: Partial<AppFields> = {}): AppModel {
  nextId += 1;
  const base = AppModel.fromJson(
    gameJson({
      id: nextId,
      id_user: 3,
      name: `Game ${nextId}`,
      icon: `icon${nextId}.png`,
      main_image: `main${nextId}.jpg`,
      package: `com.example.g${nextId}`,
      imagesApi: [],
    }),
  );
  return new AppModel({ ...base, ...fields });
}

export function games(count: number, prefix = 'Game'): AppModel[] {
  return Array.from({ length: count }, (_, i) => game({ name: `${prefix} ${i + 1}` }));
}

export function list(id: number, name: string, apps: readonly AppModel[]): CategoryModel {
  return new CategoryModel(id, name, apps);
}
