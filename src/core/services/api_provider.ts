import { unawaited } from '@/core/errors';
import { AppModel } from '@/core/models/app_model';
import { CategoryModel } from '@/core/models/category_model';
import { arrayOfObjects, arrayOfObjectsInSlices } from '@/core/models/json';
import { type GetOptions, type HttpClient, platform } from '@/core/platform';

import {
  CATALOG_PATH,
  GET_APPS_PATH,
  MARKETING_LISTS_PATH,
  MAX_ADDRESS_LENGTH,
  OS,
} from './api_paths';
import { installedAppIds, saveInstalledAppId } from './my_games';
import { settings } from './settings';

export { MAX_ADDRESS_LENGTH } from './api_paths';

const CATALOG_ERROR = 'Ошибка получения каталога';
const CATEGORY_APPS_ERROR = 'Ошибка получения приложений';

export type ClickType = 'download' | 'open';

/** The catalog backend's requests. */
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
    const ids = await installedAppIds();
    return ids === undefined ? undefined : this.getAppsByIds(ids, signal);
  }

  /** The games of `ids`, a JSON array text sent as it is. */
  async getAppsByIds(ids: string, signal?: AbortSignal): Promise<AppModel[]> {
    const url = `${GET_APPS_PATH}${encodeURIComponent(ids)}`;
    const body = await this.fetchJson(url, CATALOG_ERROR, { signal });
    return arrayOfObjects(body, 'the games', AppModel.fromJson);
  }

  /**
   * Adds the game to "My games" and reports the click; resolves at once, failures go to the error
   * hook.
   */
  async sendClick(id: number, type: ClickType): Promise<void> {
    const url = `${settings().apiBaseUrl}/api/click/?id=${decimal(id, 'id')}&os=${OS}&type=${clickType(type)}`;
    unawaited(saveInstalledAppId(id));
    unawaited(this.client.get(url));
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
