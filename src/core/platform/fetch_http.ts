import { type HttpClient, type HttpResponse, HttpStatusError } from './types';

/** Plain GET over fetch: no base address, no headers, no time-outs of its own. */
export function createFetchHttpClient(): HttpClient {
  return {
    async get(url) {
      const response = await fetch(url);
      return responseOf(response.status, await response.text(), url);
    },
  };
}

/** A read answer: a status outside 200..299 throws; the body is decoded when asked. */
export function responseOf(status: number, body: string, url: string): HttpResponse {
  if (status < 200 || status > 299) throw new HttpStatusError(status, url);
  return { status, json: () => (body.trim() === '' ? null : (JSON.parse(body) as unknown)) };
}
