import { type KeyValueBackend, PartlySaved } from './preference_backend';
import { OwnChanges, type Pending } from './preference_changes';
import {
  decode,
  PREFIX,
  textOf,
  Undecodable,
  undecodable,
  utf8Length,
  type Value,
} from './preference_encoding';
import { createWriteQueue } from './preference_queue';
import { readAll } from './preference_reads';
import type { Preferences, PreferenceStore } from './types';

export {
  type KeyValueBackend,
  memoryBackend,
  PartlySaved,
  type Versioned,
} from './preference_backend';

export interface PreferenceOptions {
  /** Hears of faults the store dealt with where no caller waits (a record removed at start). */
  onFault?(error: Error): void;
}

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

/** The store over every stored value of the app's keys. */
async function load(
  backend: KeyValueBackend,
  options: PreferenceOptions,
): Promise<PreferenceStore> {
  const onFault = options.onFault ?? ((error: Error) => console.warn(error.message));
  const keys = (await backend.getAllKeys()).filter((k) => k.startsWith(PREFIX));
  const values = await readAll(backend, keys, onFault);
  const changes = new OwnChanges(values);
  const pending = changes.pending;
  // Another writer's change lands in memory at once, so the next read-modify-write builds on it.
  backend.watch?.((key, raw, version) => {
    if (key === null) {
      values.clear();
      return;
    }
    if (key.startsWith(PREFIX)) changes.learn(key.slice(PREFIX.length), raw, version);
  });
  const { persist, refuse } = createWriteQueue();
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
        changes.forget(key, own);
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
          changes.settle(key, mine, done);
          drop();
        } catch (error) {
          if (error instanceof PartlySaved) {
            changes.settle(key, mine, error.done);
            drop();
          } else if (refusal !== undefined && error === refusal) {
            // They can never be made: the session stops showing them.
            drop();
            refuse(error);
          } else {
            for (const c of batch) c.failed = true;
          }
          throw error;
        } finally {
          changes.recompute(key);
          changes.forget(key, mine);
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
