import type { NavigationState, PartialState } from '@react-navigation/native';

import { HolderStore } from '@/core/bloc';

/** Pages of the root stack drawn: the top one, and the one beneath it (shown as the top leaves). */
export const DRAWN_PAGES = 2;

/** Whether the page at `index` of a root stack of `length` pages is too deep to be drawn. */
export const isReleased = (index: number, length: number) => index < length - DRAWN_PAGES;

export type TabState = NavigationState | PartialState<NavigationState>;

/** What a shell keeps while it draws nothing: its tabs' holders and its tab navigator's state. */
export interface KeptShell {
  readonly holders: HolderStore;
  tabs?: TabState;
}

const kept = new Map<string, KeptShell>();

/** The kept part of the shell of root-stack route `key`, made on first use. */
export function keptShell(key: string): KeptShell {
  let shell = kept.get(key);
  if (!shell) {
    shell = { holders: new HolderStore() };
    kept.set(key, shell);
  }
  return shell;
}

/** Keeps the shell's latest tab navigator state, to put back after its tabs were unmounted. */
export function rememberTabs(key: string, tabs: TabState): void {
  keptShell(key).tabs = tabs;
}

/** Closes the holders of every shell whose route is no longer on the root stack. */
export function keepOnly(keys: readonly string[]): void {
  for (const [key, shell] of kept) {
    if (keys.includes(key)) continue;
    shell.holders.close();
    kept.delete(key);
  }
}
