// Decoding helpers for backend JSON: every failure is a TypeError naming the key.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `value` itself as an object; `what` names it in the error. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} must be an object`);
  return value;
}

/** A JSON integer; strings such as "12" and fractions such as 4.5 fail. */
export function requireInt(json: JsonObject, key: string, label = key): number {
  const value = json[key];
  // Beyond the safe range a JSON integer has already lost digits in parsing.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${label}" must be an integer`);
  }
  return value;
}

export function requireText(json: JsonObject, key: string, label = key): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${label}" must be a string`);
  return value;
}

/** Missing or null give no value; any other non-string fails. */
export function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a string or null`);
  return value;
}

/** The string at `key`, or `fallback` for anything else (never fails). */
export function textOr(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : fallback;
}

/** Missing or null give an empty list; otherwise an array of objects, decoded in order. */
export function objectList<T>(json: JsonObject, key: string, decode: (item: JsonObject) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  return arrayOfObjects(value, `"${key}"`, decode);
}

/** A whole JSON array whose elements are objects, decoded in order; `what` names it in errors. */
export function arrayOfObjects<T>(
  value: unknown,
  what: string,
  decode: (item: JsonObject) => T,
): T[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be an array`);
  return value.map((item: unknown) => {
    if (!isJsonObject(item)) throw new TypeError(`${what} must hold objects only`);
    return decode(item);
  });
}

/** Work between two yields to the event loop while decoding a long list. */
const SLICE_MS = 8;

/** The next turn of the event loop, without the clamping that nested timers get in browsers. */
function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((done) => setTimeout(done, 0));
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * As `arrayOfObjects`, for answers long enough that decoding them at once would hold up taps and
 * frames: the work goes in slices of a few milliseconds, each its own task. Same result, same
 * errors.
 */
export async function arrayOfObjectsInSlices<T>(
  value: unknown,
  what: string,
  decode: (item: JsonObject) => T,
): Promise<T[]> {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be an array`);
  const decoded: T[] = [];
  let sliceStart = Date.now();
  for (const item of value as unknown[]) {
    if (Date.now() - sliceStart >= SLICE_MS) {
      await nextTask();
      sliceStart = Date.now();
    }
    if (!isJsonObject(item)) throw new TypeError(`${what} must hold objects only`);
    decoded.push(decode(item));
  }
  return decoded;
}
