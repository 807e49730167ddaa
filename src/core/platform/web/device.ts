import { InstallEventHub } from '../install_hub';
import type { ServiceCall } from '../service_log';
import type { PlatformServices } from '../types';
import { randomUUID } from './uuid';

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

export type SimulatedDevice = Pick<
  PlatformServices,
  'urlLauncher' | 'installedApps' | 'createInstallListener' | 'advertisingId'
>;

/**
 * The preview's phone: installed packages and the advertising id kept in localStorage, links and
 * launches recorded, and `events` (the outside services' calls) shown on `kestrelaDevice`.
 */
export function createSimulatedDevice(events: readonly ServiceCall[]): SimulatedDevice {
  const links: string[] = [];
  const launched: string[] = [];
  const hub = new InstallEventHub();
  let linksOnly = false;

  const storage = deviceStorage();
  const installed = new Set<string>(installedPackages(storage.getItem(INSTALLED_KEY)));
  const saveInstalled = () => storage.setItem(INSTALLED_KEY, JSON.stringify([...installed]));
  let advertisingId = storage.getItem(ADVERTISING_ID_KEY) ?? '';
  if (!advertisingId) {
    advertisingId = randomUUID();
    storage.setItem(ADVERTISING_ID_KEY, advertisingId);
  }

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
  };
}

/**
 * The device's own keys in localStorage, or in memory where the browser denies it (access that
 * throws, writes refused): the session goes on with what it holds, after one console warning.
 */
function deviceStorage(): Pick<Storage, 'getItem' | 'setItem'> {
  const memory = new Map<string, string>();
  let warned = false;
  const unusable = (error: unknown) => {
    if (warned) return;
    warned = true;
    console.warn(
      `The simulated device keeps its state in memory for this session: localStorage cannot be used (${String(error)})`,
    );
  };
  return {
    getItem(key) {
      if (memory.has(key)) return memory.get(key)!;
      try {
        return globalThis.localStorage?.getItem(key) ?? null;
      } catch (error) {
        unusable(error);
        return null;
      }
    },
    setItem(key, value) {
      memory.set(key, value);
      try {
        globalThis.localStorage?.setItem(key, value);
      } catch (error) {
        unusable(error);
      }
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
