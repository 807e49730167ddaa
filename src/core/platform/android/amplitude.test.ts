import { createInstance } from '@amplitude/analytics-react-native';

import { createAmplitude } from './amplitude';

jest.mock('@amplitude/analytics-react-native', () => ({
  createInstance: jest.fn(() => ({
    init: jest.fn(() => ({ promise: Promise.resolve() })),
    track: jest.fn(() => ({ promise: Promise.resolve({ code: 200 }) })),
  })),
}));

type SdkClient = { init: jest.Mock; track: jest.Mock };
const sdkClients = () => jest.mocked(createInstance).mock.results.map((r) => r.value as SdkClient);

beforeEach(() => jest.clearAllMocks());

describe('createAmplitude', () => {
  it('keeps one SDK client per instance name', () => {
    const amplitude = createAmplitude();
    const project = amplitude.instance('project');
    expect(amplitude.instance('project')).toBe(project);
    expect(amplitude.instance('other')).not.toBe(project);
    expect(createInstance).toHaveBeenCalledTimes(2);
  });

  it('initialises with the key and the instance name', async () => {
    await createAmplitude().instance('project').init('0123456789abcdef0123456789abcdef');
    expect(sdkClients()[0].init).toHaveBeenCalledWith(
      '0123456789abcdef0123456789abcdef',
      undefined,
      { instanceName: 'project' },
    );
  });

  it('turns session events on for the inits after enableSessionTracking', async () => {
    const client = createAmplitude().instance('project');
    await client.enableSessionTracking();
    await client.init('key-1');
    expect(sdkClients()[0].init).toHaveBeenCalledWith('key-1', undefined, {
      instanceName: 'project',
      autocapture: { sessions: true },
    });
  });

  it('initialises again with session events when they are turned on after init', async () => {
    const client = createAmplitude().instance('project');
    await client.init('key-1');
    await client.enableSessionTracking();
    expect(sdkClients()[0].init.mock.calls).toEqual([
      ['key-1', undefined, { instanceName: 'project' }],
      ['key-1', undefined, { instanceName: 'project', autocapture: { sessions: true } }],
    ]);
  });

  it.each([
    { keys: ['key-1', 'key-1', 'key-1'], inits: 1 },
    { keys: ['key-1', 'key-2', 'key-2'], inits: 2 },
  ])('sets the SDK up once per key: $keys → $inits', async ({ keys, inits }) => {
    const client = createAmplitude().instance('project');
    for (const key of keys) await client.init(key);
    expect(sdkClients()[0].init).toHaveBeenCalledTimes(inits);
  });

  it('tracks the event type with its properties as one object', async () => {
    const props = { app: 'Mega Run 2!', rating: null, os: 'Android' };
    await createAmplitude().instance('project').track('Install_App', props);
    expect(sdkClients()[0].track).toHaveBeenCalledWith('Install_App', props);
  });

  it('passes a failed init on', async () => {
    const client = createAmplitude().instance('project');
    sdkClients()[0].init.mockReturnValueOnce({ promise: Promise.reject(new Error('offline')) });
    await expect(client.init('key-1')).rejects.toThrow('offline');
  });
});
