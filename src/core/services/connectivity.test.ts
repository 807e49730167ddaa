import { HttpStatusError, setPlatform, type HttpClient } from '@/core/platform';
import { createFakePlatform, type FakePlatform } from '@/core/platform/fake';

import { checkInternetConnection } from './connectivity';
import { overrideSettings } from './settings';

const PROBE = 'https://probe.example/';

let fake: FakePlatform;
let probes: string[];
let answer: () => Promise<{ status: number; json(): unknown }>;
let log: jest.SpyInstance;

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  overrideSettings({ apiBaseUrl: 'http://backend.test', probeUrl: PROBE });
  probes = [];
  answer = async () => ({ status: 204, json: () => null });
  // Each check asks for a client of its own; this one records the probe and answers as set.
  fake.createHttpClient = (): HttpClient => ({
    get: (url) => {
      probes.push(url);
      return answer();
    },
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
    await expect(checkInternetConnection()).resolves.toBe(true);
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
    await expect(checkInternetConnection()).resolves.toBe(false);
    expect(connectionLines()).toEqual([`Connection error: ${text}`]);
  });

  it('is false for an answer outside 2xx that the client let through', async () => {
    answer = async () => ({ status: 304, json: () => null });
    await expect(checkInternetConnection()).resolves.toBe(false);
  });
});
