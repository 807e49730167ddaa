import { randomUUID } from 'expo-crypto';
import { openApplication } from 'expo-intent-launcher';
import { getAdvertisingId, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

import { kestrelaDevice } from '../../../../modules/kestrela-device';
import type { AdvertisingIdProvider, InstalledApps, UrlLauncher } from '../types';

/** What Android reports for a user who deleted or limited the advertising id. */
export const ZERO_ADVERTISING_ID = '00000000-0000-0000-0000-000000000000';

export function createAdvertisingIdProvider(): AdvertisingIdProvider {
  return {
    async getAdvertisingId() {
      // Android grants this at once; the call keeps the consent step where a platform wants one.
      await requestTrackingPermissionsAsync();
      // The SDK turns the platform's all-zero id into no value; the zero id is still the
      // platform's answer, and the store link takes it as it stands.
      return getAdvertisingId() || ZERO_ADVERTISING_ID;
    },
  };
}

export function createInstalledApps(): InstalledApps {
  return {
    isInstalled: (packageName) => kestrelaDevice().isInstalled(packageName.trim()),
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
