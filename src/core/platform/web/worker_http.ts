import {
  abortReason,
  type GetOptions,
  type HttpClient,
  type HttpResponse,
  HttpStatusError,
} from '../types';

/** A worker's answer to one request (see `JSON_WORKER_SOURCE`). */
export type WorkerAnswer =
  | { id: number; kind: 'part'; items: unknown[] }
  | { id: number; kind: 'end'; status: number; items: unknown[] }
  | { id: number; kind: 'value'; status: number; value: unknown }
  | { id: number; kind: 'malformed'; status: number; message: string }
  | { id: number; kind: 'status'; status: number }
  | { id: number; kind: 'failed'; message: string };

/**
 * What the worker is asked: a GET of `url`, the abort of one, or the parse of a body the page
 * fetched itself (`status` with its `body`, or with the `chunks` it read and the `rest` of its
 * stream; nothing fetched).
 */
export type WorkerRequest =
  | {
      id: number;
      url: string;
      status?: number;
      body?: string;
      chunks?: Uint8Array[];
      rest?: ReadableStream<Uint8Array>;
    }
  | { id: number; abort: true };

/** What the client needs of a dedicated worker running `JSON_WORKER_SOURCE`. */
export interface JsonWorker {
  /** Starts a request, or aborts the one of that id. */
  postMessage(request: WorkerRequest): void;
  onAnswer(receive: (answer: WorkerAnswer) => void): void;
  /** The worker died or a message could not be read. */
  onFailure(fail: () => void): void;
  terminate(): void;
  /** The id of a request the worker was given before the client took it over, once per address. */
  takePosted?(url: string): number | undefined;
}

/**
 * The worker's own code, a plain script with nothing imported. It fetches (unless handed a body)
 * and parses; a top-level
 * array goes back in parts of about `PART_CHARS` characters of JSON on average, each read by the
 * page as its own task, so no single task has to take in megabytes.
 */
export const JSON_WORKER_SOURCE = `
const PART_CHARS = 256 * 1024;
const running = new Map();
const readRest = async (chunks, rest) => {
  const decoder = new TextDecoder();
  let text = '';
  for (const chunk of chunks) text += decoder.decode(chunk, { stream: true });
  if (rest) {
    const reader = rest.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      text += decoder.decode(value, { stream: true });
    }
  }
  return text + decoder.decode();
};
onmessage = async (event) => {
  const { id, url, abort } = event.data;
  if (abort) {
    running.get(id)?.abort();
    running.delete(id);
    return;
  }
  let status = event.data.status;
  let body = event.data.body;
  if (event.data.chunks) {
    // A body the page began to read: its bytes so far, and the rest of its stream if handed over.
    try {
      body = await readRest(event.data.chunks, event.data.rest);
    } catch (error) {
      postMessage({ id, kind: 'failed', message: String((error && error.message) || error) });
      return;
    }
  } else if (typeof body !== 'string') {
    const controller = new AbortController();
    running.set(id, controller);
    try {
      const response = await fetch(url, { signal: controller.signal });
      status = response.status;
      body = await response.text();
    } catch (error) {
      running.delete(id);
      postMessage({ id, kind: 'failed', message: String((error && error.message) || error) });
      return;
    }
    running.delete(id);
  }
  if (status < 200 || status > 299) {
    postMessage({ id, kind: 'status', status });
    return;
  }
  let value;
  try {
    value = body.trim() === '' ? null : JSON.parse(body);
  } catch (error) {
    postMessage({ id, kind: 'malformed', status, message: error.message });
    return;
  }
  if (!Array.isArray(value)) {
    postMessage({ id, kind: 'value', status, value });
    return;
  }
  // Items of a list are alike in size more often than not: the average sets the part's length.
  const perPart = Math.max(1, Math.floor((PART_CHARS * value.length) / body.length));
  let start = 0;
  for (; value.length - start > perPart; start += perPart) {
    postMessage({ id, kind: 'part', items: value.slice(start, start + perPart) });
  }
  postMessage({ id, kind: 'end', status, items: value.slice(start) });
};
`;

interface Pending {
  url: string;
  signal?: AbortSignal;
  items: unknown[];
  resolve(response: HttpResponse): void;
  reject(error: unknown): void;
}

/**
 * GETs as `plain` does, except that large answers are fetched and parsed by a worker, started on
 * the first one. Where no worker can start, or one fails, the requests it held go over `plain`.
 */
export function createWorkerHttpClient(
  startWorker: () => JsonWorker,
  plain: HttpClient,
): HttpClient {
  let worker: JsonWorker | undefined;
  let broken = false;
  let nextId = 0;
  const pending = new Map<number, Pending>();

  const fallBack = () => {
    broken = true;
    worker?.terminate();
    worker = undefined;
    const held = [...pending.values()];
    pending.clear();
    for (const request of held) {
      plain.get(request.url, { signal: request.signal }).then(request.resolve, request.reject);
    }
  };

  const receive = (answer: WorkerAnswer) => {
    const request = pending.get(answer.id);
    if (!request) return;
    if (answer.kind === 'part') {
      // One by one: a part of many small items would overflow a spread's argument list.
      for (const item of answer.items) request.items.push(item);
      return;
    }
    pending.delete(answer.id);
    switch (answer.kind) {
      case 'end': {
        for (const item of answer.items) request.items.push(item);
        const value = request.items;
        request.resolve({ status: answer.status, json: () => value });
        break;
      }
      case 'value':
        request.resolve({ status: answer.status, json: () => answer.value });
        break;
      case 'malformed':
        request.resolve({
          status: answer.status,
          json: () => {
            throw new SyntaxError(answer.message);
          },
        });
        break;
      case 'status':
        request.reject(new HttpStatusError(answer.status, request.url));
        break;
      case 'failed':
        request.reject(new TypeError(answer.message));
        break;
    }
  };

  const started = (): JsonWorker | undefined => {
    if (!worker && !broken) {
      try {
        worker = startWorker();
        worker.onAnswer(receive);
        worker.onFailure(fallBack);
      } catch {
        broken = true;
      }
    }
    return worker;
  };

  return {
    get(url: string, options?: GetOptions): Promise<HttpResponse> {
      const signal = options?.signal;
      const target = options?.large ? started() : undefined;
      if (!target) return plain.get(url, options);
      if (signal?.aborted) return Promise.reject(abortReason(signal));
      return new Promise((resolve, reject) => {
        const address = absolute(url);
        const posted = target.takePosted?.(address);
        const id = posted ?? nextId++;
        pending.set(id, { url, signal, items: [], resolve, reject });
        signal?.addEventListener(
          'abort',
          () => {
            if (!pending.delete(id)) return;
            worker?.postMessage({ id, abort: true });
            reject(abortReason(signal));
          },
          { once: true },
        );
        if (posted === undefined) target.postMessage({ id, url: address });
      });
    },
  };
}

/** A worker started from a blob has no base address of its own: it is given whole addresses. */
export function absolute(url: string): string {
  const base = globalThis.location?.href;
  return base ? new URL(url, base).href : url;
}
