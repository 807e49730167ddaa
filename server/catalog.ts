// Look-ups over one catalog: games by id, lists by id, search, and which upload files exist.

import { type CatalogData, type CategoryJson, DEFAULT_IMAGE, type GameJson } from './records';

export const NEW_CATEGORY: CategoryJson['category'] = { id: -5, name: 'New' };
const NEW_COUNT = 10;
export const SUGGESTION_LIMIT = 8;

export type ImageKind = 'icon' | 'main' | 'screenshot';

export interface UploadFile {
  /** The file name without its "icon-" / "main-" prefix: what the picture is drawn from. */
  file: string;
  kind: ImageKind;
}

export class Catalog {
  /** Every game once, in listing order. */
  readonly games: GameJson[];
  readonly newest: CategoryJson;
  private readonly gamesById = new Map<number, GameJson>();
  private readonly listsById = new Map<number, CategoryJson>();
  private readonly uploads = new Map<number, Map<string, UploadFile>>();
  private readonly bodies = new Map<string, string>();

  constructor(readonly data: CatalogData) {
    for (const list of [...data.categories, ...data.marketing]) {
      for (const game of list.apps) this.gamesById.set(game.id, game);
    }
    this.games = [...this.gamesById.values()];
    const newest = [...this.games]
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
      .slice(0, NEW_COUNT);
    this.newest = { category: NEW_CATEGORY, apps: newest };
    for (const list of [this.newest, ...data.marketing, ...data.categories]) {
      this.listsById.set(list.category.id, list);
    }
    for (const game of this.games) {
      this.addUpload(game.id_user, `icon-${game.icon}`, game.icon, 'icon');
      this.addUpload(game.id_user, game.icon, game.icon, 'icon');
      this.addUpload(game.id_user, `main-${game.main_image}`, game.main_image, 'main');
      this.addUpload(game.id_user, game.main_image, game.main_image, 'main');
      for (const shot of game.imagesApi) {
        this.addUpload(shot.id_user, shot.image, shot.image, 'screenshot');
      }
    }
  }

  game(id: number): GameJson | undefined {
    return this.gamesById.get(id);
  }

  /** A listed category, a marketing list or the "New" list. */
  list(id: number): CategoryJson | undefined {
    return this.listsById.get(id);
  }

  /** Games whose name contains `query`, ignoring case, in listing order. */
  search(query: string, limit = Infinity): GameJson[] {
    const needle = query.toLowerCase();
    const found: GameJson[] = [];
    for (const game of this.games) {
      if (found.length >= limit) break;
      if (game.name.toLowerCase().includes(needle)) found.push(game);
    }
    return found;
  }

  /** The games with these ids: first occurrence order, repeats and unknown ids dropped. */
  pick(ids: number[]): GameJson[] {
    const games = new Set<GameJson>();
    for (const id of ids) {
      const game = this.gamesById.get(id);
      if (game) games.add(game);
    }
    return [...games];
  }

  /** The picture behind an upload address, or undefined when the catalog never names it. */
  upload(account: number, name: string): UploadFile | undefined {
    const files = this.uploads.get(account);
    if (!files) return undefined;
    const known = files.get(name);
    if (known) return known;
    // The app points games without pictures at the default file, in the game's own folder.
    if (name === `icon-${DEFAULT_IMAGE}`) return { file: DEFAULT_IMAGE, kind: 'icon' };
    if (name === `main-${DEFAULT_IMAGE}` || name === DEFAULT_IMAGE) {
      return { file: DEFAULT_IMAGE, kind: 'main' };
    }
    return undefined;
  }

  /** JSON text of a response, serialized once: a large catalog's list is megabytes. */
  json(key: string, value: () => unknown): string {
    let body = this.bodies.get(key);
    if (body === undefined) {
      body = JSON.stringify(value());
      this.bodies.set(key, body);
    }
    return body;
  }

  private addUpload(account: number, name: string, file: string, kind: ImageKind): void {
    let files = this.uploads.get(account);
    if (!files) this.uploads.set(account, (files = new Map()));
    if (!files.has(name)) files.set(name, { file, kind });
  }
}
