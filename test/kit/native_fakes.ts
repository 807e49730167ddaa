// Recording stand-ins for the native side of the outside SDKs and the app's own module. The SDKs'
// JavaScript runs as shipped; only what sits behind NativeModules / TurboModuleRegistry /
// requireNativeModule and the device event emitter is replaced. Each answer follows the
// package's Java or Kotlin: what it resolves, when it rejects, which calls are fire-and-forget.
// One file per SDK in native_fakes/, on the shared bridge (native_fakes/bridge.ts); this module
// puts them behind the registries.
import { airbridgeModules, withEmbeddedConfig } from './native_fakes/airbridge';
import { amplitudeModules } from './native_fakes/amplitude';
import { appMetricaModules } from './native_fakes/app_metrica';
import { asyncStorageModules } from './native_fakes/async_storage';
import {
  expoGlobal,
  type ExpoModules,
  type ReactModules,
  resetBridge,
} from './native_fakes/bridge';
import { expoModules } from './native_fakes/expo_modules';
import { firebaseModules } from './native_fakes/firebase';
import { kestrelaDeviceModules } from './native_fakes/kestrela_device';
import { levelPlay, levelPlayModules } from './native_fakes/level_play';

export {
  answerDelay,
  type DeviceState,
  native,
  type NativeCall,
  nativeError,
} from './native_fakes/bridge';
export { DEFAULT_FIREBASE_APP, FIREBASE_TEST_OPTIONS } from './native_fakes/firebase';
export { broadcastPackage, kestrelaDeviceModule } from './native_fakes/kestrela_device';
export { levelPlay } from './native_fakes/level_play';

const REACT_MODULES: ReactModules = {
  ...firebaseModules,
  ...asyncStorageModules,
  ...amplitudeModules,
  ...appMetricaModules,
  ...airbridgeModules,
  ...levelPlayModules,
};

const EXPO_MODULES: ExpoModules = { ...expoModules, ...kestrelaDeviceModules };
const EXPO_NAMES = Object.keys(EXPO_MODULES);

/** A fresh device and an empty log; for tests that start the app more than once. */
export function resetNativeFakes(): void {
  resetBridge();
  levelPlay.outcome = 'success';
  const kestrela = expoGlobal().modules.KestrelaDevice as { removeAllListeners(e: string): void };
  kestrela.removeAllListeners('onInstallEvent');
}

/** Puts the fakes behind the module registries; runs before any SDK module loads. */
export function installNativeFakes(): void {
  const nativeModules = require('react-native/Libraries/BatchedBridge/NativeModules')
    .default as Record<string, unknown>;
  for (const [name, make] of Object.entries(REACT_MODULES)) {
    const module = make();
    Object.defineProperty(nativeModules, name, {
      configurable: true,
      enumerable: true,
      get: () => module,
    });
  }
  for (const name of EXPO_NAMES) expoGlobal().modules[name] = EXPO_MODULES[name]();
  preferExpoFakes();
}

/**
 * The test preset answers requireNativeModule with its own mocks first; in the app the JSI
 * object under globalThis.expo.modules is the answer, so the fakes go first here too.
 * Call again inside `jest.isolateModules`, where the preset's module object is made anew.
 */
export function preferExpoFakes(): void {
  const core = require('expo-modules-core') as {
    requireNativeModule: (name: string) => unknown;
    requireOptionalNativeModule: (name: string) => unknown;
  };
  const { requireNativeModule, requireOptionalNativeModule } = core;
  const fake = (name: string) =>
    EXPO_NAMES.includes(name) ? expoGlobal().modules[name] : undefined;
  core.requireNativeModule = (name) => fake(name) ?? requireNativeModule(name);
  core.requireOptionalNativeModule = (name) =>
    fake(name) ??
    (name === 'ExponentConstants'
      ? withEmbeddedConfig(requireOptionalNativeModule(name))
      : requireOptionalNativeModule(name));
}

/** Each test loads the SDKs anew over a fresh native side: they keep their state in their modules. */
export function setupFreshSdks(): void {
  beforeEach(() => {
    jest.resetModules();
    resetNativeFakes();
    preferExpoFakes();
  });
}

export type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

/** React Native's global error hook, where the SDKs and the app put their handlers. */
export const errorUtils = (
  globalThis as unknown as {
    ErrorUtils: { getGlobalHandler(): GlobalHandler; setGlobalHandler(h: GlobalHandler): void };
  }
).ErrorUtils;
