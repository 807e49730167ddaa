// React Native's own accessibility module, as the app runs it; only its native side (Android's
// AccessibilityInfoModule) is faked here, answering as the Java does: the current state through a
// callback in a later task, and each change of the animator duration scale as the device event
// "reduceMotionDidChange".
jest.unmock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo');

let animationsRemoved = false;
let asked = 0;

const nativeModules = require('react-native/Libraries/BatchedBridge/NativeModules')
  .default as Record<string, unknown>;
Object.defineProperty(nativeModules, 'AccessibilityInfo', {
  configurable: true,
  get: () => ({
    isReduceMotionEnabled(callback: (enabled: boolean) => void) {
      asked += 1;
      setTimeout(() => callback(animationsRemoved), 0);
    },
  }),
});

const { DeviceEventEmitter } = require('react-native') as typeof import('react-native');
const { createMotionPreference } = require('./motion') as typeof import('./motion');

beforeEach(() => {
  animationsRemoved = false;
  asked = 0;
});

describe('createMotionPreference (Android)', () => {
  it.each([true, false])('answers whether animations are removed: %p', async (removed) => {
    animationsRemoved = removed;
    await expect(createMotionPreference().isReduceMotionEnabled()).resolves.toBe(removed);
    expect(asked).toBe(1);
  });

  it('passes on every change the device reports, until it is unsubscribed', () => {
    const seen: boolean[] = [];
    const unsubscribe = createMotionPreference().subscribe((reduced) => seen.push(reduced));
    DeviceEventEmitter.emit('reduceMotionDidChange', true);
    DeviceEventEmitter.emit('reduceMotionDidChange', false);
    unsubscribe();
    DeviceEventEmitter.emit('reduceMotionDidChange', true);
    expect(seen).toEqual([true, false]);
  });
});
