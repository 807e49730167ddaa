import type * as Events from './events';

/** The senders, as a script of their own (fetched once the first screen is up). */
export function loadEvents(): Promise<typeof Events> {
  return import('./events');
}
