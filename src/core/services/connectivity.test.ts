import { type HttpClient, HttpStatusError } from '@/core/platform';

const PROBE = 'https://probe.example/';

type Answer = () => Promise<{ status: number; json(): unknown }>;
type Connectivity = typeof import('./connectivity');

let probes: string[];
let answer: Answer;
let log: jest.SpyInstance;
let connectivity: Connectivity;

// Each test gets fresh modules: the early check is once per process.
beforeEach(() => {
  probes = [];
  answer = async () => ({ status: 204, json: () => null });
  jest.isolateModules(() => {
    const { setPlatform } = require('@/core/platform') as typeof import('@/core/platform');
    const { createFakePlatform } =
      require('@test/kit/fake_platform') as typeof import('@test/kit/fake_platform');
    const { overrideSettings } =
      require('@/core/services/settings') as typeof import('@/core/services/settings');
    const fake = createFakePlatform();
    // Each check asks for a client of its own; this one records the probe and answers as set.
    fake.createHttpClient = (): HttpClient => ({
      get: (url) => {
        probes.push(url);
        return answer();
      },
    });
    setPlatform(fake);
    overrideSettings({ probeUrl: PROBE });
    connectivity = require('./connectivity') as Connectivity;
  });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const failWith = (error: unknown) => () => Promise.reject(error);
const connectionLines = () =>
  log.mock.calls.map((args: unknown[]) => args.join(' ')).filter((l) => l.startsWith('Connection'));

describe('checkInternetConnection', () => {
  it.each([200, 204, 299])('is true for a %s answer', async (status) => {
    answer = async () => ({ status, json: () => null });
    await expect(connectivity.checkInternetConnection()).resolves.toBe(true);
    expect(probes).toEqual([PROBE]);
    expect(connectionLines()).toEqual([]);
  });

  it.each([
    [
      'a 404',
      failWith(new HttpStatusError(404, PROBE)),
      `HttpStatusError: HTTP status 404 for GET ${PROBE}`,
    ],
    [
      'a 500',
      failWith(new HttpStatusError(500, PROBE)),
      `HttpStatusError: HTTP status 500 for GET ${PROBE}`,
    ],
    [
      'no network',
      failWith(new TypeError('Network request failed')),
      'TypeError: Network request failed',
    ],
  ])('is false for %s and writes one console line', async (_, failing, text) => {
    answer = failing;
    await expect(connectivity.checkInternetConnection()).resolves.toBe(false);
    expect(connectionLines()).toEqual([`Connection error: ${text}`]);
  });

  it('is false for an answer outside 2xx that the client let through', async () => {
    answer = async () => ({ status: 304, json: () => null });
    await expect(connectivity.checkInternetConnection()).resolves.toBe(false);
  });
});

describe('the early check', () => {
  it('sends the probe at once, and the first home tab takes that one', async () => {
    let arrive: () => void = () => undefined;
    answer = () =>
      new Promise((resolve) => (arrive = () => resolve({ status: 204, json: () => null })));
    connectivity.startConnectivityCheck();
    expect(probes).toEqual([PROBE]);
    const taken = connectivity.takeConnectivityCheck();
    expect(probes).toEqual([PROBE]);
    arrive();
    await expect(taken).resolves.toBe(true);
  });

  it('is taken once: every later home tab sends a probe of its own', async () => {
    connectivity.startConnectivityCheck();
    await connectivity.takeConnectivityCheck();
    answer = failWith(new TypeError('Network request failed'));
    await expect(connectivity.takeConnectivityCheck()).resolves.toBe(false);
    expect(probes).toEqual([PROBE, PROBE]);
  });

  it('starts once per process, even when asked again after it was taken', async () => {
    connectivity.startConnectivityCheck();
    connectivity.startConnectivityCheck();
    await connectivity.takeConnectivityCheck();
    connectivity.startConnectivityCheck();
    expect(probes).toEqual([PROBE]);
  });

  it('keeps a failed answer for the home tab, which then shows it', async () => {
    answer = failWith(new HttpStatusError(500, PROBE));
    connectivity.startConnectivityCheck();
    await Promise.resolve();
    await expect(connectivity.takeConnectivityCheck()).resolves.toBe(false);
    expect(probes).toEqual([PROBE]);
  });

  it.each([
    ['a 2xx', async () => ({ status: 204, json: () => null }), true],
    ['a failure', failWith(new HttpStatusError(500, PROBE)), false],
  ])('hands over an answer already in at once, once: %s', async (_, given, expected) => {
    answer = given;
    const check = connectivity.startConnectivityCheck();
    expect(connectivity.takeAnsweredConnectivityCheck()).toBeUndefined();
    await check;
    expect(connectivity.takeAnsweredConnectivityCheck()).toBe(expected);
    expect(connectivity.takeAnsweredConnectivityCheck()).toBeUndefined();
    // Taken: the next home tab checks again.
    await connectivity.takeConnectivityCheck();
    expect(probes).toEqual([PROBE, PROBE]);
  });

  it('leaves a check still on its way to the home tab that waits for it', async () => {
    let arrive: () => void = () => undefined;
    answer = () =>
      new Promise((resolve) => (arrive = () => resolve({ status: 204, json: () => null })));
    connectivity.startConnectivityCheck();
    expect(connectivity.takeAnsweredConnectivityCheck()).toBeUndefined();
    const taken = connectivity.takeConnectivityCheck();
    arrive();
    await expect(taken).resolves.toBe(true);
    expect(probes).toEqual([PROBE]);
  });

  it('without an early start, the home tab sends its own probe', async () => {
    await expect(connectivity.takeConnectivityCheck()).resolves.toBe(true);
    expect(probes).toEqual([PROBE]);
  });
});
