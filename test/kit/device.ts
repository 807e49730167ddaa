// One fake device per test: settings pointed at the test backend, a fresh recording platform
// with a fresh catalog client over it, the scripted page backend, the services' console log muted
// and the errors nothing awaited captured. Call it once at the top of a suite; it registers its own
// set-up and tear-down.
// `backend: 'demo'` swaps the scripted backend for the demo backend over real HTTP.
import { setAsyncErrorHandler } from '@/core/errors';
import { setPlatform } from '@/core/platform';
import { overrideApiProvider } from '@/core/services/api_provider';
import { overrideSettings, type Settings } from '@/core/services/settings';

import type { DemoServer } from '../../server/app';
import { createFakePlatform, type FakePlatform } from './fake_platform';
import { TEST_BASE } from './games';
import { type Answer, installPageBackend, type PageBackend } from './page_backend';

export interface FakeDeviceOptions {
  /** Settings over `apiBaseUrl: TEST_BASE`; a function is read at each test's start. */
  settings?: Partial<Settings> | (() => Partial<Settings>);
  /**
   * The page backend's first answers; `false` leaves the fake's own HTTP client (real HTTP);
   * `'demo'` starts the demo backend for the suite and points the settings at it, over real HTTP.
   */
  backend?: Record<string, Answer> | false | 'demo';
  /** What the fake answers for the advertising id. */
  advertisingId?: string | null;
  /** Leaves console.log as it is, for a suite that watches it itself. */
  keepLog?: boolean;
}

export interface FakeDevice {
  /** The recording platform of the running test. */
  readonly fake: FakePlatform;
  /** The scripted backend of the running test (`backend: false`: none). */
  readonly backend: PageBackend;
  /** The suite's demo backend (`backend: 'demo'`), its faults cleared before each test. */
  readonly server: DemoServer;
  /** Every error the code left unawaited, in order. */
  readonly asyncErrors: unknown[];
  /** Settles at the next error the code leaves unawaited. */
  nextAsyncError(): Promise<unknown>;
  /** The muted console.log, which the services write their log to. */
  readonly log: jest.SpyInstance;
  /** The service log so far, each call's arguments joined by spaces. */
  logLines(): string[];
}

export function setupFakeDevice(options: FakeDeviceOptions = {}): FakeDevice {
  const { backend } = options;
  let waiters: ((error: unknown) => void)[] = [];
  const device = {
    nextAsyncError: () => new Promise<unknown>((resolve) => waiters.push(resolve)),
    logLines: () => device.log.mock.calls.map((args: unknown[]) => args.join(' ')),
  } as { -readonly [K in keyof FakeDevice]: FakeDevice[K] };
  if (backend === 'demo') {
    beforeAll(async () => {
      // Loaded here only: the demo backend is Node code that other suites never need.
      const { startDemoServer } = require('../../server/app') as typeof import('../../server/app');
      device.server = await startDemoServer({ port: 0 });
    });
    afterAll(() => device.server.close());
  }
  beforeEach(() => {
    const settings = typeof options.settings === 'function' ? options.settings() : options.settings;
    const apiBaseUrl = backend === 'demo' ? device.server.url : TEST_BASE;
    overrideSettings({ apiBaseUrl, ...settings });
    device.fake = createFakePlatform({ advertisingId: options.advertisingId });
    setPlatform(device.fake);
    // The app-wide client holds the platform's HTTP client: the next use makes one over this fake.
    // A suite that injects its own client overrides it after this.
    overrideApiProvider();
    if (backend === 'demo') device.server.clearFaults();
    else if (backend !== false) device.backend = installPageBackend(device.fake, backend);
    const errors: unknown[] = [];
    device.asyncErrors = errors;
    waiters = [];
    setAsyncErrorHandler((error) => {
      errors.push(error);
      const woken = waiters;
      waiters = [];
      for (const wake of woken) wake(error);
      return true;
    });
    if (!options.keepLog)
      device.log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // The capturing handler stays after the test: an error that comes once it has ended (a socket
  // closed with the suite's backend) lands in that test's list instead of the console.
  afterEach(() => jest.restoreAllMocks());
  return device;
}
