import { type HttpClient, type HttpResponse, HttpStatusError } from './types';

/**
 * Plain GET over fetch: no base address, no headers, no time-outs of its own. `freshCache` is the
 * cache mode of a fresh request, where the platform's fetch has a cache that can hold one back.
 */
export function createFetchHttpClient(freshCache?: RequestCache): HttpClient {
  return {
    async get(url, options) {
      const response = await fetch(url, {
        signal: options?.signal,
        ...(options?.fresh && freshCache && { cache: freshCache }),
      });
      return responseOf(response.status, await response.text(), url);
    },
  };
}

/** A read answer: a status outside 200..299 throws; the body is decoded when asked. */
export function responseOf(status: number, body: string, url: string): HttpResponse {
  if (status < 200 || status > 299) throw new HttpStatusError(status, url);
  return { status, json: () => (body.trim() === '' ? null : (JSON.parse(body) as unknown)) };
}
