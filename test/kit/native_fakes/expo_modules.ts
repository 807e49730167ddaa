// The Expo modules' native side (expo-intent-launcher, expo-tracking-transparency,
// expo-web-browser, expo-crypto, expo-splash-screen).
import { codedError, expoModule, type ExpoModules, native, p, s } from './bridge';

export const expoModules: ExpoModules = {
  ExpoIntentLauncher: () =>
    expoModule('ExpoIntentLauncher', {
      openApplication: s('string', (packageName) => {
        if (!native.device.launchable.has(String(packageName))) {
          throw codedError('ERR_PACKAGE_NOT_FOUND', `Package not found: ${String(packageName)}`);
        }
      }),
      startActivity: p('string map?', () => ({ resultCode: 0 })),
      getApplicationIcon: p('string', () => ''),
    }),
  ExpoTrackingTransparency: () =>
    expoModule('ExpoTrackingTransparency', {
      // AdvertisingIdClient.getAdvertisingIdInfo(context).id
      getAdvertisingId: s('', () => native.device.advertisingId),
    }),
  ExpoWebBrowser: () =>
    expoModule('ExpoWebBrowser', {
      openBrowserAsync: p('string map', () => ({ type: 'opened' })),
      warmUpAsync: p('string?', () => ({})),
      coolDownAsync: p('string?', () => ({})),
      mayInitWithUrlAsync: p('string string?', () => ({})),
      getCustomTabsSupportingBrowsersAsync: p('', () => ({
        browserPackages: [],
        servicePackages: [],
      })),
    }),
  ExpoCrypto: () =>
    expoModule('ExpoCrypto', {
      randomUUID: s('', () => {
        // java.util.UUID.randomUUID(): version 4, lower case.
        const hex = [...Array(32)].map(() => Math.floor(Math.random() * 16).toString(16));
        hex[12] = '4';
        hex[16] = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
        const h = hex.join('');
        return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
      }),
      getRandomValues: s('map', (array) => {
        const bytes = array as Uint8Array;
        for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
      }),
      digestString: s('string string map', () => ''),
      digestStringAsync: p('string string map', () => ''),
    }),
  // SplashScreenManager: shown from launch; it hides at React's first content unless held.
  ExpoSplashScreen: () =>
    expoModule('ExpoSplashScreen', {
      preventAutoHideAsync: p('', () => {
        native.device.splash.held = true;
        return true;
      }),
      internalPreventAutoHideAsync: p('', () => {
        native.device.splash.held = true;
      }),
      setOptions: s('map'),
      hide: s('', () => {
        native.device.splash.shown = false;
      }),
      hideAsync: p('', () => {
        native.device.splash.shown = false;
      }),
      internalMaybeHideAsync: p('', () => {
        if (!native.device.splash.held) native.device.splash.shown = false;
      }),
    }),
};
