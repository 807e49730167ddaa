import { unawaited } from '@/core/errors';
import type { AppModel } from '@/core/models/app_model';
import type { InstallEvent } from '@/core/platform';

import { type ButtonAnalytics, withAnalytics } from './analytics/later';
import { getLastOpenAppName } from './my_games';

/** Start-up's handler: an install of any package counts for the game last clicked through. */
export function handleAppInstallEvent(event: InstallEvent): void {
  if (event.kind !== 'installed') return;
  unawaited(
    getLastOpenAppName().then((name) => {
      if (name !== undefined) withAnalytics((senders) => senders.gameInstalled(name));
    }),
  );
}

/** The install button's handler: every install while the page is open counts for its game. */
export function handleButtonInstallEvent(
  app: AppModel,
  analytics: ButtonAnalytics,
  event: InstallEvent,
): void {
  if (event.kind !== 'installed') return;
  analytics.gameInstalled(app);
}
