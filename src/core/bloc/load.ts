import type { Emit } from './bloc';

/** The states of one load: before the answer, with it, and when there is none. */
export interface LoadStates<S, T> {
  initial: () => S;
  loaded: (value: T) => S;
  failed: () => S;
}

/**
 * The holders' one load step: the initial state, then the loaded state with the fetched value, or
 * the failed state when the fetch throws or rejects; the failure is the state, not a report. A
 * holder closed meanwhile drops every later emit.
 */
export async function load<S, T>(
  emit: Emit<S>,
  fetch: () => Promise<T>,
  states: LoadStates<S, T>,
): Promise<void> {
  emit(states.initial());
  let value: T;
  try {
    value = await fetch();
  } catch {
    emit(states.failed());
    return;
  }
  emit(states.loaded(value));
}
