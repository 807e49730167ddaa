// The app's moments of interest and, for each, the senders that hear of it, in the order they
// are started. Every send is started and never waited for: analytics neither delay nor stop the
// user's action, and their failures reach the asynchronous-error hook.
import { unawaited } from '@/core/errors';
import type { AppModel } from '@/core/models/app_model';

import { AirbridgeSendAnalitics } from './airbridge';
import { AmplitudeSendAnalitics } from './amplitude';
import { AppMetricaSendAnalytics } from './app_metrica';
import { AppsFlyerSendAnalytics } from './apps_flyer';
import { FirebaseSendAnalitics } from './firebase';

/** A game tile or slider card tapped. Airbridge also keeps the game as the last one clicked through. */
export function tileTapped(app: AppModel): void {
  unawaited(AppMetricaSendAnalytics.OpenApp(app.name));
  unawaited(AirbridgeSendAnalitics.OpenApp(app.name));
}

/**
 * A package installed on the device while the app runs (start-up's listener): it counts for the
 * game last clicked through, by the name Airbridge stored.
 */
export function gameInstalled(lastOpenApp: string): void {
  unawaited(AirbridgeSendAnalitics.InstallApp(lastOpenApp));
}

/**
 * The moments of one Install/Open button, with the senders it keeps for its whole life: make
 * one per button, when the button is made. No two buttons share them.
 */
export class InstallButtonAnalytics {
  readonly amplitude = new AmplitudeSendAnalitics();
  readonly firebase = new FirebaseSendAnalitics();
  readonly appsFlyer = new AppsFlyerSendAnalytics();

  /** "Open" tapped (the game is installed); a tap on "Install" has nothing to send. */
  openTapped(app: AppModel): void {
    unawaited(this.amplitude.OpenInstallApp(app.name));
    unawaited(this.firebase.OpenInstallApp(app.name));
  }

  /** A package installed while the button is on screen: whatever it was, it counts for `app`. */
  gameInstalled(app: AppModel): void {
    const { name, rating } = app;
    unawaited(AirbridgeSendAnalitics.OpenApp(name));
    unawaited(this.amplitude.SecondInstallApp(name));
    unawaited(this.amplitude.InstallApp(name, rating));
    unawaited(this.firebase.SecondInstallApp(name));
    unawaited(this.firebase.InstallApp(name, rating));
    unawaited(this.appsFlyer.SecondInstallApp());
  }
}
