import type { Preferences, PreferenceStore } from './types';

/** The part of AsyncStorage the store needs (AsyncStorage itself, or an in-memory stand-in). */
export interface KeyValueBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Reports changes that another writer made to the same storage (another tab of the web preview,
   * with its own in-memory front): the full key, and its new raw text or null when it was removed.
   * A key of null means the whole storage was cleared. `version` is given for keys that `update`
   * has written; a change with a version no newer than one already seen is stale.
   */
  watch?(onChange: (key: string | null, raw: string | null, version?: number) => void): void;
  /**
   * Atomic read-modify-write of one raw text across every writer of the storage; resolves with
   * the text written and its version (higher for every later write). Without it the front's own
   * single-threaded read-modify-write is all the protection there is.
   */
  update?(key: string, modify: (raw: string | null) => string): Promise<Versioned>;
}

export interface Versioned {
  raw: string | null;
  /** Undefined when the storage could not version the write (no shared copy in this browser). */
  version?: number;
}

type Value = string | number | boolean;

/**
 * A stored text the store cannot decode (not its own encoding: raw "[1,2,3]", "null", cut JSON).
 * It is kept as found: reads of its key fail and writes to it are refused, so nothing built on a
 * misread value replaces it; only removing the key clears it.
 */
class Undecodable {
  constructor(readonly raw: string) {}
}

type Held = Value | Undecodable;

const PREFIX = 'kestrela:';

/**
 * An in-memory front over a persistent backend. Every write lands in memory synchronously, so a
 * read-modify-write with no `await` in between can never lose a concurrent update; persisting runs
 * in the background, in write order.
 */
export function createPreferences(backend: KeyValueBackend): Preferences {
  let loading: Promise<PreferenceStore> | undefined;
  return {
    obtain() {
      loading ??= load(backend).catch((error: unknown) => {
        loading = undefined;
        throw error;
      });
      return loading;
    },
  };
}

async function load(backend: KeyValueBackend): Promise<PreferenceStore> {
  const keys = (await backend.getAllKeys()).filter((k) => k.startsWith(PREFIX));
  const values = new Map<string, Held>();
  for (const [key, raw] of await backend.multiGet(keys)) {
    const value = decode(raw);
    if (value !== undefined) values.set(key.slice(PREFIX.length), value);
  }
  /** The newest version of each key seen from the shared copy. */
  const versions = new Map<string, number>();
  /** Updates of this store not yet persisted, per key, over the shared value they started from. */
  const pending = new Map<string, { base: Held | undefined; modifies: Modify[] }>();
  const show = (key: string, value: Held | undefined) => {
    if (value === undefined) values.delete(key);
    else values.set(key, value);
  };
  /** The shared value with this store's own updates on top. */
  const recompute = (key: string) => {
    const own = pending.get(key);
    if (!own) return;
    let value = own.base;
    for (const modify of own.modifies) {
      const next = applied(value, modify);
      if (next === undefined) break;
      value = next;
    }
    show(key, value);
  };
  const learn = (key: string, raw: string | null, version: number | undefined) => {
    if (version !== undefined) {
      if (version <= (versions.get(key) ?? 0)) return;
      versions.set(key, version);
    }
    const own = pending.get(key);
    if (own) {
      own.base = decode(raw);
      recompute(key);
    } else show(key, decode(raw));
  };
  // Another writer's change lands in memory at once, so the next read-modify-write builds on it.
  backend.watch?.((key, raw, version) => {
    if (key === null) {
      values.clear();
      return;
    }
    if (key.startsWith(PREFIX)) learn(key.slice(PREFIX.length), raw, version);
  });
  let queue: Promise<void> = Promise.resolve();
  const persist = (op: () => Promise<void>) => {
    const done = queue.then(op);
    queue = done.catch(() => undefined);
    return done;
  };
  const read = <T extends Value>(key: string, type: string): T | undefined => {
    const value = values.get(key);
    if (value === undefined) return undefined;
    if (value instanceof Undecodable) throw undecodable(key);
    if (typeof value !== type) {
      throw new TypeError(`Stored "${key}" is a ${typeof value}, not a ${type}`);
    }
    return value as T;
  };
  const write = (key: string, value: Value) => {
    if (values.get(key) instanceof Undecodable) return Promise.reject(undecodable(key));
    // A plain write replaces whatever updates of this store are still on their way.
    pending.delete(key);
    values.set(key, value);
    return persist(() => backend.setItem(PREFIX + key, JSON.stringify(value)));
  };
  return {
    getString: (key) => read<string>(key, 'string'),
    getInt: (key) => read<number>(key, 'number'),
    getBool: (key) => read<boolean>(key, 'boolean'),
    containsKey: (key) => values.has(key),
    setString: (key, value) => write(key, value),
    setInt: (key, value) => {
      if (!Number.isSafeInteger(value)) throw new TypeError(`"${key}" must be an integer`);
      return write(key, value);
    },
    setBool: (key, value) => write(key, value),
    updateString: (key, modify) => {
      const next = modify(read<string>(key, 'string'));
      if (!backend.update) return write(key, next);
      let own = pending.get(key);
      if (!own) {
        own = { base: values.get(key), modifies: [] };
        pending.set(key, own);
      }
      own.modifies.push(modify);
      values.set(key, next);
      const update = backend.update;
      return persist(async () => {
        try {
          const done = await update(PREFIX + key, (raw) => {
            const value = decode(raw);
            if (value instanceof Undecodable) throw undecodable(key);
            if (value !== undefined && typeof value !== 'string') {
              throw new TypeError(`Stored "${key}" is a ${typeof value}, not a string`);
            }
            return JSON.stringify(modify(value));
          });
          if (done.version === undefined) own.base = decode(done.raw);
          else if (done.version > (versions.get(key) ?? 0)) {
            versions.set(key, done.version);
            own.base = decode(done.raw);
          }
        } finally {
          own.modifies.splice(own.modifies.indexOf(modify), 1);
          recompute(key);
          if (own.modifies.length === 0 && pending.get(key) === own) pending.delete(key);
        }
      });
    },
    remove: (key) => {
      pending.delete(key);
      values.delete(key);
      return persist(() => backend.removeItem(PREFIX + key));
    },
  };
}

type Modify = (current: string | undefined) => string;

/** `modify` applied to a held value, or undefined when the value is not a text or it throws. */
function applied(value: Held | undefined, modify: Modify): string | undefined {
  if (value !== undefined && typeof value !== 'string') return undefined;
  try {
    return modify(value);
  } catch {
    return undefined;
  }
}

function undecodable(key: string): TypeError {
  return new TypeError(`Stored "${key}" cannot be decoded; it is kept as it was`);
}

/** The value a stored text holds; undefined only when there is none. */
function decode(raw: string | null): Held | undefined {
  if (raw === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return new Undecodable(raw);
  }
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? value
    : new Undecodable(raw);
}

/** A backend that keeps everything in memory (tests, and a device without storage). */
export function memoryBackend(initial: Record<string, string> = {}): KeyValueBackend & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getAllKeys: async () => [...data.keys()],
    multiGet: async (keys) => keys.map((k) => [k, data.get(k) ?? null] as const),
    setItem: async (k, v) => {
      data.set(k, v);
    },
    removeItem: async (k) => {
      data.delete(k);
    },
  };
}
