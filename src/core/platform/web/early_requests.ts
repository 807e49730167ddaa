import { responseOf } from '../fetch_http';
import { abortReason, type GetOptions, type HttpClient, type HttpResponse } from '../types';
import { absolute, type JsonWorker, type WorkerAnswer } from './worker_http';

/**
 * What the page's script leaves on `globalThis.__kestrelaEarly` (`earlyRequestsScript`, in
 * early_requests_script.ts).
 */
export interface EarlyRequests {
  /**
   * GETs by absolute address: status and body text, the failure, or, for a long body handed to
   * `worker` to parse, the id it was posted under.
   */
  plain: Record<string, Promise<EarlyAnswer> | undefined>;
  /** Ends the page's GET of an address (absent where the page could not abort its requests). */
  aborts?: Record<string, (() => void) | undefined>;
  /** Bodies posted to `worker`, by absolute address: the request id. */
  posted: Record<string, number | undefined>;
  worker?: Worker;
  /** The worker died or a message could not be read before the app took it over. */
  broken?: boolean;
  /** The worker's answers until the app listens; from then `deliver` gets each as it comes. */
  messages: WorkerAnswer[];
  deliver?: (answer: WorkerAnswer) => void;
}

export type EarlyAnswer = { status: number; body: string } | { status: number; posted: number };

/** The page's early requests, if its script ran. */
export function earlyRequests(): EarlyRequests | undefined {
  return (globalThis as { __kestrelaEarly?: EarlyRequests }).__kestrelaEarly;
}

/**
 * GETs as `client` does, except that a GET the page already sent takes its answer, once: its body,
 * or, where the page gave a long body to its worker, the worker's parse through `client`.
 */
export function withEarlyAnswers(client: HttpClient, early: EarlyRequests | undefined): HttpClient {
  if (!early) return client;
  return {
    get(url: string, options?: GetOptions): Promise<HttpResponse> {
      const key = absolute(url);
      const answer = early.plain[key];
      if (!answer) return client.get(url, options);
      delete early.plain[key];
      const response = answer.then((early) =>
        'body' in early ? responseOf(early.status, early.body, url) : client.get(url, options),
      );
      const abortPage = early.aborts?.[key];
      delete early.aborts?.[key];
      const signal = options?.signal;
      if (!signal) return response;
      const giveUp = () => {
        // Nobody else takes this answer: the page's request ends, and with it its hold on the
        // browser's cache entry, which the taker's next request of the address would wait behind.
        abortPage?.();
        return abortReason(signal);
      };
      if (signal.aborted) return Promise.reject(giveUp());
      return new Promise((resolve, reject) => {
        signal.addEventListener('abort', () => reject(giveUp()), { once: true });
        response.then(resolve, reject);
      });
    },
  };
}

/**
 * The page's JSON worker as the app's own, with the requests it was given; undefined when the page
 * started none or it broke. Its answers so far are handed over a microtask after `onAnswer`, so
 * the request that takes one is registered first.
 */
export function adoptEarlyWorker(early: EarlyRequests | undefined): JsonWorker | undefined {
  const worker = early?.worker;
  if (!early || !worker || early.broken) return undefined;
  early.worker = undefined;
  return {
    postMessage: (request) => worker.postMessage(request),
    onAnswer: (receive) =>
      queueMicrotask(() => {
        for (const answer of early.messages.splice(0)) receive(answer);
        early.deliver = receive;
      }),
    onFailure: (fail) => {
      worker.addEventListener('error', fail);
      worker.addEventListener('messageerror', fail);
    },
    terminate: () => worker.terminate(),
    takePosted: (url) => {
      const id = early.posted[url];
      delete early.posted[url];
      return id;
    },
  };
}
