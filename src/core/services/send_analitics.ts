import { unawaited } from '@/core/errors';
import {
  type AnalyticsParams,
  type FirebaseAnalytics,
  platform,
  type PreferenceStore,
} from '@/core/platform';

import { amplitudeAnalytics } from './amplitude';
import { saveLastOpenAppName } from './my_games';
import { PreferenceKeys } from './preference_keys';
import { settings } from './settings';

const OS = 'Android';
const MICROS_PER_HOUR = 3_600_000_000;

/** Where the senders read the time; tests replace `now`. */
export const clock = {
  now: (): Date => new Date(),
};

/** Airbridge identifies games by ASCII letters and digits only; per UTF-16 code unit on purpose. */
export function sanitizeName(name: string): string {
  return name.replace(/[^a-zA-Z0-9]/g, '_');
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

function localText(date: Date, separator: string): string {
  // JS dates stop at milliseconds, so the microsecond digits of the stored form never appear here.
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `${separator}${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Local time as stored under "date": 2024-05-01 14:03:07.123, no zone. */
export function formatStoredDate(date: Date): string {
  return localText(date, ' ');
}

/** Local time in ISO 8601 form without a zone, as the second-install events carry it. */
export function formatIsoLocal(date: Date): string {
  return localText(date, 'T');
}

const STORED_DATE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

/**
 * Reads a stored "date" back as local time, in microseconds since the epoch. A wall time that
 * this zone skips (a daylight-saving gap, or a date written in another zone) is read as the
 * clock would have shown it just before the change, never refused.
 */
export function parseStoredDate(text: string): number {
  const match = STORED_DATE.exec(text);
  if (!match) throw new RangeError(`Unparseable stored date: ${text}`);
  const [year, month, day, hours, minutes, seconds, millis] = match.slice(1, 8).map(Number);
  const micros = match[8] === undefined ? 0 : Number(match[8]);
  // A field out of range would roll over into another day; refuse it instead. The fields are
  // checked on the zone-free calendar, so that a skipped local hour is not taken for one.
  const fields = new Date(0);
  fields.setUTCFullYear(year, month - 1, day);
  fields.setUTCHours(hours, minutes, seconds, millis);
  if (
    fields.getUTCFullYear() !== year ||
    fields.getUTCMonth() !== month - 1 ||
    fields.getUTCDate() !== day ||
    fields.getUTCHours() !== hours ||
    fields.getUTCMinutes() !== minutes ||
    fields.getUTCSeconds() !== seconds
  ) {
    throw new RangeError(`Unparseable stored date: ${text}`);
  }
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, millis);
  return date.getTime() * 1000 + micros;
}

/** Whole hours from the stored "date" (or now, when there is none) to now, truncated toward zero. */
function hoursSinceStoredDate(store: PreferenceStore, now: Date): number {
  const text = store.getString(PreferenceKeys.date) ?? formatStoredDate(now);
  const elapsed = now.getTime() * 1000 - parseStoredDate(text);
  return Math.trunc(elapsed / MICROS_PER_HOUR);
}

type SecondInstallSend = (count: number, date: string) => void;

/** The shared counter step of the Firebase and Amplitude second-install operations. */
async function countSecondInstall(
  onNow: (now: Date) => void,
  send: SecondInstallSend,
): Promise<void> {
  const store = await platform().preferences.obtain();
  const now = clock.now();
  const count = store.getInt(PreferenceKeys.count) ?? 0;
  onNow(now);
  const hours = hoursSinceStoredDate(store, now);
  if (count !== 0 && hours > 1) {
    await store.setInt(PreferenceKeys.count, count + 1);
    await store.setString(PreferenceKeys.date, formatStoredDate(clock.now()));
    send(store.getInt(PreferenceKeys.count) ?? count + 1, formatIsoLocal(clock.now()));
  } else {
    await store.setInt(PreferenceKeys.count, count + 1);
  }
}

export class FirebaseSendAnalitics {
  constructor(private readonly analytics: FirebaseAnalytics = platform().analytics) {}

  async OpenInstallApp(name: string): Promise<void> {
    unawaited(this.analytics.logEvent('Open_Install_App', { app: name, os: OS }));
  }

  async InstallApp(name: string, rating: string | null | undefined): Promise<void> {
    // Firebase parameters take no null, so a game without a rating sends none.
    const params: AnalyticsParams =
      rating == null ? { app: name, os: OS } : { app: name, rating, os: OS };
    unawaited(this.analytics.logEvent('Install_App', params));
  }

  async SecondInstallApp(name: string): Promise<void> {
    await countSecondInstall(
      () => undefined,
      (count, date) =>
        unawaited(this.analytics.logEvent('Second_Install_App', { app: name, count, date })),
    );
  }
}

export class AmplitudeSendAnalitics {
  private init(): void {
    unawaited(amplitudeAnalytics.init(settings().amplitudeApiKey));
  }

  async OpenInstallApp(name: string): Promise<void> {
    this.init();
    unawaited(amplitudeAnalytics.track('Open_Install_App', { app: name, os: OS }));
  }

  async InstallApp(name: string, rating: string | null | undefined): Promise<void> {
    this.init();
    unawaited(
      amplitudeAnalytics.track('Install_App', { app: name, rating: rating ?? null, os: OS }),
    );
  }

  async SecondInstallApp(name: string): Promise<void> {
    this.init();
    await countSecondInstall(
      (now) => console.log('Date Time: ' + formatStoredDate(now)),
      (count, date) =>
        unawaited(amplitudeAnalytics.track('Second_Install_App', { app: name, count, date })),
    );
  }
}

// Install runs wait for one another, so each sees the counter and flag the one before it left.
let installRuns: Promise<void> = Promise.resolve();

export class AirbridgeSendAnalitics {
  static async OpenApp(name: string): Promise<void> {
    const n = sanitizeName(name);
    unawaited(saveLastOpenAppName(n));
    console.log('Click_Install_' + n);
    unawaited(
      platform().airbridge.trackEvent('Click_Install_' + n, {
        action: 'Install_App_' + n,
        label: n,
        customAttributes: { app_name: n },
      }),
    );
  }

  static InstallApp(name: string): Promise<void> {
    const run = installRuns.then(() => installApp(name));
    installRuns = run.catch(() => undefined);
    return run;
  }
}

async function installApp(name: string): Promise<void> {
  const n = sanitizeName(name);
  const store = await platform().preferences.obtain();
  const c = store.getInt(PreferenceKeys.installCount) ?? 1;
  console.log('Install_app_' + c);
  const airbridge = platform().airbridge;
  unawaited(
    airbridge.trackEvent('Install_app', {
      action: 'Install_App_' + n,
      label: n,
      customAttributes: { app_name: n },
    }),
  );
  if (c > 1 && !store.containsKey(PreferenceKeys.isSecondInstall)) {
    unawaited(store.setBool(PreferenceKeys.isSecondInstall, true));
    console.log('Second_Install_App');
    unawaited(
      airbridge.trackEvent('Second_Install_App', {
        action: 'Second_Install_App',
        label: n,
        customAttributes: { app_name: n },
      }),
    );
  }
  unawaited(store.setInt(PreferenceKeys.installCount, c + 1));
}

export class AppsFlyerSendAnalytics {
  async SecondInstallApp(): Promise<void> {
    const store = await platform().preferences.obtain();
    const now = clock.now();
    const count = store.getInt(PreferenceKeys.count) ?? 0;
    const hours = hoursSinceStoredDate(store, now);
    if (count === 2 && hours > 1) {
      await store.setInt(PreferenceKeys.count, 3);
      await store.setString(PreferenceKeys.date, formatStoredDate(clock.now()));
    } else {
      await store.setInt(PreferenceKeys.count, count + 1);
    }
  }
}
