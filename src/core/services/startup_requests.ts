import type { AppModel } from '@/core/models/app_model';
import type { CategoryModel } from '@/core/models/category_model';
import { abortReason } from '@/core/platform';

import { apiProvider } from './api_provider';
import { startConnectivityCheck } from './connectivity';

/** A list start-up fetched, and how to let it go when its taker no longer waits for it. */
interface Early<T> {
  answer: Promise<T>;
  abort: () => void;
}

type EarlyList = 'marketingLists' | 'categories';

// The lists start-up fetched, each until the app-wide holder that shows it takes it.
const early: Partial<Record<EarlyList, Early<CategoryModel[]>>> = {};
let started = false;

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

/** An answer nobody may take yet: its failure is the taker's to report, not an unhandled one. */
function held<T>(fetch: (signal: AbortSignal) => Promise<T>): Early<T> {
  const controller = new AbortController();
  const answer = fetch(controller.signal);
  answer.catch(() => undefined);
  return { answer, abort: () => controller.abort() };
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
