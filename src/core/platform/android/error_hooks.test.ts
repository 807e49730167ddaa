import { createErrorHooks } from './error_hooks';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
type Tracker = {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
};

const globals = globalThis as unknown as {
  ErrorUtils: { getGlobalHandler(): GlobalHandler; setGlobalHandler(h: GlobalHandler): void };
  HermesInternal?: unknown;
};
const saved = { errorUtils: globals.ErrorUtils, hermes: globals.HermesInternal };

let installed: GlobalHandler | undefined;
let tracker: Tracker | undefined;
const previous = jest.fn();
const order: string[] = [];

beforeEach(() => {
  installed = undefined;
  tracker = undefined;
  previous.mockReset();
  order.length = 0;
  globals.ErrorUtils = {
    getGlobalHandler: () => {
      order.push('getGlobalHandler');
      return previous;
    },
    setGlobalHandler: (handler) => {
      installed = handler;
    },
  };
  globals.HermesInternal = {
    hasPromise: () => true,
    enablePromiseRejectionTracker: (options: Tracker) => {
      tracker = options;
    },
  };
});

afterAll(() => {
  globals.ErrorUtils = saved.errorUtils;
  globals.HermesInternal = saved.hermes;
});

describe('createErrorHooks().onUncaughtError', () => {
  const error = new TypeError('x is undefined');

  it.each([
    { answer: true, forwarded: false },
    { answer: false, forwarded: true },
  ])('a global error answered $answer reaches the earlier handler: $forwarded', (c) => {
    const handler = jest.fn(() => c.answer);
    createErrorHooks().onUncaughtError(handler);
    installed?.(error, true);
    expect(handler).toHaveBeenCalledWith(error, error.stack);
    expect(previous).toHaveBeenCalledTimes(c.forwarded ? 1 : 0);
    if (c.forwarded) expect(previous).toHaveBeenCalledWith(error, true);
  });

  it.each([
    { answer: true, forwarded: false },
    { answer: false, forwarded: true },
  ])('an unhandled rejection answered $answer reaches the earlier handler: $forwarded', (c) => {
    const handler = jest.fn(() => c.answer);
    createErrorHooks().onUncaughtError(handler);
    expect(tracker?.allRejections).toBe(true);
    tracker?.onUnhandled(7, error);
    expect(handler).toHaveBeenCalledWith(error, error.stack);
    expect(previous).toHaveBeenCalledTimes(c.forwarded ? 1 : 0);
    if (c.forwarded) expect(previous).toHaveBeenCalledWith(error, false);
  });

  it('gives a thrown non-error no stack', () => {
    const handler = jest.fn(() => true);
    createErrorHooks().onUncaughtError(handler);
    tracker?.onUnhandled(1, 'plain text');
    expect(handler).toHaveBeenCalledWith('plain text', undefined);
  });

  it('passes the error on when the handler itself throws', () => {
    createErrorHooks().onUncaughtError(() => {
      throw new Error('handler broke');
    });
    installed?.(error, false);
    expect(previous).toHaveBeenCalledWith(error, false);
  });

  it('lets other SDKs install their handlers first', () => {
    const beforeInstall = jest.fn(() => order.push('beforeInstall'));
    createErrorHooks({ beforeInstall }).onUncaughtError(() => true);
    expect(order).toEqual(['beforeInstall', 'getGlobalHandler']);
  });

  it('installs no rejection tracker on a runtime without Hermes promises', () => {
    globals.HermesInternal = undefined;
    createErrorHooks().onUncaughtError(() => true);
    expect(tracker).toBeUndefined();
    expect(installed).toBeDefined();
  });
});
