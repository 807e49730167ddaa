// Promises settled by hand and the states a holder announces.
import { act } from '@testing-library/react-native';

import type { Bloc } from '@/core/bloc';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise continuation run (one macrotask turn). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * How long `painted` lets real timers run: the preset's animation frame is a zero timer and what
 * follows a paint is queued from it, but an answer that lands meanwhile starts that chain later,
 * and a loaded machine runs timers late.
 */
const PAINT_WAIT_MS = 50;

/**
 * Lets the frame after a build be painted, and what waits for that frame land, inside act; with
 * fake timers, the clock moves on instead.
 */
export async function painted(): Promise<void> {
  if (typeof (setTimeout as unknown as { clock?: unknown }).clock === 'object') {
    await act(() => jest.advanceTimersByTime(1));
    return;
  }
  await act(() => new Promise<void>((done) => setTimeout(done, PAINT_WAIT_MS)));
}

/** Lets a rendered tree's pending requests answer, as one update. */
export async function flush(): Promise<void> {
  return await act(settle);
}

/** Every state the holder announces from now on, in order. */
export function recordStates<S>(bloc: Bloc<object, S>): S[] {
  const seen: S[] = [];
  bloc.subscribe((state) => seen.push(state));
  return seen;
}

/** Class names of `states`, for compact sequence checks. */
export function kinds(states: readonly object[]): string[] {
  return states.map((s) => s.constructor.name);
}
