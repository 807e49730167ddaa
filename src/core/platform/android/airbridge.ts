import { Airbridge as AirbridgeSdk, AirbridgeAttribute } from 'airbridge-react-native-sdk';
import Constants from 'expo-constants';

import type { Airbridge } from '../types';

/**
 * Whether this build starts the SDK natively: the Airbridge config plugin writes the start into
 * MainApplication only with the AIRBRIDGE_* settings, and records that in the embedded app config.
 */
export function airbridgeStartedNatively(): boolean {
  const extra = Constants.expoConfig?.extra as { airbridgeNativeStart?: unknown } | undefined;
  return extra?.airbridgeNativeStart === true;
}

// SDK 4 takes action and label as semantic attributes, next to the custom ones.
export function createAirbridge(started = airbridgeStartedNatively()): Airbridge {
  let warned = false;
  return {
    async trackEvent(category, option) {
      // The SDK's native side tracks through an SDK that was never started: not asked at all.
      if (!started) {
        if (!warned) console.warn('Airbridge is not started in this build: its events are dropped');
        warned = true;
        return;
      }
      AirbridgeSdk.trackEvent(
        category,
        { [AirbridgeAttribute.ACTION]: option.action, [AirbridgeAttribute.LABEL]: option.label },
        { ...option.customAttributes },
      );
    },
  };
}
