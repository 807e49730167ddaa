import { useEffect } from 'react';

import { type InstallEvent, platform } from '@/core/platform';

/**
 * Listens to the device's install events while the calling component is mounted. A new `onEvent`
 * (keep it stable with `useCallback`) starts a new listener.
 */
export function useInstallEvents(onEvent: (event: InstallEvent) => void): void {
  useEffect(() => {
    const listener = platform().createInstallListener();
    listener.start();
    const unsubscribe = listener.subscribe(onEvent);
    return () => {
      unsubscribe();
      listener.stop();
    };
  }, [onEvent]);
}
