import { LevelPlay, LevelPlayInitRequest } from 'ironsource-mediation';
import { NativeEventEmitter, NativeModules } from 'react-native';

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
  LevelPlayMediation: {
    initLevelPlay(request: unknown): Promise<void>;
    getConstants(): Record<string, string>;
  };
}

interface InitError {
  errorCode?: number;
  errorMessage?: string;
}

const PLUGIN_TYPE = 'ReactNative';

/**
 * `LevelPlay.init` always reports react-native's own version as the framework version, so with a
 * version given, init sets the plugin data itself and then starts the native init directly. The
 * native init resolves at once; its outcome arrives later as an event, and init settles with it.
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
        await new Promise<void>((resolve, reject) => {
          LevelPlay.init(request, {
            onInitSuccess: () => resolve(),
            onInitFailed: (error: InitError) => reject(initFailure(error)),
          }).catch(reject);
        });
        return;
      }
      await natives.IronSourceConfig.setPluginData(
        PLUGIN_TYPE,
        LevelPlay.getPluginVersion(),
        frameworkVersion,
      );
      const { ON_INIT_FAILED, ON_INIT_SUCCESS } = natives.LevelPlayMediation.getConstants();
      const events = new NativeEventEmitter(natives.LevelPlayMediation as never);
      const subscriptions: { remove(): void }[] = [];
      const stopListening = () => {
        for (const subscription of subscriptions.splice(0)) subscription.remove();
      };
      const outcome = new Promise<void>((resolve, reject) => {
        subscriptions.push(
          events.addListener(ON_INIT_SUCCESS, () => {
            stopListening();
            resolve();
          }),
          events.addListener(ON_INIT_FAILED, (error: InitError) => {
            stopListening();
            reject(initFailure(error));
          }),
        );
      });
      try {
        await natives.LevelPlayMediation.initLevelPlay(request.toMap());
      } catch (error) {
        stopListening();
        throw error;
      }
      await outcome;
    },
  };
}

function initFailure(error: InitError | undefined): Error {
  return new Error(
    `LevelPlay init failed (${error?.errorCode ?? 'no code'}): ${error?.errorMessage ?? ''}`,
  );
}
