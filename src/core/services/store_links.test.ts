// The store-link table through the click-through flow down to Android's own launcher (the
// platform as the Android build makes it, over the native fakes: ExpoWebBrowser opens the page).
// The web preview runs the same table in its journey (e2e/store_links.spec.ts).
import { unawaited } from '@/core/errors';
import type { AppModel } from '@/core/models/app_model';
import { type PlatformServices, setPlatform } from '@/core/platform';
import {
  CASE_ADID,
  game,
  native,
  NOT_AN_ADDRESS,
  openedLink,
  preferExpoFakes,
  recordingHttpClient,
  settle,
  setupFakeDevice,
  STORE_LINK_CASES,
} from '@test/kit';

import { InstallButtonAnalytics } from './analytics/events';
import { ApiProvider, overrideApiProvider } from './api_provider';
import { openAppFromButton, openAppFromTile } from './click_through';

const CLICK = '00000000-0000-4000-8000-000000000001';
const app = (google_play: string): AppModel => game({ id: 7, name: 'Mega Run', google_play });
const messages = (errors: unknown[]) => errors.map((e) => (e instanceof Error ? e.message : e));

/** The Android build's platform, made as the app makes it on first use. */
function androidPlatform(): PlatformServices {
  let made: PlatformServices | undefined;
  jest.isolateModules(() => {
    preferExpoFakes();
    const front = require('@/core/platform') as typeof import('@/core/platform');
    made = front.platform();
  });
  return made!;
}

const device = setupFakeDevice({ advertisingId: CASE_ADID });
let launcher: PlatformServices['urlLauncher'];
beforeAll(() => {
  launcher = androidPlatform().urlLauncher;
});
beforeEach(() => {
  overrideApiProvider(new ApiProvider(recordingHttpClient().client));
  setPlatform({ ...device.fake, urlLauncher: launcher });
});

const opened = () =>
  native.callsOf('ExpoWebBrowser', 'openBrowserAsync').map((args) => String(args[0]));

describe.each(['tile', 'button'] as const)('from a %s, on the Android launcher', (variant) => {
  test.each(STORE_LINK_CASES)('%s', async (_, template, outcome) => {
    const before = opened().length;
    const tap =
      variant === 'tile'
        ? openAppFromTile
        : (a: AppModel) => openAppFromButton(a, new InstallButtonAnalytics(), false);
    unawaited(tap(app(template)));
    await settle();
    const now = opened().slice(before);
    if (outcome.opens) {
      expect(now).toEqual([openedLink(CLICK)]);
      expect(device.asyncErrors).toEqual([]);
      return;
    }
    expect(now).toEqual([]);
    const [message, ...more] = messages(device.asyncErrors) as string[];
    expect(more).toEqual([]);
    expect(message).toBe(
      `Refusing to open the store link of game 7: ${message.slice(message.indexOf(': ') + 2)}`,
    );
    const reason = message.slice('Refusing to open the store link of game 7: '.length);
    if (outcome.why === NOT_AN_ADDRESS) expect(reason).toBe(NOT_AN_ADDRESS);
    else expect(reason.startsWith(outcome.why)).toBe(true);
    expect(message).not.toContain(CASE_ADID);
  });
});
