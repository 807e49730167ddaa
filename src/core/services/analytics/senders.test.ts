import { settle, setupFakeDevice } from '@test/kit';

import { PreferenceKeys } from '../preference_keys';
import { AirbridgeSendAnalitics, sanitizeName } from './airbridge';
import { AmplitudeSendAnalitics } from './amplitude';
import { AppsFlyerSendAnalytics } from './apps_flyer';
import { clock, formatStoredDate } from './dates';
import { FirebaseSendAnalitics } from './firebase';

const KEY = '0123456789abcdef0123456789abcdef';
const NOW = new Date(2024, 4, 1, 14, 3, 7, 123);
const NOW_TEXT = '2024-05-01 14:03:07.123';
const NOW_ISO = '2024-05-01T14:03:07.123';
const hoursAgo = (h: number) => formatStoredDate(new Date(NOW.getTime() - h * 3_600_000));

type Stored = { count?: number; date?: string; installCount?: number; is_second_install?: boolean };

async function seed(stored: Stored): Promise<void> {
  const store = await device.fake.preferences.obtain();
  for (const [key, value] of Object.entries(stored)) {
    if (typeof value === 'string') await store.setString(key, value);
    else if (typeof value === 'boolean') await store.setBool(key, value);
    else if (typeof value === 'number') await store.setInt(key, value);
  }
}

const TEXT_KEYS: string[] = [
  PreferenceKeys.myGames,
  PreferenceKeys.lastOpenApp,
  PreferenceKeys.date,
];

/** Every key present in the store, with its value. */
async function stored(): Promise<Record<string, unknown>> {
  const store = await device.fake.preferences.obtain();
  const out: Record<string, unknown> = {};
  for (const key of Object.values(PreferenceKeys)) {
    if (!store.containsKey(key)) continue;
    if (TEXT_KEYS.includes(key)) out[key] = store.getString(key);
    else if (key === PreferenceKeys.isSecondInstall) out[key] = store.getBool(key);
    else out[key] = store.getInt(key);
  }
  return out;
}

const callList = () => device.fake.calls.map((c) => [`${c.service}.${c.call}`, ...c.args]);
const consoleLines = () => device.logLines();

const device = setupFakeDevice({ settings: { amplitudeApiKey: KEY } });
beforeEach(() => {
  clock.now = () => new Date(NOW);
});

const firebase = () => new FirebaseSendAnalitics();
const amplitude = () => new AmplitudeSendAnalitics();

const clickOption = (n: string) => ({
  action: 'Install_App_' + n,
  label: n,
  customAttributes: { app_name: n },
});

interface Case {
  title: string;
  given: Stored;
  run: () => Promise<void>;
  calls: unknown[][];
  lines?: string[];
  after: Record<string, unknown>;
}

const cases: Case[] = [
  {
    title: 'Firebase OpenInstallApp keeps the name as it is',
    given: {},
    run: () => firebase().OpenInstallApp('Mega Run 2!'),
    calls: [['analytics.logEvent', 'Open_Install_App', { app: 'Mega Run 2!', os: 'Android' }]],
    after: {},
  },
  {
    title: 'Firebase InstallApp with a rating',
    given: {},
    run: () => firebase().InstallApp('Гонка', '4.5'),
    calls: [['analytics.logEvent', 'Install_App', { app: 'Гонка', rating: '4.5', os: 'Android' }]],
    after: {},
  },
  {
    title: 'Firebase InstallApp without a rating leaves "rating" out',
    given: {},
    run: () => firebase().InstallApp('Mega Run 2!', undefined),
    calls: [['analytics.logEvent', 'Install_App', { app: 'Mega Run 2!', os: 'Android' }]],
    after: {},
  },
  {
    title: 'Amplitude OpenInstallApp initialises first',
    given: {},
    run: () => amplitude().OpenInstallApp('Mega Run 2!'),
    calls: [
      ['amplitude.init', KEY],
      ['amplitude.track', 'Open_Install_App', { app: 'Mega Run 2!', os: 'Android' }],
    ],
    after: {},
  },
  {
    title: 'Amplitude InstallApp without a rating sends null',
    given: {},
    run: () => amplitude().InstallApp('Run 🚀', undefined),
    calls: [
      ['amplitude.init', KEY],
      ['amplitude.track', 'Install_App', { app: 'Run 🚀', rating: null, os: 'Android' }],
    ],
    after: {},
  },
  {
    title: 'Amplitude SecondInstallApp, "count" 5 and a date three hours old',
    given: { count: 5, date: hoursAgo(3) },
    run: () => amplitude().SecondInstallApp('Mega Run 2!'),
    calls: [
      ['amplitude.init', KEY],
      ['amplitude.track', 'Second_Install_App', { app: 'Mega Run 2!', count: 6, date: NOW_ISO }],
    ],
    lines: ['Date Time: ' + NOW_TEXT],
    after: { count: 6, date: NOW_TEXT },
  },
  {
    title: 'Firebase SecondInstallApp, "count" 5 and a date three hours old',
    given: { count: 5, date: hoursAgo(3) },
    run: () => firebase().SecondInstallApp('Mega Run 2!'),
    calls: [
      ['analytics.logEvent', 'Second_Install_App', { app: 'Mega Run 2!', count: 6, date: NOW_ISO }],
    ],
    lines: [],
    after: { count: 6, date: NOW_TEXT },
  },
  {
    title: 'Amplitude SecondInstallApp, a date one hour and 59 minutes old is one whole hour',
    given: { count: 5, date: hoursAgo(1.99) },
    run: () => amplitude().SecondInstallApp('Mega Run 2!'),
    calls: [['amplitude.init', KEY]],
    after: { count: 6, date: hoursAgo(1.99) },
  },
  {
    // Written where 02:30 existed; in the test zone that night skips from 02:00 to 03:00.
    title: 'Firebase SecondInstallApp, a stored date in a daylight-saving gap still counts',
    given: { count: 5, date: '2024-03-31 02:30:00.000' },
    run: () => firebase().SecondInstallApp('Mega Run 2!'),
    calls: [
      ['analytics.logEvent', 'Second_Install_App', { app: 'Mega Run 2!', count: 6, date: NOW_ISO }],
    ],
    lines: [],
    after: { count: 6, date: NOW_TEXT },
  },
  {
    title: 'Firebase SecondInstallApp, "count" 0 never sends',
    given: { count: 0, date: hoursAgo(3) },
    run: () => firebase().SecondInstallApp('Mega Run 2!'),
    calls: [],
    after: { count: 1, date: hoursAgo(3) },
  },
  {
    title: 'Amplitude SecondInstallApp on a fresh device only counts',
    given: {},
    run: () => amplitude().SecondInstallApp('Mega Run 2!'),
    calls: [['amplitude.init', KEY]],
    after: { count: 1 },
  },
  {
    title: 'AppsFlyer, "count" 2 and a date two hours old',
    given: { count: 2, date: hoursAgo(2) },
    run: () => new AppsFlyerSendAnalytics().SecondInstallApp(),
    calls: [],
    after: { count: 3, date: NOW_TEXT },
  },
  {
    title: 'AppsFlyer, "count" 2 and a date one hour old',
    given: { count: 2, date: hoursAgo(1) },
    run: () => new AppsFlyerSendAnalytics().SecondInstallApp(),
    calls: [],
    after: { count: 3, date: hoursAgo(1) },
  },
  {
    title: 'AppsFlyer, "count" 0',
    given: {},
    run: () => new AppsFlyerSendAnalytics().SecondInstallApp(),
    calls: [],
    after: { count: 1 },
  },
  {
    title: 'AppsFlyer, "count" 5 and an old date: only 2 moves the date',
    given: { count: 5, date: hoursAgo(3) },
    run: () => new AppsFlyerSendAnalytics().SecondInstallApp(),
    calls: [],
    after: { count: 6, date: hoursAgo(3) },
  },
  {
    title: 'Airbridge OpenApp, Mega Run 2!',
    given: {},
    run: () => AirbridgeSendAnalitics.OpenApp('Mega Run 2!'),
    calls: [['airbridge.trackEvent', 'Click_Install_Mega_Run_2_', clickOption('Mega_Run_2_')]],
    lines: ['Click_Install_Mega_Run_2_'],
    after: { lastOpenApp: 'Mega_Run_2_' },
  },
  {
    title: 'Airbridge OpenApp, a Cyrillic name becomes one "_" per letter',
    given: {},
    run: () => AirbridgeSendAnalitics.OpenApp('Гонка'),
    calls: [['airbridge.trackEvent', 'Click_Install______', clickOption('_____')]],
    lines: ['Click_Install______'],
    after: { lastOpenApp: '_____' },
  },
  {
    title: 'Airbridge OpenApp, an emoji becomes two "_"',
    given: {},
    run: () => AirbridgeSendAnalitics.OpenApp('Run🚀'),
    calls: [['airbridge.trackEvent', 'Click_Install_Run__', clickOption('Run__')]],
    after: { lastOpenApp: 'Run__' },
  },
  {
    title: 'Airbridge InstallApp, first device install',
    given: {},
    run: () => AirbridgeSendAnalitics.InstallApp('Mega Run 2!'),
    calls: [['airbridge.trackEvent', 'Install_app', clickOption('Mega_Run_2_')]],
    lines: ['Install_app_1'],
    after: { installCount: 2 },
  },
  {
    title: 'Airbridge InstallApp, second device install',
    given: { installCount: 2 },
    run: () => AirbridgeSendAnalitics.InstallApp('Mega_Run_2_'),
    calls: [
      ['airbridge.trackEvent', 'Install_app', clickOption('Mega_Run_2_')],
      [
        'airbridge.trackEvent',
        'Second_Install_App',
        {
          action: 'Second_Install_App',
          label: 'Mega_Run_2_',
          customAttributes: { app_name: 'Mega_Run_2_' },
        },
      ],
    ],
    lines: ['Install_app_2', 'Second_Install_App'],
    after: { installCount: 3, is_second_install: true },
  },
  {
    title: 'Airbridge InstallApp, a later install sends only "Install_app"',
    given: { installCount: 3, is_second_install: true },
    run: () => AirbridgeSendAnalitics.InstallApp('Mega_Run_2_'),
    calls: [['airbridge.trackEvent', 'Install_app', clickOption('Mega_Run_2_')]],
    lines: ['Install_app_3'],
    after: { installCount: 4, is_second_install: true },
  },
];

describe('analytics senders', () => {
  test.each(cases)('$title', async ({ given, run, calls, lines, after }) => {
    await seed(given);
    await run();
    await settle();
    expect(callList()).toStrictEqual(calls);
    if (lines) expect(consoleLines()).toEqual(lines);
    expect(await stored()).toEqual(after);
  });

  test.each([
    ['Amplitude', () => amplitude().SecondInstallApp('Mega Run 2!')],
    ['Firebase', () => firebase().SecondInstallApp('Mega Run 2!')],
    ['AppsFlyer', () => new AppsFlyerSendAnalytics().SecondInstallApp()],
  ])(
    '%s SecondInstallApp fails on an unparseable stored date and writes nothing',
    async (_, run) => {
      await seed({ count: 5, date: '2024-05-01T11:03:07.123' });
      await expect(run()).rejects.toThrow('Unparseable stored date');
      expect(await stored()).toEqual({ count: 5, date: '2024-05-01T11:03:07.123' });
      expect(device.fake.callsOf('amplitude', 'track')).toEqual([]);
      expect(device.fake.callsOf('analytics')).toEqual([]);
    },
  );

  it('reads the current time afresh for the stored date', async () => {
    await seed({ count: 5, date: hoursAgo(3) });
    const later = new Date(NOW.getTime() + 5);
    const times = [new Date(NOW), later, later];
    clock.now = () => times.shift() ?? later;
    await amplitude().SecondInstallApp('A');
    expect(consoleLines()).toEqual(['Date Time: ' + NOW_TEXT]);
    expect((await stored()).date).toBe('2024-05-01 14:03:07.128');
  });

  it('sends through the "project" Amplitude instance', async () => {
    const project = jest.spyOn(device.fake.amplitude.instance('project'), 'track');
    const other = jest.spyOn(device.fake.amplitude.instance('other'), 'track');
    await amplitude().OpenInstallApp('A');
    expect(project).toHaveBeenCalledWith('Open_Install_App', { app: 'A', os: 'Android' });
    expect(other).not.toHaveBeenCalled();
  });
});

describe('device install events', () => {
  it('counts two quick installs 1 then 2 and sends "Second_Install_App" once', async () => {
    await Promise.all([
      AirbridgeSendAnalitics.InstallApp('A'),
      AirbridgeSendAnalitics.InstallApp('A'),
      AirbridgeSendAnalitics.InstallApp('A'),
    ]);
    await settle();
    expect(consoleLines()).toEqual([
      'Install_app_1',
      'Install_app_2',
      'Second_Install_App',
      'Install_app_3',
    ]);
    expect(device.fake.callsOf('airbridge', 'trackEvent').map((args) => args[0])).toEqual([
      'Install_app',
      'Install_app',
      'Second_Install_App',
      'Install_app',
    ]);
    expect(await stored()).toEqual({ installCount: 4, is_second_install: true });
  });

  it('goes on after a failed install run', async () => {
    jest.spyOn(device.fake.preferences, 'obtain').mockRejectedValueOnce(new Error('disk'));
    const first = AirbridgeSendAnalitics.InstallApp('A');
    const second = AirbridgeSendAnalitics.InstallApp('A');
    await expect(first).rejects.toThrow('disk');
    await expect(second).resolves.toBeUndefined();
    expect(consoleLines()).toEqual(['Install_app_1']);
    expect(await stored()).toEqual({ installCount: 2 });
  });
});

describe('names', () => {
  test.each([
    ['Mega Run 2!', 'Mega_Run_2_'],
    ['Гонка', '_____'],
    ['🚀', '__'],
    ['abcXYZ019', 'abcXYZ019'],
    ['', ''],
  ])('sanitises %j as %j', (name, expected) => {
    expect(sanitizeName(name)).toBe(expected);
  });
});
