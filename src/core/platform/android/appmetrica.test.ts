import AppMetrica from '@appmetrica/react-native-analytics';

import { createAppMetrica } from './appmetrica';

jest.mock('@appmetrica/react-native-analytics', () => ({
  __esModule: true,
  default: {
    activate: jest.fn(),
    reportEvent: jest.fn(),
    reportUnhandledException: jest.fn(),
  },
}));

beforeEach(() => jest.clearAllMocks());

describe('createAppMetrica', () => {
  it.each([
    {
      call: 'activate',
      run: () => createAppMetrica().activate('01234567-89ab-cdef-0123-456789abcdef'),
      sdk: AppMetrica.activate,
      args: [{ apiKey: '01234567-89ab-cdef-0123-456789abcdef' }],
    },
    {
      call: 'reportEvent',
      run: () => createAppMetrica().reportEvent('install Mega Run 2!'),
      sdk: AppMetrica.reportEvent,
      args: ['install Mega Run 2!'],
    },
  ])('$call maps to the SDK call', async ({ run, sdk, args }) => {
    await run();
    expect(sdk).toHaveBeenCalledWith(...args);
  });

  it('reports an unhandled exception as the Error itself', async () => {
    const error = new RangeError('index 9');
    await createAppMetrica().reportUnhandledException(error);
    expect(AppMetrica.reportUnhandledException).toHaveBeenCalledWith(error);
  });

  it('wraps anything else thrown in an Error', async () => {
    await createAppMetrica().reportUnhandledException('plain text');
    const [reported] = jest.mocked(AppMetrica.reportUnhandledException).mock.calls[0];
    expect(reported).toBeInstanceOf(Error);
    expect(reported.message).toBe('plain text');
  });
});
