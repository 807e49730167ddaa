import { levelPlay, native, nativeError, resetNativeFakes } from '@test/kit';

import { createIronSource } from './ironsource';

beforeEach(resetNativeFakes);

// What the plugin's own init reports as the framework version: the installed react-native's.
const { version: reactNativeVersion } = jest.requireActual<{ version: string }>(
  'react-native/package.json',
);

const initCalls = () =>
  native.calls
    .filter((c) => ['setPluginData', 'initLevelPlay'].includes(c.method))
    .map((c) => [`${c.module}.${c.method}`, ...c.args]);

describe('createIronSource', () => {
  it('reports the given framework version, then starts the native init with the app key', async () => {
    const ironSource = createIronSource();
    ironSource.setFrameworkVersion('3.22.3');
    await ironSource.init('0123456789ab');
    expect(initCalls()).toEqual([
      ['IronSourceConfig.setPluginData', 'ReactNative', '3.2.0', '3.22.3'],
      ['LevelPlayMediation.initLevelPlay', { appKey: '0123456789ab', userId: '', adFormats: [] }],
    ]);
  });

  it("uses the plugin's init, which reports react-native's version, when none was given", async () => {
    await createIronSource().init('0123456789ab');
    expect(initCalls()).toEqual([
      ['IronSourceConfig.setPluginData', 'ReactNative', '3.2.0', reactNativeVersion],
      ['LevelPlayMediation.initLevelPlay', { appKey: '0123456789ab', userId: '', adFormats: [] }],
    ]);
  });

  it.each([
    { path: 'with a framework version', version: '3.22.3' },
    { path: 'through the plugin init', version: undefined },
  ])('rejects with the init error that LevelPlay sends, $path', async ({ version }) => {
    levelPlay.outcome = { errorCode: 508, errorMessage: 'Init failed - appKey is missing' };
    const ironSource = createIronSource();
    if (version) ironSource.setFrameworkVersion(version);
    await expect(ironSource.init('')).rejects.toThrow(
      'LevelPlay init failed (508): Init failed - appKey is missing',
    );
  });

  it('passes a refused plugin data call on', async () => {
    native.fail(
      'IronSourceConfig.setPluginData',
      nativeError('E_ILLEGAL_ARGUMENT', 'pluginVersion must be provided.'),
    );
    const ironSource = createIronSource();
    ironSource.setFrameworkVersion('3.22.3');
    await expect(ironSource.init('0123456789ab')).rejects.toThrow(
      'pluginVersion must be provided.',
    );
    expect(native.callsOf('LevelPlayMediation', 'initLevelPlay')).toEqual([]);
  });

  it('passes a refused native init on and stops listening', async () => {
    native.fail(
      'LevelPlayMediation.initLevelPlay',
      nativeError('E_ILLEGAL_ARGUMENT', 'Unsupported ad format: X'),
    );
    const ironSource = createIronSource();
    ironSource.setFrameworkVersion('3.22.3');
    const mark = native.calls.length;
    await expect(ironSource.init('0123456789ab')).rejects.toThrow('Unsupported ad format: X');
    const removed = native.calls
      .slice(mark)
      .filter((c) => c.module === 'LevelPlayMediation' && c.method === 'removeListeners');
    expect(removed).toHaveLength(2);
  });

  it('stops listening once the init has settled', async () => {
    const ironSource = createIronSource();
    ironSource.setFrameworkVersion('3.22.3');
    const mark = native.calls.length;
    await ironSource.init('0123456789ab');
    // Each removed subscription tells the native emitter one listener fewer.
    const removed = native.calls
      .slice(mark)
      .filter((c) => c.module === 'LevelPlayMediation' && c.method === 'removeListeners');
    expect(removed.map((c) => c.args)).toEqual([[1], [1]]);
  });
});
