// Generated near-valid and broken backend records: the decoders either decode them or fail with a
// TypeError (never any other exception), decode exactly what the record rules allow, and what they
// decode comes back unchanged from `toJson`.
import * as fc from 'fast-check';

import { gameJson } from '@test/kit';

import { AppModel, DEFAULT_IMAGE_FILE } from './app_model';
import { CategoryModel } from './category_model';

type Json = Record<string, unknown>;

const REQUIRED_INTS = ['id', 'id_user', 'age'] as const;
const REQUIRED_TEXTS = ['name', 'short_description', 'description', 'google_play', 'created_at'];
const OPTIONAL_TEXTS = ['package', 'app_store', 'category_name', 'google_play_params', 'rating'];
const DEFAULTED_TEXTS = ['icon', 'main_image'];
const WRITTEN_KEYS = [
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
];

// ---- valid records ------------------------------------------------------------------------------

const safeInt = fc.oneof(
  fc.integer({ min: -1000, max: 100_000 }),
  fc.constantFrom(0, -0, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER),
);
const text = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom('', '12', '4.5', 'null', 'Котоферма', '$clickId', 'https://x.test/?a=$gaidId'),
);
/** An optional text: a string, null, or the key left out (undefined is dropped by JSON). */
const optional = fc.oneof(text, fc.constant(null), fc.constant(undefined));

const validImage = fc.record({ id_user: safeInt, image: text });

const validGame: fc.Arbitrary<Json> = fc.record(
  {
    id: safeInt,
    id_user: safeInt,
    name: text,
    icon: fc.oneof(text, fc.constant(undefined)),
    short_description: text,
    description: text,
    google_play: text,
    created_at: text,
    imagesApi: fc.oneof(
      fc.array(validImage, { maxLength: 3 }),
      fc.constant(null),
      fc.constant(undefined),
    ),
    age: safeInt,
    main_image: fc.oneof(text, fc.constant(undefined)),
    package: optional,
    app_store: optional,
    category_name: optional,
    google_play_params: optional,
    rating: optional,
  },
  { noNullPrototype: true },
);

// ---- mutations ----------------------------------------------------------------------------------

/** Values of every JSON kind that a wrong backend might put anywhere. */
const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  text,
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  // Fractions, and integers past the exactly representable range.
  fc.constantFrom(
    4.5,
    0.1,
    -12.75,
    2 ** 53,
    2 ** 63,
    -(2 ** 63),
    1e21,
    Number.MAX_SAFE_INTEGER + 2,
  ),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 6 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
);

/** A key no decoder reads, including ones that name object internals. */
const junkKey = fc.oneof(
  fc.string({ maxLength: 10 }),
  fc.constantFrom('__proto__', 'constructor', 'toString', 'images', 'imagesApi ', 'ID', 'Id_user'),
);

const READ_KEYS = new Set([...WRITTEN_KEYS, 'imagesApi']);
const unreadKey = junkKey.filter((key) => !READ_KEYS.has(key));

type Mutation =
  | { op: 'drop' | 'null'; at: number }
  | { op: 'swap'; at: number; typeFlip: boolean; value: unknown }
  | { op: 'junk'; at: number; key: string; value: unknown };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ op: fc.constantFrom('drop' as const, 'null' as const), at: fc.nat() }),
  fc.record({
    op: fc.constant('swap' as const),
    at: fc.nat(),
    typeFlip: fc.boolean(),
    value: anyJson,
  }),
  fc.record({ op: fc.constant('junk' as const), at: fc.nat(), key: junkKey, value: anyJson }),
);

/** An own property, as JSON.parse makes it (so that "__proto__" stays a plain key). */
function put(target: Json | unknown[], key: string | number, value: unknown): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/** The value of the other kind: a number for a string and the reverse, else a JSON value. */
function swapped(value: unknown, typeFlip: boolean, replacement: unknown): unknown {
  if (typeFlip && typeof value === 'number') return String(value);
  if (typeFlip && typeof value === 'string') return value.length + 0.5 * (value.length % 2);
  return replacement;
}

/** Every object or array in `root` (itself included) with the keys a mutation may hit. */
function slots(root: Json): { holder: Json | unknown[]; key: string | number }[] {
  const found: { holder: Json | unknown[]; key: string | number }[] = [];
  const walk = (value: unknown) => {
    if (Array.isArray(value)) {
      value.forEach((item, index) => {
        found.push({ holder: value, key: index });
        walk(item);
      });
    } else if (typeof value === 'object' && value !== null) {
      for (const key of Object.keys(value)) {
        found.push({ holder: value as Json, key });
        walk((value as Json)[key]);
      }
    }
  };
  walk(root);
  return found;
}

function holders(root: Json): (Json | unknown[])[] {
  return [root, ...slots(root).map(({ holder }) => holder)].filter(
    (holder, index, all) => all.indexOf(holder) === index,
  );
}

/** `record` after the mutations, then through JSON text as a response body would be. */
function mutate(record: Json, mutations: Mutation[]): Json {
  const root = JSON.parse(JSON.stringify(record)) as Json;
  for (const m of mutations) {
    if (m.op === 'junk') {
      const objects = holders(root).filter((h): h is Json => !Array.isArray(h));
      put(objects[m.at % objects.length], m.key, m.value);
      continue;
    }
    const all = slots(root);
    if (all.length === 0) continue;
    const { holder, key } = all[m.at % all.length];
    const current = (holder as Record<string | number, unknown>)[key];
    if (m.op === 'drop') {
      if (Array.isArray(holder)) holder.splice(key as number, 1);
      else delete holder[key as string];
    } else if (m.op === 'null') {
      put(holder, key, null);
    } else if (m.op === 'swap') {
      put(holder, key, swapped(current, m.typeFlip, m.value));
    }
  }
  return JSON.parse(JSON.stringify(root)) as Json;
}

// ---- what the record rules allow -----------------------------------------------------------------

const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isNone = (v: unknown) => v === undefined || v === null;

function imageDecodes(value: unknown): boolean {
  return isObject(value) && Number.isSafeInteger(value.id_user) && typeof value.image === 'string';
}

function gameDecodes(value: unknown): boolean {
  if (!isObject(value)) return false;
  const images = value.imagesApi;
  return (
    (isNone(images) || (Array.isArray(images) && images.every(imageDecodes))) &&
    REQUIRED_INTS.every((key) => Number.isSafeInteger(value[key])) &&
    REQUIRED_TEXTS.every((key) => typeof value[key] === 'string') &&
    OPTIONAL_TEXTS.every((key) => isNone(value[key]) || typeof value[key] === 'string')
  );
}

function categoryDecodes(value: unknown): boolean {
  if (!isObject(value) || !isObject(value.category)) return false;
  const { id, name } = value.category;
  const apps = value.apps;
  return (
    Number.isSafeInteger(id) &&
    typeof name === 'string' &&
    (isNone(apps) || (Array.isArray(apps) && apps.every(gameDecodes)))
  );
}

/** What `toJson` must write for a game object that decodes. */
function expectedJson(input: Json): Json {
  const out: Json = {};
  for (const key of WRITTEN_KEYS) {
    if (key === 'images') {
      const images = (input.imagesApi ?? []) as Json[];
      out.images = images.map((image) => ({ id_user: image.id_user, image: image.image }));
    } else if (DEFAULTED_TEXTS.includes(key)) {
      out[key] = typeof input[key] === 'string' ? input[key] : DEFAULT_IMAGE_FILE;
    } else if (OPTIONAL_TEXTS.includes(key)) {
      out[key] = input[key] ?? null;
    } else {
      out[key] = input[key];
    }
  }
  return out;
}

/** Runs `decode`; a TypeError comes back as undefined, any other exception fails the property. */
function decodeOrTypeError<T>(decode: () => T): { value: T } | undefined {
  try {
    return { value: decode() };
  } catch (error) {
    if (!(error instanceof TypeError)) {
      throw new Error(`expected a TypeError, got ${String(error)}`, { cause: error });
    }
    return undefined;
  }
}

function checkGame(input: Json, game: AppModel): void {
  const written = game.toJson();
  expect(Object.keys(written)).toEqual(WRITTEN_KEYS);
  expect(written).toStrictEqual(expectedJson(input));
  // Written back and read again: the same game, except the screenshots ("images" is not read).
  const again = AppModel.fromJson(written).toJson();
  expect(again).toStrictEqual({ ...written, images: [] });
}

// ---- the properties -------------------------------------------------------------------------------

const brokenGame = fc
  .tuple(validGame, fc.array(mutation, { maxLength: 3 }))
  .map(([game, mutations]) => mutate(game, mutations));

const smallAppList = fc.oneof(
  fc.array(fc.oneof(validGame, brokenGame), { maxLength: 3 }),
  fc.constant(null),
  fc.constant(undefined),
);

const brokenCategory = fc
  .tuple(
    fc.record({
      category: fc.record({ id: safeInt, name: text }),
      apps: smallAppList,
    }),
    fc.array(mutation, { maxLength: 2 }),
  )
  .map(([category, mutations]) => mutate(category as Json, mutations));

describe('record decoders over generated objects', () => {
  test('a game object decodes exactly when the record rules allow it, else fails with a TypeError; toJson keeps what was decoded', () => {
    let decoded = 0;
    fc.assert(
      fc.property(brokenGame, (input) => {
        const outcome = decodeOrTypeError(() => AppModel.fromJson(input));
        expect(outcome !== undefined).toBe(gameDecodes(input));
        if (outcome) {
          decoded += 1;
          checkGame(input, outcome.value);
        }
      }),
      { numRuns: 10_000 },
    );
    // Both outcomes must really have been exercised.
    expect(decoded).toBeGreaterThan(1000);
    expect(decoded).toBeLessThan(9000);
  });

  test('a category object with a small game list decodes exactly when the rules allow it, else fails with a TypeError', () => {
    let decoded = 0;
    fc.assert(
      fc.property(brokenCategory, (input) => {
        const outcome = decodeOrTypeError(() => CategoryModel.fromJson(input));
        expect(outcome !== undefined).toBe(categoryDecodes(input));
        if (!outcome) return;
        decoded += 1;
        const category = outcome.value;
        const inner = input.category as Json;
        expect([category.id, category.name]).toEqual([inner.id, inner.name]);
        const apps = (input.apps ?? []) as Json[];
        expect(category.apps).toHaveLength(apps.length);
        category.apps.forEach((game, index) => checkGame(apps[index], game));
      }),
      { numRuns: 3_000 },
    );
    expect(decoded).toBeGreaterThan(300);
    expect(decoded).toBeLessThan(2700);
  });

  test('the fixed game fixture survives every single junk key', () => {
    // A junk key alone never changes the outcome: the fixture still decodes to the same game.
    fc.assert(
      fc.property(unreadKey, anyJson, (key, value) => {
        const input = mutate(gameJson(), [{ op: 'junk', at: 0, key, value }]);
        expect(AppModel.fromJson(input).toJson()).toStrictEqual(
          AppModel.fromJson(gameJson()).toJson(),
        );
      }),
      { numRuns: 500 },
    );
  });
});
