// AsyncStorage's native side (RNCAsyncStorage): callbacks run from its executor thread, after
// the call returned.
import { native, reactModule, type ReactModules, v } from './bridge';

type Callback = (...args: unknown[]) => void;

function mergeJson(target: unknown, source: unknown): unknown {
  if (
    typeof target !== 'object' ||
    target === null ||
    typeof source !== 'object' ||
    source === null
  ) {
    return source;
  }
  const out: Record<string, unknown> = { ...(target as Record<string, unknown>) };
  for (const [key, value] of Object.entries(source as Record<string, unknown>)) {
    out[key] = key in out ? mergeJson(out[key], value) : value;
  }
  return out;
}

/** Android's CursorWindow: a row bigger than this cannot be read through a cursor. */
const CURSOR_WINDOW_BYTES = 2 * 1024 * 1024;
const utf8Bytes = (text: string) => Buffer.byteLength(text, 'utf8');

const asyncStorage = () =>
  reactModule('RNCAsyncStorage', {
    // One query for the batch: a row over the window fails it whole (SQLiteBlobTooBigException,
    // caught and handed to the callback as one error map, no result).
    multiGet: v('array callback', (keys, callback) => {
      const found = (keys as string[]).filter((key) => native.device.storage.has(key));
      if (
        found.some(
          (key) =>
            utf8Bytes(key) + utf8Bytes(native.device.storage.get(key)!) > CURSOR_WINDOW_BYTES,
        )
      ) {
        (callback as Callback)(
          {
            message: `Row too big to fit into CursorWindow requiredPos=0, totalRows=${found.length}`,
          },
          null,
        );
        return;
      }
      (callback as Callback)(
        null,
        (keys as string[]).map((key) => [key, native.device.storage.get(key) ?? null]),
      );
    }),
    multiSet: v('array callback', (pairs, callback) => {
      for (const [key, value] of pairs as [string, string][]) native.device.storage.set(key, value);
      (callback as Callback)();
    }),
    multiRemove: v('array callback', (keys, callback) => {
      for (const key of keys as string[]) native.device.storage.delete(key);
      (callback as Callback)();
    }),
    multiMerge: v('array callback', (pairs, callback) => {
      for (const [key, value] of pairs as [string, string][]) {
        const old = native.device.storage.get(key);
        native.device.storage.set(
          key,
          old === undefined ? value : JSON.stringify(mergeJson(JSON.parse(old), JSON.parse(value))),
        );
      }
      (callback as Callback)();
    }),
    clear: v('callback', (callback) => {
      native.device.storage.clear();
      (callback as Callback)();
    }),
    getAllKeys: v('callback', (callback) =>
      (callback as Callback)(null, [...native.device.storage.keys()]),
    ),
  });

export const asyncStorageModules: ReactModules = { RNCAsyncStorage: asyncStorage };
