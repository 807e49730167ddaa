import AsyncStorage from '@react-native-async-storage/async-storage';

import { type KeyValueBackend, PartlySaved, type Versioned } from '../preferences';
import { openSharedCopy, type SharedCopy, SharedCopyUnavailable } from './shared_copy';

/**
 * Keys whose localStorage text is newer than the shared copy's: written while the copy could not
 * be used. The next update of such a key starts from localStorage, and a start reads it there.
 */
const STALE_KEY = 'kestrela-shared:stale';

/**
 * AsyncStorage keeps the preview's preferences in localStorage, which every tab of the origin
 * shares; a tab learns of another tab's writes from "storage" events. Values that tabs
 * read-modify-write ("myGames") also live in an IndexedDB copy that serialises the tabs' updates.
 *
 * While IndexedDB cannot be used (an open that never finishes, a connection closed under the
 * app), updates go to localStorage alone, one after another as the front sends them, each built
 * on the text stored there; the copy catches up with the next update it takes.
 */
export function watchedStorage(): KeyValueBackend {
  const shared: SharedCopy | undefined = globalThis.indexedDB
    ? openSharedCopy(globalThis.indexedDB)
    : undefined;
  let delivering: Promise<void> = Promise.resolve();
  const stale = {
    read(): string[] {
      try {
        const list: unknown = JSON.parse(globalThis.localStorage.getItem(STALE_KEY) ?? '[]');
        return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : [];
      } catch {
        return [];
      }
    },
    has: (key: string) => stale.read().includes(key),
    mark(key: string, on: boolean) {
      const keys = stale.read().filter((k) => k !== key);
      if (on) keys.push(key);
      if (keys.length) globalThis.localStorage.setItem(STALE_KEY, JSON.stringify(keys));
      else globalThis.localStorage.removeItem(STALE_KEY);
    },
  };
  /** Keeps the copy from outliving a plain write; a copy that cannot be reached falls behind. */
  const overwrite = async (key: string, raw: string | null) => {
    try {
      await shared?.overwrite(key, raw);
    } catch (error) {
      if (!(error instanceof SharedCopyUnavailable)) throw error;
      stale.mark(key, true);
    }
  };
  /**
   * What the copy holds that localStorage does not (its write failed after the copy took the
   * change). Anything else localStorage holds wins, a write made there from outside included.
   */
  const ahead = async (): Promise<Map<string, Versioned>> => {
    if (!shared) return new Map();
    try {
      const entries = await shared.entries();
      const behind = stale.read();
      return new Map([...entries].filter(([key, held]) => held.ahead && !behind.includes(key)));
    } catch {
      return new Map();
    }
  };
  return {
    async getAllKeys() {
      // Without access to localStorage (denied by the browser) the session starts from the copy,
      // or empty; every write still tries it, so one made after access returns is kept.
      const keys = await AsyncStorage.getAllKeys().catch(() => [] as readonly string[]);
      const held = [...(await ahead())].filter(([, v]) => v.raw !== null).map(([k]) => k);
      return [...new Set([...keys, ...held])];
    },
    async multiGet(keys) {
      const found = await AsyncStorage.multiGet(keys).catch(() =>
        keys.map((key) => [key, null] as const),
      );
      const copy = await ahead();
      return found.map(([key, raw]) => [key, copy.has(key) ? copy.get(key)!.raw : raw] as const);
    },
    async setItem(key, value) {
      await AsyncStorage.setItem(key, value);
      await overwrite(key, value);
    },
    async removeItem(key) {
      await AsyncStorage.removeItem(key);
      await overwrite(key, null);
    },
    update: shared
      ? async (key, modify) => {
          const behind = stale.has(key);
          let done: Versioned;
          try {
            done = await shared.update(
              key,
              () => globalThis.localStorage.getItem(key),
              modify,
              behind,
            );
          } catch (error) {
            if (!(error instanceof SharedCopyUnavailable)) throw error;
            // This tab's own updates stay in order (the front sends one at a time), and each is
            // built on what localStorage holds, so nothing unread is written over.
            const raw = modify(globalThis.localStorage.getItem(key));
            stale.mark(key, true);
            await AsyncStorage.setItem(key, raw);
            return { raw };
          }
          // The text itself goes to localStorage too: the "storage" event tells the other tabs
          // to look, and a start without the copy reads it there.
          try {
            if (done.raw === null) await AsyncStorage.removeItem(key);
            else await AsyncStorage.setItem(key, done.raw);
            if (behind) stale.mark(key, false);
          } catch (error) {
            if (done.version !== undefined) {
              await shared.markAhead(key, done.version).catch(() => undefined);
            }
            throw new PartlySaved(done, error);
          }
          return done;
        }
      : undefined,
    watch(onChange) {
      globalThis.addEventListener?.('storage', (event: StorageEvent) => {
        if (event.storageArea !== globalThis.localStorage) return;
        const { key, newValue } = event;
        if (key === null || !shared || stale.has(key)) {
          onChange(key, newValue);
          return;
        }
        // The event may be older than what the shared copy holds: report the copy, in order.
        delivering = delivering.then(async () => {
          const held = await shared.get(key).catch(() => undefined);
          if (held) onChange(key, held.raw, held.version);
          else onChange(key, newValue);
        });
      });
    },
  };
}
