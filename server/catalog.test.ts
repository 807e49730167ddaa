/** @jest-environment node */
import { Catalog } from './catalog';
import { generateCatalog, generateShapedCatalog } from './generator';
import type { CatalogData, GameJson } from './records';
import { seedCatalog } from './seed';
import { gameProblems } from './test_support';

const seed = seedCatalog();
const seedGames = seed.categories.flatMap((list) => list.apps);

describe.each<[string, CatalogData]>([
  ['seed', seed],
  ['generated 5 × 7', generateCatalog(5, 7)],
])('%s catalog data', (_name, data) => {
  const games = data.categories.flatMap((list) => list.apps);

  test('every game has the shape the app decodes', () => {
    const all = [...games, ...data.marketing.flatMap((list) => list.apps)];
    expect(all.flatMap(gameProblems)).toEqual([]);
  });

  test('each game sits in exactly one category, under a unique id', () => {
    expect(new Set(games.map((game) => game.id)).size).toBe(games.length);
  });

  test('two marketing lists, the first with the id -1, made of catalog games', () => {
    expect(data.marketing.map((list) => list.category.id)).toEqual([-1, -2]);
    const ids = new Set(games.map((game) => game.id));
    for (const list of data.marketing) {
      expect(list.apps.length).toBeGreaterThan(0);
      expect(list.apps.every((game) => ids.has(game.id))).toBe(true);
    }
  });
});

describe('seed catalog', () => {
  test('a dozen named categories, one of them empty', () => {
    expect(seed.categories.map((list) => list.category.name)).toEqual([
      'Action',
      'Puzzle',
      'Racing',
      'Strategy',
      'Arcade',
      'Casual',
      'Adventure',
      'Simulation',
      'Sports',
      'Word',
      'Board',
      'Role Playing',
    ]);
    expect(seed.categories.filter((list) => list.apps.length === 0)).toHaveLength(1);
    expect(seedGames).toHaveLength(80);
  });

  test('holds the names journeys rely on', () => {
    const names = seedGames.map((game) => game.name);
    expect(names).toContain('Mega Run 2!');
    expect(names.some((name) => /^[\u0400-\u04FF]+$/.test(name))).toBe(true);
  });

  test.each([
    ['no package', (g: GameJson) => g.package === null],
    ['no rating', (g: GameJson) => g.rating === null],
    ['no category name', (g: GameJson) => g.category_name === null],
    ['no screenshots', (g: GameJson) => g.imagesApi.length === 0],
    [
      'screenshots in another account',
      (g: GameJson) => g.imagesApi.some((shot) => shot.id_user !== g.id_user),
    ],
    ['an https link', (g: GameJson) => /https:\/\/\S+/.test(g.description)],
    ['a www. link', (g: GameJson) => /\bwww\.\S+/.test(g.description)],
    ['an e-mail address', (g: GameJson) => /\S+@\S+\.\w+/.test(g.description)],
    ['a PNG icon', (g: GameJson) => g.icon.endsWith('.png')],
  ])('some games, not all, have %s', (_what, has) => {
    const count = seedGames.filter(has).length;
    expect(count).toBeGreaterThan(0);
    expect(count).toBeLessThan(seedGames.length);
  });

  test('"New" is the ten newest games, newest first', () => {
    const catalog = new Catalog(seed);
    const byAge = [...seedGames].sort((a, b) => b.created_at.localeCompare(a.created_at));
    expect(catalog.list(-5)?.category).toEqual({ id: -5, name: 'New' });
    expect(catalog.list(-5)?.apps).toEqual(byAge.slice(0, 10));
  });
});

describe('generateCatalog', () => {
  test('is deterministic and of the size asked', () => {
    const big = generateCatalog(200, 40);
    expect(big).toEqual(generateCatalog(200, 40));
    expect(big.categories).toHaveLength(200);
    expect(new Set(big.categories.map((list) => list.category.name)).size).toBe(200);
    const games = big.categories.flatMap((list) => list.apps);
    expect(new Set(games.map((game) => game.id)).size).toBe(8000);
    expect(big.marketing.map((list) => list.apps.length)).toEqual([6, 8]);
  });

  test('a uniform shape is the same catalog as its size', () => {
    expect(generateShapedCatalog({ rows: [7, 7, 7, 7, 7] })).toEqual(generateCatalog(5, 7));
  });

  test('small catalogs still get marketing lists without repeats', () => {
    const tiny = generateCatalog(1, 3);
    expect(tiny.marketing[0].apps.map((game) => game.id)).toEqual([1, 2, 3]);
  });

  test.each([
    [0, 10],
    [10, 0],
    [1.5, 2],
    [1000, 1000],
  ])('refuses %p × %p', (categories, games) => {
    expect(() => generateCatalog(categories, games)).toThrow(RangeError);
  });
});

describe('Catalog look-ups', () => {
  const catalog = new Catalog(seed);

  test('search ignores case, keeps listing order and honours the limit', () => {
    expect(catalog.search('mEgA rUn').map((game) => game.name)).toEqual(['Mega Run 2!']);
    expect(catalog.search('КОТО').map((game) => game.name)).toEqual(['Котоферма']);
    const every = catalog.search('a');
    expect(catalog.search('a', 8)).toEqual(every.slice(0, 8));
  });

  test('pick keeps the first occurrence and drops unknown ids', () => {
    expect(catalog.pick([12, 12, 15, 4242, 12]).map((game) => game.id)).toEqual([12, 15]);
  });

  test('knows every upload address the app derives, and nothing else', () => {
    const game = seedGames.find((g) => g.imagesApi.length > 0)!;
    const shot = game.imagesApi[0];
    expect(catalog.upload(game.id_user, `icon-${game.icon}`)).toEqual({
      file: game.icon,
      kind: 'icon',
    });
    expect(catalog.upload(game.id_user, game.main_image)).toEqual({
      file: game.main_image,
      kind: 'main',
    });
    expect(catalog.upload(shot.id_user, shot.image)).toEqual({
      file: shot.image,
      kind: 'screenshot',
    });
    expect(catalog.upload(game.id_user, `icon-${shot.image}`)).toBeUndefined();
    expect(catalog.upload(4242, `icon-${game.icon}`)).toBeUndefined();
  });
});
