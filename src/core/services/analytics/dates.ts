// The date maths of the second-install counters: the stored "date" form, the ISO form the
// events carry, and whole hours between two times.

const MICROS_PER_HOUR = 3_600_000_000;

/** Where the senders read the time; tests replace `now`. */
export const clock = {
  now: (): Date => new Date(),
};

const pad = (value: number, width: number) => String(value).padStart(width, '0');

function localText(date: Date, separator: string): string {
  // JS dates stop at milliseconds, so the microsecond digits of the stored form never appear here.
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `${separator}${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Local time as stored under "date": 2024-05-01 14:03:07.123, no zone. */
export function formatStoredDate(date: Date): string {
  return localText(date, ' ');
}

/** Local time in ISO 8601 form without a zone, as the second-install events carry it. */
export function formatIsoLocal(date: Date): string {
  return localText(date, 'T');
}

const STORED_DATE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

/**
 * Reads a stored "date" back as local time, in microseconds since the epoch. A wall time that
 * this zone skips (a daylight-saving gap, or a date written in another zone) is read as the
 * clock would have shown it just before the change, never refused.
 */
export function parseStoredDate(text: string): number {
  const match = STORED_DATE.exec(text);
  if (!match) throw new RangeError(`Unparseable stored date: ${text}`);
  const [year, month, day, hours, minutes, seconds, millis] = match.slice(1, 8).map(Number);
  const micros = match[8] === undefined ? 0 : Number(match[8]);
  // A field out of range would roll over into another day; refuse it instead. The fields are
  // checked on the zone-free calendar, so that a skipped local hour is not taken for one.
  const fields = new Date(0);
  fields.setUTCFullYear(year, month - 1, day);
  fields.setUTCHours(hours, minutes, seconds, millis);
  if (
    fields.getUTCFullYear() !== year ||
    fields.getUTCMonth() !== month - 1 ||
    fields.getUTCDate() !== day ||
    fields.getUTCHours() !== hours ||
    fields.getUTCMinutes() !== minutes ||
    fields.getUTCSeconds() !== seconds
  ) {
    throw new RangeError(`Unparseable stored date: ${text}`);
  }
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, millis);
  return date.getTime() * 1000 + micros;
}

/** Whole hours from a stored date text to now, truncated toward zero. */
export function hoursSince(storedText: string, now: Date): number {
  const elapsed = now.getTime() * 1000 - parseStoredDate(storedText);
  return Math.trunc(elapsed / MICROS_PER_HOUR);
}
