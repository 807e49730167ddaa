import { getAnalytics, logEvent } from '@react-native-firebase/analytics';
import { getApp, getApps, initializeApp } from '@react-native-firebase/app';

import { createFirebaseAnalytics, createFirebaseCore } from './firebase';

jest.mock('@react-native-firebase/app', () => ({
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
  getApps: jest.fn(() => []),
  initializeApp: jest.fn(async () => ({ name: 'Kestrela' })),
}));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn((app: unknown) => ({ analyticsOf: app })),
  logEvent: jest.fn(),
}));

const options = {
  apiKey: 'test-api-key',
  appId: '1:000000000000:android:0000000000000000000000',
  messagingSenderId: '000000000000',
  projectId: 'test-project',
  storageBucket: 'test-project.appspot.com',
};

beforeEach(() => jest.clearAllMocks());

describe('createFirebaseCore', () => {
  it('initialises a named app with the options', async () => {
    await createFirebaseCore().initializeApp('Kestrela', options);
    expect(initializeApp).toHaveBeenCalledWith(options, 'Kestrela');
  });

  it('leaves an app that the native side already has alone', async () => {
    jest.mocked(getApps).mockReturnValueOnce([{ name: 'Kestrela' } as never]);
    await createFirebaseCore().initializeApp('Kestrela', options);
    expect(initializeApp).not.toHaveBeenCalled();
  });

  it('passes a failed initialisation on', async () => {
    jest.mocked(initializeApp).mockRejectedValueOnce(new Error('bad options'));
    await expect(createFirebaseCore().initializeApp('Kestrela', options)).rejects.toThrow(
      'bad options',
    );
  });
});

describe('createFirebaseAnalytics', () => {
  it('logs the event on the default app', async () => {
    const params = { app: 'Mega Run 2!', os: 'Android' };
    await createFirebaseAnalytics().logEvent('Open_Install_App', params);
    expect(getApp).toHaveBeenCalledWith();
    expect(getAnalytics).toHaveBeenCalledWith({ name: '[DEFAULT]' });
    expect(logEvent).toHaveBeenCalledWith(
      { analyticsOf: { name: '[DEFAULT]' } },
      'Open_Install_App',
      params,
    );
  });

  it('turns an event the SDK refuses into a rejection', async () => {
    jest.mocked(logEvent).mockImplementationOnce(() => {
      throw new Error('name too long');
    });
    await expect(createFirebaseAnalytics().logEvent('x'.repeat(50), {})).rejects.toThrow(
      'name too long',
    );
  });
});
