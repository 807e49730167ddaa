import { native, setupFreshSdks } from '@test/kit';

const KEY = '01234567-89ab-cdef-0123-456789abcdef';

// The SDK activates once per process: each test loads it anew.
setupFreshSdks();

const load = () => require('./appmetrica') as typeof import('./appmetrica');

describe('createAppMetrica', () => {
  it.each([
    {
      call: 'activate',
      run: () => load().createAppMetrica().activate(KEY),
      native: ['AppMetrica.activate', { apiKey: KEY }],
    },
    {
      call: 'reportEvent',
      run: () => load().createAppMetrica().reportEvent('install Mega Run 2!'),
      native: ['AppMetrica.reportEvent', 'install Mega Run 2!', undefined],
    },
  ])('$call maps to the native call', async ({ run, native: expected }) => {
    await run();
    await native.settle();
    const [name, ...args] = expected as [string, ...unknown[]];
    const [module, method] = name.split('.');
    expect(native.callsOf(module, method)).toEqual([args]);
    expect(native.crashes).toEqual([]);
  });

  it.each(['', 'not-a-key', `${KEY}0`])(
    'refuses the key %j before the native side throws on it',
    async (key) => {
      await expect(load().createAppMetrica().activate(key)).rejects.toThrow(
        'AppMetrica API key is not a UUID',
      );
      expect(native.callsOf('AppMetrica')).toEqual([]);
    },
  );

  it('reports an unhandled exception with its name, message and stack frames', async () => {
    const error = new RangeError('index 9');
    await load().createAppMetrica().reportUnhandledException(error);
    const [[reported]] = native.callsOf('AppMetrica', 'reportUnhandledException');
    expect(reported).toMatchObject({ errorName: 'RangeError', message: 'index 9' });
    expect((reported as { stackTrace: unknown[] }).stackTrace.length).toBeGreaterThan(0);
  });

  it('wraps anything else thrown in an Error', async () => {
    await load().createAppMetrica().reportUnhandledException('plain text');
    const [[reported]] = native.callsOf('AppMetrica', 'reportUnhandledException');
    expect(reported).toMatchObject({ errorName: 'Error', message: 'plain text' });
  });
});
