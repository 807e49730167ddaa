import { unawaited } from '@/core/errors';
import type { AppFields, AppModel } from '@/core/models/app_model';
import { game, recordingHttpClient, settle, setupFakeDevice } from '@test/kit';

import { InstallButtonAnalytics } from './analytics/events';
import { ApiProvider, overrideApiProvider } from './api_provider';
import { openAppFromButton, openAppFromTile } from './click_through';
import { PreferenceKeys } from './preference_keys';

const BASE = 'https://backend.example';
const ADID = '38400000-8cf0-11bd-b23e-10b96e40000d';
const UUID_1 = '00000000-0000-4000-8000-000000000001';
const UUID_2 = '00000000-0000-4000-8000-000000000002';

let requested: string[];

function gameWith(google_play: string, extra: Partial<AppFields> = {}): AppModel {
  return game({
    id: 7,
    name: 'Mega Run 2!',
    google_play,
    package: 'com.example.mega',
    rating: '4.7',
    ...extra,
  });
}

const TEMPLATE = 'https://play.example/store?id=mega&click=$clickId&gaid=$gaidId';
const FILLED = `https://play.example/store?id=mega&click=${UUID_1}&gaid=${ADID}`;
/** A link as console lines show it: the advertising id never leaves the device in a log. */
const masked = (link: string) => link.split(ADID).join('$gaidId');
const messages = (errors: unknown[]) => errors.map((e) => (e instanceof Error ? e.message : e));

const senders = () => new InstallButtonAnalytics();

type Variant = 'tile' | 'button';
/** Runs one tap as a tile or an "Install" button would, without waiting, and lets it finish. */
async function tap(variant: Variant, app: AppModel): Promise<void> {
  unawaited(variant === 'tile' ? openAppFromTile(app) : openAppFromButton(app, senders(), false));
  await settle();
}

const opened = () => device.fake.callsOf('launcher', 'openInAppBrowser').map((args) => args[0]);
const clicks = () => requested.map((url) => url.slice(url.indexOf('?')));
const consoleLines = () => device.logLines();
const myGames = async () =>
  (await device.fake.preferences.obtain()).getString(PreferenceKeys.myGames);

const device = setupFakeDevice({ settings: { apiBaseUrl: BASE, amplitudeApiKey: 'k' } });
beforeEach(() => {
  const recorder = recordingHttpClient();
  requested = recorder.requested;
  overrideApiProvider(new ApiProvider(recorder.client));
});

describe.each<Variant>(['tile', 'button'])('%s variant', (variant) => {
  test.each([
    ['fills both placeholders', TEMPLATE, FILLED],
    [
      'gives every "$clickId" the same id',
      'https://play.example/s?a=$clickId&b=$clickId',
      `https://play.example/s?a=${UUID_1}&b=${UUID_1}`,
    ],
    [
      'leaves a template without placeholders unchanged',
      'https://play.example/s?id=1',
      'https://play.example/s?id=1',
    ],
    [
      'treats the template as plain text',
      'https://play.example/s?x=$gaidId$clickId.*&y=$$clickId',
      `https://play.example/s?x=${ADID}${UUID_1}.*&y=$${UUID_1}`,
    ],
  ])('%s', async (_, template, link) => {
    await tap(variant, gameWith(template));
    expect(opened()).toEqual([link]);
    expect(consoleLines()).toContain('WOW ' + masked(link));
    expect(device.asyncErrors).toEqual([]);
  });

  it('opens the "google_play" link, never "google_play_params"', async () => {
    await tap(
      variant,
      gameWith(TEMPLATE, { google_play_params: 'https://other.example/?c=$clickId' }),
    );
    expect(opened()).toEqual([FILLED]);
  });

  it('makes a fresh click id and report for every tap', async () => {
    const app = gameWith(TEMPLATE);
    await tap(variant, app);
    await tap(variant, app);
    expect(opened()).toEqual([FILLED, FILLED.replace(UUID_1, UUID_2)]);
    expect(device.fake.callsOf('adid', 'getAdvertisingId')).toHaveLength(2);
    expect(clicks()).toEqual(['?id=7&os=android&type=download', '?id=7&os=android&type=download']);
    expect(await myGames()).toBe('[7,7]');
  });

  test.each([
    ['fails', { fail: new Error('no play services') }],
    ['gives no value', { result: null }],
  ])('opens nothing when the advertising id %s, but still reports', async (_, behaviour) => {
    device.fake.behave('adid.getAdvertisingId', behaviour);
    await tap(variant, gameWith(TEMPLATE));
    expect(opened()).toEqual([]);
    expect(device.fake.callsOf('launcher')).toEqual([]);
    expect(clicks()).toEqual(['?id=7&os=android&type=download']);
    expect(device.asyncErrors).toHaveLength(1);
    expect(consoleLines().filter((line) => line.startsWith('WOW'))).toEqual([]);
  });

  // Each link, and whether it is an address at all: one that is not ends every run in an error.
  test.each<[string, boolean]>([
    ['javascript:alert(document.cookie)//$clickId', true],
    ['intent://details?id=mega#Intent;scheme=market;end', true],
    ['file:///data/data/com.example/secret', true],
    ['data:text/html,<script>alert(1)</script>', true],
    ['market://details?id=mega', true],
    ['play.example/no-scheme?c=$clickId', false],
    ['https://[broken', false],
    ['http://play.example/store?id=mega&gaid=$gaidId', true],
    ['HTTP://play.example/store?gaid=$gaidId', true],
    ['ftp://play.example/store?gaid=$gaidId', true],
  ])('never opens %j', async (template, address) => {
    await tap(variant, gameWith(template));
    expect(device.fake.callsOf('launcher')).toEqual([]);
    expect(device.asyncErrors).toHaveLength(variant === 'tile' || !address ? 1 : 0);
    for (const message of messages(device.asyncErrors)) {
      expect(message).toMatch(
        address
          ? /^Refusing to open the store link of game 7: it/
          : /^Refusing to open the store link of game 7: it is not a valid address$/,
      );
      expect(message).not.toContain(ADID);
    }
    expect(consoleLines().join('\n')).not.toContain(ADID);
  });

  it('keeps the advertising id out of the error record when the launcher fails', async () => {
    const method = variant === 'tile' ? 'openInAppBrowser' : 'canLaunch';
    device.fake.behave(`launcher.${method}`, {
      fail: new Error(`Could not open ${FILLED} (id ${ADID})`),
    });
    await tap(variant, gameWith(TEMPLATE));
    expect(messages(device.asyncErrors)).toEqual([
      `Opening the store link of game 7 failed: Could not open ${masked(FILLED)} (id $gaidId)`,
    ]);
    expect(consoleLines().join('\n')).not.toContain(ADID);
  });
});

describe('tile variant', () => {
  it('reports to AppMetrica and Airbridge, writes both lines and launches without a test', async () => {
    await tap('tile', gameWith(TEMPLATE));
    expect(device.fake.calls.map((c) => [`${c.service}.${c.call}`, c.args[0]])).toEqual([
      ['appmetrica.reportEvent', 'install Mega Run 2!'],
      ['airbridge.trackEvent', 'Click_Install_Mega_Run_2_'],
      ['adid.getAdvertisingId', undefined],
      ['launcher.openInAppBrowser', FILLED],
    ]);
    expect(consoleLines()).toEqual([
      'Click_Install_Mega_Run_2_',
      'WOW ' + masked(FILLED),
      masked(FILLED),
    ]);
    expect((await device.fake.preferences.obtain()).getString(PreferenceKeys.lastOpenApp)).toBe(
      'Mega_Run_2_',
    );
  });

  it('still launches where the launcher says the link cannot be opened', async () => {
    device.fake.behave('launcher.canLaunch', { result: false });
    await tap('tile', gameWith(TEMPLATE));
    expect(opened()).toEqual([FILLED]);
  });

  it('completes when the launch returns, and hands a failed launch to the hook', async () => {
    device.fake.behave('launcher.openInAppBrowser', { hang: true });
    let done = false;
    void openAppFromTile(gameWith(TEMPLATE)).then(() => (done = true));
    await settle();
    expect(done).toBe(false);

    device.fake.behave('launcher.openInAppBrowser', { fail: new Error('no browser') });
    await tap('tile', gameWith(TEMPLATE));
    expect(messages(device.asyncErrors)).toEqual([
      'Opening the store link of game 7 failed: no browser',
    ]);
  });
});

describe('button variant', () => {
  it('on "Open" reports "open" then "download", launches the game and opens the link', async () => {
    unawaited(openAppFromButton(gameWith(TEMPLATE), senders(), true));
    await settle();
    expect(clicks()).toEqual(['?id=7&os=android&type=open', '?id=7&os=android&type=download']);
    expect(device.fake.calls.map((c) => [`${c.service}.${c.call}`, c.args[0]])).toEqual([
      ['amplitude.init', 'k'],
      ['amplitude.track', 'Open_Install_App'],
      ['analytics.logEvent', 'Open_Install_App'],
      ['apps.launch', 'com.example.mega'],
      ['adid.getAdvertisingId', undefined],
      ['launcher.canLaunch', FILLED],
      ['launcher.openInAppBrowser', FILLED],
    ]);
    expect(consoleLines()).toEqual(['WOW ' + masked(FILLED)]);
    expect(await myGames()).toBe('[7,7]');
  });

  it('on "Install" sends no open reports and no Airbridge or AppMetrica event', async () => {
    await tap('button', gameWith(TEMPLATE));
    expect(device.fake.calls.map((c) => `${c.service}.${c.call}`)).toEqual([
      'adid.getAdvertisingId',
      'launcher.canLaunch',
      'launcher.openInAppBrowser',
    ]);
    expect(clicks()).toEqual(['?id=7&os=android&type=download']);
  });

  it('opens nothing and says nothing when the link cannot be launched', async () => {
    device.fake.behave('launcher.canLaunch', { result: false });
    await tap('button', gameWith(TEMPLATE));
    expect(device.fake.callsOf('launcher', 'canLaunch')).toEqual([[FILLED]]);
    expect(opened()).toEqual([]);
    expect(device.asyncErrors).toEqual([]);
  });

  it('completes once the link check has started', async () => {
    device.fake.behave('launcher.canLaunch', { hang: true });
    await expect(openAppFromButton(gameWith(TEMPLATE), senders(), false)).resolves.toBeUndefined();
    expect(device.fake.callsOf('launcher', 'canLaunch')).toEqual([[FILLED]]);
  });

  it('starts the game even when the advertising id never comes', async () => {
    device.fake.behave('adid.getAdvertisingId', { hang: true });
    unawaited(openAppFromButton(gameWith(TEMPLATE), senders(), true));
    await settle();
    expect(device.fake.callsOf('apps', 'launch')).toEqual([['com.example.mega']]);
    expect(opened()).toEqual([]);
  });
});
