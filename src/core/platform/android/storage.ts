import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueBackend } from '../preferences';

/**
 * AsyncStorage reads a record through an SQLite cursor whose window holds 2 MB; a bigger record
 * is written without complaint but fails every later read ("Row too big to fit into
 * CursorWindow"), and with it the batch read of every key. Records are kept to an eighth of that.
 */
export const MAX_RECORD_BYTES = 256 * 1024;

/** The device's AsyncStorage, bounded so that every record it takes can be read back. */
export function createDeviceStorage(): KeyValueBackend {
  return {
    getAllKeys: () => AsyncStorage.getAllKeys(),
    multiGet: (keys) => AsyncStorage.multiGet(keys),
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
    maxRecordBytes: MAX_RECORD_BYTES,
    unreadableBySize: (error) =>
      error instanceof Error && /row too big to fit into CursorWindow/i.test(error.message),
  };
}
