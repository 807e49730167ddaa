import { unawaited } from '@/core/errors';
import { platform } from '@/core/platform';

/** AppMetrica's named events. It holds nothing: its operation belongs to the class. */
export class AppMetricaSendAnalytics {
  /** The name goes out as it is, not sanitised. */
  static async OpenApp(name: string): Promise<void> {
    unawaited(platform().appMetrica.reportEvent('install ' + name));
  }
}
