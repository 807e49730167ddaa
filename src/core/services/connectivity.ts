import { platform } from '@/core/platform';

import { settings } from './settings';

/**
 * One GET to the probe address: true for a 2xx answer, false for anything else; never throws. A
 * check aborted through `signal` answers false without a console line. A check made again asks
 * `fresh`: past an earlier probe of the same address that may still hang.
 */
export async function checkInternetConnection(
  options: { signal?: AbortSignal; fresh?: boolean } = {},
): Promise<boolean> {
  const { signal } = options;
  try {
    const response = await platform().createHttpClient().get(settings().probeUrl, options);
    return response.status >= 200 && response.status <= 299;
  } catch (error) {
    if (!signal?.aborted) console.log('Connection error: ' + String(error));
    return false;
  }
}

// The check start-up began, until the first home tab takes it; its answer once it is in.
let early: { check: Promise<boolean>; abort: AbortController; answer?: boolean } | undefined;
let earlyStarted = false;

/**
 * Starts the first home tab's check at once, so its round trip overlaps loading and the first
 * render instead of following them. Only the first call of a process starts one, and answers
 * with it.
 */
export function startConnectivityCheck(): Promise<boolean> | undefined {
  if (earlyStarted) return undefined;
  earlyStarted = true;
  const abort = new AbortController();
  const started: NonNullable<typeof early> = {
    check: checkInternetConnection({ signal: abort.signal }),
    abort,
  };
  void started.check.then((ok) => (started.answer = ok));
  early = started;
  return started.check;
}

/**
 * The answer of the check start-up began, taken as `takeConnectivityCheck` would take it, if it is
 * already in: a home tab built after it can show its first screen at once. Undefined (and the
 * check left for `takeConnectivityCheck`) while it is still on its way, or when there is none.
 */
export function takeAnsweredConnectivityCheck(): boolean | undefined {
  const answer = early?.answer;
  if (answer !== undefined) early = undefined;
  return answer;
}

/**
 * The check a newly built home tab waits for: the one start-up began, once; else a new one.
 * Aborting `signal` aborts it either way.
 */
export function takeConnectivityCheck(signal?: AbortSignal): Promise<boolean> {
  const started = early;
  early = undefined;
  if (!started) return checkInternetConnection({ signal });
  signal?.addEventListener('abort', () => started.abort.abort(), { once: true });
  return started.check;
}
