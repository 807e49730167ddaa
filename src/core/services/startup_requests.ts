import type { CategoryModel } from '@/core/models/category_model';
import { abortReason } from '@/core/platform';

import { ApiProvider } from './api_provider';
import { ApiRepository } from './api_repository';
import { startConnectivityCheck } from './connectivity';

// The lists start-up fetched, each until the app-wide holder that shows it takes it.
let marketingLists: Promise<CategoryModel[]> | undefined;
let categories: Promise<CategoryModel[]> | undefined;
let started = false;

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
    const api = new ApiProvider();
    marketingLists = held(api.getMarketingLists());
    categories = held(api.getCategories());
  });
}

/** An answer nobody may take: its failure is the taker's to report, not an unhandled one. */
function held<T>(answer: Promise<T>): Promise<T> {
  answer.catch(() => undefined);
  return answer;
}

/**
 * The repository of the two app-wide holders. The first ask of each takes what start-up fetched
 * (its answer or its failure) or, when it fetched nothing, sends the request; an ask while that
 * first one is on its way shares it (a home tab built meanwhile refreshing); every later ask is a
 * request of its own. A first ask that is aborted (a pull or "Try again" superseding a load that
 * hangs) gives up its answer: the ask after it sends a request of its own.
 */
export class StartupApiRepository extends ApiRepository {
  private readonly firstCategories = new FirstAsk<CategoryModel[]>();
  private readonly firstMarketingLists = new FirstAsk<CategoryModel[]>();

  getCategories(signal?: AbortSignal): Promise<CategoryModel[]> {
    return (
      this.firstCategories.ask(signal, () => {
        const taken = categories;
        categories = undefined;
        return taken ?? super.getCategories(signal);
      }) ?? super.getCategories(signal)
    );
  }

  getMarketingLists(signal?: AbortSignal): Promise<CategoryModel[]> {
    return (
      this.firstMarketingLists.ask(signal, () => {
        const taken = marketingLists;
        marketingLists = undefined;
        return taken ?? super.getMarketingLists(signal);
      }) ?? super.getMarketingLists(signal)
    );
  }
}

/** The first ask of a kind, shared while it is on its way; undefined once it settled or gave up. */
class FirstAsk<T> {
  private pending: Promise<T> | undefined;
  private done = false;

  ask(signal: AbortSignal | undefined, first: () => Promise<T>): Promise<T> | undefined {
    if (this.done || signal?.aborted) return undefined;
    if (!this.pending) {
      this.pending = first();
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
        // Whoever asks next wants a fresh answer, not this one.
        this.done = true;
        this.pending = undefined;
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
