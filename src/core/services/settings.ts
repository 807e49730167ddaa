import { type FirebaseOptions, platform } from '@/core/platform';

// Build-time settings. Each variable is named in full so that the bundler can inline it.
export interface Settings {
  /** Scheme and host of the catalog backend, without a trailing slash. */
  apiBaseUrl: string;
  /** Address that the home tab's connectivity check requests. */
  probeUrl: string;
  firebase: FirebaseOptions;
  ironSourceAppKey: string;
  appMetricaApiKey: string;
  amplitudeApiKey: string;
}

let cached: Settings | undefined;

/** A project's default Realtime Database address, as the Firebase console makes it. */
function defaultDatabaseUrl(projectId: string): string {
  return projectId ? `https://${projectId}-default-rtdb.firebaseio.com` : '';
}

function read(): Settings {
  // The web preview is served by the demo backend, so its own origin is the default backend.
  const origin = platform().defaultOrigin() ?? '';
  const apiBaseUrl = (process.env.EXPO_PUBLIC_API_BASE_URL || origin).replace(/\/+$/, '');
  const projectId = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '';
  return {
    apiBaseUrl,
    probeUrl: process.env.EXPO_PUBLIC_PROBE_URL || (origin ? `${origin}/probe` : ''),
    firebase: {
      apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
      appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
      messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
      projectId,
      storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
      databaseURL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL || defaultDatabaseUrl(projectId),
    },
    ironSourceAppKey: process.env.EXPO_PUBLIC_IRONSOURCE_APP_KEY ?? '',
    appMetricaApiKey: process.env.EXPO_PUBLIC_APPMETRICA_API_KEY ?? '',
    amplitudeApiKey: process.env.EXPO_PUBLIC_AMPLITUDE_API_KEY ?? '',
  };
}

/** The settings of this build, read once. */
export function settings(): Settings {
  cached ??= read();
  return cached;
}

/** Replaces some settings (tests). */
export function overrideSettings(values: Partial<Settings>): void {
  cached = { ...settings(), ...values };
}
