import { unawaited } from '@/core/errors';
import { platform } from '@/core/platform';

import { saveLastOpenAppName } from '../my_games';
import { PreferenceKeys } from '../preference_keys';

/** Airbridge identifies games by ASCII letters and digits only; per UTF-16 code unit on purpose. */
export function sanitizeName(name: string): string {
  return name.replace(/[^a-zA-Z0-9]/g, '_');
}

// Install runs wait for one another, so each sees the counter and flag the one before it left.
let installRuns: Promise<void> = Promise.resolve();

/**
 * Airbridge, with its own install counter ("installCount", "is_second_install"). It holds
 * nothing: its operations belong to the class.
 */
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
