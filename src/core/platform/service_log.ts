import type {
  Airbridge,
  Amplitude,
  AmplitudeClient,
  AppMetrica,
  Crashlytics,
  FirebaseAnalytics,
  FirebaseCore,
  IronSource,
  WidgetStore,
} from './types';

export type ServiceName =
  | 'firebase'
  | 'analytics'
  | 'crashlytics'
  | 'amplitude'
  | 'appmetrica'
  | 'airbridge'
  | 'ironsource'
  | 'widget';

export interface ServiceCall {
  service: string;
  call: string;
  args: unknown[];
}

export type CallSink = (call: ServiceCall) => void;

export interface ServiceStandIns {
  firebase: FirebaseCore;
  analytics: FirebaseAnalytics;
  crashlytics: Crashlytics;
  amplitude: Amplitude;
  appMetrica: AppMetrica;
  airbridge: Airbridge;
  ironSource: IronSource;
  widget: WidgetStore;
}

/** Outside services that only report each call to `sink`: the web preview's and the tests' stand-ins. */
export function createServiceStandIns(sink: CallSink): ServiceStandIns {
  const note = (service: ServiceName, call: string, args: unknown[]) =>
    sink({ service, call, args });
  const amplitudeClients = new Map<string, AmplitudeClient>();
  return {
    firebase: {
      initializeApp: async (...args) => note('firebase', 'initializeApp', args),
    },
    analytics: {
      logEvent: async (...args) => note('analytics', 'logEvent', args),
    },
    crashlytics: {
      recordError: async (error, stack, options) =>
        note('crashlytics', 'recordError', [describe(error), stack, options]),
    },
    amplitude: {
      instance(name) {
        let client = amplitudeClients.get(name);
        if (!client) {
          client = {
            init: async (...args) => note('amplitude', 'init', args),
            track: async (...args) => note('amplitude', 'track', args),
            enableSessionTracking: async () => note('amplitude', 'enableSessionTracking', []),
          };
          amplitudeClients.set(name, client);
        }
        return client;
      },
    },
    appMetrica: {
      activate: async (...args) => note('appmetrica', 'activate', args),
      reportEvent: async (...args) => note('appmetrica', 'reportEvent', args),
      reportUnhandledException: async (error) =>
        note('appmetrica', 'reportUnhandledException', [describe(error)]),
    },
    airbridge: {
      trackEvent: async (...args) => note('airbridge', 'trackEvent', args),
    },
    ironSource: {
      setFrameworkVersion: (...args) => note('ironsource', 'setFrameworkVersion', args),
      init: async (...args) => note('ironsource', 'init', args),
    },
    widget: {
      saveWidgetData: async (...args) => {
        note('widget', 'saveWidgetData', args);
        return true;
      },
    },
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
