import { createPreferences, memoryBackend, type KeyValueBackend } from './preferences';

/** Two fronts over one storage, each told of the other's writes, as two browser tabs are. */
function twoWriters() {
  const shared = memoryBackend();
  const watchers: ((key: string | null, raw: string | null) => void)[] = [];
  const writer = (index: number): KeyValueBackend => ({
    getAllKeys: shared.getAllKeys,
    multiGet: shared.multiGet,
    setItem: async (key, value) => {
      await shared.setItem(key, value);
      watchers.forEach((notify, other) => other !== index && notify(key, value));
    },
    removeItem: async (key) => {
      await shared.removeItem(key);
      watchers.forEach((notify, other) => other !== index && notify(key, null));
    },
    watch: (onChange) => {
      watchers[index] = onChange;
    },
  });
  return {
    shared,
    watchers,
    first: createPreferences(writer(0)),
    second: createPreferences(writer(1)),
  };
}

/** A read-modify-write with no wait between read and write, as the "myGames" append is. */
function append(
  store: {
    getString(k: string): string | undefined;
    setString(k: string, v: string): Promise<void>;
  },
  id: number,
) {
  const ids = JSON.parse(store.getString('myGames') ?? '[]') as number[];
  return store.setString('myGames', JSON.stringify([...ids, id]));
}

describe('preference front over a storage with another writer', () => {
  test('appends from two fronts in turn keep every entry', async () => {
    const { shared, first, second } = twoWriters();
    const [a, b] = await Promise.all([first.obtain(), second.obtain()]);
    await append(a, 1);
    await append(b, 2);
    await append(a, 3);
    await append(b, 4);
    expect(a.getString('myGames')).toBe('[1,2,3,4]');
    expect(b.getString('myGames')).toBe('[1,2,3,4]');
    expect(shared.data.get('kestrela:myGames')).toBe(JSON.stringify('[1,2,3,4]'));
  });

  test.each([
    ['a removal', 'kestrela:myGames', null, undefined],
    ['a new value', 'kestrela:myGames', JSON.stringify('[9]'), '[9]'],
  ])("another writer's %s is what the next read sees", async (_what, key, raw, seen) => {
    const { watchers, first } = twoWriters();
    const store = await first.obtain();
    await store.setString('myGames', '[1]');
    watchers[0](key, raw);
    expect(store.getString('myGames')).toBe(seen);
  });

  test.each(['{not json', '[1,2,3]', 'null'])(
    "another writer's undecodable %j is kept: reads fail and writes are refused",
    async (raw) => {
      const { watchers, first, shared } = twoWriters();
      const store = await first.obtain();
      await store.setString('myGames', '[1]');
      shared.data.set('kestrela:myGames', raw);
      watchers[0]('kestrela:myGames', raw);
      expect(store.containsKey('myGames')).toBe(true);
      expect(() => store.getString('myGames')).toThrow(/cannot be decoded/);
      await expect(store.setString('myGames', '[2]')).rejects.toThrow(TypeError);
      expect(shared.data.get('kestrela:myGames')).toBe(raw);
    },
  );

  test("keys outside the app's own are ignored, and a cleared storage clears the front", async () => {
    const { watchers, first } = twoWriters();
    const store = await first.obtain();
    await store.setInt('count', 2);
    watchers[0]('count', JSON.stringify(5));
    expect(store.getInt('count')).toBe(2);
    watchers[0](null, null);
    expect(store.containsKey('count')).toBe(false);
  });
});
