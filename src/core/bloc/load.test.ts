import * as errors from '@/core/errors';
import { deferred, settle } from '@test/kit';

import { Bloc, load } from './index';

class Go {}
type State = 'initial' | 'failed' | { loaded: number };

class Holder extends Bloc<Go, State> {
  readonly seen: State[] = [];
  constructor(fetch: () => Promise<number>) {
    super('initial');
    this.subscribe((state) => this.seen.push(state));
    this.on(Go, (_event, emit) =>
      load(emit, fetch, {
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
});
