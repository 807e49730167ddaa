import * as tracking from 'expo-tracking-transparency';
import { Linking } from 'react-native';

import { native, nativeError, resetNativeFakes } from '@test/kit';

import {
  createAdvertisingIdProvider,
  createInstalledApps,
  createUrlLauncher,
  newUUID,
  ZERO_ADVERTISING_ID,
} from './device';

beforeEach(resetNativeFakes);
afterEach(() => jest.restoreAllMocks());

describe('createAdvertisingIdProvider', () => {
  it.each([
    ['an id', '38400000-8cf0-11bd-b23e-10b96e40000d', '38400000-8cf0-11bd-b23e-10b96e40000d'],
    ['the all-zero id (deleted or limited by the user)', ZERO_ADVERTISING_ID, ZERO_ADVERTISING_ID],
  ])('answers %s as %p', async (_what, platformValue, expected) => {
    native.device.advertisingId = platformValue;
    await expect(createAdvertisingIdProvider().getAdvertisingId()).resolves.toBe(expected);
    expect(native.callsOf('ExpoTrackingTransparency', 'getAdvertisingId')).toEqual([[]]);
  });

  it('asks for tracking permission before reading the id', async () => {
    const order: string[] = [];
    const ask = tracking.requestTrackingPermissionsAsync;
    // Android answers the permission in JS; the SDK's own answer is kept, its call noted.
    jest.spyOn(tracking, 'requestTrackingPermissionsAsync').mockImplementation(() => {
      order.push('permission');
      return ask();
    });
    await createAdvertisingIdProvider().getAdvertisingId();
    order.push(...native.names(['ExpoTrackingTransparency']));
    expect(order).toEqual(['permission', 'ExpoTrackingTransparency.getAdvertisingId']);
  });

  it('rejects when the platform fails', async () => {
    native.fail(
      'ExpoTrackingTransparency.getAdvertisingId',
      nativeError('ERR_UNEXPECTED', 'Google Play services is not available'),
    );
    await expect(createAdvertisingIdProvider().getAdvertisingId()).rejects.toThrow(
      'Google Play services is not available',
    );
  });
});

describe('createInstalledApps', () => {
  const installed = (name: string, { launcher = true } = {}) => {
    native.device.installed.add(name);
    if (launcher) native.device.launchable.add(name);
  };

  it.each([
    ['installed, with a launcher activity', true, () => installed('com.mega.run')],
    ['not installed', false, () => installed('com.other')],
    // No launcher activity: outside the app's package visibility, so the package manager denies it.
    [
      'installed, without a launcher activity',
      false,
      () => installed('com.mega.run', { launcher: false }),
    ],
  ])('isInstalled of a package %s answers %p', async (_what, expected, arrange) => {
    arrange();
    await expect(createInstalledApps().isInstalled(' com.mega.run ')).resolves.toBe(expected);
    expect(native.callsOf('KestrelaDevice', 'isInstalled')).toEqual([['com.mega.run']]);
  });

  it.each(['', 'megarun', 'com.1mega.run', 'com..mega', 'com.mega-run', 'com.mega.run/.Main'])(
    'isInstalled rejects the malformed package name %p',
    async (name) => {
      await expect(createInstalledApps().isInstalled(name)).rejects.toThrow(
        `Invalid Android package name: ${name}`,
      );
    },
  );

  it('launches an app by its package name', async () => {
    native.device.launchable.add('com.mega.run');
    await createInstalledApps().launch('com.mega.run');
    expect(native.callsOf('ExpoIntentLauncher', 'openApplication')).toEqual([['com.mega.run']]);
  });

  it('rejects a launch of a package that has no launcher', async () => {
    await expect(createInstalledApps().launch('com.gone')).rejects.toThrow(
      'Package not found: com.gone',
    );
  });
});

describe('createUrlLauncher', () => {
  const url = 'https://play.example/store?id=com.mega.run&click=1';

  it.each([true, false])('canLaunch answers what Linking answers (%p)', async (answer) => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValueOnce(answer);
    await expect(createUrlLauncher().canLaunch(url)).resolves.toBe(answer);
    expect(canOpen).toHaveBeenCalledWith(url);
  });

  it('opens the in-app browser with the address', async () => {
    await expect(createUrlLauncher().openInAppBrowser(url)).resolves.toBe(true);
    expect(native.callsOf('ExpoWebBrowser', 'openBrowserAsync')).toEqual([
      [
        url,
        { controlsColor: undefined, toolbarColor: undefined, secondaryToolbarColor: undefined },
      ],
    ]);
  });

  it('rejects when no browser can show the page', async () => {
    native.fail(
      'ExpoWebBrowser.openBrowserAsync',
      nativeError('ERR_WEB_BROWSER_NO_MATCHING_ACTIVITY', 'No matching browser activity found'),
    );
    await expect(createUrlLauncher().openInAppBrowser(url)).rejects.toThrow('No matching browser');
  });

  it('launches with the default handler through Linking', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(undefined);
    await expect(createUrlLauncher().launchDefault('mailto:help@example.org')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('mailto:help@example.org');
  });
});

describe('newUUID', () => {
  it('is a version-4 UUID from the platform', () => {
    const uuid = newUUID();
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(native.callsOf('ExpoCrypto', 'randomUUID')).toEqual([[]]);
  });
});
