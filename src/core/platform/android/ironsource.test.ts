import { LevelPlay } from 'ironsource-mediation';

import { createIronSource, type LevelPlayNatives } from './ironsource';

jest.mock('ironsource-mediation', () => ({
  LevelPlay: { init: jest.fn(async () => undefined), getPluginVersion: () => '3.2.0' },
  // The plugin's own request model, without its native side.
  ...jest.requireActual('ironsource-mediation/lib/commonjs/models/LevelPlayInitRequest'),
}));

function natives(): LevelPlayNatives & { order: string[] } {
  const order: string[] = [];
  return {
    order,
    IronSourceConfig: {
      setPluginData: jest.fn(async () => {
        order.push('setPluginData');
      }),
    },
    LevelPlayMediation: {
      initLevelPlay: jest.fn(async () => {
        order.push('initLevelPlay');
      }),
    },
  };
}

beforeEach(() => jest.clearAllMocks());

describe('createIronSource', () => {
  it('reports the given framework version, then starts the native init with the app key', async () => {
    const native = natives();
    const ironSource = createIronSource(native);
    ironSource.setFrameworkVersion('3.22.3');
    await ironSource.init('0123456789ab');

    expect(native.IronSourceConfig.setPluginData).toHaveBeenCalledWith(
      'ReactNative',
      '3.2.0',
      '3.22.3',
    );
    expect(native.LevelPlayMediation.initLevelPlay).toHaveBeenCalledWith({
      appKey: '0123456789ab',
      userId: '',
      adFormats: [],
    });
    expect(native.order).toEqual(['setPluginData', 'initLevelPlay']);
    // The plugin's own init would report react-native's version instead.
    expect(LevelPlay.init).not.toHaveBeenCalled();
  });

  it('uses the plugin init when no framework version was given', async () => {
    const native = natives();
    await createIronSource(native).init('0123456789ab');
    expect(LevelPlay.init).toHaveBeenCalledWith(
      expect.objectContaining({ appKey: '0123456789ab' }),
      expect.objectContaining({ onInitFailed: expect.any(Function) }),
    );
    expect(native.LevelPlayMediation.initLevelPlay).not.toHaveBeenCalled();
  });

  it('passes a refused init on', async () => {
    const native = natives();
    jest.mocked(native.LevelPlayMediation.initLevelPlay).mockRejectedValueOnce(new Error('no key'));
    const ironSource = createIronSource(native);
    ironSource.setFrameworkVersion('3.22.3');
    await expect(ironSource.init('')).rejects.toThrow('no key');
  });
});
