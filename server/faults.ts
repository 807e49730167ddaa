// Fault switches: make chosen paths answer badly, late or never, so tests can see the app cope.

export interface Fault {
  /** Prefix of the URL path, e.g. "/api/list/" or "/probe". */
  path: string;
  /** Answer with this status; 2xx keeps the normal body, other statuses get a small error body. */
  status?: number;
  /** Wait this long before answering (or before dropping or hanging). */
  delayMs?: number;
  /** A body that is not JSON. */
  malformed?: boolean;
  /** Destroy the connection without answering. */
  drop?: boolean;
  /** Never answer; only the client giving up or the server closing ends the request. */
  hang?: boolean;
  /** Valid JSON whose integer fields ("id", "id_user", "age") are strings. */
  wrongTypes?: boolean;
  /** A zero-length body. */
  emptyBody?: boolean;
  /**
   * Valid JSON whose first game of every list has picture names ("icon", "main_image" and its
   * screenshots) cut inside an emoji, as a backend that cuts by UTF-16 length leaves them: a lone
   * surrogate.
   */
  cutPictureNames?: boolean;
  /** Valid JSON whose store links ("google_play") are http:// instead of https://. */
  cleartextLinks?: boolean;
  /** Apply to this many requests, then switch off; unset means until cleared. */
  times?: number;
}

const FLAGS = [
  'malformed',
  'drop',
  'hang',
  'wrongTypes',
  'emptyBody',
  'cutPictureNames',
  'cleartextLinks',
] as const;
const KEYS = new Set<string>(['path', 'status', 'delayMs', 'times', ...FLAGS]);
const MAX_DELAY_MS = 10 * 60 * 1000;
const INTEGER_FIELDS = new Set(['id', 'id_user', 'age']);

export const MALFORMED_BODY = '<!doctype html><h1>502 Bad Gateway</h1>';

/** A fault from untrusted JSON; throws a RangeError that says what is wrong. */
export function parseFault(value: unknown): Fault {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RangeError('a fault is an object');
  }
  const input = value as Record<string, unknown>;
  const unknown = Object.keys(input).filter((key) => !KEYS.has(key));
  if (unknown.length > 0) throw new RangeError(`unknown fault keys: ${unknown.join(', ')}`);
  if (typeof input.path !== 'string' || !input.path.startsWith('/')) {
    throw new RangeError('path must be a text starting with "/"');
  }
  const fault: Fault = { path: input.path };
  if (input.status !== undefined) {
    if (
      !Number.isInteger(input.status) ||
      (input.status as number) < 200 ||
      (input.status as number) > 599
    ) {
      throw new RangeError('status must be an integer from 200 to 599');
    }
    fault.status = input.status as number;
  }
  if (input.delayMs !== undefined) {
    const delay = input.delayMs;
    if (typeof delay !== 'number' || !(delay >= 0 && delay <= MAX_DELAY_MS)) {
      throw new RangeError(`delayMs must be a number from 0 to ${MAX_DELAY_MS}`);
    }
    fault.delayMs = delay;
  }
  if (input.times !== undefined) {
    if (!Number.isInteger(input.times) || (input.times as number) < 1) {
      throw new RangeError('times must be a positive integer');
    }
    fault.times = input.times as number;
  }
  for (const flag of FLAGS) {
    if (input[flag] === undefined || input[flag] === false) continue;
    if (input[flag] !== true) throw new RangeError(`${flag} must be true or false`);
    fault[flag] = true;
  }
  return fault;
}

export class FaultSwitches {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  get size(): number {
    return this.faults.length;
  }

  /** The faults in force, with `times` counting what is left. */
  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  /** The first fault set for `path` (earliest added wins), used up by one if it is counted. */
  take(path: string): Fault | undefined {
    // "/api/list" is the route "/api/list/" too: the router ignores a trailing slash.
    const index = this.faults.findIndex((fault) => `${path}/`.startsWith(fault.path));
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times === 0) this.faults.splice(index, 1);
    }
    return fault;
  }
}

/** The same JSON with every integer "id", "id_user" and "age" turned into a string. */
export function withWrongTypes(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withWrongTypes);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      INTEGER_FIELDS.has(key) && typeof item === 'number' ? String(item) : withWrongTypes(item),
    ]),
  );
}

/** Half of an emoji: what is left of "🎮" cut after its first UTF-16 unit. */
export const LONE_SURROGATE = '\uD83C';

function cutGame(game: Record<string, unknown>): Record<string, unknown> {
  const cut = (name: unknown) => `${LONE_SURROGATE}${typeof name === 'string' ? name : ''}`;
  const shots = Array.isArray(game.imagesApi) ? (game.imagesApi as Record<string, unknown>[]) : [];
  return {
    ...game,
    icon: cut(game.icon),
    main_image: cut(game.main_image),
    imagesApi: shots.map((shot) => ({ ...shot, image: cut(shot.image) })),
  };
}

const isGame = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && 'google_play' in value;

/** The first game of every list (and a lone game) with its picture names cut. */
export function withCutPictureNames(value: unknown): unknown {
  if (isGame(value)) return cutGame(value);
  if (Array.isArray(value)) {
    if (value.length > 0 && isGame(value[0])) return [cutGame(value[0]), ...value.slice(1)];
    return value.map(withCutPictureNames);
  }
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, withCutPictureNames(item)]),
  );
}

/** Every "google_play" link over http:// instead of https://. */
export function withCleartextLinks(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withCleartextLinks);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      key === 'google_play' && typeof item === 'string'
        ? item.replace(/^https:/i, 'http:')
        : withCleartextLinks(item),
    ]),
  );
}

function transformed(answer: string, change: (value: unknown) => unknown): string {
  try {
    return JSON.stringify(change(JSON.parse(answer)));
  } catch {
    // Not JSON to begin with: nothing to change.
    return answer;
  }
}

/**
 * What a fault makes of a normal answer. `body` is the JSON text of the normal answer, or
 * undefined when it is not text (an image, a file stream).
 */
export function faultAnswer(
  fault: Fault,
  status: number,
  body: string | undefined,
): { status: number; body: string | undefined } {
  let answer = body;
  if (fault.status !== undefined) {
    status = fault.status;
    if (status === 204) answer = '';
    else if (status >= 300) answer = JSON.stringify({ error: 'Demo fault', statusCode: status });
  }
  if (fault.wrongTypes && answer) {
    try {
      answer = JSON.stringify(withWrongTypes(JSON.parse(answer)));
    } catch {
      // Not JSON to begin with: nothing to retype.
    }
  }
  if (fault.cutPictureNames && answer) answer = transformed(answer, withCutPictureNames);
  if (fault.cleartextLinks && answer) answer = transformed(answer, withCleartextLinks);
  if (fault.malformed) answer = MALFORMED_BODY;
  if (fault.emptyBody) answer = '';
  return { status, body: answer };
}
