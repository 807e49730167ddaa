import type { Versioned } from '../preferences';

/**
 * The web preview's shared copy of values that tabs read-modify-write. localStorage alone cannot
 * serialise two tabs: each renderer reads its own cache of it, which learns of another tab's
 * write a little later, even under a Web Lock. An IndexedDB read-write transaction reads and
 * writes the one copy the browser keeps, and transactions over the same store run one at a time,
 * so a get-modify-put in one transaction cannot interleave with another tab's.
 */
export interface SharedCopy {
  /** The versioned value of `key`, or undefined when no tab has updated it yet. */
  get(key: string): Promise<Versioned | undefined>;
  /** Every value the copy holds, by key. */
  entries(): Promise<Map<string, Held>>;
  /**
   * Atomic: `modify` receives the newest raw text (`fallback()` when there is no copy yet, or
   * always with `fromFallback`, when the copy is known to be behind it).
   */
  update(
    key: string,
    fallback: () => string | null,
    modify: (raw: string | null) => string | null,
    fromFallback?: boolean,
  ): Promise<Versioned>;
  /** Records a plain write or removal over a copy that exists, so no older update outlives it. */
  overwrite(key: string, raw: string | null): Promise<void>;
  /** Marks the copy's `version` of `key` as one localStorage did not take (its write failed). */
  markAhead(key: string, version: number): Promise<void>;
}

/** A value of the copy; `ahead` while localStorage holds an older one. */
export interface Held extends Versioned {
  ahead?: boolean;
}

/**
 * IndexedDB cannot be used here now (a private window of some browsers, a blocked origin, an open
 * that does not finish): nothing was written to it.
 */
export class SharedCopyUnavailable extends Error {}

const DATABASE = 'kestrela-preferences';
const STORE = 'shared';
/** An open waits this long; one still pending after it is not waited for again. */
export const OPEN_LIMIT_MS = 1500;

export function openSharedCopy(factory: IDBFactory, limitMs = OPEN_LIMIT_MS): SharedCopy {
  let db: IDBDatabase | undefined;
  let opening: Promise<IDBDatabase> | undefined;
  /** The pending open outlived its limit or is blocked: calls fail at once until it settles. */
  let stalled = false;
  const forget = (connection: IDBDatabase) => {
    if (db === connection) db = undefined;
  };

  const open = (): Promise<IDBDatabase> => {
    if (db) return Promise.resolve(db);
    if (opening) {
      return stalled
        ? Promise.reject(new SharedCopyUnavailable('IndexedDB is still opening'))
        : opening;
    }
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(DATABASE, 1);
    } catch (error) {
      return Promise.reject(new SharedCopyUnavailable(String(error)));
    }
    const attempt = new Promise<IDBDatabase>((resolve, reject) => {
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => {
        const connection = request.result;
        // Another tab's upgrade waits for every connection to close: this one lets it go on.
        connection.onversionchange = () => {
          connection.close();
          forget(connection);
        };
        // Closed by the browser (the site's data cleared): the next call opens it again.
        connection.onclose = () => forget(connection);
        db = connection;
        opening = undefined;
        stalled = false;
        resolve(connection);
      };
      request.onerror = () => {
        opening = undefined;
        stalled = false;
        reject(new SharedCopyUnavailable(request.error?.message ?? 'IndexedDB cannot be opened'));
      };
      request.onblocked = () => {
        stalled = true;
        reject(new SharedCopyUnavailable('IndexedDB is blocked by another tab'));
      };
    });
    // Whoever gave up on it, its end is taken care of above.
    attempt.catch(() => undefined);
    opening = attempt;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        stalled = true;
        reject(new SharedCopyUnavailable(`IndexedDB did not open in ${limitMs} ms`));
      }, limitMs);
    });
    return Promise.race([attempt, limit]).finally(() => clearTimeout(timer));
  };

  async function transact<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore, finish: (value: T) => void, fail: (e: unknown) => void) => void,
  ): Promise<T> {
    let transaction: IDBTransaction | undefined;
    for (let attempt = 0; !transaction; attempt++) {
      const connection = await open();
      try {
        transaction = connection.transaction(STORE, mode);
      } catch (error) {
        // "The database connection is closing": closed under the app. Open it again, once.
        forget(connection);
        if (attempt > 0 || (error as { name?: string } | null)?.name !== 'InvalidStateError') {
          throw new SharedCopyUnavailable(String(error));
        }
      }
    }
    const running = transaction;
    return new Promise<T>((resolve, reject) => {
      let result: T;
      let failure: unknown;
      running.oncomplete = () => (failure === undefined ? resolve(result) : reject(failure));
      // Aborted by the browser (quota, a closing connection): nothing was written.
      running.onabort = () =>
        reject(failure ?? new SharedCopyUnavailable(String(running.error ?? 'aborted')));
      running.onerror = () => undefined;
      work(
        running.objectStore(STORE),
        (value) => (result = value),
        (error) => {
          failure = error;
          running.abort();
        },
      );
    });
  }

  return {
    get: (key) =>
      transact<Versioned | undefined>('readonly', (store, finish) => {
        const read = store.get(key);
        read.onsuccess = () => finish(read.result as Versioned | undefined);
      }),
    entries: () =>
      transact<Map<string, Held>>('readonly', (store, finish) => {
        const keys = store.getAllKeys();
        const values = store.getAll();
        values.onsuccess = () =>
          finish(new Map(keys.result.map((k, i) => [String(k), values.result[i] as Held])));
      }),
    markAhead: (key, version) =>
      transact<void>('readwrite', (store, finish) => {
        const read = store.get(key);
        read.onsuccess = () => {
          const held = read.result as Held | undefined;
          if (held?.version === version) store.put({ ...held, ahead: true }, key);
          finish(undefined);
        };
      }),
    update: (key, fallback, modify, fromFallback = false) =>
      transact<Versioned>('readwrite', (store, finish, fail) => {
        const read = store.get(key);
        read.onsuccess = () => {
          const held = read.result as Versioned | undefined;
          let raw: string | null;
          try {
            raw = modify(held && !fromFallback ? held.raw : fallback());
          } catch (error) {
            fail(error);
            return;
          }
          const next = { raw, version: (held?.version ?? 0) + 1 };
          store.put(next, key);
          finish(next);
        };
      }),
    overwrite: (key, raw) =>
      transact<void>('readwrite', (store, finish) => {
        const read = store.get(key);
        read.onsuccess = () => {
          const held = read.result as Versioned | undefined;
          if (held) store.put({ raw, version: (held.version ?? 0) + 1 }, key);
          finish(undefined);
        };
      }),
  };
}
