/*
 * Covers deletion of the user's data against a fake preference store: which keys go, when
 * listeners hear of it, and what happens when one throws. Listeners sit in a set shared by the
 * whole module, so tests that register them also stop them.
 */
import { setAsyncErrorHandler } from '@/core/errors';
import { setupFakeDevice } from '@test/kit';

import { PreferenceKeys } from './preference_keys';
import { deleteUserData, onUserDataDeleted } from './user_data';

const device = setupFakeDevice({ keepLog: true });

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
    // The listener looks in the store when called, so "a:false" shows that removal had finished
    // before the notice went out.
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
    // Captures what deleteUserData reports for a throwing listener, since the error does not
    // reject the deletion itself.
    setAsyncErrorHandler((error) => {
      reported.push(error);
      return true;
    });
    const heard: string[] = [];
    const stops = [
      onUserDataDeleted(() => {
        // Registered first, and a Set iterates in insertion order, so the throw happens before the
        // second listener's turn.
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
