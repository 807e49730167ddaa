import { InstallEventHub } from '@/core/platform/install_hub';
import { createPreferences, memoryBackend } from '@/core/platform/preferences';
import type { ServiceCall } from '@/core/platform/service_log';
import type { AmplitudeClient, GetOptions, PlatformServices } from '@/core/platform/types';
import { windowFontScale } from '@/core/platform/window_font_scale';

import { createNodeHttpClient } from './node_http_client';

export interface Behaviour {
  /** Reject (or throw) with this value. */
  fail?: unknown;
  /** Never settle. */
  hang?: boolean;
  /** Answer this value instead of the default. */
  result?: unknown;
}

export interface FakePlatform extends PlatformServices {
  /** Every call to a device facility or outside service, in order. */
  readonly calls: ServiceCall[];
  /** The argument lists of the calls to `service` (and `call`), in order. */
  callsOf(service: string, call?: string): unknown[][];
  /** Makes `service.call` fail, hang or answer something else from now on; undefined restores it. */
  behave(key: string, behaviour: Behaviour | undefined): void;
  readonly installedPackages: Set<string>;
  readonly backend: ReturnType<typeof memoryBackend>;
  /** Delivers an install event to every started listener. */
  deliver(kind: 'installed' | 'uninstalled', packageName: string): void;
  readonly installHub: InstallEventHub;
  /** Sets the system's ask for reduced motion, telling every follower of it. */
  setReduceMotion(reduced: boolean): void;
  /** Followers of the motion preference now subscribed. */
  motionFollowers(): number;
  /** Simulates an error that nothing caught; answers what the installed hook returned. */
  throwUncaught(error: unknown): boolean | undefined;
}

export function createFakePlatform(options: { advertisingId?: string | null } = {}): FakePlatform {
  const calls: ServiceCall[] = [];
  const behaviours = new Map<string, Behaviour>();
  const installedPackages = new Set<string>();
  const installHub = new InstallEventHub();
  const backend = memoryBackend();
  let uncaughtHandler: ((error: unknown, stack: string | undefined) => boolean) | undefined;
  let uuidCount = 0;
  let reduceMotion = false;
  const motionFollowers = new Set<(reduced: boolean) => void>();

  /** Records the call, then applies its switch or runs the default. */
  function instrument<T extends object>(service: string, target: T): T {
    const out: Record<string, unknown> = {};
    for (const [call, fn] of Object.entries(target)) {
      out[call] = (...args: unknown[]) => {
        calls.push({ service, call, args });
        const b = behaviours.get(`${service}.${call}`);
        if (b?.hang) return new Promise(() => undefined);
        if (b && 'fail' in b) {
          const result: unknown = (fn as (...a: unknown[]) => unknown)(...args);
          if (result instanceof Promise) return Promise.reject(b.fail);
          throw b.fail;
        }
        if (b && 'result' in b) {
          const result: unknown = (fn as (...a: unknown[]) => unknown)(...args);
          return result instanceof Promise ? Promise.resolve(b.result) : b.result;
        }
        return (fn as (...a: unknown[]) => unknown)(...args);
      };
    }
    return out as T;
  }

  const amplitudeClients = new Map<string, AmplitudeClient>();
  // Real HTTP over node:http: the test preset's fetch cannot reach a socket.
  const httpClient = createNodeHttpClient();

  const fake: FakePlatform = {
    calls,
    callsOf: (service, call) =>
      calls.filter((c) => c.service === service && (!call || c.call === call)).map((c) => c.args),
    behave: (key, behaviour) => {
      if (behaviour) behaviours.set(key, behaviour);
      else behaviours.delete(key);
    },
    installedPackages,
    backend,
    installHub,
    deliver: (kind, packageName) => installHub.deliver({ kind, packageName }),
    setReduceMotion: (reduced) => {
      reduceMotion = reduced;
      for (const follower of [...motionFollowers]) follower(reduced);
    },
    motionFollowers: () => motionFollowers.size,
    throwUncaught: (error) =>
      uncaughtHandler?.(error, error instanceof Error ? error.stack : undefined),

    defaultOrigin: () => undefined,
    preferences: createPreferences(backend),
    createHttpClient: () =>
      instrument('http', {
        get: (url: string, options?: GetOptions) => httpClient.get(url, options),
      }),
    urlLauncher: instrument('launcher', {
      canLaunch: async (_url: string) => true,
      openInAppBrowser: async (_url: string) => true,
      launchDefault: async (_url: string) => true,
    }),
    installedApps: instrument('apps', {
      isInstalled: async (packageName: string) => installedPackages.has(packageName),
      launch: async (_packageName: string) => undefined,
    }),
    createInstallListener: () => installHub.createListener(),
    advertisingId: instrument('adid', {
      getAdvertisingId: async () =>
        options.advertisingId === undefined
          ? '38400000-8cf0-11bd-b23e-10b96e40000d'
          : options.advertisingId,
    }),
    randomUUID: () => {
      uuidCount += 1;
      const n = uuidCount.toString(16).padStart(12, '0');
      return `00000000-0000-4000-8000-${n}`;
    },
    widget: instrument('widget', { saveWidgetData: async (_key: string, _value: string) => true }),
    motion: {
      ...instrument('motion', { isReduceMotionEnabled: async () => reduceMotion }),
      subscribe: (handler) => {
        motionFollowers.add(handler);
        return () => motionFollowers.delete(handler);
      },
    },
    // The test preset's window: a suite sets the font scale with `Dimensions.set`, as the device would.
    fontScale: windowFontScale(),
    errorHooks: {
      onUncaughtError: (handler) => {
        uncaughtHandler = handler;
      },
    },
    firebase: instrument('firebase', {
      initializeApp: async (_name: string, _options: unknown) => undefined,
    }),
    analytics: instrument('analytics', {
      logEvent: async (_name: string, _params: unknown) => undefined,
    }),
    crashlytics: instrument('crashlytics', {
      recordError: async (_error: unknown, _stack: unknown, _options: unknown) => undefined,
    }),
    amplitude: {
      instance(name) {
        let client = amplitudeClients.get(name);
        if (!client) {
          client = instrument('amplitude', {
            init: async (_apiKey: string) => undefined,
            track: async (_type: string, _props: unknown) => undefined,
            enableSessionTracking: async () => undefined,
          });
          amplitudeClients.set(name, client);
        }
        return client;
      },
    },
    appMetrica: instrument('appmetrica', {
      activate: async (_apiKey: string) => undefined,
      reportEvent: async (_name: string) => undefined,
      reportUnhandledException: async (_error: unknown) => undefined,
    }),
    airbridge: instrument('airbridge', {
      trackEvent: async (_category: string, _option: unknown) => undefined,
    }),
    ironSource: instrument('ironsource', {
      setFrameworkVersion: (_version: string) => undefined,
      init: async (_appKey: string) => undefined,
    }),
  };
  return fake;
}
