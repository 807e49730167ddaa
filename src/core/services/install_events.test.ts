import { game as makeGame, settle, setupFakeDevice } from '@test/kit';

import { AirbridgeSendAnalitics } from './analytics/airbridge';
import { clock, formatStoredDate } from './analytics/dates';
import { InstallButtonAnalytics } from './analytics/events';
import { handleAppInstallEvent, handleButtonInstallEvent } from './install_events';
import { saveLastOpenAppName } from './my_games';
import { PreferenceKeys } from './preference_keys';

const KEY = '0123456789abcdef0123456789abcdef';
const NOW = new Date(2024, 4, 1, 14, 3, 7, 123);

const store = () => device.fake.preferences.obtain();
const trackedCategories = () =>
  device.fake.callsOf('airbridge', 'trackEvent').map((args) => args[0]);
const trackedLabels = () =>
  device.fake
    .callsOf('airbridge', 'trackEvent')
    .map((args) => (args[1] as { label: string }).label);

const game = makeGame({
  id: 7,
  name: 'Mega Run 2!',
  google_play: 'https://play.example/store?id=mega',
  package: 'com.example.mega',
  rating: '4.7',
});

const device = setupFakeDevice({ settings: { amplitudeApiKey: KEY } });
beforeEach(() => {
  clock.now = () => new Date(NOW);
});

describe('start-up install handler', () => {
  function subscribe(): void {
    const listener = device.fake.createInstallListener();
    listener.start();
    listener.subscribe(handleAppInstallEvent);
  }

  it('ignores an uninstall', async () => {
    await saveLastOpenAppName('Mega_Run_2_');
    subscribe();
    device.fake.deliver('uninstalled', 'com.other');
    await settle();
    expect(device.fake.calls).toEqual([]);
    expect((await store()).containsKey(PreferenceKeys.installCount)).toBe(false);
  });

  it('sends nothing while no name has been saved', async () => {
    subscribe();
    device.fake.deliver('installed', 'com.other');
    await settle();
    expect(device.fake.calls).toEqual([]);
    expect(device.asyncErrors).toEqual([]);
  });

  it('reports every install, whatever the package, for the stored name', async () => {
    await saveLastOpenAppName('Mega_Run_2_');
    subscribe();
    device.fake.deliver('installed', 'com.unrelated.one');
    await settle();
    device.fake.deliver('installed', 'org.unrelated.two');
    await settle();
    expect(trackedCategories()).toEqual(['Install_app', 'Install_app', 'Second_Install_App']);
    expect(new Set(trackedLabels())).toEqual(new Set(['Mega_Run_2_']));
    expect((await store()).getInt(PreferenceKeys.installCount)).toBe(3);
  });

  it('sends "Second_Install_App" exactly once for quick installs', async () => {
    await saveLastOpenAppName('Mega_Run_2_');
    subscribe();
    device.fake.deliver('installed', 'com.a');
    device.fake.deliver('installed', 'com.b');
    device.fake.deliver('installed', 'com.c');
    await settle();
    expect(device.log.mock.calls.map((args) => args[0])).toEqual([
      'Install_app_1',
      'Install_app_2',
      'Second_Install_App',
      'Install_app_3',
    ]);
    expect(trackedCategories().filter((c) => c === 'Second_Install_App')).toHaveLength(1);
  });

  it('reports the sanitised name that a click-through stored', async () => {
    await AirbridgeSendAnalitics.OpenApp('Mega Run 2!');
    handleAppInstallEvent({ kind: 'installed', packageName: 'com.x' });
    await settle();
    expect(device.fake.callsOf('airbridge', 'trackEvent')[1]).toEqual([
      'Install_app',
      {
        action: 'Install_App_Mega_Run_2_',
        label: 'Mega_Run_2_',
        customAttributes: { app_name: 'Mega_Run_2_' },
      },
    ]);
  });

  it('hands a failed read of the name to the error hook and sends nothing', async () => {
    const failure = new Error('store gone');
    jest.spyOn(device.fake.preferences, 'obtain').mockRejectedValue(failure);
    handleAppInstallEvent({ kind: 'installed', packageName: 'com.x' });
    await settle();
    expect(device.asyncErrors).toEqual([failure]);
    expect(device.fake.calls).toEqual([]);
  });
});

describe('install button handler', () => {
  const senders = () => new InstallButtonAnalytics();

  it('starts the six sender calls in order, for the page game', () => {
    const s = senders();
    const order: string[] = [];
    const record =
      (label: string) =>
      async (...args: unknown[]) => {
        order.push([label, ...args].join(' '));
      };
    jest.spyOn(AirbridgeSendAnalitics, 'OpenApp').mockImplementation(record('Airbridge.OpenApp'));
    jest.spyOn(s.amplitude, 'SecondInstallApp').mockImplementation(record('Amplitude.Second'));
    jest.spyOn(s.amplitude, 'InstallApp').mockImplementation(record('Amplitude.Install'));
    jest.spyOn(s.firebase, 'SecondInstallApp').mockImplementation(record('Firebase.Second'));
    jest.spyOn(s.firebase, 'InstallApp').mockImplementation(record('Firebase.Install'));
    jest.spyOn(s.appsFlyer, 'SecondInstallApp').mockImplementation(record('AppsFlyer.Second'));
    handleButtonInstallEvent(game, s, { kind: 'installed', packageName: 'com.someone.else' });
    expect(order).toEqual([
      'Airbridge.OpenApp Mega Run 2!',
      'Amplitude.Second Mega Run 2!',
      'Amplitude.Install Mega Run 2! 4.7',
      'Firebase.Second Mega Run 2!',
      'Firebase.Install Mega Run 2! 4.7',
      'AppsFlyer.Second',
    ]);
  });

  it('on a fresh device leaves "count" at 3 and "date" absent', async () => {
    handleButtonInstallEvent(game, senders(), { kind: 'installed', packageName: 'com.x' });
    await settle();
    const option = {
      action: 'Install_App_Mega_Run_2_',
      label: 'Mega_Run_2_',
      customAttributes: { app_name: 'Mega_Run_2_' },
    };
    expect(device.fake.calls.map((c) => [`${c.service}.${c.call}`, ...c.args])).toStrictEqual([
      ['airbridge.trackEvent', 'Click_Install_Mega_Run_2_', option],
      ['amplitude.init', KEY],
      ['amplitude.init', KEY],
      ['amplitude.track', 'Install_App', { app: 'Mega Run 2!', rating: '4.7', os: 'Android' }],
      ['analytics.logEvent', 'Install_App', { app: 'Mega Run 2!', rating: '4.7', os: 'Android' }],
    ]);
    const s = await store();
    expect(s.getInt(PreferenceKeys.count)).toBe(3);
    expect(s.containsKey(PreferenceKeys.date)).toBe(false);
    expect(s.getString(PreferenceKeys.lastOpenApp)).toBe('Mega_Run_2_');
  });

  it('shares "count" and "date" between the three counters as each leaves them', async () => {
    const s = await store();
    await s.setInt(PreferenceKeys.count, 5);
    await s.setString(
      PreferenceKeys.date,
      formatStoredDate(new Date(NOW.getTime() - 3 * 3_600_000)),
    );
    handleButtonInstallEvent(game, senders(), { kind: 'installed', packageName: 'com.x' });
    await settle();
    // The date write waits behind the count write, so Firebase still sees the old date; both
    // report the count as it stands once all three have counted.
    const second = { app: 'Mega Run 2!', count: 8, date: '2024-05-01T14:03:07.123' };
    expect(device.fake.callsOf('amplitude', 'track')[1]).toEqual(['Second_Install_App', second]);
    expect(device.fake.callsOf('analytics', 'logEvent')[1]).toEqual(['Second_Install_App', second]);
    expect(s.getInt(PreferenceKeys.count)).toBe(8);
    expect(s.getString(PreferenceKeys.date)).toBe(formatStoredDate(NOW));
  });

  it('ignores an uninstall', async () => {
    handleButtonInstallEvent(game, senders(), { kind: 'uninstalled', packageName: 'com.x' });
    await settle();
    expect(device.fake.calls).toEqual([]);
    expect((await store()).containsKey(PreferenceKeys.count)).toBe(false);
  });

  it('starts every call even when one fails, and hands the failure to the hook', async () => {
    const s = senders();
    const failure = new Error('amplitude down');
    jest.spyOn(s.amplitude, 'SecondInstallApp').mockRejectedValue(failure);
    handleButtonInstallEvent(game, s, { kind: 'installed', packageName: 'com.x' });
    await settle();
    expect(device.asyncErrors).toEqual([failure]);
    expect(device.fake.callsOf('analytics', 'logEvent').map((args) => args[0])).toEqual([
      'Install_App',
    ]);
    expect((await store()).getInt(PreferenceKeys.count)).toBe(2);
  });
});
