// How the store keeps values: JSON texts under the app's key prefix, and what it holds when a
// stored text is not one of its own.

/** Every key of the app's records starts with it; other keys of the storage are not the app's. */
export const PREFIX = 'kestrela:';

export type Value = string | number | boolean;

/**
 * A stored value the store cannot take: not its own encoding (raw "[1,2,3]", "null", cut JSON),
 * or a record the storage would not read. It is kept as found: reads of its key fail and writes
 * to it are refused, so nothing built on a misread value replaces it; only removing the key
 * clears it.
 */
export class Undecodable {
  constructor(readonly raw: string | undefined) {}
}

export type Held = Value | Undecodable;

/** A held value as the text an update works on; anything else refuses the update. */
export function textOf(key: string, value: Held | undefined): string | undefined {
  if (value instanceof Undecodable) throw undecodable(key);
  if (value !== undefined && typeof value !== 'string') {
    throw new TypeError(`Stored "${key}" is a ${typeof value}, not a string`);
  }
  return value;
}

/** The length of `text` in UTF-8, as SQLite stores it (a lone surrogate as three bytes). */
export function utf8Length(text: string): number {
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

export type Modify = (current: string | undefined) => string;

/** `modify` applied to a held value, or undefined when the value is not a text or it throws. */
export function applied(value: Held | undefined, modify: Modify): string | undefined {
  if (value !== undefined && typeof value !== 'string') return undefined;
  try {
    return modify(value);
  } catch {
    return undefined;
  }
}

export function undecodable(key: string): TypeError {
  return new TypeError(`Stored "${key}" cannot be decoded; it is kept as it was`);
}

/** The value a stored text holds; undefined only when there is none. */
export function decode(raw: string | null): Held | undefined {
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
