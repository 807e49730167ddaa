import { type ReactNode, useSyncExternalStore } from 'react';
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

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const isStarted = () => started;

const fill = { flex: 1, backgroundColor: mainTheme.colors.background };

/**
 * The root the host mounts as soon as the bundle has run: a black view (under the native splash)
 * until start-up has run, then the app.
 */
export function StartGate({ children }: { children: ReactNode }) {
  const open = useSyncExternalStore(subscribe, isStarted, isStarted);
  return open ? children : <View style={fill} testID="start-gate" />;
}
