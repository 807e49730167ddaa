import { unawaited } from '@/core/errors';
import type { AppModel } from '@/core/models/app_model';
import { platform } from '@/core/platform';

import { type ButtonAnalytics, withAnalytics } from './analytics/later';
import { apiProvider } from './api_provider';
import { storeLinkAsParsed } from './links';

/** This run's store link, and the same link as logs may show it: without the advertising id. */
interface StoreLink {
  link: string;
  shown: string;
  advertisingId: string;
}

/** Reports the download click and builds this run's store link. */
async function downloadLink(app: AppModel): Promise<StoreLink> {
  unawaited(apiProvider().sendClick(app.id, 'download'));
  const advertisingId = await platform().advertisingId.getAdvertisingId();
  if (advertisingId === null) throw new Error('No advertising id on this device');
  const clickId = platform().randomUUID();
  const withClick = app.google_play.split('$clickId').join(clickId);
  const link = withClick.split('$gaidId').join(advertisingId);
  console.log('WOW ' + withClick);
  return { link, shown: withClick, advertisingId };
}

/** A failure of the launcher, retold with the game's id and without the advertising id. */
function launchFailure(app: AppModel, store: StoreLink, error: unknown): Error {
  let reason = error instanceof Error ? error.message : String(error);
  if (store.advertisingId) reason = reason.split(store.advertisingId).join('$gaidId');
  return new Error(`Opening the store link of game ${app.id} failed: ${reason}`);
}

/** Why the link stays shut, without the advertising id. */
function refusal(app: AppModel, store: StoreLink, reason: string): Error {
  const shown = store.advertisingId ? reason.split(store.advertisingId).join('$gaidId') : reason;
  return new Error(`Refusing to open the store link of game ${app.id}: ${shown}`);
}

/** Opens the parsed link, telling the launcher the text it was parsed from when that differs. */
function open(href: string, written: string): Promise<boolean> {
  const launcher = platform().urlLauncher;
  return href === written
    ? launcher.openInAppBrowser(href)
    : launcher.openInAppBrowser(href, written);
}

/**
 * A tap on a game tile or slider card. Callers do not wait: hand the promise to `unawaited`, so
 * that a missing advertising id, a refused link or a failed launch reaches the error hook.
 */
export async function openAppFromTile(app: AppModel): Promise<void> {
  withAnalytics((senders) => senders.tileTapped(app));
  const store = await downloadLink(app);
  console.log(store.shown);
  const verdict = storeLinkAsParsed(store.link);
  if (verdict.refused !== undefined) throw refusal(app, store, verdict.refused);
  try {
    await open(verdict.href, store.link);
  } catch (error) {
    throw launchFailure(app, store, error);
  }
}

async function launchPackage(packageName: string | undefined): Promise<void> {
  if (!packageName) throw new Error('The installed game has no package to launch');
  await platform().installedApps.launch(packageName);
}

/**
 * A tap on the app page's Install/Open button. Resolves once the link check has started; callers
 * do not wait: hand the promise to `unawaited` so that a missing advertising id, or a link that is
 * no address at all, reaches the error hook. A link that is not an https page, or that the
 * launcher cannot open, is silently dropped.
 */
export async function openAppFromButton(
  app: AppModel,
  analytics: ButtonAnalytics,
  installed: boolean,
): Promise<void> {
  if (installed) {
    unawaited(apiProvider().sendClick(app.id, 'open'));
    analytics.openTapped(app);
    unawaited(launchPackage(app.package));
  }
  const store = await downloadLink(app);
  const verdict = storeLinkAsParsed(store.link);
  if (verdict.refused !== undefined) {
    // A link that is no address at all is a fault of the record, and is reported; one of another
    // scheme is a link this device cannot open, and is dropped as such.
    if (!verdict.address) throw refusal(app, store, verdict.refused);
    return;
  }
  const { href } = verdict;
  unawaited(
    platform()
      .urlLauncher.canLaunch(href)
      .then(async (ok) => {
        if (ok) await open(href, store.link);
      })
      .catch((error: unknown) => {
        throw launchFailure(app, store, error);
      }),
  );
}
