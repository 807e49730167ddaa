// Contracts for everything the app asks of the device and of outside services.
// Code above this folder talks only to these interfaces (see `platform()`).

/** Key-value store: obtained once asynchronously, then answered from memory. */
export interface PreferenceStore {
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  containsKey(key: string): boolean;
  /** Visible to every later read at once; the promise settles when the value is persisted. */
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  /**
   * A read-modify-write of a text that no other writer of the same storage (another browser tab)
   * can interleave with: `modify` gets the current text and gives the new one. It runs at once on
   * this store's copy, so the change is visible at once, and again on the shared copy when it is
   * persisted. A `modify` that throws, or a stored value that is not a text, fails before writing.
   */
  updateString(key: string, modify: (current: string | undefined) => string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Preferences {
  obtain(): Promise<PreferenceStore>;
}

export interface HttpResponse {
  status: number;
  /** Decodes the body as JSON; throws a SyntaxError for a malformed body, gives null for an empty one. */
  json(): unknown;
}

export interface GetOptions {
  /**
   * The answer can run to megabytes (the whole catalog): where the platform has a thread to spare,
   * the body is read and parsed there and handed over in pieces, so the UI thread never stalls on
   * it. The response is the same either way.
   */
  large?: boolean;
  /**
   * Aborting it ends the request and rejects it with an `AbortError`: for an answer no one waits
   * for any more, whose open connection would hold back the requests after it.
   */
  signal?: AbortSignal;
  /**
   * Ask the network itself, never a copy of the same address that the browser keeps or is still
   * loading: a page preload of it that hangs would otherwise hold this request back as well.
   */
  fresh?: boolean;
}

/** Plain GET client; a status outside 200..299 rejects with an `HttpStatusError`. */
export interface HttpClient {
  get(url: string, options?: GetOptions): Promise<HttpResponse>;
}

/** What an aborted request rejects with: the signal's reason, or an error named "AbortError". */
export function abortReason(signal: AbortSignal): unknown {
  if (signal.reason !== undefined) return signal.reason;
  const error = new Error('The request was aborted');
  error.name = 'AbortError';
  return error;
}

export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`HTTP status ${status} for GET ${url}`);
    this.name = 'HttpStatusError';
  }
}

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /**
   * A browser view over the app (Custom Tabs on Android, a new tab on web). `asWritten` is the
   * text `url` was parsed from, given only where it differs (the web preview's inspector shows it).
   */
  openInAppBrowser(url: string, asWritten?: string): Promise<boolean>;
  /** The platform's default handler for the address (browser, mail app, ...). */
  launchDefault(url: string): Promise<boolean>;
}

export interface InstalledApps {
  isInstalled(packageName: string): Promise<boolean>;
  launch(packageName: string): Promise<void>;
}

export type InstallEventKind = 'installed' | 'uninstalled';

export interface InstallEvent {
  kind: InstallEventKind;
  packageName: string;
}

export interface InstallListener {
  /** Subscribes to the device's install events; from then on each one reaches every handler. */
  start(): void;
  /** Cancels the subscription; no handler hears of later events. */
  stop(): void;
  /** Follows the listener's output; returns an unsubscribe function. */
  subscribe(handler: (event: InstallEvent) => void): () => void;
}

export interface AdvertisingIdProvider {
  /** The device's advertising id (all zeros when the user deleted or limited it), or null when the platform has none. */
  getAdvertisingId(): Promise<string | null>;
}

export interface WidgetStore {
  saveWidgetData(key: string, value: string): Promise<boolean>;
}

export interface ErrorHooks {
  /** Routes errors that nothing caught in asynchronous code to the handler; true marks them handled. */
  onUncaughtError(handler: (error: unknown, stack: string | undefined) => boolean): void;
}

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  /** Realtime Database address; the Firebase client refuses a named app without one. */
  databaseURL: string;
}

export interface FirebaseCore {
  initializeApp(name: string, options: FirebaseOptions): Promise<void>;
}

export type AnalyticsParams = Record<string, string | number | null>;

export interface FirebaseAnalytics {
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
}

export interface Crashlytics {
  recordError(
    error: unknown,
    stack: string | undefined,
    options: { fatal: boolean; reason?: string; information?: string[] },
  ): Promise<void>;
}

export interface AmplitudeClient {
  init(apiKey: string): Promise<void>;
  track(eventType: string, eventProperties: AnalyticsParams): Promise<void>;
  enableSessionTracking(): Promise<void>;
}

export interface Amplitude {
  /** The same object for the same name, for the life of the process. */
  instance(name: string): AmplitudeClient;
}

export interface AppMetrica {
  activate(apiKey: string): Promise<void>;
  reportEvent(name: string): Promise<void>;
  reportUnhandledException(error: unknown): Promise<void>;
}

export interface AirbridgeEventOption {
  action: string;
  label: string;
  customAttributes: Record<string, string>;
}

export interface Airbridge {
  trackEvent(category: string, option: AirbridgeEventOption): Promise<void>;
}

export interface IronSource {
  setFrameworkVersion(version: string): void;
  init(appKey: string): Promise<void>;
}

/**
 * The system's ask for less motion: Android's "remove animations" (animator duration scale 0),
 * the browser's `prefers-reduced-motion`.
 */
export interface MotionPreference {
  /** Whether less motion is asked for now; rejects when the device cannot tell. */
  isReduceMotionEnabled(): Promise<boolean>;
  /** Follows every change of it; returns an unsubscribe function. */
  subscribe(handler: (reduced: boolean) => void): () => void;
}

/**
 * How much larger than usual the user wants text: Android's font scale, the browser's default font
 * size over 16 px. 1 is the usual size.
 */
export interface FontScale {
  /** The scale now, answered at once so that the first frame is laid out at it. */
  current(): number;
  /** Calls `changed` after every change of it; returns an unsubscribe function. */
  subscribe(changed: () => void): () => void;
}

export interface PlatformServices {
  /** Where the web preview's demo backend lives when no address is configured (its own origin). */
  defaultOrigin(): string | undefined;
  preferences: Preferences;
  createHttpClient(): HttpClient;
  urlLauncher: UrlLauncher;
  installedApps: InstalledApps;
  createInstallListener(): InstallListener;
  advertisingId: AdvertisingIdProvider;
  randomUUID(): string;
  widget: WidgetStore;
  motion: MotionPreference;
  fontScale: FontScale;
  errorHooks: ErrorHooks;
  firebase: FirebaseCore;
  analytics: FirebaseAnalytics;
  crashlytics: Crashlytics;
  amplitude: Amplitude;
  appMetrica: AppMetrica;
  airbridge: Airbridge;
  ironSource: IronSource;
}
