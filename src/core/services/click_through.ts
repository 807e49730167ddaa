import { unawaited } from '@/core/errors';
import type { AppModel } from '@/core/models/app_model';
import { platform } from '@/core/platform';

import type { ApiProvider } from './api_provider';
import { outgoingLinkKind } from './links';
import {
  AirbridgeSendAnalitics,
  type AmplitudeSendAnalitics,
  type FirebaseSendAnalitics,
} from './send_analitics';

/** The analytics senders an install button holds. */
export interface ClickSenders {
  amplitude: AmplitudeSendAnalitics;
  firebase: FirebaseSendAnalitics;
}

/** Store links leave the app only as web pages. */
function isWebLink(link: string): boolean {
  return outgoingLinkKind(link) === 'web';
}

/** Reports the download click and builds this run's store link. */
async function downloadLink(app: AppModel, api: ApiProvider): Promise<string> {
  unawaited(api.sendClick(app.id, 'download'));
  const advertisingId = await platform().advertisingId.getAdvertisingId();
  if (advertisingId === null) throw new Error('No advertising id on this device');
  const clickId = platform().randomUUID();
  const link = app.google_play.split('$clickId').join(clickId).split('$gaidId').join(advertisingId);
  console.log('WOW ' + link);
  return link;
}

/**
 * A tap on a game tile or slider card. Callers do not wait: hand the promise to `unawaited`, so
 * that a missing advertising id, a refused link or a failed launch reaches the error hook.
 */
export async function openAppFromTile(app: AppModel, api: ApiProvider): Promise<void> {
  unawaited(platform().appMetrica.reportEvent('install ' + app.name));
  unawaited(AirbridgeSendAnalitics.OpenApp(app.name));
  const link = await downloadLink(app, api);
  console.log(link);
  if (!isWebLink(link))
    throw new Error(`Refusing to open a store link that is not a web page: ${link}`);
  await platform().urlLauncher.openInAppBrowser(link);
}

async function launchPackage(packageName: string | undefined): Promise<void> {
  if (!packageName) throw new Error('The installed game has no package to launch');
  await platform().installedApps.launch(packageName);
}

/**
 * A tap on the app page's Install/Open button. Resolves once the link check has started; callers
 * do not wait: hand the promise to `unawaited` so that a missing advertising id reaches the error
 * hook. A link that is not a web page, or that the launcher cannot open, is silently dropped.
 */
export async function openAppFromButton(
  app: AppModel,
  api: ApiProvider,
  senders: ClickSenders,
  installed: boolean,
): Promise<void> {
  if (installed) {
    unawaited(api.sendClick(app.id, 'open'));
    unawaited(senders.amplitude.OpenInstallApp(app.name));
    unawaited(senders.firebase.OpenInstallApp(app.name));
    unawaited(launchPackage(app.package));
  }
  const link = await downloadLink(app, api);
  if (!isWebLink(link)) return;
  const launcher = platform().urlLauncher;
  unawaited(
    launcher.canLaunch(link).then(async (ok) => {
      if (ok) await launcher.openInAppBrowser(link);
    }),
  );
}
