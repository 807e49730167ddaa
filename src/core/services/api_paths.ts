// Backend paths that are also sent by the web page's start-up script (scripts/early_requests.ts),
// so this module imports nothing.

/** The "os" query value of every backend request. */
export const OS = 'android';

/** The whole catalog: every category with its games. */
export const CATALOG_PATH = `/api/list/?os=${OS}`;

export const MARKETING_LISTS_PATH = `/api/marketing-list/?os=${OS}`;
