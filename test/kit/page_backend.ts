// A scripted catalog backend for page tests: answers by URL path, records every request.
import { abortReason, type HttpClient, HttpStatusError } from '@/core/platform';

import type { FakePlatform } from './fake_platform';

/** A JSON body, an error to fail with, a promise to wait for, or a status to answer with. */
export type Answer = unknown;

export class StatusAnswer {
  constructor(readonly status: number) {}
}

export interface PageBackend {
  /** Every requested URL, in order. */
  readonly requests: string[];
  /** The URLs of requests their caller aborted, in the order they were aborted. */
  readonly aborted: string[];
  /** Requests whose path starts with `prefix`. */
  requestsTo(prefix: string): string[];
  /** Sets (or replaces) the answer for paths starting with `prefix`. */
  answer(prefix: string, answer: Answer): void;
}

/** Makes every HTTP client the fake platform hands out from now on talk to this backend. */
export function installPageBackend(
  fake: FakePlatform,
  answers: Record<string, Answer> = {},
): PageBackend {
  const table = new Map<string, Answer>(Object.entries(answers));
  const requests: string[] = [];
  const aborted: string[] = [];
  const client: HttpClient = {
    async get(url, options) {
      requests.push(url);
      const signal = options?.signal;
      let open = true;
      // Only an abort while the request is still open counts: a later one changes nothing.
      signal?.addEventListener('abort', () => open && aborted.push(url), { once: true });
      try {
        return await answerFor(url, signal);
      } finally {
        open = false;
      }
    },
  };
  async function answerFor(url: string, signal: AbortSignal | undefined) {
    const path = new URL(url, 'https://backend.test').pathname;
    const prefix = [...table.keys()]
      .filter((p) => path.startsWith(p))
      .sort((a, b) => b.length - a.length)[0];
    if (prefix === undefined) throw new HttpStatusError(404, url);
    let body = table.get(prefix);
    if (body instanceof Promise) body = await untilAborted(body, signal);
    if (signal?.aborted) throw abortReason(signal);
    if (body instanceof Error) throw body;
    if (body instanceof StatusAnswer) throw new HttpStatusError(body.status, url);
    const text = JSON.stringify(body);
    return { status: 200, json: () => JSON.parse(text) as unknown };
  }
  fake.createHttpClient = () => client;
  return {
    requests,
    aborted,
    requestsTo: (prefix) =>
      requests.filter((url) => new URL(url, 'https://backend.test').pathname.startsWith(prefix)),
    answer: (prefix, answer) => table.set(prefix, answer),
  };
}

/** `answer`, unless `signal` aborts first: then the abort's reason. */
function untilAborted<T>(answer: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return answer;
  return new Promise<T>((resolve, reject) => {
    if (signal.aborted) reject(abortReason(signal));
    signal.addEventListener('abort', () => reject(abortReason(signal)), { once: true });
    answer.then(resolve, reject);
  });
}

/** A client that records every requested URL and answers each with an empty 200. */
export function recordingHttpClient(): { client: HttpClient; requested: string[] } {
  const requested: string[] = [];
  const client: HttpClient = {
    get: async (url) => {
      requested.push(url);
      return { status: 200, json: () => null };
    },
  };
  return { client, requested };
}
