import { responseOf } from '../fetch_http';
import { abortReason, type GetOptions, type HttpClient, type HttpResponse } from '../types';
import { absolute, type JsonWorker, type WorkerAnswer } from './worker_http';

/** The GETs the page sends before the bundle has run: the first, then the rest on its 2xx answer. */
export interface EarlyPlan {
  first: string;
  then: { url: string; large?: boolean }[];
  /** The JSON worker's own code (`JSON_WORKER_SOURCE`), for the large answers. */
  worker: string;
}

/** What the page's script leaves on `globalThis.__kestrelaEarly` (see `earlyRequestsScript`). */
export interface EarlyRequests {
  /** Plain GETs by absolute address: status and body text, or the failure. */
  plain: Record<string, Promise<{ status: number; body: string }> | undefined>;
  /** Large GETs posted to `worker`, by absolute address: the request id. */
  posted: Record<string, number | undefined>;
  worker?: Worker;
  /** The worker died or a message could not be read before the app took it over. */
  broken?: boolean;
  /** The worker's answers until the app listens; from then `deliver` gets each as it comes. */
  messages: WorkerAnswer[];
  deliver?: (answer: WorkerAnswer) => void;
}

/**
 * The page's start-up script (plain ES2017, nothing imported): it sends `plan.first` while the
 * bundle is still on its way and, on a 2xx answer, the others, the large ones through a JSON
 * worker of its own. The app takes each answer once (`withEarlyAnswers`, `adoptEarlyWorker`).
 */
export function earlyRequestsScript(plan: EarlyPlan): string {
  // In an inline script "<" must not start "</script>": JSON may write it as \u003c.
  const json = JSON.stringify(plan).replace(/</g, '\\u003c');
  return `(function (plan) {
  var early = { plain: {}, posted: {}, messages: [] };
  window.__kestrelaEarly = early;
  var absolute = function (url) { return new URL(url, location.href).href; };
  var get = function (url) {
    var answer = fetch(url).then(function (response) {
      return response.text().then(function (body) { return { status: response.status, body: body }; });
    });
    answer.catch(function () {});
    early.plain[absolute(url)] = answer;
    return answer;
  };
  var large = function (url) {
    try {
      if (!early.worker) {
        var source = new Blob([plan.worker], { type: 'text/javascript' });
        early.worker = new Worker(URL.createObjectURL(source));
        early.worker.addEventListener('message', function (event) {
          if (early.deliver) early.deliver(event.data);
          else early.messages.push(event.data);
        });
        var broken = function () { early.broken = true; };
        early.worker.addEventListener('error', broken);
        early.worker.addEventListener('messageerror', broken);
      }
      var id = -1 - Object.keys(early.posted).length;
      early.posted[absolute(url)] = id;
      early.worker.postMessage({ id: id, url: absolute(url) });
    } catch (error) {
      // No worker here: the app sends this one itself.
    }
  };
  get(plan.first).then(function (first) {
    if (first.status < 200 || first.status > 299) return;
    plan.then.forEach(function (next) {
      if (next.large) large(next.url);
      else get(next.url);
    });
  }, function () {});
})(${json});`;
}

/** The page's early requests, if its script ran. */
export function earlyRequests(): EarlyRequests | undefined {
  return (globalThis as { __kestrelaEarly?: EarlyRequests }).__kestrelaEarly;
}

/** GETs as `client` does, except that a plain GET the page already sent takes its answer, once. */
export function withEarlyAnswers(client: HttpClient, early: EarlyRequests | undefined): HttpClient {
  if (!early) return client;
  return {
    get(url: string, options?: GetOptions): Promise<HttpResponse> {
      const key = absolute(url);
      const answer = early.plain[key];
      if (!answer) return client.get(url, options);
      delete early.plain[key];
      const response = answer.then(({ status, body }) => responseOf(status, body, url));
      const signal = options?.signal;
      if (!signal) return response;
      if (signal.aborted) return Promise.reject(abortReason(signal));
      // The page's own request cannot be aborted from here: the taker stops waiting for it.
      return new Promise((resolve, reject) => {
        signal.addEventListener('abort', () => reject(abortReason(signal)), { once: true });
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
