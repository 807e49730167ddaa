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
  /** Atomic: `modify` receives the newest raw text (`fallback()` when there is no copy yet). */
  update(
    key: string,
    fallback: () => string | null,
    modify: (raw: string | null) => string | null,
  ): Promise<Versioned>;
  /** Records a plain write or removal over a copy that exists, so no older update outlives it. */
  overwrite(key: string, raw: string | null): Promise<void>;
}

/** IndexedDB cannot be opened here (a private window of some browsers, a blocked origin). */
export class SharedCopyUnavailable extends Error {}

const DATABASE = 'kestrela-preferences';
const STORE = 'shared';

export function openSharedCopy(factory: IDBFactory): SharedCopy {
  let opening: Promise<IDBDatabase> | undefined;
  const database = () =>
    (opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () =>
        reject(new SharedCopyUnavailable(request.error?.message ?? 'IndexedDB cannot be opened'));
    }).catch((error: unknown) => {
      throw error instanceof SharedCopyUnavailable
        ? error
        : new SharedCopyUnavailable(String(error));
    }));

  async function transact<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore, finish: (value: T) => void, fail: (e: unknown) => void) => void,
  ): Promise<T> {
    const db = await database();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(STORE, mode);
      let result: T;
      let failure: unknown;
      transaction.oncomplete = () => (failure === undefined ? resolve(result) : reject(failure));
      transaction.onabort = () => reject(failure ?? transaction.error ?? new Error('aborted'));
      transaction.onerror = () => undefined;
      work(
        transaction.objectStore(STORE),
        (value) => (result = value),
        (error) => {
          failure = error;
          transaction.abort();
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
    update: (key, fallback, modify) =>
      transact<Versioned>('readwrite', (store, finish, fail) => {
        const read = store.get(key);
        read.onsuccess = () => {
          const held = read.result as Versioned | undefined;
          let raw: string | null;
          try {
            raw = modify(held ? held.raw : fallback());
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
