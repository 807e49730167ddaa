// Synthetic catalogs of any size, in the seed's shapes, for benchmarks and load tests.

import { backendTime, type CatalogData, type CategoryJson, hashText, makeGame } from './records';

const GENRES = [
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
];
const ADJECTIVES = ['Super', 'Tiny', 'Wild', 'Cosmic', 'Golden', 'Turbo', 'Magic', 'Brave', 'Neon'];
const NOUNS = ['Quest', 'Rush', 'Legends', 'Kingdom', 'Blast', 'Farm', 'Heroes', 'Dash', 'Puzzle'];

export const MAX_GENERATED_GAMES = 100_000;

/**
 * A deterministic catalog of `categories` × `gamesPerCategory` games: category ids 1..n, game ids
 * 1..n×m in category order, plus the two marketing lists (-1 with 6 games, -2 with 8).
 */
export function generateCatalog(categories: number, gamesPerCategory: number): CatalogData {
  if (!Number.isInteger(categories) || !Number.isInteger(gamesPerCategory)) {
    throw new RangeError('categories and gamesPerCategory must be integers');
  }
  if (
    categories < 1 ||
    gamesPerCategory < 1 ||
    categories * gamesPerCategory > MAX_GENERATED_GAMES
  ) {
    throw new RangeError(`a generated catalog holds 1 to ${MAX_GENERATED_GAMES} games`);
  }
  return shapedCatalog({ rows: Array.from({ length: categories }, () => gamesPerCategory) });
}

/**
 * A catalog of any shape: one category per entry of `rows`, holding that many games (0 for an
 * empty category), named by `titles` where given (long and right-to-left names, for layout tests).
 */
export interface CatalogShape {
  rows: number[];
  titles?: string[];
}

export const MAX_SHAPED_CATEGORIES = 1_000;

/** A catalog of the given shape, with the ids and names `generateCatalog` gives. */
export function generateShapedCatalog(shape: CatalogShape): CatalogData {
  const { rows, titles = [] } = shape;
  if (!Array.isArray(rows) || !Array.isArray(titles)) {
    throw new RangeError('rows and titles must be lists');
  }
  if (rows.length < 1 || rows.length > MAX_SHAPED_CATEGORIES) {
    throw new RangeError(`a shaped catalog holds 1 to ${MAX_SHAPED_CATEGORIES} categories`);
  }
  if (!rows.every((count) => Number.isInteger(count) && count >= 0)) {
    throw new RangeError('every row holds a whole number of games, 0 or more');
  }
  const total = rows.reduce((sum, count) => sum + count, 0);
  if (total > MAX_GENERATED_GAMES) {
    throw new RangeError(`a generated catalog holds at most ${MAX_GENERATED_GAMES} games`);
  }
  if (!titles.every((title) => typeof title === 'string' && title.trim() !== '')) {
    throw new RangeError('every title is a text');
  }
  return shapedCatalog(shape);
}

function shapedCatalog({ rows, titles = [] }: CatalogShape): CatalogData {
  const start = Date.UTC(2022, 0, 3, 8, 0, 0);
  const total = Math.max(
    1,
    rows.reduce((sum, count) => sum + count, 0),
  );

  let firstId = 1;
  const lists: CategoryJson[] = rows.map((count, c) => {
    const genre = GENRES[c % GENRES.length];
    const name =
      titles[c] ?? (c < GENRES.length ? genre : `${genre} ${Math.floor(c / GENRES.length) + 1}`);
    const first = firstId;
    firstId += count;
    return {
      category: { id: c + 1, name },
      apps: Array.from({ length: count }, (_, g) => {
        const id = first + g;
        const h = hashText(`game:${id}`);
        const title = `${ADJECTIVES[h % ADJECTIVES.length]} ${NOUNS[(h >>> 4) % NOUNS.length]} ${id}`;
        const slug = title.toLowerCase().replace(/[^a-z0-9]/g, '');
        return makeGame({
          id,
          id_user: 100 + (id % 50),
          name: title,
          slug,
          category_name: name,
          short_description: `${/^[AEIOU]/.test(genre) ? 'An' : 'A'} ${genre.toLowerCase()} game`,
          description:
            `${title} is a generated ${genre.toLowerCase()} game. ` +
            `More at https://${slug}.example.com and www.example.net/${slug}.`,
          // Spread over time and shuffled against the ids, so "newest" is not just "highest id".
          created_at: backendTime(start + ((id * 7919) % total) * 3600000),
        });
      }),
    };
  });

  const games = lists.flatMap((list) => list.apps);
  const spread = (count: number, offset: number) => {
    const n = Math.min(count, games.length);
    return Array.from(
      { length: n },
      (_, i) => games[(offset + Math.floor((i * games.length) / n)) % games.length],
    );
  };
  return {
    categories: lists,
    marketing: [
      { category: { id: -1, name: 'Top picks' }, apps: spread(6, 0) },
      { category: { id: -2, name: "Editor's choice" }, apps: spread(8, 1) },
    ],
  };
}
