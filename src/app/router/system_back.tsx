import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { appRouter } from '@/core/navigation/router';

/**
 * Keeps the system back to closing the top page of the root stack: registered after the navigation
 * container's own handler, so it answers first and the tab history is left to the router's "back".
 * Render it after the container.
 */
export function SystemBack() {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      appRouter().systemBack(),
    );
    return () => subscription.remove();
  }, []);
  return null;
}
