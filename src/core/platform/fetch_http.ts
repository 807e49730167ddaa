import { type HttpClient, HttpStatusError } from './types';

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
      const body = await response.text();
      if (response.status < 200 || response.status > 299) {
        throw new HttpStatusError(response.status, url);
      }
      return {
        status: response.status,
        json: () => (body.trim() === '' ? null : (JSON.parse(body) as unknown)),
      };
    },
  };
}
