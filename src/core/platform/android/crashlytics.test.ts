import { getApp } from '@react-native-firebase/app';
import { getCrashlytics, log, recordError, setAttribute } from '@react-native-firebase/crashlytics';

import { createCrashlytics, FATAL_MARK, REASON_KEY } from './crashlytics';

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => ({ crashlytics: true })),
  log: jest.fn(),
  recordError: jest.fn(),
  setAttribute: jest.fn(async () => null),
}));

const sdk = { crashlytics: true };
// 1 700 000 000.4 s after the epoch: the fatal mark is the next whole second plus one.
const now = () => 1_700_000_000_400;

beforeEach(() => jest.clearAllMocks());

describe('createCrashlytics().recordError', () => {
  it.each([
    {
      name: 'fatal, with reason and information',
      options: {
        fatal: true,
        reason: 'while rendering AppPage',
        information: ['line 1', 'line 2'],
      },
      mark: '1700000002',
      reason: 'while rendering AppPage',
      lines: ['line 1', 'line 2'],
    },
    { name: 'fatal, bare', options: { fatal: true }, mark: '1700000002', reason: '', lines: [] },
    { name: 'not fatal', options: { fatal: false }, mark: '', reason: '', lines: [] },
  ])('$name: marks, logs, then records', async ({ options, mark, reason, lines }) => {
    const error = new TypeError('x is undefined');
    await createCrashlytics(now).recordError(error, error.stack, options);

    expect(getCrashlytics).toHaveBeenCalledWith({ name: '[DEFAULT]' });
    expect(jest.mocked(setAttribute).mock.calls).toEqual([
      [sdk, FATAL_MARK, mark],
      [sdk, REASON_KEY, reason],
    ]);
    expect(jest.mocked(log).mock.calls).toEqual(lines.map((line) => [sdk, line]));
    expect(recordError).toHaveBeenCalledWith(sdk, error, 'TypeError');
    const order = (fn: unknown) => jest.mocked(fn as jest.Mock).mock.invocationCallOrder[0];
    expect(order(setAttribute)).toBeLessThan(order(recordError));
  });

  it('records the stack it was given', async () => {
    const error = new Error('boom');
    await createCrashlytics(now).recordError(error, 'Error: boom\n    at given (a.js:1:1)', {
      fatal: true,
    });
    const recorded = jest.mocked(recordError).mock.calls[0][1];
    expect(recorded).toMatchObject({ name: 'Error', message: 'boom' });
    expect(recorded.stack).toBe('Error: boom\n    at given (a.js:1:1)');
  });

  it.each([
    ['a text', 'went wrong', 'went wrong'],
    ['an object', { code: 7 }, '{"code":7}'],
    ['undefined', undefined, 'undefined'],
  ])('wraps %s in an Error', async (_what, thrown, message) => {
    await createCrashlytics(now).recordError(thrown, undefined, { fatal: true });
    const recorded = jest.mocked(recordError).mock.calls[0][1];
    expect(recorded).toBeInstanceOf(Error);
    expect(recorded.message).toBe(message);
  });
});

describe('createCrashlytics().prepare', () => {
  it('creates the SDK instance of the default app', () => {
    createCrashlytics().prepare();
    expect(getCrashlytics).toHaveBeenCalledWith({ name: '[DEFAULT]' });
  });

  it('does not throw when there is no default app', () => {
    jest.mocked(getApp).mockImplementationOnce(() => {
      throw new Error('No Firebase App [DEFAULT]');
    });
    expect(() => createCrashlytics().prepare()).not.toThrow();
  });
});
