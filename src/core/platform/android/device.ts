import { checkInstalledApps } from 'expo-check-installed-apps';
import { randomUUID } from 'expo-crypto';
import { openApplication } from 'expo-intent-launcher';
import { getAdvertisingId, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

import type { AdvertisingIdProvider, InstalledApps, UrlLauncher } from '../types';

export function createAdvertisingIdProvider(): AdvertisingIdProvider {
  return {
    async getAdvertisingId() {
      // Android grants this at once; the call keeps the consent step where a platform wants one.
      await requestTrackingPermissionsAsync();
      const id = getAdvertisingId();
      // Limited ad tracking gives null, or on some devices an id of zeros.
      return id && !/^[0-]*$/.test(id) ? id : null;
    },
  };
}

export function createInstalledApps(): InstalledApps {
  return {
    async isInstalled(packageName) {
      const name = packageName.trim();
      const found = await checkInstalledApps([name]);
      return found[name] === true;
    },
    async launch(packageName) {
      openApplication(packageName);
    },
  };
}

export function createUrlLauncher(): UrlLauncher {
  return {
    canLaunch: (url) => Linking.canOpenURL(url),
    async openInAppBrowser(url) {
      await openBrowserAsync(url);
      return true;
    },
    async launchDefault(url) {
      await Linking.openURL(url);
      return true;
    },
  };
}

/** A version-4 UUID from the platform's secure random source. */
export function newUUID(): string {
  return randomUUID();
}
