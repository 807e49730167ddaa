import { useEffect, useState } from 'react';

import { platform } from '@/core/platform';

/**
 * Whether the system asks for reduced motion, following its changes while the view lives. False
 * until the device has answered, and when it cannot tell.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    const { motion } = platform();
    let live = true;
    // A change that arrives before the first answer is newer than it.
    let changed = false;
    const unsubscribe = motion.subscribe((on) => {
      changed = true;
      if (live) setReduced(on);
    });
    motion.isReduceMotionEnabled().then(
      (on) => {
        if (live && !changed) setReduced(on);
      },
      () => undefined,
    );
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  return reduced;
}
