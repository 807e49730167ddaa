import { errorUtils, native, setupFreshSdks } from '@test/kit';

// 1 700 000 000.4 s after the epoch: the fatal mark is the next whole second plus one.
const now = () => 1_700_000_000_400;

const savedHandler = errorUtils.getGlobalHandler();

setupFreshSdks();
afterEach(() => errorUtils.setGlobalHandler(savedHandler));

const load = () => require('./crashlytics') as typeof import('./crashlytics');

interface NativeErrorObj {
  message: string;
  isUnhandledRejection: boolean;
  frames: { fn: string; file: string }[];
}

/** The SDK converts the stack on its own schedule before the native record. */
async function recorded(): Promise<NativeErrorObj[]> {
  await native.settle();
  return native
    .callsOf('NativeRNFBTurboCrashlytics', 'recordErrorPromise')
    .map(([obj]) => obj as NativeErrorObj);
}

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
    const { createCrashlytics, FATAL_MARK, REASON_KEY } = load();
    const error = new TypeError('x is undefined');
    await createCrashlytics(now).recordError(error, error.stack, options);
    const [record] = await recorded();

    const calls = native.names(['NativeRNFBTurboCrashlytics']);
    expect(calls).toEqual([
      'NativeRNFBTurboCrashlytics.setAttribute',
      'NativeRNFBTurboCrashlytics.setAttribute',
      ...lines.map(() => 'NativeRNFBTurboCrashlytics.log'),
      'NativeRNFBTurboCrashlytics.recordErrorPromise',
    ]);
    expect(native.callsOf('NativeRNFBTurboCrashlytics', 'setAttribute')).toEqual([
      [FATAL_MARK, mark],
      [REASON_KEY, reason],
    ]);
    expect(native.callsOf('NativeRNFBTurboCrashlytics', 'log')).toEqual(lines.map((l) => [l]));
    expect(record.message).toBe('x is undefined');
    expect(record.isUnhandledRejection).toBe(false);
    // The error's name goes first, as the frame the console groups by.
    expect(record.frames[0]).toMatchObject({ fn: '<unknown>', file: 'TypeError' });
  });

  it('records the stack it was given', async () => {
    const error = new Error('boom');
    await load()
      .createCrashlytics(now)
      .recordError(error, 'Error: boom\n    at given (a.js:1:1)', { fatal: true });
    const [record] = await recorded();
    expect(record.message).toBe('boom');
    expect(record.frames.slice(1)).toEqual([
      expect.objectContaining({ fn: 'given', file: 'a.js:1:1' }),
    ]);
  });

  it.each([
    ['a text', 'went wrong', 'went wrong'],
    ['an object', { code: 7 }, '{"code":7}'],
    ['undefined', undefined, 'undefined'],
  ])('wraps %s in an Error', async (_what, thrown, message) => {
    await load().createCrashlytics(now).recordError(thrown, undefined, { fatal: true });
    const [record] = await recorded();
    expect(record.message).toBe(message);
    expect(record.frames[0]).toMatchObject({ file: 'Error' });
  });

  it('rejects when there is no default app', async () => {
    native.device.defaultFirebaseApp = false;
    await expect(
      load().createCrashlytics(now).recordError(new Error('x'), undefined, { fatal: true }),
    ).rejects.toThrow("No Firebase App '[DEFAULT]' has been created");
  });
});

describe('createCrashlytics().prepare', () => {
  it("creates the SDK instance, which puts the SDK's own handler in front", async () => {
    const before = jest.fn();
    errorUtils.setGlobalHandler(before);
    load().createCrashlytics().prepare();
    const sdkHandler = errorUtils.getGlobalHandler();
    expect(sdkHandler).not.toBe(before);
    // The SDK's handler records a JS crash natively, then hands it to the one before it.
    sdkHandler(new Error('render loop'), true);
    const records = await recorded();
    expect(records.map((r) => r.message)).toEqual(['render loop']);
    expect(before).toHaveBeenCalledWith(expect.objectContaining({ message: 'render loop' }), true);
  });

  it('does not throw when there is no default app', () => {
    native.device.defaultFirebaseApp = false;
    const before = errorUtils.getGlobalHandler();
    expect(() => load().createCrashlytics().prepare()).not.toThrow();
    expect(errorUtils.getGlobalHandler()).toBe(before);
  });
});
