import { Airbridge as AirbridgeSdk, AirbridgeAttribute } from 'airbridge-react-native-sdk';

import type { Airbridge } from '../types';

// SDK 4 takes action and label as semantic attributes, next to the custom ones.
export function createAirbridge(): Airbridge {
  return {
    async trackEvent(category, option) {
      AirbridgeSdk.trackEvent(
        category,
        { [AirbridgeAttribute.ACTION]: option.action, [AirbridgeAttribute.LABEL]: option.label },
        { ...option.customAttributes },
      );
    },
  };
}
