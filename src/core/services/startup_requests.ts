import type { AppModel } from '@/core/models/app_model';
import type { CategoryModel } from '@/core/models/category_model';
import { abortReason } from '@/core/platform';

import { apiProvider } from './api_provider';
import { startConnectivityCheck } from './connectivity';

/** A list start-up fetched, and how to let it go when its taker no longer waits for it. */
interface Early<T> {
  answer: Promise<T>;
  abort: () => void;
  /** Its value, once it has one. */
  ready?: { value: T };
}

type EarlyList = 'marketingLists' | 'categories';

// The lists start-up fetched, each until the app-wide holder that shows it takes it.
const early: Partial<Record<EarlyList, Early<CategoryModel[]>>> = {};
let started = false;

/** What start-up fetched of `list` if its value is in, handed over once. */
function takeReady(list: EarlyList): { value: CategoryModel[] } | undefined {
  return early[list]?.ready && takeEarly(list)?.ready;
}

/** What start-up fetched of `list`, handed over once. */
function takeEarly(list: EarlyList): Early<CategoryModel[]> | undefined {
  const taken = early[list];
  delete early[list];
  return taken;
}

/**
 * Starts the home tab's requests ahead of the UI, in the order the home tab makes them: the
 * connectivity probe, then, on a true answer only, the marketing lists and the catalog. Their
 * round trips then overlap loading and the first render. Only the first call of a process starts
 * them.
 */
export function startCatalogPrefetch(): void {
  if (started) return;
  started = true;
  void startConnectivityCheck()?.then((online) => {
    if (!online) return;
    const api = apiProvider();
    early.marketingLists = held((signal) => api.getMarketingLists(signal));
    early.categories = held((signal) => api.getCategories(signal));
  });
}

/**
 * The longest the first screen waits for start-up's lists once they are on their way: answers the
 * page already holds land within a few turns of the event loop, and a first screen drawn with
 * them needs no spinner frame and no second commit. A slow network is not waited for.
 */
const LIST_WAIT_MS = 60;

/**
 * Resolves when start-up's lists have settled, or `LIST_WAIT_MS` after they were found on their
 * way; at once where start-up sent none (no probe answer yet, or offline). Never rejects.
 */
export async function startupListsSettled(): Promise<void> {
  // One task first: a probe answer already in hand sends the lists in the promise chain after it.
  await new Promise<void>((done) => setTimeout(done, 0));
  const waiting = [early.marketingLists, early.categories].filter(
    (list): list is Early<CategoryModel[]> => list !== undefined && !list.ready,
  );
  if (waiting.length === 0) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    Promise.allSettled(waiting.map((list) => list.answer)),
    new Promise<void>((done) => (timer = setTimeout(done, LIST_WAIT_MS))),
  ]);
  clearTimeout(timer);
}

/** An answer nobody may take yet: its failure is the taker's to report, not an unhandled one. */
function held<T>(fetch: (signal: AbortSignal) => Promise<T>): Early<T> {
  const controller = new AbortController();
  const answer = fetch(controller.signal);
  const early: Early<T> = { answer, abort: () => controller.abort() };
  answer.then(
    (value) => (early.ready = { value }),
    () => undefined,
  );
  return early;
}

/**
 * The catalog client as the two app-wide holders see it. The first ask of each list takes what
 * start-up fetched (its answer or its failure) or, when it fetched nothing, sends the request; an
 * ask while that first one is on its way shares it (a home tab built meanwhile refreshing); every
 * later ask is a request of its own. A first ask that is aborted (a pull or "Try again"
 * superseding a load that hangs) gives up its answer: the ask after it sends a request of its own.
 * Every other read goes straight to the app's client.
 */
export class StartupApi {
  private readonly firstCategories = new FirstAsk<CategoryModel[]>();
  private readonly firstMarketingLists = new FirstAsk<CategoryModel[]>();

  getCategories(signal?: AbortSignal): Promise<CategoryModel[]> {
    return this.firstOr(this.firstCategories, 'categories', signal, () =>
      apiProvider().getCategories(signal),
    );
  }

  getMarketingLists(signal?: AbortSignal): Promise<CategoryModel[]> {
    return this.firstOr(this.firstMarketingLists, 'marketingLists', signal, () =>
      apiProvider().getMarketingLists(signal),
    );
  }

  /**
   * The catalog start-up fetched, when it is already in and nobody asked for it yet, taken as the
   * first ask would take it: a holder made after it shows it in its first state, with no spinner
   * and no turn of the event loop in between. Undefined otherwise (a failure is left to the ask).
   */
  takeReadyCategories(): CategoryModel[] | undefined {
    return this.firstCategories.takeReady(() => takeReady('categories'));
  }

  /** The marketing lists start-up fetched, as `takeReadyCategories` takes the catalog. */
  takeReadyMarketingLists(): CategoryModel[] | undefined {
    return this.firstMarketingLists.takeReady(() => takeReady('marketingLists'));
  }

  getAppById(id: number, signal?: AbortSignal): Promise<AppModel> {
    return apiProvider().getAppById(id, signal);
  }

  getAppsByCategoryId(id: number, signal?: AbortSignal): Promise<CategoryModel> {
    return apiProvider().getAppsByCategoryId(id, signal);
  }

  /** The first ask of `list` (start-up's answer, or `ask` when it fetched none), else `ask`. */
  private firstOr(
    first: FirstAsk<CategoryModel[]>,
    list: EarlyList,
    signal: AbortSignal | undefined,
    ask: () => Promise<CategoryModel[]>,
  ): Promise<CategoryModel[]> {
    return first.ask(signal, () => takeEarly(list) ?? { answer: ask() }) ?? ask();
  }
}

/** The first ask of a kind, shared while it is on its way; undefined once it settled or gave up. */
class FirstAsk<T> {
  private pending: Promise<T> | undefined;
  private letGo: (() => void) | undefined;
  private done = false;

  /** `read`'s value as this first ask, if nobody asked yet and it has one. */
  takeReady(read: () => { value: T } | undefined): T | undefined {
    if (this.done || this.pending) return undefined;
    const ready = read();
    if (ready) this.done = true;
    return ready?.value;
  }

  ask(
    signal: AbortSignal | undefined,
    first: () => { answer: Promise<T>; abort?: () => void },
  ): Promise<T> | undefined {
    if (this.done || signal?.aborted) return undefined;
    if (!this.pending) {
      const { answer, abort } = first();
      this.pending = answer;
      this.letGo = abort;
      const end = () => {
        this.done = true;
        this.pending = undefined;
      };
      this.pending.then(end, end);
    }
    const shared = this.pending;
    if (!signal) return shared;
    return new Promise<T>((resolve, reject) => {
      const onAbort = () => {
        // Whoever asks next wants a fresh answer, not this one; a request start-up sent that hangs
        // must not hold the next one back.
        this.done = true;
        this.pending = undefined;
        this.letGo?.();
        reject(abortReason(signal));
      };
      signal.addEventListener('abort', onAbort, { once: true });
      shared.then(
        (value) => {
          signal.removeEventListener('abort', onAbort);
          resolve(value);
        },
        (error: unknown) => {
          signal.removeEventListener('abort', onAbort);
          reject(error);
        },
      );
    });
  }
}
