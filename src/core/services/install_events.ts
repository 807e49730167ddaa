import { unawaited } from '@/core/errors';
import type { AppModel } from '@/core/models/app_model';
import type { InstallEvent } from '@/core/platform';

import { getLastOpenAppName } from './my_games';
import {
  AirbridgeSendAnalitics,
  type AmplitudeSendAnalitics,
  type AppsFlyerSendAnalytics,
  type FirebaseSendAnalitics,
} from './send_analitics';

/** The senders an install button owns. */
export interface InstallSenders {
  amplitude: AmplitudeSendAnalitics;
  firebase: FirebaseSendAnalitics;
  appsFlyer: AppsFlyerSendAnalytics;
}

/** Start-up's handler: an install of any package counts for the game last clicked through. */
export function handleAppInstallEvent(event: InstallEvent): void {
  if (event.kind !== 'installed') return;
  unawaited(
    getLastOpenAppName().then((name) => {
      if (name !== undefined) unawaited(AirbridgeSendAnalitics.InstallApp(name));
    }),
  );
}

/** The install button's handler: every install while the page is open counts for its game. */
export function handleButtonInstallEvent(
  app: AppModel,
  senders: InstallSenders,
  event: InstallEvent,
): void {
  if (event.kind !== 'installed') return;
  const { name, rating } = app;
  unawaited(AirbridgeSendAnalitics.OpenApp(name));
  unawaited(senders.amplitude.SecondInstallApp(name));
  unawaited(senders.amplitude.InstallApp(name, rating));
  unawaited(senders.firebase.SecondInstallApp(name));
  unawaited(senders.firebase.InstallApp(name, rating));
  unawaited(senders.appsFlyer.SecondInstallApp());
}
