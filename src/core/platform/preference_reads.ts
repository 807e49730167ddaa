import type { KeyValueBackend } from './preference_backend';
import { decode, type Held, PREFIX, Undecodable } from './preference_encoding';

/** Every stored value of the app's keys; a key that cannot be read does not stop the others. */
export async function readAll(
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
