import { createPreferences, type KeyValueBackend, memoryBackend, PartlySaved } from './preferences';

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

/**
 * Two fronts over one storage whose `update` is atomic and versioned, as the web preview's shared
 * copy is; another writer's changes reach a front only when the test delivers them.
 */
function sharedWriters() {
  const shared = new Map<string, { raw: string | null; version: number }>();
  const watchers: ((key: string | null, raw: string | null, version?: number) => void)[] = [];
  const outbox: (() => void)[][] = [[], []];
  const writer = (index: number): KeyValueBackend => {
    const announce = (key: string) => {
      const held = shared.get(key)!;
      const other = 1 - index;
      outbox[other].push(() => watchers[other]?.(key, held.raw, held.version));
    };
    return {
      getAllKeys: async () => [...shared.keys()],
      multiGet: async (keys) => keys.map((k) => [k, shared.get(k)?.raw ?? null] as const),
      setItem: async (key, raw) => {
        shared.set(key, { raw, version: (shared.get(key)?.version ?? 0) + 1 });
        announce(key);
      },
      removeItem: async (key) => {
        shared.set(key, { raw: null, version: (shared.get(key)?.version ?? 0) + 1 });
        announce(key);
      },
      update: async (key, modify) => {
        await Promise.resolve();
        const held = shared.get(key);
        const next = { raw: modify(held?.raw ?? null), version: (held?.version ?? 0) + 1 };
        shared.set(key, next);
        announce(key);
        return next;
      },
      watch: (onChange) => {
        watchers[index] = onChange;
      },
    };
  };
  /** Delivers a front's pending events, in order or newest first. */
  const deliver = (index: number, order: 'in order' | 'newest first' = 'in order') => {
    const events = outbox[index].splice(0);
    (order === 'in order' ? events : events.reverse()).forEach((event) => event());
  };
  return {
    shared,
    deliver,
    first: createPreferences(writer(0)),
    second: createPreferences(writer(1)),
  };
}

const add = (id: number) => (text: string | undefined) =>
  JSON.stringify([...(JSON.parse(text ?? '[]') as number[]), id]);

describe('atomic updates over a shared copy', () => {
  test.each(['in order', 'newest first'] as const)(
    '2 x 100 simultaneous updates from two fronts keep all 200, events delivered %s',
    async (order) => {
      const { shared, deliver, first, second } = sharedWriters();
      const [a, b] = await Promise.all([first.obtain(), second.obtain()]);
      const updates: Promise<void>[] = [];
      for (let i = 0; i < 100; i++) {
        updates.push(a.updateString('myGames', add(i)));
        updates.push(b.updateString('myGames', add(1000 + i)));
        if (i % 7 === 0) {
          deliver(0, order);
          deliver(1, order);
        }
      }
      // Each front sees its own updates at once.
      expect(JSON.parse(a.getString('myGames')!)).toEqual(
        expect.arrayContaining(Array.from({ length: 100 }, (_, i) => i)),
      );
      await Promise.all(updates);
      deliver(0, order);
      deliver(1, order);
      const stored = JSON.parse(JSON.parse(shared.get('kestrela:myGames')!.raw!)) as number[];
      expect(stored).toHaveLength(200);
      expect(stored.filter((id) => id < 1000)).toEqual(Array.from({ length: 100 }, (_, i) => i));
      expect(a.getString('myGames')).toBe(b.getString('myGames'));
      expect(JSON.parse(a.getString('myGames')!)).toEqual(stored);
    },
  );

  test("a stale change from another writer does not hide this front's own update", async () => {
    const { deliver, first, second } = sharedWriters();
    const [a, b] = await Promise.all([first.obtain(), second.obtain()]);
    await b.updateString('myGames', add(1));
    await a.updateString('myGames', add(2));
    deliver(0); // b's older change arrives after a's own, newer update
    expect(a.getString('myGames')).toBe('[1,2]');
  });

  test('an update over an undecodable shared value fails and writes nothing', async () => {
    const { shared, first } = sharedWriters();
    const a = await first.obtain();
    shared.set('kestrela:myGames', { raw: '[1,2,3]', version: 4 });
    await expect(a.updateString('myGames', add(5))).rejects.toThrow(/cannot be decoded/);
    expect(shared.get('kestrela:myGames')).toEqual({ raw: '[1,2,3]', version: 4 });
  });

  test('a removal is not undone by updates still on their way', async () => {
    const { shared, first } = sharedWriters();
    const a = await first.obtain();
    const update = a.updateString('myGames', add(1));
    await a.remove('myGames');
    await update;
    expect(a.containsKey('myGames')).toBe(false);
    expect(shared.get('kestrela:myGames')!.raw).toBeNull();
  });
});

/** One front over a versioned shared copy whose writes fail while `refusing` is set. */
function refusingStorage(options: { partly?: boolean } = {}) {
  const shared = new Map<string, { raw: string | null; version: number }>();
  const state = { refusing: false };
  const refused = () => new Error('QuotaExceededError: the quota has been exceeded');
  const put = (key: string, raw: string | null) => {
    const next = { raw, version: (shared.get(key)?.version ?? 0) + 1 };
    shared.set(key, next);
    return next;
  };
  const backend: KeyValueBackend = {
    getAllKeys: async () => [...shared.keys()],
    multiGet: async (keys) => keys.map((k) => [k, shared.get(k)?.raw ?? null] as const),
    setItem: async (key, raw) => {
      if (state.refusing) throw refused();
      put(key, raw);
    },
    removeItem: async (key) => {
      if (state.refusing) throw refused();
      put(key, null);
    },
    update: async (key, modify) => {
      await Promise.resolve();
      // A copy that took the change though the place a new start reads refused it.
      if (state.refusing && options.partly) {
        throw new PartlySaved(put(key, modify(shared.get(key)?.raw ?? null)), refused());
      }
      if (state.refusing) throw refused();
      return put(key, modify(shared.get(key)?.raw ?? null));
    },
  };
  const ids = () =>
    JSON.parse(JSON.parse(shared.get('kestrela:myGames')?.raw ?? '"[]"')) as number[];
  return { state, ids, front: createPreferences(backend) };
}

describe('a storage that refuses writes', () => {
  test.each([
    ['refused outright', false],
    ['kept only in the shared copy', true],
  ])(
    'updates %s stay in memory, the first failure alone rejects, and the next change saves them once',
    async (_what, partly) => {
      const { state, ids, front } = refusingStorage({ partly });
      const store = await front.obtain();
      await store.updateString('myGames', add(1));
      state.refusing = true;
      const results = await Promise.allSettled(
        [2, 3, 4].map((id) => store.updateString('myGames', add(id))),
      );
      expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
      expect(store.getString('myGames')).toBe('[1,2,3,4]');
      state.refusing = false;
      await store.updateString('myGames', add(5));
      expect(ids()).toEqual([1, 2, 3, 4, 5]);
      expect(store.getString('myGames')).toBe('[1,2,3,4,5]');
      // A later run of failures is recorded again.
      state.refusing = true;
      await expect(store.updateString('myGames', add(6))).rejects.toThrow(/quota/);
    },
  );

  test('a removal that failed is what later updates start from: deleted entries stay deleted', async () => {
    const { state, ids, front } = refusingStorage();
    const store = await front.obtain();
    await store.updateString('myGames', add(1));
    state.refusing = true;
    await expect(store.remove('myGames')).rejects.toThrow(/quota/);
    await store.updateString('myGames', add(2));
    expect(store.getString('myGames')).toBe('[2]');
    state.refusing = false;
    await store.updateString('myGames', add(3));
    expect(ids()).toEqual([2, 3]);
  });

  test('without shared updates, a refused plain write stays in memory and the next write saves the newest', async () => {
    const backend = memoryBackend();
    let refusing = true;
    const setItem = backend.setItem;
    backend.setItem = async (key, value) => {
      if (refusing) throw new Error('SQLITE_FULL');
      return setItem(key, value);
    };
    const store = await createPreferences(backend).obtain();
    await expect(store.updateString('myGames', add(1))).rejects.toThrow('SQLITE_FULL');
    await store.updateString('myGames', add(2));
    expect(store.getString('myGames')).toBe('[1,2]');
    refusing = false;
    await store.updateString('myGames', add(3));
    expect(backend.data.get('kestrela:myGames')).toBe(JSON.stringify('[1,2,3]'));
  });
});
