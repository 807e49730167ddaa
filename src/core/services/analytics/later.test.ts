import { setAsyncErrorHandler } from '@/core/errors';

import type * as Events from './events';

type Senders = typeof Events;

/** later.ts over a load that answers when told to, in a module registry of its own. */
function fresh() {
  let settle: { ok(s: Senders): void; fail(e: unknown): void } | undefined;
  const loads: number[] = [];
  jest.resetModules();
  jest.doMock('./load_events', () => ({
    loadEvents: () =>
      new Promise<Senders>((ok, fail) => {
        loads.push(loads.length);
        settle = { ok, fail };
      }),
  }));
  const later = require('./later') as typeof import('./later');
  return { later, loads, settle: () => settle! };
}

const senders = (log: string[]) =>
  ({ tileTapped: (app: { name: string }) => log.push(`tap ${app.name}`) }) as unknown as Senders;

afterEach(() => jest.dontMock('./load_events'));

describe('the analytics senders, loaded later', () => {
  it('hold the moments that come before the load, in order, then take each at once', async () => {
    const { later, loads, settle } = fresh();
    const log: string[] = [];
    later.withAnalytics((s) => s.tileTapped({ name: 'A' } as never));
    later.withAnalytics((s) => s.tileTapped({ name: 'B' } as never));
    void later.loadAnalytics();
    expect(loads).toEqual([0]);
    expect(log).toEqual([]);
    settle().ok(senders(log));
    await later.loadAnalytics();
    expect(log).toEqual(['tap A', 'tap B']);
    later.withAnalytics((s) => s.tileTapped({ name: 'C' } as never));
    expect(log).toEqual(['tap A', 'tap B', 'tap C']);
    expect(loads).toEqual([0]);
  });

  it('report a failed load to the asynchronous-error hook, and load again for the next moment', async () => {
    const { later, loads, settle } = fresh();
    const errors: unknown[] = [];
    (
      require('@/core/errors') as { setAsyncErrorHandler: typeof setAsyncErrorHandler }
    ).setAsyncErrorHandler((error) => {
      errors.push(error);
      return true;
    });
    const log: string[] = [];
    later.withAnalytics((s) => s.tileTapped({ name: 'A' } as never));
    settle().fail(new Error('chunk failed'));
    await new Promise((done) => setTimeout(done, 0));
    expect(errors).toEqual([new Error('chunk failed')]);
    later.withAnalytics((s) => s.tileTapped({ name: 'B' } as never));
    expect(loads).toEqual([0, 1]);
    settle().ok(senders(log));
    await later.loadAnalytics();
    expect(log).toEqual(['tap B']);
  });

  it("make one button's analytics with the senders and keep it for the button's life", async () => {
    const { later, settle } = fresh();
    const made: string[][] = [];
    class InstallButtonAnalytics {
      readonly log: string[] = [];
      constructor() {
        made.push(this.log);
      }
      openTapped(app: { name: string }) {
        this.log.push(`open ${app.name}`);
      }
      gameInstalled(app: { name: string }) {
        this.log.push(`installed ${app.name}`);
      }
    }
    const first = later.buttonAnalytics();
    const second = later.buttonAnalytics();
    first.openTapped({ name: 'A' } as never);
    settle().ok({ InstallButtonAnalytics } as unknown as Senders);
    await later.loadAnalytics();
    first.gameInstalled({ name: 'A' } as never);
    second.openTapped({ name: 'B' } as never);
    expect(made).toEqual([['open A', 'installed A'], ['open B']]);
  });
});
