import AsyncStorage from '@react-native-async-storage/async-storage';

import { createFetchHttpClient } from './fetch_http';
import { InstallEventHub } from './install_hub';
import { createPreferences, type KeyValueBackend, type Versioned } from './preferences';
import { createServiceStandIns, type ServiceCall } from './service_log';
import { openSharedCopy, SharedCopyUnavailable, type SharedCopy } from './shared_copy';
import type { PlatformServices } from './types';

/** The simulated device of the web preview, reachable from tests and the devtools console. */
export interface KestrelaDevice {
  advertisingId: string;
  install(packageName: string): void;
  uninstall(packageName: string): void;
  installed(): string[];
  launched(): string[];
  links(): string[];
  recordLinksOnly(on: boolean): void;
  events(): ServiceCall[];
}

declare global {
  var kestrelaDevice: KestrelaDevice | undefined;
}

const ADVERTISING_ID_KEY = 'kestrela-device:advertisingId';
const INSTALLED_KEY = 'kestrela-device:installed';

export function createPlatform(): PlatformServices {
  const events: ServiceCall[] = [];
  const links: string[] = [];
  const launched: string[] = [];
  const hub = new InstallEventHub();
  let linksOnly = false;

  const storage = globalThis.localStorage;
  const installed = new Set<string>(installedPackages(storage?.getItem(INSTALLED_KEY)));
  const saveInstalled = () => storage?.setItem(INSTALLED_KEY, JSON.stringify([...installed]));
  let advertisingId = storage?.getItem(ADVERTISING_ID_KEY) ?? '';
  if (!advertisingId) {
    advertisingId = crypto.randomUUID();
    storage?.setItem(ADVERTISING_ID_KEY, advertisingId);
  }

  const services = createServiceStandIns((call) => {
    events.push(call);
    console.info(`[${call.service}] ${call.call}`, ...call.args);
  });

  const open = (url: string) => {
    links.push(url);
    if (!linksOnly) window.open(url, '_blank', 'noopener');
    return true;
  };

  globalThis.kestrelaDevice = {
    advertisingId,
    install(packageName) {
      installed.add(packageName);
      saveInstalled();
      hub.deliver({ kind: 'installed', packageName });
    },
    uninstall(packageName) {
      installed.delete(packageName);
      saveInstalled();
      hub.deliver({ kind: 'uninstalled', packageName });
    },
    installed: () => [...installed],
    launched: () => [...launched],
    links: () => [...links],
    recordLinksOnly(on) {
      linksOnly = on;
    },
    events: () => [...events],
  };

  return {
    ...services,
    defaultOrigin: () => globalThis.location?.origin,
    preferences: createPreferences(watchedStorage()),
    createHttpClient: createFetchHttpClient,
    urlLauncher: {
      canLaunch: async (url) => /^(https?|mailto|tel):/i.test(url),
      openInAppBrowser: async (url) => open(url),
      launchDefault: async (url) => open(url),
    },
    installedApps: {
      isInstalled: async (packageName) => installed.has(packageName),
      launch: async (packageName) => {
        if (!installed.has(packageName)) throw new Error(`${packageName} is not installed`);
        launched.push(packageName);
      },
    },
    createInstallListener: () => hub.createListener(),
    advertisingId: { getAdvertisingId: async () => advertisingId },
    randomUUID: () => crypto.randomUUID(),
    errorHooks: {
      onUncaughtError(handler) {
        window.addEventListener('unhandledrejection', (event) => {
          const reason: unknown = event.reason;
          if (handler(reason, reason instanceof Error ? reason.stack : undefined)) {
            event.preventDefault();
          }
        });
        window.addEventListener('error', (event) => {
          const error: unknown = event.error ?? event.message;
          if (handler(error, error instanceof Error ? error.stack : undefined)) {
            event.preventDefault();
          }
        });
      },
    },
  };
}

/**
 * AsyncStorage keeps the preview's preferences in localStorage, which every tab of the origin
 * shares; a tab learns of another tab's writes from "storage" events. Values that tabs
 * read-modify-write ("myGames") also live in an IndexedDB copy that serialises the tabs' updates.
 */
function watchedStorage(): KeyValueBackend {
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

/** The simulated device's installed packages as stored; anything but a list of texts is ignored. */
function installedPackages(text: string | null | undefined): string[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value;
  console.warn(`Ignoring ${INSTALLED_KEY}: ${JSON.stringify(text)} is not a list of package names`);
  return [];
}
