import type * as Events from './events';

// The phone runs one bundle: the senders' modules are evaluated on first use instead of while the
// bundle starts. The web preview fetches them as a script of their own (load_events.web.ts).
export function loadEvents(): Promise<typeof Events> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve(require('./events') as typeof Events);
}
