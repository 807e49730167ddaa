import { native, setupFreshSdks } from '@test/kit';

import { MAX_RECORD_BYTES } from './storage';

// Each start is a new process over the same device: the SDKs load anew, the table stays.
setupFreshSdks();

const start = () => (require('../impl.native') as typeof import('../impl.native')).createPlatform();
const obtain = () => start().preferences.obtain();
const key = (name: string) => `kestrela:${name}`;
/** What the device's table holds for `name`, decoded as the store encodes it. */
const stored = (name: string) => {
  const raw = native.device.storage.get(key(name));
  return raw === undefined ? undefined : (JSON.parse(raw) as unknown);
};
const recorded = async () => {
  await native.settle();
  return native
    .callsOf('NativeRNFBTurboCrashlytics', 'recordErrorPromise')
    .map(([error]) => (error as { message: string }).message);
};

/** A game name of ~2.1 million characters: fits the 6 MB database, not the 2 MB cursor window. */
const HUGE_NAME = 'Mega_Run_'.repeat(240_000);

/** A name whose record (key and JSON text, quotes included) is `over` bytes past the limit. */
const ascii = (over: number) => 'x'.repeat(MAX_RECORD_BYTES - key('lastOpenApp').length - 2 + over);

describe('records too big to read back (Android)', () => {
  test('at start, a record over the cursor window is removed and recorded; the rest load', async () => {
    native.device.storage.set(key('lastOpenApp'), JSON.stringify(HUGE_NAME));
    native.device.storage.set(key('myGames'), JSON.stringify('[12,15]'));
    native.device.storage.set(key('installCount'), JSON.stringify(3));

    const store = await obtain();
    expect(store.getString('myGames')).toBe('[12,15]');
    expect(store.getInt('installCount')).toBe(3);
    expect(store.containsKey('lastOpenApp')).toBe(false);
    expect(native.device.storage.has(key('lastOpenApp'))).toBe(false);
    // The batch read failed as the module fails it; then each key was asked for alone.
    const reads = native.callsOf('RNCAsyncStorage', 'multiGet').map(([keys]) => keys);
    expect(reads[0]).toHaveLength(3);
    expect(reads.slice(1)).toEqual(
      expect.arrayContaining([[key('myGames')], [key('installCount')], [key('lastOpenApp')]]),
    );
    expect(await recorded()).toEqual([
      expect.stringMatching(
        /^Removed stored "lastOpenApp": too big to read back \(Row too big to fit into CursorWindow/,
      ),
    ]);

    // Saving, reading and deleting work again, and the next start reads every key in one batch.
    await store.updateString('myGames', (ids) => JSON.stringify([...JSON.parse(ids!), 7]));
    await store.setString('lastOpenApp', 'Mega_Run_2_');
    const next = await obtain();
    expect(next.getString('myGames')).toBe('[12,15,7]');
    expect(next.getString('lastOpenApp')).toBe('Mega_Run_2_');
    expect(native.callsOf('RNCAsyncStorage', 'multiGet').slice(-1)[0][0]).toHaveLength(3);
    await next.remove('myGames');
    expect(native.device.storage.has(key('myGames'))).toBe(false);
  });

  test.each([
    // Measured in UTF-8 with the key, as SQLite keeps it: a Cyrillic letter takes two bytes.
    { what: 'ASCII, one byte over', name: ascii(1), kept: false },
    { what: 'ASCII, at the limit', name: ascii(0), kept: true },
    {
      what: 'Cyrillic, over in bytes not characters',
      name: 'ж'.repeat(MAX_RECORD_BYTES / 2),
      kept: false,
    },
    { what: 'the ~2.1 million character name', name: HUGE_NAME, kept: false },
  ])('a name of $what is kept: $kept', async ({ name, kept }) => {
    const store = await obtain();
    await store.setString('lastOpenApp', 'Before');
    const write = store.setString('lastOpenApp', name);
    if (kept) {
      await write;
      expect(stored('lastOpenApp')).toBe(name);
      expect((await obtain()).getString('lastOpenApp')).toBe(name);
      return;
    }
    await expect(write).rejects.toThrow(RangeError);
    // Refused whole: the session and the device keep the value before it.
    expect(store.getString('lastOpenApp')).toBe('Before');
    expect(stored('lastOpenApp')).toBe('Before');
  });
});
