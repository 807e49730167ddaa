import { setAsyncErrorHandler } from '@/core/errors';
import { setupFakeDevice, TEST_BASE } from '@test/kit';

import {
  deleteUserData,
  getLastOpenAppName,
  installedAppIds,
  onUserDataDeleted,
  saveInstalledAppId,
  saveLastOpenAppName,
} from './my_games';
import { PreferenceKeys } from './preference_keys';

const device = setupFakeDevice({ keepLog: true });
const store = () => device.fake.preferences.obtain();

describe('saveInstalledAppId', () => {
  it('200 concurrent appends keep all 200 ids, in call order', async () => {
    const ids = Array.from({ length: 200 }, (_, i) => (i * 37) % 101);
    await Promise.all(ids.map((id) => saveInstalledAppId(id)));
    expect((await store()).getString(PreferenceKeys.myGames)).toBe(JSON.stringify(ids));
  });

  it('refuses an id that is no integer, and stores nothing', async () => {
    await expect(saveInstalledAppId(1.5)).rejects.toThrow(TypeError);
    expect((await store()).containsKey(PreferenceKeys.myGames)).toBe(false);
  });
});

describe('installedAppIds', () => {
  /** The address the "get-apps" request of `ids` goes to. */
  const addressOf = (ids: string) => `${TEST_BASE}/api/get-apps/?ids=${encodeURIComponent(ids)}`;
  const long = Array.from({ length: 3000 }, (_, i) => 100 + (i % 50));

  it('is undefined while nothing was ever saved', async () => {
    await expect(installedAppIds()).resolves.toBeUndefined();
  });

  test.each([
    ['a short list', '[15,1,15]'],
    ['a short text that is no list', '[12,'],
    ['a long text that is no list', `[${'1,'.repeat(5000)}`],
  ])('gives %s as it is stored', async (_, stored) => {
    (await store()).setString(PreferenceKeys.myGames, stored);
    await expect(installedAppIds()).resolves.toBe(stored);
  });

  it('gives a list saved before it was kept short as its longest tail that fits the address', async () => {
    (await store()).setString(PreferenceKeys.myGames, JSON.stringify(long));
    const sent = JSON.parse((await installedAppIds())!) as number[];
    expect(sent).toEqual(long.slice(long.length - sent.length));
    expect(addressOf(JSON.stringify(sent)).length).toBeLessThan(8000);
    const oneMore = long.slice(long.length - sent.length - 1);
    expect(addressOf(JSON.stringify(oneMore)).length).toBeGreaterThanOrEqual(8000);
  });
});

describe('the last opened game', () => {
  it('is absent at first, then the last name saved', async () => {
    await expect(getLastOpenAppName()).resolves.toBeUndefined();
    await saveLastOpenAppName('Mega_Run_2_');
    await saveLastOpenAppName('Ninja_Dash');
    await expect(getLastOpenAppName()).resolves.toBe('Ninja_Dash');
  });
});

describe('deleteUserData', () => {
  it("removes the taps' keys and keeps the install counters", async () => {
    const store = await device.fake.preferences.obtain();
    await store.setString(PreferenceKeys.myGames, '[7,9]');
    await store.setString(PreferenceKeys.lastOpenApp, 'Mega_Run_2_');
    await store.setInt(PreferenceKeys.installCount, 3);
    await deleteUserData();
    expect(store.containsKey(PreferenceKeys.myGames)).toBe(false);
    expect(store.containsKey(PreferenceKeys.lastOpenApp)).toBe(false);
    expect(store.getInt(PreferenceKeys.installCount)).toBe(3);
  });

  it('tells every listener once the keys are gone, and no listener that stopped', async () => {
    const store = await device.fake.preferences.obtain();
    await store.setString(PreferenceKeys.myGames, '[7]');
    const seen: string[] = [];
    const stopA = onUserDataDeleted(() =>
      seen.push(`a:${String(store.containsKey(PreferenceKeys.myGames))}`),
    );
    const stopB = onUserDataDeleted(() => seen.push('b'));
    stopB();
    await deleteUserData();
    expect(seen).toEqual(['a:false']);
    stopA();
    await deleteUserData();
    expect(seen).toEqual(['a:false']);
  });

  it('a listener that throws does not keep the others from hearing', async () => {
    const reported: unknown[] = [];
    setAsyncErrorHandler((error) => {
      reported.push(error);
      return true;
    });
    const heard: string[] = [];
    const stops = [
      onUserDataDeleted(() => {
        throw new Error('page gone');
      }),
      onUserDataDeleted(() => heard.push('second')),
    ];
    await deleteUserData();
    stops.forEach((stop) => stop());
    expect(heard).toEqual(['second']);
    expect(reported).toEqual([new Error('page gone')]);
  });
});
