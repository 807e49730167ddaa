import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueBackend, Versioned } from '../preferences';
import { openSharedCopy, type SharedCopy, SharedCopyUnavailable } from './shared_copy';

/**
 * AsyncStorage keeps the preview's preferences in localStorage, which every tab of the origin
 * shares; a tab learns of another tab's writes from "storage" events. Values that tabs
 * read-modify-write ("myGames") also live in an IndexedDB copy that serialises the tabs' updates.
 */
export function watchedStorage(): KeyValueBackend {
  const shared: SharedCopy | undefined = globalThis.indexedDB
    ? openSharedCopy(globalThis.indexedDB)
    : undefined;
  let delivering: Promise<void> = Promise.resolve();
  // Without a shared copy there is nothing to keep in step: localStorage alone holds the value.
  const overwrite = async (key: string, raw: string | null) => {
    try {
      await shared?.overwrite(key, raw);
    } catch (error) {
      if (!(error instanceof SharedCopyUnavailable)) throw error;
    }
  };
  return {
    getAllKeys: () => AsyncStorage.getAllKeys(),
    multiGet: (keys) => AsyncStorage.multiGet(keys),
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
          let done: Versioned;
          try {
            done = await shared.update(key, () => globalThis.localStorage.getItem(key), modify);
          } catch (error) {
            if (!(error instanceof SharedCopyUnavailable)) throw error;
            // No shared copy in this browser: one tab's own appends are still safe.
            const raw = modify(globalThis.localStorage.getItem(key));
            await AsyncStorage.setItem(key, raw);
            return { raw };
          }
          // The text itself goes to localStorage too: the next start reads it there, and the
          // "storage" event tells the other tabs to look.
          if (done.raw === null) await AsyncStorage.removeItem(key);
          else await AsyncStorage.setItem(key, done.raw);
          return done;
        }
      : undefined,
    watch(onChange) {
      globalThis.addEventListener?.('storage', (event: StorageEvent) => {
        if (event.storageArea !== globalThis.localStorage) return;
        const { key, newValue } = event;
        if (key === null || !shared) {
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
