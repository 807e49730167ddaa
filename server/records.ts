// Wire shapes of the demo catalog and the helpers the seed and the generator share.

export interface ScreenshotJson {
  id_user: number;
  image: string;
}

export interface GameJson {
  id: number;
  id_user: number;
  name: string;
  icon: string;
  main_image: string;
  short_description: string;
  description: string;
  google_play: string;
  created_at: string;
  imagesApi: ScreenshotJson[];
  age: number;
  package: string | null;
  app_store: string | null;
  category_name: string | null;
  google_play_params: string | null;
  rating: string | null;
}

export interface CategoryRef {
  id: number;
  name: string;
}

export interface CategoryJson {
  category: CategoryRef;
  apps: GameJson[];
}

/** A whole catalog: the listed categories and the marketing lists (the first one has the id -1). */
export interface CatalogData {
  categories: CategoryJson[];
  marketing: CategoryJson[];
}

/** What the app falls back to when a game has no icon or main image. */
export const DEFAULT_IMAGE = '64c4e2dd890cb.jpg';

export const AGES = [3, 7, 12, 16, 18] as const;

/** FNV-1a: a small, stable hash so that every derived value is the same on every run. */
export function hashText(text: string, seed = 0x811c9dc5): number {
  let h = seed >>> 0;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** mulberry32: a tiny seeded generator, so the same seed always draws the same picture. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** An upload file name in the backend's style: 13 hex digits and an extension. */
export function uploadName(seed: string, ext: 'jpg' | 'png' = 'jpg'): string {
  const hex =
    hashText(seed).toString(16).padStart(8, '0') + hashText(seed, 0x9e3779b9).toString(16);
  return `${hex.padEnd(13, '0').slice(0, 13)}.${ext}`;
}

export function storeLink(packageName: string): string {
  return (
    `https://play.google.com/store/apps/details?id=${packageName}` +
    '&referrer=utm_source%3Dkestrela%26click_id%3D$clickId%26gaid%3D$gaidId'
  );
}

/** "2024-03-05 10:22:13" for a UTC time in milliseconds. */
export function backendTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

export interface GameInput {
  id: number;
  id_user: number;
  name: string;
  /** Lower-case letters and digits; names the package and the links. */
  slug: string;
  category_name: string | null;
  short_description: string;
  description: string;
  created_at: string;
  /** Defaults derived from the id and the name; the seed overrides a few on purpose. */
  screenshots?: number;
  screenshotAccount?: number;
  withPackage?: boolean;
  rating?: string | null;
}

export function makeGame(input: GameInput): GameJson {
  const h = hashText(`${input.id}:${input.name}`);
  const packageName = `com.kestrela.demo.${input.slug}`;
  const count = input.screenshots ?? 3 + (h % 3);
  const shotAccount = input.screenshotAccount ?? input.id_user;
  return {
    id: input.id,
    id_user: input.id_user,
    name: input.name,
    icon: uploadName(`icon:${input.id}:${input.name}`, h % 5 === 0 ? 'png' : 'jpg'),
    main_image: uploadName(`main:${input.id}:${input.name}`),
    short_description: input.short_description,
    description: input.description,
    google_play: storeLink(packageName),
    created_at: input.created_at,
    imagesApi: Array.from({ length: count }, (_, i) => ({
      id_user: shotAccount,
      image: uploadName(`shot:${input.id}:${i}`, i === 2 && h % 4 === 0 ? 'png' : 'jpg'),
    })),
    age: AGES[(h >>> 3) % AGES.length],
    package: input.withPackage === false ? null : packageName,
    app_store: h % 3 === 0 ? `https://apps.apple.com/app/id${1400000000 + input.id * 7919}` : null,
    category_name: input.category_name,
    google_play_params: h % 2 === 0 ? `utm_campaign=storefront&utm_content=${input.slug}` : null,
    rating: input.rating !== undefined ? input.rating : (3.5 + ((h >>> 8) % 15) / 10).toFixed(1),
  };
}
