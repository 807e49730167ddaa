import { type HttpClient, HttpStatusError } from './types';

/** Plain GET over fetch: no base address, no headers, no time-outs of its own. */
export function createFetchHttpClient(): HttpClient {
  return {
    async get(url, options) {
      const response = await fetch(url, { signal: options?.signal });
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
