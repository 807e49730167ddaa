import type { Preferences, PreferenceStore } from './types';

/** The part of AsyncStorage the store needs (AsyncStorage itself, or an in-memory stand-in). */
export interface KeyValueBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  /** One key alone: when the batch read fails, the keys are read one by one. */
  getItem?(key: string): Promise<string | null>;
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
   * single-threaded read-modify-write is all the protection there is. Rejects with `PartlySaved`
   * when the change was made but not everywhere it should be kept.
   */
  update?(key: string, modify: (raw: string | null) => string): Promise<Versioned>;
  /** The most UTF-8 bytes (key and text) a record may hold and still be read back; more is refused. */
  maxRecordBytes?: number;
  /** Whether a failed read says the record is too big to be read back at all. */
  unreadableBySize?(error: unknown): boolean;
}

export interface Versioned {
  raw: string | null;
  /** Undefined when the storage could not version the write (no shared copy in this browser). */
  version?: number;
}

/**
 * The storage made the change in the copy that serialises writers, but could not keep it where a
 * new start reads it: the value is what later updates build on, so the change is not made again.
 */
export class PartlySaved extends Error {
  constructor(
    readonly done: Versioned,
    readonly reason: unknown,
  ) {
    super(`Saved only in part: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'PartlySaved';
  }
}

export interface PreferenceOptions {
  /** Hears of faults the store dealt with where no caller waits (a record removed at start). */
  onFault?(error: Error): void;
}

type Value = string | number | boolean;

/**
 * A stored value the store cannot take: not its own encoding (raw "[1,2,3]", "null", cut JSON),
 * or a record the storage would not read. It is kept as found: reads of its key fail and writes
 * to it are refused, so nothing built on a misread value replaces it; only removing the key
 * clears it.
 */
class Undecodable {
  constructor(readonly raw: string | undefined) {}
}

type Held = Value | Undecodable;

const PREFIX = 'kestrela:';

/**
 * An in-memory front over a persistent backend. Every write lands in memory synchronously, so a
 * read-modify-write with no `await` in between can never lose a concurrent update; persisting runs
 * in the background, in write order.
 *
 * A write the storage refuses stays in memory: what the session shows is never rolled back, and
 * the next change of the key carries it again. Only the first failure of a run of them rejects
 * (and so is recorded); the rest resolve until a write succeeds.
 */
export function createPreferences(
  backend: KeyValueBackend,
  options: PreferenceOptions = {},
): Preferences {
  let loading: Promise<PreferenceStore> | undefined;
  return {
    obtain() {
      loading ??= load(backend, options).catch((error: unknown) => {
        loading = undefined;
        throw error;
      });
      return loading;
    },
  };
}

/** Every stored value of the app's keys; a key that cannot be read does not stop the others. */
async function readAll(
  backend: KeyValueBackend,
  keys: string[],
  onFault: (error: Error) => void,
): Promise<Map<string, Held>> {
  const values = new Map<string, Held>();
  const take = (key: string, raw: string | null) => {
    const value = decode(raw);
    if (value !== undefined) values.set(key.slice(PREFIX.length), value);
  };
  let batch: readonly (readonly [string, string | null])[];
  try {
    batch = await backend.multiGet(keys);
  } catch (error) {
    if (!backend.getItem) throw error;
    // One by one (in turn: reads started together would go out as one batch again).
    for (const key of keys) {
      const name = key.slice(PREFIX.length);
      try {
        take(key, await backend.getItem(key));
      } catch (failure) {
        values.set(name, new Undecodable(undefined));
        const reason = failure instanceof Error ? failure.message : String(failure);
        if (!backend.unreadableBySize?.(failure)) {
          onFault(new Error(`Stored "${name}" cannot be read (${reason}); it is kept as it was`));
          continue;
        }
        // Nothing can ever read it back, and it would fail every start: it goes.
        try {
          await backend.removeItem(key);
          values.delete(name);
          onFault(new Error(`Removed stored "${name}": too big to read back (${reason})`));
        } catch {
          onFault(new Error(`Stored "${name}" is too big to read back and cannot be removed`));
        }
      }
    }
    return values;
  }
  for (const [key, raw] of batch) take(key, raw);
  return values;
}

async function load(
  backend: KeyValueBackend,
  options: PreferenceOptions,
): Promise<PreferenceStore> {
  const onFault = options.onFault ?? ((error: Error) => console.warn(error.message));
  const keys = (await backend.getAllKeys()).filter((k) => k.startsWith(PREFIX));
  const values = await readAll(backend, keys, onFault);
  /** The newest version of each key seen from the shared copy. */
  const versions = new Map<string, number>();
  /**
   * Changes of this store not yet persisted, per key, over the shared value they started from:
   * a plain write or removal that failed (`lead`: later updates start from it), then updates.
   */
  const pending = new Map<string, Pending>();
  const show = (key: string, value: Held | undefined) => {
    if (value === undefined) values.delete(key);
    else values.set(key, value);
  };
  /** The shared value with this store's own changes on top. */
  const recompute = (key: string) => {
    const own = pending.get(key);
    if (!own) return;
    let value = own.lead === undefined ? own.base : decode(own.lead);
    for (const { modify } of own.modifies) {
      const next = applied(value, modify);
      if (next === undefined) break;
      value = next;
    }
    show(key, value);
  };
  const forget = (key: string, own: Pending) => {
    if (own.modifies.length === 0 && own.lead === undefined && pending.get(key) === own) {
      pending.delete(key);
    }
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
  /** Takes a value the shared copy answered with as the base of this store's own changes. */
  const settle = (key: string, own: Pending, done: Versioned) => {
    if (done.version === undefined) own.base = decode(done.raw);
    else if (done.version > (versions.get(key) ?? 0)) {
      versions.set(key, done.version);
      own.base = decode(done.raw);
    }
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
  /** Errors that refuse a change (it can never be made), as opposed to a storage that failed. */
  const refusals = new WeakSet<object>();
  let failing = false;
  const persist = (op: () => Promise<void>) => {
    const done = queue.then(op).then(
      () => {
        failing = false;
      },
      (error: unknown) => {
        if (typeof error === 'object' && error !== null && refusals.has(error)) throw error;
        // The change is kept in memory and goes again with the next one: one record is enough.
        if (failing) return;
        failing = true;
        throw error;
      },
    );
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
  /** Persists a plain write (or a removal, `raw` null); until it succeeds later updates start from it. */
  const replace = (key: string, raw: string | null) => {
    const own: Pending | undefined = backend.update
      ? { base: values.get(key), lead: raw, modifies: [] }
      : undefined;
    if (own) pending.set(key, own);
    return persist(async () => {
      if (raw === null) await backend.removeItem(PREFIX + key);
      else await backend.setItem(PREFIX + key, raw);
      if (own) {
        own.lead = undefined;
        own.base = decode(raw);
        forget(key, own);
      }
    });
  };
  const write = (key: string, value: Value) => {
    if (values.get(key) instanceof Undecodable) return Promise.reject(undecodable(key));
    const raw = JSON.stringify(value);
    const limit = backend.maxRecordBytes;
    if (limit !== undefined && utf8Length(PREFIX + key) + utf8Length(raw) > limit) {
      return Promise.reject(
        new RangeError(`"${key}" is not stored: over ${limit} bytes could not be read back`),
      );
    }
    // A plain write replaces whatever updates of this store are still on their way.
    pending.delete(key);
    values.set(key, value);
    return replace(key, raw);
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
      const change = { modify, failed: false };
      own.modifies.push(change);
      values.set(key, next);
      const update = backend.update;
      const mine = own;
      return persist(async () => {
        // Changes of the key that the storage refused before go again, in order, with this one.
        const batch = mine.modifies.filter((c) => c === change || c.failed);
        const lead = mine.lead;
        let refusal: unknown;
        const drop = () => {
          mine.lead = undefined;
          mine.modifies = mine.modifies.filter((c) => !batch.includes(c));
        };
        try {
          const done = await update(PREFIX + key, (raw) => {
            try {
              let text = lead === undefined ? raw : lead;
              for (const c of batch) text = JSON.stringify(c.modify(textOf(key, decode(text))));
              return text!;
            } catch (error) {
              refusal = error;
              throw error;
            }
          });
          settle(key, mine, done);
          drop();
        } catch (error) {
          if (error instanceof PartlySaved) {
            settle(key, mine, error.done);
            drop();
          } else if (refusal !== undefined && error === refusal) {
            // They can never be made: the session stops showing them.
            drop();
            if (typeof error === 'object' && error !== null) refusals.add(error);
          } else {
            for (const c of batch) c.failed = true;
          }
          throw error;
        } finally {
          recompute(key);
          forget(key, mine);
        }
      });
    },
    remove: (key) => {
      pending.delete(key);
      values.delete(key);
      return replace(key, null);
    },
  };
}

interface Pending {
  base: Held | undefined;
  lead?: string | null;
  modifies: { modify: Modify; failed: boolean }[];
}

/** A held value as the text an update works on; anything else refuses the update. */
function textOf(key: string, value: Held | undefined): string | undefined {
  if (value instanceof Undecodable) throw undecodable(key);
  if (value !== undefined && typeof value !== 'string') {
    throw new TypeError(`Stored "${key}" is a ${typeof value}, not a string`);
  }
  return value;
}

/** The length of `text` in UTF-8, as SQLite stores it (a lone surrogate as three bytes). */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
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
