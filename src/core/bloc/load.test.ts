import * as errors from '@/core/errors';
import { deferred, settle } from '@test/kit';

import { Bloc, load } from './index';

class Go {}
type State = 'initial' | 'failed' | { loaded: number };

class Holder extends Bloc<Go, State> {
  readonly seen: State[] = [];
  constructor(fetch: (signal: AbortSignal) => Promise<number>) {
    super('initial');
    this.subscribe((state) => this.seen.push(state));
    this.on(Go, (_event, emit) =>
      load(emit, this.request(), fetch, {
        initial: (): State => 'initial',
        loaded: (value) => ({ loaded: value }),
        failed: (): State => 'failed',
      }),
    );
  }
}

let report: jest.SpyInstance;

beforeEach(() => {
  report = jest.spyOn(errors, 'reportAsyncError').mockReturnValue(true);
});

afterEach(() => jest.restoreAllMocks());

describe('load', () => {
  it.each<[string, () => Promise<number>, State[]]>([
    ['a value', async () => 7, ['initial', { loaded: 7 }]],
    ['a rejected fetch', () => Promise.reject(new Error('500')), ['initial', 'failed']],
    [
      'a fetch that throws before it starts',
      () => {
        throw new TypeError('appId is missing');
      },
      ['initial', 'failed'],
    ],
  ])('%s: initial, then one final state, and no report', async (_name, fetch, states) => {
    const holder = new Holder(fetch);
    holder.add(new Go());
    await settle();
    expect(holder.seen).toEqual(states);
    expect(holder.state).toEqual(states.at(-1));
    expect(report).not.toHaveBeenCalled();
  });

  test.each(['resolves', 'rejects'])('closed before the fetch %s: nothing after', async (end) => {
    const answer = deferred<number>();
    const holder = new Holder(() => answer.promise);
    holder.add(new Go());
    holder.close();
    if (end === 'resolves') answer.resolve(3);
    else answer.reject(new Error('gone'));
    await settle();
    expect(holder.seen).toEqual(['initial']);
    expect(holder.state).toBe('initial');
    expect(report).not.toHaveBeenCalled();
  });

  test.each(['resolves', 'rejects'])(
    'a second load supersedes the first: its signal aborts, and when it %s late nothing counts',
    async (end) => {
      const answers = [deferred<number>(), deferred<number>()];
      const signals: AbortSignal[] = [];
      const holder = new Holder((signal) => {
        signals.push(signal);
        return answers[signals.length - 1].promise;
      });
      holder.add(new Go());
      holder.add(new Go());
      expect(signals.map((signal) => signal.aborted)).toEqual([true, false]);
      answers[1].resolve(2);
      await settle();
      if (end === 'resolves') answers[0].resolve(1);
      else answers[0].reject(new Error('aborted'));
      await settle();
      expect(holder.seen).toEqual(['initial', 'initial', { loaded: 2 }]);
      holder.close();
      // Closing aborts only a request still running; this one has answered.
      expect(report).not.toHaveBeenCalled();
    },
  );

  it('closing the holder aborts the request still running', async () => {
    let seen: AbortSignal | undefined;
    const holder = new Holder((signal) => {
      seen = signal;
      return new Promise(() => undefined);
    });
    holder.add(new Go());
    expect(seen?.aborted).toBe(false);
    holder.close();
    expect(seen?.aborted).toBe(true);
  });
});
