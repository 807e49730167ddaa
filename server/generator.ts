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
  const start = Date.UTC(2022, 0, 3, 8, 0, 0);
  const total = categories * gamesPerCategory;

  const lists: CategoryJson[] = Array.from({ length: categories }, (_, c) => {
    const genre = GENRES[c % GENRES.length];
    const name = c < GENRES.length ? genre : `${genre} ${Math.floor(c / GENRES.length) + 1}`;
    return {
      category: { id: c + 1, name },
      apps: Array.from({ length: gamesPerCategory }, (_, g) => {
        const id = c * gamesPerCategory + g + 1;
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
