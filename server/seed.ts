// The hand-made demo catalog: what `npm start` and the browser journeys show.

import { backendTime, type CatalogData, type GameJson, hashText, makeGame } from './records';

interface Genre {
  id: number;
  name: string;
  taglines: string[];
  sentences: string[];
  games: string[];
}

const GENRES: Genre[] = [
  {
    id: 1,
    name: 'Action',
    taglines: ['Run, jump and blast your way to the top', 'Non-stop action in your pocket'],
    sentences: [
      'Dodge traps, grab power-ups and beat the boss at the end of every world.',
      'Simple one-finger controls hide a surprising amount of skill.',
      'New levels arrive every month, each with its own challenges.',
      'Compete with friends on the weekly leaderboard.',
    ],
    games: [
      'Mega Run 2!',
      'Shadow Strike',
      'Blaze Commando',
      'Ninja Dash',
      'Iron Fist Arena',
      'Sky Raiders',
      'Zombie Siege',
      'Pixel Gunner',
    ],
  },
  {
    id: 2,
    name: 'Puzzle',
    taglines: ['Relax and train your brain', 'Hundreds of handcrafted puzzles'],
    sentences: [
      'Every puzzle has one clever solution waiting to be found.',
      'Play at your own pace: there are no timers unless you want them.',
      'Hints are there when you are stuck, and they never spoil the fun.',
      'A calm soundtrack keeps you company through every level.',
    ],
    games: [
      'Jewel Cascade',
      'Block Logic',
      'Color Flow',
      'Mind Maze',
      'Pipe Master',
      'Tile Twist',
      'Gem Garden',
      'Number Knots',
    ],
  },
  {
    id: 3,
    name: 'Racing',
    taglines: ['Floor it and leave them in the dust', 'Arcade racing at full throttle'],
    sentences: [
      'Tune your engine, pick your tyres and take on rivals around the world.',
      'Drift through tight corners to fill your nitro bar.',
      'Unlock more than forty cars, from city hatchbacks to supercars.',
      'Race live against players of your level.',
    ],
    games: [
      'Turbo Drift',
      'Highway Rush',
      'Moto Storm',
      'Rally Legends',
      'Nitro Kart',
      'Street Racer X',
      'Desert Dunes',
    ],
  },
  {
    id: 4,
    name: 'Strategy',
    taglines: ['Plan, build and conquer', 'Outsmart your rivals turn by turn'],
    sentences: [
      'Gather resources, train your army and defend what you have built.',
      'Form alliances with other players or go it alone.',
      'Every map rewards a different plan.',
      'Seasonal campaigns bring new heroes and new rules.',
    ],
    games: [
      'Kingdom Forge',
      'Empire Tactics',
      'Tower Bastion',
      'Galaxy Conquest',
      'Warlords of Ash',
      'Castle Siege',
      'Fleet Command',
    ],
  },
  {
    id: 5,
    name: 'Arcade',
    taglines: ['Classic arcade fun, reinvented', 'One more try, every time'],
    sentences: [
      'Quick rounds make it perfect for a bus ride.',
      'Chase your high score and unlock bright new skins.',
      'The controls take a second to learn and a lifetime to master.',
      'Daily challenges keep every session fresh.',
    ],
    games: [
      'Bubble Pop Deluxe',
      'Neon Snake',
      'Space Blaster',
      'Brick Breaker Pro',
      'Jump Jelly',
      'Retro Invaders',
      'Fruit Slicer',
      'Flappy Comet',
    ],
  },
  {
    id: 6,
    name: 'Casual',
    taglines: ['Easy to pick up, hard to put down', 'A cosy game for every day'],
    sentences: [
      'Decorate, collect and make every corner your own.',
      'Short sessions fit neatly into a busy day.',
      'Friendly characters guide you through the first steps.',
      'Seasonal events bring new items to collect.',
    ],
    games: [
      'Котоферма',
      'Cooking Craze',
      'Pet Salon',
      'Dream Garden',
      'Candy Town',
      'Fashion Star',
      'Bakery Story',
      'Idle Aquarium',
    ],
  },
  {
    id: 7,
    name: 'Adventure',
    taglines: ['An epic journey awaits', 'Explore, discover, survive'],
    sentences: [
      'Uncover the secrets of a world that was lost for centuries.',
      'Solve riddles, find hidden paths and meet strange companions.',
      'Every choice you make changes the ending.',
      'Hand-painted scenes bring each chapter to life.',
    ],
    games: [
      'Lost Temple',
      'Island Escape',
      'Dragon Hollow',
      'Pirate Cove',
      'Mystic Forest',
      'Treasure Hunters',
      'Cave Explorer',
    ],
  },
  {
    id: 8,
    name: 'Simulation',
    taglines: ['Build the business of your dreams', 'Your world, your rules'],
    sentences: [
      'Start small, invest wisely and watch your empire grow.',
      'Hire staff, upgrade equipment and keep your customers happy.',
      'Realistic details meet relaxed, friendly gameplay.',
      'Your progress keeps ticking even while you are away.',
    ],
    games: [
      'Farm Valley',
      'City Builder 3D',
      'Truck Driver Sim',
      'Airport Manager',
      'Hospital Tycoon',
      'Train Station Sim',
      'Pizza Shop Tycoon',
    ],
  },
  {
    id: 9,
    name: 'Sports',
    taglines: ['Be the champion', 'Real sport, real fun'],
    sentences: [
      'Build your team, train your players and climb the league table.',
      'Intuitive swipe controls put every shot at your fingertips.',
      'Play quick matches or a full season.',
      'Challenge friends in live tournaments.',
    ],
    games: [
      'Goal Rush League',
      'Basketball Hero',
      'Tennis Ace Pro',
      'Golf Masters',
      'Boxing Champion',
      'Strike Lane Bowling',
      'Ski Jump Mania',
    ],
  },
  {
    id: 10,
    name: 'Word',
    taglines: ['Find the words, grow your vocabulary', 'A daily dose of letters'],
    sentences: [
      'Swipe letters to form words and fill the board.',
      'Thousands of levels, from easy warm-ups to real brain-teasers.',
      'Discover bonus words for extra coins.',
      'Works offline, so you can play anywhere.',
    ],
    games: [
      'Letter Bloom',
      'Crossword Cafe',
      'Word Journey',
      'Spelling Bee Quest',
      'Anagram Attack',
      'Word Search Safari',
    ],
  },
  // Listed with no games on purpose: the home tab must cope with an empty row.
  { id: 11, name: 'Board', taglines: [], sentences: [], games: [] },
  {
    id: 12,
    name: 'Role Playing',
    taglines: ['Forge your legend', 'Heroes, loot and ancient magic'],
    sentences: [
      'Recruit a party of heroes and lead them into forgotten dungeons.',
      'Craft gear, learn spells and level up your favourite characters.',
      'A rich story unfolds over dozens of chapters.',
      'Team up with guild mates for raids against giant bosses.',
    ],
    games: [
      'Realm of Heroes',
      'Ember Knights',
      'Dungeon Crawler',
      'Mythic Guardians',
      'Soul Hunters',
      'Arcane Odyssey',
      'Last Paladin',
    ],
  },
];

const ACCOUNTS = [17, 23, 42, 58, 64];
/** A partner account that hosts some screenshots for other accounts' games. */
const PARTNER_ACCOUNT = 91;

// Deliberate gaps in the data, as a real backend has them.
const WITHOUT_PACKAGE = new Set(['Moto Storm', 'Candy Town', 'Soul Hunters']);
const WITHOUT_RATING = new Set(['Tile Twist', 'Word Journey']);
const WITHOUT_CATEGORY_NAME = new Set(['Galaxy Conquest', 'Pet Salon']);
const WITHOUT_SCREENSHOTS = new Set(['Ninja Dash', 'Flappy Comet', 'Pipe Master', 'Letter Bloom']);

const SLUGS: Record<string, string> = { Котоферма: 'kotoferma' };

function slugOf(name: string): string {
  return SLUGS[name] ?? name.toLowerCase().replace(/[^a-z0-9]/g, '');
}

function descriptionOf(name: string, slug: string, genre: Genre, index: number): string {
  const pick = (offset: number) =>
    genre.sentences[(hashText(name) + offset) % genre.sentences.length];
  const kind = genre.name.toLowerCase();
  const article = /^[aeiou]/.test(kind) ? 'an' : 'a';
  const parts = [`${name} is ${article} ${kind} game for everyone.`, pick(0), pick(1)];
  if (index % 3 === 0) parts.push(`Tips and the full guide: https://${slug}.example.com/guide`);
  if (index % 4 === 1) parts.push(`Fan art and news on www.example.net/${slug}`);
  if (index % 5 === 2) parts.push(`Questions or ideas? Write to help.${slug}@example.org`);
  parts.push('Have fun!');
  return parts.join(' ');
}

function buildSeed(): CatalogData {
  const total = GENRES.reduce((n, g) => n + g.games.length, 0);
  const start = Date.UTC(2023, 1, 6, 9, 0, 0);
  const byId = new Map<number, GameJson>();
  let index = 0;

  const categories = GENRES.map((genre) => ({
    category: { id: genre.id, name: genre.name },
    apps: genre.games.map((name) => {
      const i = index++;
      // Ids and dates are spread over the table so that neither follows the category order.
      const id = ((i * 37) % total) + 1;
      const order = (i * 53) % total;
      const slug = slugOf(name);
      const game = makeGame({
        id,
        id_user: ACCOUNTS[i % ACCOUNTS.length],
        name,
        slug,
        category_name: WITHOUT_CATEGORY_NAME.has(name) ? null : genre.name,
        short_description: genre.taglines[i % genre.taglines.length],
        description: descriptionOf(name, slug, genre, i),
        created_at: backendTime(start + order * 8.5 * 86400000 + (hashText(name) % 36000) * 1000),
        screenshots: WITHOUT_SCREENSHOTS.has(name) ? 0 : undefined,
        screenshotAccount: i % 7 === 3 ? PARTNER_ACCOUNT : undefined,
        withPackage: !WITHOUT_PACKAGE.has(name),
        rating: WITHOUT_RATING.has(name) ? null : undefined,
      });
      byId.set(id, game);
      return game;
    }),
  }));

  const pickGames = (ids: number[]) => ids.map((id) => byId.get(id)!);
  const megaRun = categories[0].apps[0].id;
  return {
    categories,
    marketing: [
      { category: { id: -1, name: 'Top picks' }, apps: pickGames([megaRun, 9, 27, 44, 61, 70]) },
      {
        category: { id: -2, name: "Editor's choice" },
        apps: pickGames([5, 18, 33, 40, 52, 66, 75, 80]),
      },
    ],
  };
}

let seed: CatalogData | undefined;

/** The seed catalog (built once; treat it as read-only). */
export function seedCatalog(): CatalogData {
  seed ??= buildSeed();
  return seed;
}
