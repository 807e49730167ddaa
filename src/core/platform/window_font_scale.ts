import { Dimensions } from 'react-native';

import type { FontScale } from './types';

/** The font scale React Native reports with the window's size (Android's system font size). */
export function windowFontScale(): FontScale {
  return {
    current: () => Dimensions.get('window').fontScale,
    subscribe(changed) {
      const subscription = Dimensions.addEventListener('change', changed);
      return () => subscription.remove();
    },
  };
}
