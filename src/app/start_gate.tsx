import { type ReactNode, useEffect, useState } from 'react';
import { View } from 'react-native';

import { mainTheme } from '@/core/theme';

let started = false;
const listeners = new Set<() => void>();

/** Start-up has run its steps: the root may draw the app. Once per process. */
export function openStartGate(): void {
  if (started) return;
  started = true;
  for (const listener of [...listeners]) listener();
}

const fill = { flex: 1, backgroundColor: mainTheme.colors.background };

/**
 * The root the host mounts as soon as the bundle has run: a black view (under the native splash)
 * until start-up has run, then the app.
 */
export function StartGate({ children }: { children: ReactNode }) {
  // A plain state, not an external store's: the app's first render is then not a synchronous one,
  // so the browser paints its commit before the effects it set off (measuring, page reports) run.
  const [open, setOpen] = useState(started);
  useEffect(() => {
    const listener = () => setOpen(true);
    listeners.add(listener);
    // Opened between the render and this effect: the listener came too late to hear it.
    if (started) queueMicrotask(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  return open ? children : <View style={fill} testID="start-gate" />;
}
