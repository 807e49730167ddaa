import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppModel } from '@/core/models/app_model';
import { AirbridgeSendAnalitics } from '@/core/services/analytics/airbridge';
import { AmplitudeSendAnalitics } from '@/core/services/analytics/amplitude';
import { AppsFlyerSendAnalytics } from '@/core/services/analytics/apps_flyer';
import { FirebaseSendAnalitics } from '@/core/services/analytics/firebase';
import { deferred, flush, gameJson, setupFakeDevice } from '@test/kit';

import { InstallButton } from './_install_btn';

const game = (changes: Record<string, unknown> = {}) =>
  AppModel.fromJson(
    gameJson({ id: 12, name: 'Mega Run 2!', package: 'test.mega.run', ...changes }),
  );

/** The outside-service calls the button's senders made, as "service.call first-argument". */
const analytics = () =>
  device.fake.calls
    .filter((c) => ['airbridge', 'amplitude', 'analytics'].includes(c.service))
    .filter((c) => c.call !== 'init')
    .map((c) => `${c.service}.${c.call} ${String(c.args[0])}`);

const device = setupFakeDevice({ backend: { '/api/click/': { ok: true } } });

const open = async (app = game()) => await render(<InstallButton app={app} />);

describe('InstallButton', () => {
  it('spins until the one installed check answers', async () => {
    const answer = deferred<boolean>();
    device.fake.installedApps.isInstalled = () => answer.promise;
    await open();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    answer.resolve(true);
    await flush();
    expect(screen.getByRole('button', { name: 'Open' })).toBeTruthy();
  });

  test.each([
    ['an installed package', { package: 'test.mega.run' }, 'Open'],
    ['a package not on the device', { package: 'test.other' }, 'Install'],
    ['no package', { package: null }, 'Install'],
    ['an empty package', { package: '' }, 'Install'],
  ])('says what fits %s', async (_title, changes, label) => {
    device.fake.installedPackages.add('test.mega.run');
    await open(game(changes));
    await flush();
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('keeps its magenta fill and draws the label as large text, which white on it is legible as', async () => {
    await open();
    await flush();
    expect(screen.getByRole('button', { name: 'Install' })).toHaveStyle({
      backgroundColor: '#D63CCD',
    });
    // 3.9:1 on the fill: enough for bold text from 18.67 px (14 pt) up.
    expect(screen.getByText('Install')).toHaveStyle({
      color: '#FFFFFF',
      fontFamily: 'Gilory-bold',
      fontSize: 19,
      fontWeight: '700',
    });
  });

  it('does not ask the device about a missing or empty package', async () => {
    await open(game({ package: '' }));
    await flush();
    expect(device.fake.callsOf('apps', 'isInstalled')).toEqual([]);
  });

  it('counts a failing check as not installed', async () => {
    device.fake.behave('apps.isInstalled', { fail: new Error('no query') });
    await open();
    await flush();
    expect(screen.getByRole('button', { name: 'Install' })).toBeTruthy();
  });

  it('on "Open" reports "open" then "download", starts the game and opens the store link', async () => {
    device.fake.installedPackages.add('test.mega.run');
    await open();
    await flush();
    await fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    await flush();
    expect(device.backend.requestsTo('/api/click/')).toEqual([
      'https://backend.test/api/click/?id=12&os=android&type=open',
      'https://backend.test/api/click/?id=12&os=android&type=download',
    ]);
    expect(device.fake.callsOf('apps', 'launch')).toEqual([['test.mega.run']]);
    expect(analytics()).toEqual([
      'amplitude.track Open_Install_App',
      'analytics.logEvent Open_Install_App',
    ]);
    expect(device.fake.callsOf('launcher', 'openInAppBrowser')).toEqual([
      [expect.stringMatching(/^https:\/\/play\.example\.test\/\?id=run&click=[0-9a-f-]{36}&gaid=/)],
    ]);
    // The label stays; the check is not repeated.
    expect(screen.getByRole('button', { name: 'Open' })).toBeTruthy();
    expect(device.fake.callsOf('apps', 'isInstalled')).toHaveLength(1);
  });

  it('on "Install" runs the download steps alone', async () => {
    await open();
    await flush();
    await fireEvent.press(screen.getByRole('button', { name: 'Install' }));
    await flush();
    expect(device.backend.requestsTo('/api/click/')).toEqual([
      'https://backend.test/api/click/?id=12&os=android&type=download',
    ]);
    expect(device.fake.callsOf('apps', 'launch')).toEqual([]);
    expect(analytics()).toEqual([]);
    expect(device.fake.callsOf('launcher', 'openInAppBrowser')).toHaveLength(1);
  });

  it('on "Install" with a store link that is no address reports the click, opens nothing and hands an error to the hook', async () => {
    await open(game({ google_play: 'play.example.test/?click=$clickId' }));
    await flush();
    await fireEvent.press(screen.getByRole('button', { name: 'Install' }));
    await flush();
    expect(device.backend.requestsTo('/api/click/')).toHaveLength(1);
    expect(device.fake.callsOf('launcher')).toEqual([]);
    expect(device.asyncErrors.map(String)).toEqual([
      'Error: Refusing to open the store link of game 12: it is not a valid address',
    ]);
    expect(screen.getByRole('button', { name: 'Install' })).toBeTruthy();
  });

  it('turns an install of any package into the six sender calls for its own game, in order', async () => {
    const order: string[] = [];
    const spy = <T extends object>(target: T, method: keyof T & string, name: string) =>
      jest.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
        order.push(`${name}(${args.join(', ')})`);
        return Promise.resolve();
      }) as never);
    spy(AirbridgeSendAnalitics, 'OpenApp', 'Airbridge.OpenApp');
    spy(AmplitudeSendAnalitics.prototype, 'SecondInstallApp', 'Amplitude.SecondInstallApp');
    spy(AmplitudeSendAnalitics.prototype, 'InstallApp', 'Amplitude.InstallApp');
    spy(FirebaseSendAnalitics.prototype, 'SecondInstallApp', 'Firebase.SecondInstallApp');
    spy(FirebaseSendAnalitics.prototype, 'InstallApp', 'Firebase.InstallApp');
    spy(AppsFlyerSendAnalytics.prototype, 'SecondInstallApp', 'AppsFlyer.SecondInstallApp');
    await open();
    await flush();
    await act(() => device.fake.deliver('installed', 'com.somebody.else'));
    expect(order).toEqual([
      'Airbridge.OpenApp(Mega Run 2!)',
      'Amplitude.SecondInstallApp(Mega Run 2!)',
      'Amplitude.InstallApp(Mega Run 2!, 4.5)',
      'Firebase.SecondInstallApp(Mega Run 2!)',
      'Firebase.InstallApp(Mega Run 2!, 4.5)',
      'AppsFlyer.SecondInstallApp()',
    ]);
    // Nothing on the button changes, and the check is not repeated.
    await flush();
    expect(screen.getByRole('button', { name: 'Install' })).toBeTruthy();
    expect(device.fake.callsOf('apps', 'isInstalled')).toHaveLength(1);
  });

  it('keeps one set of senders per button for its whole life', async () => {
    const senders: unknown[] = [];
    jest.spyOn(AmplitudeSendAnalitics.prototype, 'InstallApp').mockImplementation(function (
      this: unknown,
    ) {
      senders.push(this);
      return Promise.resolve();
    });
    await render(
      <>
        <InstallButton app={game()} />
        <InstallButton app={game()} />
      </>,
    );
    await flush();
    await act(() => device.fake.deliver('installed', 'a.b'));
    await act(() => device.fake.deliver('installed', 'c.d'));
    expect(senders).toHaveLength(4);
    expect(new Set(senders).size).toBe(2);
    expect(senders[2]).toBe(senders[0]);
    expect(senders[3]).toBe(senders[1]);
  });

  it("reaches the outside services with the game's install events", async () => {
    await open();
    await flush();
    await act(() => device.fake.deliver('installed', 'com.somebody.else'));
    await flush();
    expect(analytics()).toEqual([
      'airbridge.trackEvent Click_Install_Mega_Run_2_',
      'amplitude.track Install_App',
      'analytics.logEvent Install_App',
    ]);
  });

  it('ignores uninstalls', async () => {
    await open();
    await flush();
    await act(() => device.fake.deliver('uninstalled', 'test.mega.run'));
    await flush();
    expect(analytics()).toEqual([]);
  });

  it('stops its own listener when it goes away', async () => {
    const before = device.fake.installHub.listenerCount;
    const button = await open();
    await flush();
    expect(device.fake.installHub.listenerCount).toBe(before + 1);
    await button.unmount();
    expect(device.fake.installHub.listenerCount).toBe(before);
    device.fake.deliver('installed', 'com.somebody.else');
    await flush();
    expect(analytics()).toEqual([]);
  });
});
