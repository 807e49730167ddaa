import type { AppModel } from '@/core/models/app_model';
import { game, settle, setupFakeDevice } from '@test/kit';

import { PreferenceKeys } from '../preference_keys';
import { gameInstalled, InstallButtonAnalytics, tileTapped } from './events';

const KEY = '0123456789abcdef0123456789abcdef';
const mega: AppModel = game({ id: 7, name: 'Mega Run 2!', rating: '4.7' });
const option = (n: string) => ({
  action: 'Install_App_' + n,
  label: n,
  customAttributes: { app_name: n },
});

const device = setupFakeDevice({ settings: { amplitudeApiKey: KEY } });
const callList = () => device.fake.calls.map((c) => [`${c.service}.${c.call}`, ...c.args]);
const stored = async (key: string) => (await device.fake.preferences.obtain()).getString(key);

// Every moment on a fresh device: the outside calls in the order they go out.
describe('analytics moments', () => {
  test.each<[string, () => void, unknown[][]]>([
    [
      'a tile tapped',
      () => tileTapped(mega),
      [
        ['appmetrica.reportEvent', 'install Mega Run 2!'],
        ['airbridge.trackEvent', 'Click_Install_Mega_Run_2_', option('Mega_Run_2_')],
      ],
    ],
    [
      '"Open" tapped',
      () => new InstallButtonAnalytics().openTapped(mega),
      [
        ['amplitude.init', KEY],
        ['amplitude.track', 'Open_Install_App', { app: 'Mega Run 2!', os: 'Android' }],
        ['analytics.logEvent', 'Open_Install_App', { app: 'Mega Run 2!', os: 'Android' }],
      ],
    ],
    [
      'a game installed, at start-up',
      () => gameInstalled('Mega_Run_2_'),
      [['airbridge.trackEvent', 'Install_app', option('Mega_Run_2_')]],
    ],
    [
      'a game installed, while its install button is on screen',
      () => new InstallButtonAnalytics().gameInstalled(mega),
      [
        ['airbridge.trackEvent', 'Click_Install_Mega_Run_2_', option('Mega_Run_2_')],
        ['amplitude.init', KEY],
        ['amplitude.init', KEY],
        ['amplitude.track', 'Install_App', { app: 'Mega Run 2!', rating: '4.7', os: 'Android' }],
        ['analytics.logEvent', 'Install_App', { app: 'Mega Run 2!', rating: '4.7', os: 'Android' }],
      ],
    ],
  ])('%s', async (_title, moment, calls) => {
    moment();
    await settle();
    expect(callList()).toStrictEqual(calls);
    expect(device.asyncErrors).toEqual([]);
  });

  it('a tile tapped keeps the game as the last one clicked through', async () => {
    tileTapped(mega);
    await settle();
    expect(await stored(PreferenceKeys.lastOpenApp)).toBe('Mega_Run_2_');
  });

  it('starts every send of a moment even when one fails, and hands the failure to the hook', async () => {
    const failure = new Error('appmetrica down');
    device.fake.behave('appmetrica.reportEvent', { fail: failure });
    tileTapped(mega);
    await settle();
    expect(device.fake.callsOf('airbridge', 'trackEvent')).toHaveLength(1);
    expect(device.asyncErrors).toEqual([failure]);
  });
});
