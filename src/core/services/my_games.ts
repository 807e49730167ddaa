import { reportAsyncError, unawaited } from '@/core/errors';
import { platform } from '@/core/platform';

import { GET_APPS_PATH, MAX_ADDRESS_LENGTH } from './api_paths';
import { PreferenceKeys } from './preference_keys';
import { settings } from './settings';

// "My games" on the device: the ids of the games the user clicked through ("myGames", JSON array
// text in click order, repeats included), and the name of the last one ("lastOpenApp").

type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * Appends `id` to "myGames", dropping the oldest entries that would push the "get-apps" address
 * past its limit; a stored value that is not a list of ids is left as it was.
 */
export async function saveInstalledAppId(id: number): Promise<void> {
  if (!Number.isSafeInteger(id)) throw new TypeError('"id" must be an integer');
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

/**
 * The stored "myGames" text as the "get-apps" request sends it, or undefined when nothing was
 * ever saved.
 */
export async function installedAppIds(): Promise<string | undefined> {
  const store = await platform().preferences.obtain();
  const stored = store.getString(PreferenceKeys.myGames);
  if (stored === undefined) return undefined;
  // A list saved before it was kept short sends only its most recent entries.
  return getAppsAddress(stored).length < MAX_ADDRESS_LENGTH ? stored : recentIds(stored);
}

export async function getLastOpenAppName(): Promise<string | undefined> {
  const store = await platform().preferences.obtain();
  return store.getString(PreferenceKeys.lastOpenApp);
}

export async function saveLastOpenAppName(name: string): Promise<void> {
  const store = await platform().preferences.obtain();
  unawaited(store.setString(PreferenceKeys.lastOpenApp, name));
}

/**
 * Removes what the user's own taps left on the device ("myGames", "lastOpenApp"; the install
 * counters are not theirs), then tells every listener, so that pages built before show the change.
 */
export async function deleteUserData(): Promise<void> {
  const store = await platform().preferences.obtain();
  await Promise.all([
    store.remove(PreferenceKeys.myGames),
    store.remove(PreferenceKeys.lastOpenApp),
  ]);
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      // One failing page must not keep the others stale.
      reportAsyncError(error);
    }
  }
}

/** Calls `listener` after every deletion; answers the function that stops it. */
export function onUserDataDeleted(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The address of the "get-apps" request for `ids`, as the catalog client sends it. */
function getAppsAddress(ids: string): string {
  return `${settings().apiBaseUrl}${GET_APPS_PATH}${encodeURIComponent(ids)}`;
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
