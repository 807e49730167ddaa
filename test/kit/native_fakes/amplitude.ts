// Amplitude's native side: the application context and the connectivity watcher.
import { emitterStubs, p, reactModule, type ReactModules, v } from './bridge';

const amplitude = () =>
  reactModule('AmplitudeReactNative', {
    getApplicationContext: p('map', () => ({
      version: '1.0.0',
      build: '1',
      platform: 'Android',
      language: 'en',
      country: 'US',
      osName: 'android',
      osVersion: '14',
      deviceBrand: 'google',
      deviceManufacturer: 'Google',
      deviceModel: 'Pixel 8',
      carrier: 'Android',
      appSetId: 'app-set-id',
    })),
    getLegacySessionData: p('string', () => ({})),
    getLegacyEvents: p('string string', () => []),
    removeLegacyEvent: v('string string number'),
  });

const amplitudeConnectivity = () =>
  reactModule('AmplitudeReactNativeConnectivity', {
    ...emitterStubs,
    getNetworkConnectivityStatus: p('', () => ({ isConnected: true })),
  });

export const amplitudeModules: ReactModules = {
  AmplitudeReactNative: amplitude,
  AmplitudeReactNativeConnectivity: amplitudeConnectivity,
};
