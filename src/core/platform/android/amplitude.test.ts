import { native, setupFreshSdks } from '@test/kit';

// The SDK sends its batches over HTTP; this stands in for Amplitude's HTTP API on the network.
interface Batch {
  api_key: string;
  events: { event_type: string; event_properties?: Record<string, unknown>; session_id?: number }[];
}
let batches: Batch[];
let answer: { code: number; error?: string };

// The SDK keeps its instances in its modules: each test loads it anew.
setupFreshSdks();
beforeEach(() => {
  // The SDK sends on its flush timer and keeps timers running; fake ones end with each test.
  jest.useFakeTimers();
  batches = [];
  answer = { code: 200 };
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
    batches.push(JSON.parse(String(init?.body)) as Batch);
    return new Response(JSON.stringify(answer), { status: answer.code });
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets the SDK's timers run (its flush interval is a second) until `work` settles. */
async function settle<T>(work: Promise<T>): Promise<T> {
  await jest.advanceTimersByTimeAsync(3_000);
  return work;
}

const load = () => require('./amplitude') as typeof import('./amplitude');
const sent = () => batches.flatMap((b) => b.events.map((e) => [b.api_key, e.event_type]));
const KEY = '0123456789abcdef0123456789abcdef';

describe('createAmplitude', () => {
  it('keeps one SDK client per instance name', () => {
    const amplitude = load().createAmplitude();
    const project = amplitude.instance('project');
    expect(amplitude.instance('project')).toBe(project);
    expect(amplitude.instance('other')).not.toBe(project);
  });

  it('tracks the event type with its properties once initialised with the key', async () => {
    const client = load().createAmplitude().instance('project');
    await settle(client.init(KEY));
    const props = { app: 'Mega Run 2!', rating: null, os: 'Android' };
    await settle(client.track('Install_App', props));
    expect(sent()).toEqual([[KEY, 'Install_App']]);
    expect(batches[0].events[0].event_properties).toEqual(props);
    // The SDK asks the native side for the device context of each event.
    expect(native.callsOf('AmplitudeReactNative', 'getApplicationContext').length).toBeGreaterThan(
      0,
    );
  });

  // Past the SDK's session timeout (30 minutes), the next event starts a new session.
  const NEXT_SESSION = 31 * 60_000;

  it.each([
    { when: 'turned on before init', on: 'before' },
    { when: 'turned on after init', on: 'after' },
    { when: 'never turned on', on: 'never' },
  ])('session events $when', async ({ on }) => {
    const client = load().createAmplitude().instance('project');
    if (on === 'before') await client.enableSessionTracking();
    await settle(client.init(KEY));
    if (on === 'after') await settle(client.enableSessionTracking());
    await settle(client.track('Install_App', {}));
    await jest.advanceTimersByTimeAsync(NEXT_SESSION);
    await settle(client.track('Second_Install_App', {}));
    const sessionEvents = sent().filter(([, type]) => type.startsWith('session_'));
    // The session that init found running is kept; the events apply from the next one on.
    expect(sessionEvents).toEqual(
      {
        before: [
          [KEY, 'session_start'],
          [KEY, 'session_end'],
          [KEY, 'session_start'],
        ],
        after: [
          [KEY, 'session_end'],
          [KEY, 'session_start'],
        ],
        never: [],
      }[on],
    );
    expect(sent()).toContainEqual([KEY, 'Second_Install_App']);
  });

  it.each([
    { keys: [KEY, KEY, KEY], inits: 1, events: [[KEY, 'E']] },
    {
      keys: [KEY, 'fedcba9876543210fedcba9876543210'],
      inits: 2,
      events: [['fedcba9876543210fedcba9876543210', 'E']],
    },
  ])('sets the SDK up once per key: $keys', async ({ keys, inits, events }) => {
    const client = load().createAmplitude().instance('project');
    for (const key of keys) await settle(client.init(key));
    await settle(client.track('E', {}));
    expect(sent()).toEqual(events);
    // Each set-up reads the older SDK's session data from the native side once.
    expect(native.callsOf('AmplitudeReactNative', 'getLegacySessionData')).toHaveLength(inits);
  });

  it('resolves a track the service refused, as the SDK does', async () => {
    answer = { code: 400, error: 'Invalid API key' };
    const client = load().createAmplitude().instance('project');
    await settle(client.init('bad'));
    await expect(settle(client.track('Install_App', {}))).resolves.toBeUndefined();
  });
});
