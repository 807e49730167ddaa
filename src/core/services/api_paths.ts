// Backend paths and the address limit, shared by the catalog client, the saved games and the web
// page's start-up script (scripts/early_requests.ts), so this module imports nothing.

/** The "os" query value of every backend request. */
export const OS = 'android';

/** The whole catalog: every category with its games. */
export const CATALOG_PATH = `/api/list/?os=${OS}`;

export const MARKETING_LISTS_PATH = `/api/marketing-list/?os=${OS}`;

/** The saved games by id, "ids" being a JSON array text; the one read without "os". */
export const GET_APPS_PATH = '/api/get-apps/?ids=';

/** Backends and proxies refuse longer request lines (431 and 414 from about 8 KB on). */
export const MAX_ADDRESS_LENGTH = 8000;
