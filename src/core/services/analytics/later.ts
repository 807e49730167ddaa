// The analytics senders are needed by no first screen, only by a tap or an install: start-up
// loads them once the first screen is up (`loadAnalytics`), and a moment that comes before that
// waits for them, in order.
import { reportAsyncError } from '@/core/errors';

import type * as Events from './events';
import { loadEvents } from './load_events';

type Senders = typeof Events;

let senders: Senders | undefined;
let loading: Promise<Senders> | undefined;

/** Loads the senders, once; later calls answer the same load (or, after a failure, try again). */
export function loadAnalytics(): Promise<Senders> {
  loading ??= loadEvents().then(
    (loaded) => (senders = loaded),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Hands the senders to `send`: at once when they are loaded, else once they are, in the order
 * the moments came. A load that fails reaches the asynchronous-error hook; the next moment tries
 * again.
 */
export function withAnalytics(send: (senders: Senders) => void): void {
  if (senders) {
    send(senders);
    return;
  }
  loadAnalytics().then(send, reportAsyncError);
}

/** What an Install/Open button reports (see `InstallButtonAnalytics`). */
export type ButtonAnalytics = Pick<Events.InstallButtonAnalytics, 'openTapped' | 'gameInstalled'>;

/**
 * One Install/Open button's analytics: its `InstallButtonAnalytics`, made with the senders once
 * they are loaded and kept for the button's whole life. Make one per button.
 */
export function buttonAnalytics(): ButtonAnalytics {
  let made: Events.InstallButtonAnalytics | undefined;
  const withButton = (report: (analytics: Events.InstallButtonAnalytics) => void) =>
    withAnalytics((loaded) => report((made ??= new loaded.InstallButtonAnalytics())));
  return {
    openTapped: (app) => withButton((analytics) => analytics.openTapped(app)),
    gameInstalled: (app) => withButton((analytics) => analytics.gameInstalled(app)),
  };
}
