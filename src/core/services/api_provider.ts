import { unawaited } from '@/core/errors';
import { AppModel } from '@/core/models/app_model';
import { CategoryModel } from '@/core/models/category_model';
import { arrayOfObjects, arrayOfObjectsInSlices } from '@/core/models/json';
import { type GetOptions, type HttpClient, platform } from '@/core/platform';

import { CATALOG_PATH, MARKETING_LISTS_PATH, OS } from './api_paths';
import { PreferenceKeys } from './preference_keys';
import { settings } from './settings';

const CATALOG_ERROR = 'Ошибка получения каталога';
const CATEGORY_APPS_ERROR = 'Ошибка получения приложений';

export type ClickType = 'download' | 'open';

/** Backends and proxies refuse longer request lines (431 and 414 from about 8 KB on). */
export const MAX_ADDRESS_LENGTH = 8000;
const GET_APPS = '/api/get-apps/?ids=';

/** The catalog backend and the catalog's own device-local entries. */
export class ApiProvider {
  constructor(private readonly client: HttpClient = platform().createHttpClient()) {}

  getOs(): string {
    return OS;
  }

  async getCategories(signal?: AbortSignal): Promise<CategoryModel[]> {
    const body = await this.fetchJson(CATALOG_PATH, CATALOG_ERROR, { large: true, signal });
    // The whole catalog can be thousands of games: parsed off the UI thread, decoded in slices.
    return arrayOfObjectsInSlices(body, 'the category list', CategoryModel.fromJson);
  }

  async getAppById(id: number, signal?: AbortSignal): Promise<AppModel> {
    const url = `/api/app/?id=${decimal(id, 'id')}&os=${OS}`;
    return AppModel.fromJson(await this.fetchJson(url, CATALOG_ERROR, { signal }));
  }

  async getAppsByCategoryId(id: number, signal?: AbortSignal): Promise<CategoryModel> {
    const url = `/api/apps-list/?id_category=${decimal(id, 'id_category')}&os=${OS}`;
    return CategoryModel.fromJson(await this.fetchJson(url, CATEGORY_APPS_ERROR, { signal }));
  }

  async getMarketingLists(signal?: AbortSignal): Promise<CategoryModel[]> {
    const body = await this.fetchJson(MARKETING_LISTS_PATH, CATALOG_ERROR, { signal });
    return arrayOfObjects(body, 'the marketing lists', CategoryModel.fromJson);
  }

  async searchApp(query: string, signal?: AbortSignal): Promise<AppModel[]> {
    return this.search('/api/find-apps/', query, signal);
  }

  async searchMoreApp(query: string, signal?: AbortSignal): Promise<AppModel[]> {
    return this.search('/api/find-apps-more/', query, signal);
  }

  /** The saved games, or undefined (and no request) when nothing was ever saved. */
  async getInstalledAppIds(signal?: AbortSignal): Promise<AppModel[] | undefined> {
    const store = await platform().preferences.obtain();
    const stored = store.getString(PreferenceKeys.myGames);
    if (stored === undefined) return undefined;
    // A list saved before it was kept short sends only its most recent entries.
    const ids = getAppsAddress(stored).length < MAX_ADDRESS_LENGTH ? stored : recentIds(stored);
    const url = `${GET_APPS}${encodeURIComponent(ids)}`;
    const body = await this.fetchJson(url, CATALOG_ERROR, { signal });
    return arrayOfObjects(body, 'the games', AppModel.fromJson);
  }

  /** Remembers the game and reports the click; resolves at once, failures go to the error hook. */
  async sendClick(id: number, type: ClickType): Promise<void> {
    const url = `${settings().apiBaseUrl}/api/click/?id=${decimal(id, 'id')}&os=${OS}&type=${clickType(type)}`;
    unawaited(this.saveInstalledAppId(id));
    unawaited(this.client.get(url));
  }

  /**
   * Appends `id` to "myGames", dropping the oldest entries that would push the "get-apps" address
   * past its limit; a stored value that is not a list of ids is left as it was.
   */
  async saveInstalledAppId(id: number): Promise<void> {
    decimal(id, 'id');
    const store = await platform().preferences.obtain();
    // One read-modify-write that no other append can interleave with, in this tab or another.
    unawaited(
      store.updateString(PreferenceKeys.myGames, (stored) => {
        const ids = stored === undefined ? [] : parseIds(stored);
        ids.push(id);
        return JSON.stringify(mostRecent(ids));
      }),
    );
  }

  static async getLastOpenAppName(): Promise<string | undefined> {
    const store = await platform().preferences.obtain();
    return store.getString(PreferenceKeys.lastOpenApp);
  }

  static async saveLastOpenAppName(name: string): Promise<void> {
    const store = await platform().preferences.obtain();
    unawaited(store.setString(PreferenceKeys.lastOpenApp, name));
  }

  /**
   * A search for `query`, cut to its longest start whose address stays under the limit: a text
   * longer than any backend takes would otherwise get no answer at all.
   */
  private async search(path: string, query: string, signal?: AbortSignal): Promise<AppModel[]> {
    const prefix = `${settings().apiBaseUrl}${path}?query=`;
    const suffix = `&os=${OS}`;
    const value = fittingQueryValue(query, MAX_ADDRESS_LENGTH - prefix.length - suffix.length);
    const body = await this.fetchJson(`${path}?query=${value}${suffix}`, CATALOG_ERROR, { signal });
    return arrayOfObjects(body, 'the games', AppModel.fromJson);
  }

  /** GET base + `path`; any success other than 200 fails with `failure`. */
  private async fetchJson(path: string, failure: string, options?: GetOptions): Promise<unknown> {
    const response = await this.client.get(`${settings().apiBaseUrl}${path}`, options);
    if (response.status !== 200) throw new Error(failure);
    return response.json();
  }
}

/**
 * Typed text as one query value. A lone surrogate (text cut inside an emoji) has no UTF-8 form, so
 * it is sent as U+FFFD rather than making the search throw.
 */
function queryValue(text: string): string {
  const wellFormed = text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
    unit.length === 2 ? unit : '\uFFFD',
  );
  return encodeURIComponent(wellFormed);
}

/**
 * `text` as a query value of fewer than `room` characters: whole when it fits, else its longest
 * start of whole characters that does.
 */
export function fittingQueryValue(text: string, room: number): string {
  const whole = queryValue(text);
  if (whole.length < room) return whole;
  let length = 0;
  let end = 0;
  for (const character of text) {
    const more = queryValue(character).length;
    if (length + more >= room) break;
    length += more;
    end += character.length;
  }
  return queryValue(text.slice(0, end));
}

function decimal(id: number, key: string): string {
  if (!Number.isSafeInteger(id)) throw new TypeError(`"${key}" must be an integer`);
  return String(id);
}

function clickType(type: ClickType): ClickType {
  if (type !== 'download' && type !== 'open') {
    throw new TypeError('"type" must be "download" or "open"');
  }
  return type;
}

function getAppsAddress(ids: string): string {
  return `${settings().apiBaseUrl}${GET_APPS}${encodeURIComponent(ids)}`;
}

/** The longest tail of `ids`, order and repeats kept, whose "get-apps" address fits the limit. */
function mostRecent(ids: number[]): number[] {
  // "[" and "]" take 3 characters each once encoded, every "," 3 more; digits and "-" stay as they are.
  let length = getAppsAddress('[]').length;
  let start = ids.length;
  while (start > 0) {
    const more = String(ids[start - 1]).length + (start < ids.length ? 3 : 0);
    if (length + more >= MAX_ADDRESS_LENGTH) break;
    length += more;
    start -= 1;
  }
  return start === 0 ? ids : ids.slice(start);
}

/** The stored text cut to its most recent entries, or unchanged when it is not a list of ids. */
function recentIds(stored: string): string {
  let ids: number[];
  try {
    ids = parseIds(stored);
  } catch {
    return stored;
  }
  return JSON.stringify(mostRecent(ids));
}

function parseIds(text: string): number[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (!Array.isArray(value) || !value.every((v: unknown) => Number.isSafeInteger(v))) {
    throw new TypeError(`"${PreferenceKeys.myGames}" must be a JSON array of integers`);
  }
  return value as number[];
}

let shared: ApiProvider | undefined;

/** The app's one catalog client, made on first use. */
export function apiProvider(): ApiProvider {
  shared ??= new ApiProvider();
  return shared;
}

/** Replaces the app's catalog client (tests); without one, the next use makes a fresh one. */
export function overrideApiProvider(provider?: ApiProvider): void {
  shared = provider;
}
