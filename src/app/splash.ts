import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';

import { unawaited } from '@/core/errors';

/**
 * Keeps the native splash (black, the logo) on screen past React's first content: the root
 * draws only a black view until start-up has run, and the splash stays until the shell drew.
 */
export function holdSplash(): void {
  unawaited(SplashScreen.preventAutoHideAsync());
}

let hidden = false;

/** Hides the splash once the frame holding the tree it is rendered in has been drawn. */
export function HideSplashAfterFirstFrame(): null {
  useEffect(() => {
    if (hidden) return;
    // Effects run after the commit; the next frame callback comes after that frame was drawn.
    const frame = requestAnimationFrame(() => {
      hidden = true;
      SplashScreen.hide();
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return null;
}
