import { getApp } from '@react-native-firebase/app';
import { getCrashlytics, log, recordError, setAttribute } from '@react-native-firebase/crashlytics';

import type { Crashlytics } from '../types';
import { toError } from './error_values';

// The SDK has no fatal flag for JS errors; its own handler marks one with this key and a
// timestamp just ahead of the record, which the Crashlytics backend turns into a fatal event.
export const FATAL_MARK = 'com.firebase.crashlytics.reactnative.fatal';
export const REASON_KEY = 'reason';

export interface AndroidCrashlytics extends Crashlytics {
  /** Creates the SDK instance, which installs the SDK's own global error handler. */
  prepare(): void;
}

export function createCrashlytics(now: () => number = Date.now): AndroidCrashlytics {
  const instance = () => getCrashlytics(getApp());
  return {
    prepare() {
      try {
        instance();
      } catch {
        // No default app (no google-services.json): each record will fail and say so.
      }
    },
    async recordError(error, stack, options) {
      const crashlytics = instance();
      const record = toError(error, stack);
      // Custom keys stick to every later report, so each record sets both.
      const fatalAt = options.fatal ? String(Math.ceil(now() / 1000) + 1) : '';
      await setAttribute(crashlytics, FATAL_MARK, fatalAt);
      await setAttribute(crashlytics, REASON_KEY, options.reason ?? '');
      for (const line of options.information ?? []) log(crashlytics, line);
      recordError(crashlytics, record, record.name);
    },
  };
}
