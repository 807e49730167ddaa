import type { Emit, Request } from './bloc';

/** The states of one load: before the answer, with it, and when there is none. */
export interface LoadStates<S, T> {
  initial: () => S;
  loaded: (value: T) => S;
  failed: () => S;
}

/**
 * The holders' one load step: the initial state, then the loaded state with the fetched value, or
 * the failed state when the fetch throws or rejects; the failure is the state, not a report. An
 * answer to a request that is no longer the latest (superseded, or its holder closed) is dropped.
 */
export async function load<S, T>(
  emit: Emit<S>,
  request: Request,
  fetch: (signal: AbortSignal) => Promise<T>,
  states: LoadStates<S, T>,
): Promise<void> {
  emit(states.initial());
  let value: T;
  try {
    value = await fetch(request.signal);
  } catch {
    if (request.isLatest()) emit(states.failed());
    return;
  }
  if (request.isLatest()) emit(states.loaded(value));
}
