// The attribution recorder over the kit's recording platform: each tap is driven as the
// click-through flow makes its calls (its first calls in one synchronous stretch, the link after
// the advertising id came), and the entries are read back as the inspector gets them. The real
// flow in the real app is the browser journey's (e2e/attribution.spec.ts).
import { createFakePlatform, deferred, installPageBackend, settle, StatusAnswer } from '@test/kit';

import { createServiceStandIns } from '../service_log';
import type { PlatformServices } from '../types';
import { type ChannelLike, type ChannelMessage, createAttributionRecorder } from './attribution';
import type { AttributionEntry } from './attribution_log';
import * as attributionLog from './attribution_log';

const BASE = 'https://backend.test';
const ADID = '38400000-8cf0-11bd-b23e-10b96e40000d';
const TEMPLATE =
  'https://play.google.com/store/apps/details?id=com.demo.mega&referrer=click_id%3D$clickId%26gaid%3D$gaidId';

interface Game {
  id: number;
  name: string;
  template?: string;
}
const MEGA: Game = { id: 7, name: 'Mega Run 2!' };
const sanitized = (name: string) => name.replace(/[^a-zA-Z0-9]/g, '_');
const clickUrl = (id: number, type: string) =>
  `${BASE}/api/click/?id=${id}&os=android&type=${type}`;

interface Rig {
  device: PlatformServices;
  fake: ReturnType<typeof createFakePlatform>;
  backend: ReturnType<typeof installPageBackend>;
  sent: ChannelMessage[];
  channel: ChannelLike;
  entries(): Promise<AttributionEntry[]>;
}

interface RigOptions {
  uuids?: string[];
  advertisingId?: Promise<string>;
  load?: () => Promise<typeof attributionLog>;
}

function rig(options: RigOptions = {}): Rig {
  const fake = createFakePlatform();
  const backend = installPageBackend(fake, { '/api/click/': { ok: true } });
  const sent: ChannelMessage[] = [];
  const channel: ChannelLike = { postMessage: (m) => sent.push(m), onmessage: null };
  const recorder = createAttributionRecorder({
    channel,
    tab: 'tab1',
    load: options.load ?? (async () => attributionLog),
  });
  const uuids = options.uuids ? [...options.uuids] : undefined;
  const device = recorder.watch({
    ...fake,
    ...createServiceStandIns((call) => recorder.call(call)),
    randomUUID: uuids ? () => uuids.shift()! : fake.randomUUID,
    ...(options.advertisingId && {
      advertisingId: { getAdvertisingId: () => options.advertisingId! },
    }),
  });
  return {
    device,
    fake,
    backend,
    sent,
    channel,
    entries: async () => {
      await settle();
      return (await recorder.log()).entries();
    },
  };
}

/** Skips what the flow may skip, so a case can show what goes missing. */
interface Skips {
  appMetrica?: boolean;
  airbridge?: boolean;
  report?: boolean;
  twoReports?: boolean;
}

/** A tap on a tile, in the flow's order. */
async function tileTap(device: PlatformServices, game: Game, skip: Skips = {}): Promise<void> {
  const n = sanitized(game.name);
  if (!skip.appMetrica) void device.appMetrica.reportEvent(`install ${game.name}`);
  if (!skip.airbridge) {
    void device.airbridge.trackEvent(`Click_Install_${n}`, {
      action: `Install_App_${n}`,
      label: n,
      customAttributes: { app_name: n },
    });
  }
  const http = device.createHttpClient();
  if (!skip.report) http.get(clickUrl(game.id, 'download')).catch(() => undefined);
  if (skip.twoReports) http.get(clickUrl(game.id, 'download')).catch(() => undefined);
  const adid = await device.advertisingId.getAdvertisingId();
  const clickId = device.randomUUID();
  const link = (game.template ?? TEMPLATE)
    .split('$clickId')
    .join(clickId)
    .split('$gaidId')
    .join(adid!);
  await device.urlLauncher.openInAppBrowser(link);
}

/** A tap on the app page's button; `installed` makes it an "Open". */
async function buttonTap(device: PlatformServices, game: Game, installed: boolean): Promise<void> {
  const http = device.createHttpClient();
  if (installed) {
    http.get(clickUrl(game.id, 'open')).catch(() => undefined);
    void device.amplitude.instance('project').init('key');
    void device.amplitude
      .instance('project')
      .track('Open_Install_App', { app: game.name, os: 'Android' });
    void device.analytics.logEvent('Open_Install_App', { app: game.name, os: 'Android' });
    void device.installedApps.launch('com.demo.mega');
  }
  http.get(clickUrl(game.id, 'download')).catch(() => undefined);
  const adid = await device.advertisingId.getAdvertisingId();
  const clickId = device.randomUUID();
  const link = TEMPLATE.split('$clickId').join(clickId).split('$gaidId').join(adid!);
  if (await device.urlLauncher.canLaunch(link)) await device.urlLauncher.openInAppBrowser(link);
}

/** Each tap in a task of its own, as a person's taps come. */
async function oneByOne(taps: (() => Promise<void>)[]): Promise<void> {
  for (const tap of taps) {
    await tap();
    await settle();
  }
}

describe('attribution recorder', () => {
  test('a tile tap: its report, its two calls in order, its click id and the link that holds it', async () => {
    const { device, entries } = rig();
    await tileTap(device, MEGA);
    const [entry] = await entries();
    expect(entry).toMatchObject({
      tab: 'tab1',
      tap: 1,
      game: { id: 7, name: 'Mega Run 2!', package: 'com.demo.mega' },
      clickId: '00000000-0000-4000-8000-000000000001',
      advertisingId: ADID,
      reports: [{ type: 'download', address: clickUrl(7, 'download'), status: 200, failure: null }],
      link: { checked: false, opened: true },
      integrity: [],
    });
    expect(entry.calls.map((c) => [c.service, c.args[0]])).toEqual([
      ['appmetrica', 'install Mega Run 2!'],
      ['airbridge', 'Click_Install_Mega_Run_2_'],
    ]);
    expect(entry.link!.address).toContain(
      'click_id%3D00000000-0000-4000-8000-000000000001%26gaid%3D' + ADID,
    );
  });

  test('two quick taps on one tile are two entries, newest first, each with its own click id', async () => {
    // Both wait for the advertising id, which comes for both at once: each run still takes the
    // click id it drew itself, and the link that holds it.
    const advertisingId = deferred<string>();
    const { device, entries } = rig({ advertisingId: advertisingId.promise });
    const first = tileTap(device, MEGA);
    await settle();
    const second = tileTap(device, MEGA);
    await settle();
    advertisingId.resolve(ADID);
    await Promise.all([first, second]);
    const found = await entries();
    expect(found.map((e) => [e.tap, e.clickId, e.integrity])).toEqual([
      [2, '00000000-0000-4000-8000-000000000002', []],
      [1, '00000000-0000-4000-8000-000000000001', []],
    ]);
    expect(found.map((e) => e.link!.address.includes(e.clickId!))).toEqual([true, true]);
  });

  test('an "Open" reports "open" then "download", starts the game, and follows the earlier tap', async () => {
    const { device, entries } = rig();
    await oneByOne([() => tileTap(device, MEGA), () => buttonTap(device, MEGA, true)]);
    const [open, tile] = await entries();
    expect(open.reports.map((r) => [r.type, r.status])).toEqual([
      ['open', 200],
      ['download', 200],
    ]);
    expect(open.launched).toBe('com.demo.mega');
    expect(open.link).toMatchObject({ checked: true, opened: true });
    expect(open.integrity).toEqual([]);
    expect(tile.followed).toEqual([
      expect.objectContaining({
        kind: 'opened',
        package: 'com.demo.mega',
        reports: [expect.objectContaining({ type: 'open', status: 200 })],
        calls: [
          expect.objectContaining({
            service: 'amplitude',
            args: ['Open_Install_App', expect.anything()],
          }),
          expect.objectContaining({
            service: 'analytics',
            args: ['Open_Install_App', expect.anything()],
          }),
        ],
      }),
    ]);
  });

  test.each<[string, (rig: Rig) => Promise<void>, string[]]>([
    [
      'a click report answered 500',
      async ({ device, backend }) => {
        backend.answer('/api/click/', new StatusAnswer(500));
        await tileTap(device, MEGA);
      },
      ['click report failed: HTTP status 500'],
    ],
    [
      'a click report whose connection dropped',
      async ({ device, backend }) => {
        backend.answer('/api/click/', new TypeError('Failed to fetch'));
        await tileTap(device, MEGA);
      },
      ['click report failed: Failed to fetch'],
    ],
    [
      'a click report with no answer',
      async ({ device, backend }) => {
        backend.answer('/api/click/', new Promise(() => undefined));
        await tileTap(device, MEGA);
      },
      ['click report not answered yet'],
    ],
    [
      'no click report',
      ({ device }) => tileTap(device, MEGA, { report: true }),
      ['0 click reports of type "download", not one'],
    ],
    [
      'two click reports from one tap',
      ({ device }) => tileTap(device, MEGA, { twoReports: true }),
      ['2 click reports of type "download", not one'],
    ],
    [
      'no AppMetrica event',
      ({ device }) => tileTap(device, MEGA, { appMetrica: true }),
      ['AppMetrica "install …" not sent'],
    ],
    [
      'no Airbridge click event',
      ({ device }) => tileTap(device, MEGA, { airbridge: true }),
      ['Airbridge "Click_Install_Mega_Run_2_" not sent'],
    ],
    [
      'a link without the click id',
      ({ device }) =>
        tileTap(device, {
          ...MEGA,
          template: 'https://play.google.com/store/apps/details?id=x&gaid=$gaidId',
        }),
      ["the link lacks the tap's click id"],
    ],
    [
      'a link with the placeholder left in one of its two places',
      ({ device }) => tileTap(device, { ...MEGA, template: `${TEMPLATE}&again=$clickI%64` }),
      ['click id not filled in the link'],
    ],
    [
      'a link with the advertising id left out',
      ({ device }) =>
        tileTap(device, { ...MEGA, template: 'https://play.google.com/x?c=$clickId' }),
      ['advertising id not filled in the link'],
    ],
    [
      'a link that holds another click id',
      ({ device }) =>
        tileTap(device, {
          ...MEGA,
          template: `${TEMPLATE}&old=11111111-2222-4333-8444-555555555555`,
        }),
      ['the link holds another click id: 11111111-2222-4333-8444-555555555555'],
    ],
    [
      'an "Open" without its Firebase event',
      async ({ device, fake }) => {
        fake.installedPackages.add('com.demo.mega');
        await buttonTap({ ...device, analytics: { logEvent: async () => undefined } }, MEGA, true);
      },
      ['Firebase Analytics "Open_Install_App" not sent'],
    ],
  ])('%s: not ok', async (_name, run, expected) => {
    const setup = rig();
    await run(setup);
    const [entry] = await setup.entries();
    expect(entry.integrity).toEqual(expected);
  });

  test('a click id drawn twice is flagged on the later tap', async () => {
    const same = '9b2f3a51-0c1d-4e2f-8a3b-4c5d6e7f8091';
    const { device, entries } = rig({ uuids: [same, same] });
    await oneByOne([() => tileTap(device, MEGA), () => tileTap(device, MEGA)]);
    const [later, earlier] = await entries();
    expect(earlier.integrity).toEqual([]);
    expect(later.integrity).toEqual(['click id seen before (tap 1)']);
  });

  test('an install of the game follows its newest tap, with the install analytics it caused', async () => {
    const { device, fake, entries } = rig();
    const other: Game = {
      id: 8,
      name: 'Other',
      template: TEMPLATE.replace('com.demo.mega', 'com.demo.other'),
    };
    await oneByOne([() => tileTap(device, MEGA), () => tileTap(device, other)]);
    // The app's own listener answers as start-up's does: part at once, part after a wait.
    const listener = device.createInstallListener();
    listener.subscribe(() => {
      void device.analytics.logEvent('Install_App', { app: 'Mega Run 2!' });
      void Promise.resolve().then(() =>
        device.airbridge.trackEvent('Install_app', {
          action: 'a',
          label: 'l',
          customAttributes: {},
        }),
      );
    });
    listener.start();
    fake.deliver('installed', 'com.demo.mega');
    // Unrelated calls later are nobody's.
    await settle();
    void device.airbridge.trackEvent('Something_else', {
      action: 'a',
      label: 'l',
      customAttributes: {},
    });
    const [newest, mega] = await entries();
    expect(newest.followed).toEqual([]);
    expect(mega.followed).toEqual([
      expect.objectContaining({
        kind: 'installed',
        package: 'com.demo.mega',
        calls: [
          expect.objectContaining({
            service: 'analytics',
            args: ['Install_App', expect.anything()],
          }),
          expect.objectContaining({
            service: 'airbridge',
            args: ['Install_app', expect.anything()],
          }),
        ],
      }),
    ]);
    expect(mega.integrity).toEqual([]);
  });

  test('an inspector saying "hello" gets every entry, then each change as it comes', async () => {
    const { device, backend, sent, channel, entries } = rig();
    expect(sent).toEqual([{ type: 'ready', tab: 'tab1' }]);
    const answer = new Promise((resolve) => setTimeout(() => resolve({ ok: true }), 20));
    backend.answer('/api/click/', answer);
    await tileTap(device, MEGA);
    await settle();
    expect(sent).toHaveLength(1);
    channel.onmessage!({ data: { type: 'hello' } });
    await entries();
    const first = sent[1] as Extract<ChannelMessage, { type: 'entries' }>;
    expect(first.entries.map((e) => [e.tap, e.reports[0].status])).toEqual([[1, null]]);
    await answer;
    await settle();
    const update = sent.at(-1) as Extract<ChannelMessage, { type: 'entries' }>;
    expect(update).toMatchObject({ type: 'entries', tab: 'tab1' });
    expect(update.entries.map((e) => [e.tap, e.reports[0].status, e.integrity])).toEqual([
      [1, 200, []],
    ]);
  });

  test('a log whose script fails to load is tried again at the next "hello"', async () => {
    let failures = 1;
    const { sent, channel } = rig({
      load: async () => {
        if (failures-- > 0) throw new Error('offline');
        return attributionLog;
      },
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    channel.onmessage!({ data: { type: 'hello' } });
    await settle();
    expect(warn).toHaveBeenCalledWith('The attribution log could not load:', expect.any(Error));
    channel.onmessage!({ data: { type: 'hello' } });
    await settle();
    expect(sent).toEqual([
      { type: 'ready', tab: 'tab1' },
      { type: 'entries', tab: 'tab1', entries: [] },
    ]);
    warn.mockRestore();
  });
});

describe('followed while open', () => {
  test('a "hello" to another tab is not answered; one to this tab, or to all, is', async () => {
    const { sent, channel } = rig();
    channel.onmessage!({ data: { type: 'hello', to: 'tab2' } });
    await settle();
    expect(sent.map((m) => m.type)).toEqual(['ready']);
    channel.onmessage!({ data: { type: 'hello', to: 'tab1' } });
    await settle();
    channel.onmessage!({ data: { type: 'hello' } });
    await settle();
    expect(sent.map((m) => m.type)).toEqual(['ready', 'entries', 'entries']);
  });

  test('a followed tab answers "ping" with "here"; one never followed stays quiet', async () => {
    const { sent, channel } = rig();
    channel.onmessage!({ data: { type: 'ping' } });
    expect(sent).toEqual([{ type: 'ready', tab: 'tab1' }]);
    channel.onmessage!({ data: { type: 'hello' } });
    await settle();
    channel.onmessage!({ data: { type: 'ping' } });
    expect(sent.at(-1)).toEqual({ type: 'here', tab: 'tab1' });
  });

  test('says "goodbye" when its page goes, and "ready" when it comes back from the cache', () => {
    // The page's own events, as a browser window delivers them.
    const page = new EventTarget();
    const scope = globalThis as { addEventListener?: EventTarget['addEventListener'] };
    const before = scope.addEventListener;
    scope.addEventListener = page.addEventListener.bind(page);
    try {
      const { sent } = rig();
      page.dispatchEvent(new Event('pagehide'));
      expect(sent.at(-1)).toEqual({ type: 'goodbye', tab: 'tab1' });
      page.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: false }));
      expect(sent.at(-1)).toEqual({ type: 'goodbye', tab: 'tab1' });
      page.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
      expect(sent.at(-1)).toEqual({ type: 'ready', tab: 'tab1' });
    } finally {
      scope.addEventListener = before;
    }
  });
});

describe('store links opened as parsed', () => {
  /** A tile tap up to its link, which the app then opens as `opened` or refuses. */
  async function tapUpToLink(device: PlatformServices): Promise<string> {
    void device.appMetrica.reportEvent(`install ${MEGA.name}`);
    const n = sanitized(MEGA.name);
    void device.airbridge.trackEvent(`Click_Install_${n}`, {
      action: `Install_App_${n}`,
      label: n,
      customAttributes: { app_name: n },
    });
    device
      .createHttpClient()
      .get(clickUrl(MEGA.id, 'download'))
      .catch(() => undefined);
    const adid = await device.advertisingId.getAdvertisingId();
    const clickId = device.randomUUID();
    return TEMPLATE.split('$clickId').join(clickId).split('$gaidId').join(adid!);
  }

  test('a refused link: the entry says why, not only that none was opened', async () => {
    const { device, entries } = rig();
    await tapUpToLink(device);
    await settle();
    const refused = new Error(
      'Refusing to open the store link of game 7: its text holds a control character or whitespace (U+0009 at 2)',
    );
    void device.crashlytics.recordError(refused, refused.stack, { fatal: false });
    const [entry] = await entries();
    expect(entry.refused).toBe('its text holds a control character or whitespace (U+0009 at 2)');
    expect(entry.link).toBeNull();
    expect(entry.integrity).toContain(
      'store link refused: its text holds a control character or whitespace (U+0009 at 2)',
    );
    expect(entry.integrity).not.toContain('no store link opened');
  });

  test("another game's refusal, or another error, is not this tap's", async () => {
    const { device, entries } = rig();
    const link = await tapUpToLink(device);
    await settle();
    void device.crashlytics.recordError(
      new Error('Refusing to open the store link of game 8: it is not a valid address'),
      undefined,
      { fatal: false },
    );
    void device.crashlytics.recordError(new Error('Refusing nothing'), undefined, { fatal: false });
    await device.urlLauncher.openInAppBrowser(link);
    const [entry] = await entries();
    expect(entry.refused).toBeNull();
    expect(entry.integrity).toEqual([]);
  });

  test('a link opened in its parsed form: the entry shows the text it was written as', async () => {
    const { device, entries } = rig();
    const link = await tapUpToLink(device);
    const written = link.replace('https://play.google.com', 'HTTPS://Play.Google.com');
    await device.urlLauncher.openInAppBrowser(link, written);
    const [entry] = await entries();
    expect(entry.link).toEqual({ address: link, checked: false, opened: true, written });
    expect(entry.integrity).toEqual(['store link opened as parsed, not as the record wrote it']);
  });
});
