import { LevelPlay, LevelPlayInitRequest } from 'ironsource-mediation';
import { NativeModules } from 'react-native';

import type { IronSource } from '../types';

/** The plugin's two native modules that its `LevelPlay.init` drives. */
export interface LevelPlayNatives {
  IronSourceConfig: {
    setPluginData(
      pluginType: string,
      pluginVersion: string,
      frameworkVersion: string,
    ): Promise<void>;
  };
  LevelPlayMediation: { initLevelPlay(request: unknown): Promise<void> };
}

const PLUGIN_TYPE = 'ReactNative';

// Nothing waits for the outcome of the mediation client's start.
const ignore = () => undefined;

/**
 * `LevelPlay.init` always reports react-native's own version as the framework version, so with a
 * version given, init sets the plugin data itself and then starts the native init directly.
 */
export function createIronSource(
  natives: LevelPlayNatives = NativeModules as unknown as LevelPlayNatives,
): IronSource {
  let frameworkVersion: string | undefined;
  return {
    setFrameworkVersion(version) {
      frameworkVersion = version;
    },
    async init(appKey) {
      const request = LevelPlayInitRequest.builder(appKey).build();
      if (frameworkVersion === undefined) {
        await LevelPlay.init(request, { onInitFailed: ignore, onInitSuccess: ignore });
        return;
      }
      await natives.IronSourceConfig.setPluginData(
        PLUGIN_TYPE,
        LevelPlay.getPluginVersion(),
        frameworkVersion,
      );
      await natives.LevelPlayMediation.initLevelPlay(request.toMap());
    },
  };
}
