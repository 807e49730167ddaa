import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useSyncExternalStore } from 'react';

/**
 * Whether the page holding this view is the one on show. Pages under the top of the stack and
 * hidden tabs stay mounted; views outside any navigator count as shown.
 */
export function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (notify: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', notify);
      const offBlur = navigation.addListener('blur', notify);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}
