import { checkInstalledApps } from 'expo-check-installed-apps';
import { randomUUID } from 'expo-crypto';
import { openApplication } from 'expo-intent-launcher';
import { getAdvertisingId, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

import {
  createAdvertisingIdProvider,
  createInstalledApps,
  createUrlLauncher,
  newUUID,
} from './device';

jest.mock('expo-check-installed-apps', () => ({ checkInstalledApps: jest.fn() }));
jest.mock('expo-crypto', () => ({
  randomUUID: jest.fn(() => 'c2f5d3a0-5b1e-4c8e-9a0b-1d2e3f405162'),
}));
jest.mock('expo-intent-launcher', () => ({ openApplication: jest.fn() }));
jest.mock('expo-tracking-transparency', () => ({
  getAdvertisingId: jest.fn(),
  requestTrackingPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
}));
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

beforeEach(() => jest.clearAllMocks());

describe('createAdvertisingIdProvider', () => {
  it.each([
    ['an id', '38400000-8cf0-11bd-b23e-10b96e40000d', '38400000-8cf0-11bd-b23e-10b96e40000d'],
    ['null (limited ad tracking)', null, null],
    ['the all-zero id', '00000000-0000-0000-0000-000000000000', null],
    ['an empty text', '', null],
  ])('answers %s as %p', async (_what, sdkValue, expected) => {
    jest.mocked(getAdvertisingId).mockReturnValueOnce(sdkValue);
    await expect(createAdvertisingIdProvider().getAdvertisingId()).resolves.toBe(expected);
  });

  it('asks for tracking permission before reading the id', async () => {
    jest.mocked(getAdvertisingId).mockReturnValueOnce('38400000-8cf0-11bd-b23e-10b96e40000d');
    await createAdvertisingIdProvider().getAdvertisingId();
    const [asked] = jest.mocked(requestTrackingPermissionsAsync).mock.invocationCallOrder;
    const [read] = jest.mocked(getAdvertisingId).mock.invocationCallOrder;
    expect(asked).toBeLessThan(read);
  });

  it('rejects when the platform fails', async () => {
    jest.mocked(getAdvertisingId).mockImplementationOnce(() => {
      throw new Error('Google Play services missing');
    });
    await expect(createAdvertisingIdProvider().getAdvertisingId()).rejects.toThrow(
      'Google Play services missing',
    );
  });
});

describe('createInstalledApps', () => {
  it.each([
    [{ 'com.mega.run': true }, true],
    [{ 'com.mega.run': false }, false],
    [{}, false],
  ])('isInstalled reads the answer %p as %p', async (answer, expected) => {
    jest.mocked(checkInstalledApps).mockResolvedValueOnce(answer);
    await expect(createInstalledApps().isInstalled('com.mega.run')).resolves.toBe(expected);
    expect(checkInstalledApps).toHaveBeenCalledWith(['com.mega.run']);
  });

  it('launches an app by its package name', async () => {
    await createInstalledApps().launch('com.mega.run');
    expect(openApplication).toHaveBeenCalledWith('com.mega.run');
  });

  it('rejects a launch of a package that has no launcher', async () => {
    jest.mocked(openApplication).mockImplementationOnce(() => {
      throw new Error('Package com.gone not found');
    });
    await expect(createInstalledApps().launch('com.gone')).rejects.toThrow('not found');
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
    expect(openBrowserAsync).toHaveBeenCalledWith(url);
  });

  it('launches with the default handler through Linking', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    await expect(createUrlLauncher().launchDefault('mailto:help@example.org')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('mailto:help@example.org');
  });
});

describe('newUUID', () => {
  it('is the platform UUID', () => {
    expect(newUUID()).toBe('c2f5d3a0-5b1e-4c8e-9a0b-1d2e3f405162');
    expect(randomUUID).toHaveBeenCalledTimes(1);
  });
});
