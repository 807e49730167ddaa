// Every bound the demo backend holds to, in one place (the README's demo-backend section lists
// them): no stream of requests, however large or slow, grows the server or holds it for good.

/**
 * The logs: the newest `capacity` entries, each cut at `length` characters; older entries are
 * dropped, and the log's answer says how many were (about 40 MB of request lines and 25 MB of
 * clicks at the most). The click log holds a benchmark's thousands of taps; a request line is
 * kept long enough for a full "get-apps" address.
 */
export const REQUEST_LOG = { capacity: 5_000, length: 8_192 };
export const CLICK_LOG = { capacity: 50_000, length: 512 };

/** Faults in force at once: a POST that would go past it is refused whole, and adds nothing. */
export const MAX_FAULTS = 1_000;

/** The largest request body read (a fault list, a catalog shape); a larger one is answered 413. */
export const BODY_LIMIT = 256 * 1024;

export interface TimeLimits {
  /** A request's headers must all have come within this (ms) of its first byte. */
  headersTimeoutMs: number;
  /** A whole request, body included, must have come within this (ms). */
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this (ms). */
  keepAliveTimeoutMs: number;
  /** How often the server looks for requests past their time (ms). */
  checkEveryMs: number;
}

/**
 * Slow clients are dropped by these. There is no idle time-out on a connection whose request
 * has come: a fault may hold an answer back on purpose (up to ten minutes, or for good).
 */
export const TIME_LIMITS: TimeLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  checkEveryMs: 1_000,
};

/** Open connections at once; past it, a new one is closed as it comes. */
export const MAX_CONNECTIONS = 1_024;
