// What the preferences store asks of a storage, and the in-memory one of tests and of a device
// without storage.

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
