// Small shared test fixtures: backend-shaped JSON and promises settled by hand.
import type { Bloc } from '@/core/bloc';

type Json = Record<string, unknown>;

/** `base` with `changes` applied; a key changed to `undefined` is left out. */
function edit(base: Json, changes: Json): Json {
  const out: Json = { ...base, ...changes };
  for (const key of Object.keys(changes)) if (changes[key] === undefined) delete out[key];
  return out;
}

/** A complete game object as the backend sends it. */
export function gameJson(changes: Json = {}): Json {
  return edit(
    {
      id: 12,
      id_user: 7,
      name: 'Mega Run 2!',
      icon: 'a1.png',
      short_description: 'Run.',
      description: 'Run far, see https://example.test',
      google_play: 'https://play.example.test/?id=run&click=$clickId&gaid=$gaidId',
      created_at: '2024-05-01 14:03:07',
      imagesApi: [{ id_user: 3, image: 's1.jpg' }],
      age: 12,
      main_image: 'm1.jpg',
      package: 'test.mega.run',
      app_store: 'https://apps.example.test/run',
      category_name: 'Arcade',
      google_play_params: 'utm=1',
      rating: '4.5',
    },
    changes,
  );
}

export function categoryJson(changes: Json = {}): Json {
  return edit({ category: { id: 4, name: 'Arcade' }, apps: [gameJson()] }, changes);
}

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
