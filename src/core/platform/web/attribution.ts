import type { ServiceCall } from '../service_log';
import { type HttpClient, HttpStatusError, type PlatformServices } from '../types';
import type {
  AttributionEntry,
  AttributionLog,
  ChannelMessage,
  Observation,
  Sighting,
} from './attribution_log';
import { randomUUID } from './uuid';

export type { ChannelMessage };

/** Every tab of the preview's origin publishes its taps here; the inspector page listens. */
export const ATTRIBUTION_CHANNEL = 'kestrela-attribution';

export interface ChannelLike {
  postMessage(message: ChannelMessage): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

declare module './device' {
  interface KestrelaDevice {
    /** This tab's taps with their reports, newest first; the attribution log loads on first use. */
    attribution?(): Promise<AttributionEntry[]>;
  }
}

export interface AttributionRecorder {
  /** Takes every outside-service call, as the stand-ins report them. */
  call(call: ServiceCall): void;
  /** The same platform, with the calls a tap is judged by (click report, link, ids) watched. */
  watch(services: PlatformServices): PlatformServices;
  /** The log, loaded on first use. */
  log(): Promise<AttributionLog>;
}

export interface RecorderOptions {
  channel?: ChannelLike;
  /** Loads the log's code; its own script in the web build, fetched when first needed. */
  load?: () => Promise<typeof import('./attribution_log')>;
  /** Names this tab in the entries; a fresh random one by default. */
  tab?: string;
}

const CLICK_REPORT = /\/api\/click\/\?/;
const GAME_READ = /\/api\/app\/\?/;
/** Stretches kept for a log that has not loaded yet: the oldest fall out. */
const BACKLOG = 20_000;

/**
 * The part of the attribution trail that the app carries from start-up: it only notes what the
 * device and the services were asked, one batch per synchronous stretch of work (a tap's handler
 * makes all of its first calls in one). Entries are worked out by the log, whose code is fetched
 * only when an inspector page opens or `kestrelaDevice.attribution()` is called.
 */
export function createAttributionRecorder(options: RecorderOptions = {}): AttributionRecorder {
  const load = options.load ?? (() => import('./attribution_log'));
  let backlog: Sighting[][] = [];
  let loaded: AttributionLog | undefined;
  let loading: Promise<AttributionLog> | undefined;
  let stretch: Sighting[] = [];
  let requests = 0;

  const flush = () => {
    const taken = stretch;
    stretch = [];
    if (loaded) loaded.take(taken);
    else if (backlog.push(taken) > BACKLOG) backlog.splice(0, backlog.length - BACKLOG);
  };
  const note = (seen: Observation) => {
    if (stretch.length === 0) queueMicrotask(flush);
    const place = globalThis.location;
    stretch.push({ ...seen, t: Date.now(), p: place ? place.pathname + place.search : '' });
  };

  const channel = options.channel ?? openChannel();
  const tab = options.tab ?? tabId();
  const log = () =>
    (loading ??= load().then(
      ({ createAttributionLog }) => {
        const created = createAttributionLog(tab, (message) => channel?.postMessage(message));
        for (const taken of backlog) created.take(taken);
        backlog = [];
        loaded = created;
        return created;
      },
      (error: unknown) => {
        // Its script could not be fetched (the server went away): the next use tries again.
        loading = undefined;
        throw error;
      },
    ));
  if (channel) {
    channel.onmessage = (event) => {
      const message = event.data as ChannelMessage | null;
      if (message?.type === 'hello' && (message.to === undefined || message.to === tab)) {
        log().then(
          (opened) => opened.follow(),
          (error: unknown) => console.warn('The attribution log could not load:', error),
        );
      } else if (message?.type === 'ping' && loaded) {
        channel.postMessage({ type: 'here', tab });
      }
    };
    channel.postMessage({ type: 'ready', tab });
    // An inspector follows this tab while its page is open, and no longer.
    globalThis.addEventListener?.('pagehide', () => channel.postMessage({ type: 'goodbye', tab }));
    globalThis.addEventListener?.('pageshow', (event) => {
      if ((event as PageTransitionEvent).persisted) channel.postMessage({ type: 'ready', tab });
    });
  }

  const watchHttp = (client: HttpClient): HttpClient => ({
    ...client,
    get(url, getOptions) {
      const answer = client.get(url, getOptions);
      if (CLICK_REPORT.test(url)) {
        const n = ++requests;
        note({ k: 'report', n, url });
        answer.then(
          (response) => note({ k: 'answer', n, status: response.status }),
          (error: unknown) =>
            note({
              k: 'answer',
              n,
              status: error instanceof HttpStatusError ? error.status : undefined,
              failure: describe(error),
            }),
        );
      } else if (GAME_READ.test(url)) {
        answer.then(
          (response) => note({ k: 'game', read: () => response.json() }),
          () => undefined,
        );
      }
      return answer;
    },
  });

  return {
    call: (call) => note({ k: 'call', call }),
    log,
    watch(services) {
      // Started before any of the app's listeners, so an event is noted before what it causes.
      const listener = services.createInstallListener();
      listener.subscribe((event) =>
        note({ k: 'device', kind: event.kind, pkg: event.packageName }),
      );
      listener.start();
      if (globalThis.kestrelaDevice) {
        globalThis.kestrelaDevice.attribution = () => log().then((opened) => opened.entries());
      }
      const { urlLauncher, installedApps, advertisingId } = services;
      let asked = 0;
      return {
        ...services,
        createHttpClient: () => watchHttp(services.createHttpClient()),
        randomUUID() {
          const value = services.randomUUID();
          note({ k: 'uuid', value });
          return value;
        },
        advertisingId: {
          getAdvertisingId() {
            const n = ++asked;
            note({ k: 'adid', n });
            return advertisingId.getAdvertisingId().then(
              (value) => {
                note({ k: 'adid-answer', n, value });
                return value;
              },
              (error: unknown) => {
                note({ k: 'adid-answer', n, value: null });
                throw error;
              },
            );
          },
        },
        urlLauncher: {
          ...urlLauncher,
          canLaunch(url) {
            note({ k: 'link', url, opened: false });
            return urlLauncher.canLaunch(url);
          },
          openInAppBrowser(url, asWritten) {
            note({ k: 'link', url, opened: true, written: asWritten });
            return urlLauncher.openInAppBrowser(url, asWritten);
          },
        },
        installedApps: {
          ...installedApps,
          launch(packageName) {
            note({ k: 'launch', pkg: packageName });
            return installedApps.launch(packageName);
          },
        },
      };
    },
  };
}

function openChannel(): ChannelLike | undefined {
  if (typeof BroadcastChannel !== 'function') return undefined;
  return new BroadcastChannel(ATTRIBUTION_CHANNEL) as unknown as ChannelLike;
}

function tabId(): string {
  return randomUUID().slice(0, 8);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
