import { AccessibilityInfo } from 'react-native';

import type { MotionPreference } from '../types';

/** Android's "remove animations", as React Native's accessibility module reports it. */
export function createMotionPreference(): MotionPreference {
  return {
    isReduceMotionEnabled: () => AccessibilityInfo.isReduceMotionEnabled(),
    subscribe(handler) {
      const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', handler);
      return () => subscription.remove();
    },
  };
}
