import { unawaited } from '@/core/errors';
import type { AppModel } from '@/core/models/app_model';
import type { InstallEvent } from '@/core/platform';

import { gameInstalled, type InstallButtonAnalytics } from './analytics/events';
import { getLastOpenAppName } from './my_games';

/** Start-up's handler: an install of any package counts for the game last clicked through. */
export function handleAppInstallEvent(event: InstallEvent): void {
  if (event.kind !== 'installed') return;
  unawaited(
    getLastOpenAppName().then((name) => {
      if (name !== undefined) gameInstalled(name);
    }),
  );
}

/** The install button's handler: every install while the page is open counts for its game. */
export function handleButtonInstallEvent(
  app: AppModel,
  analytics: InstallButtonAnalytics,
  event: InstallEvent,
): void {
  if (event.kind !== 'installed') return;
  analytics.gameInstalled(app);
}
