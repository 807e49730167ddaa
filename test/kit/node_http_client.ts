// The HTTP client contract over node:http, for tests against the demo backend: Jest's preset
// replaces global fetch with the native-module one, which cannot reach a socket.
import { request } from 'node:http';

import { abortReason, type HttpClient, HttpStatusError } from '@/core/platform';

export function createNodeHttpClient(): HttpClient {
  return {
    get: (url, options) =>
      new Promise((resolve, reject) => {
        const signal = options?.signal;
        if (signal?.aborted) {
          reject(abortReason(signal));
          return;
        }
        // Destroying the request closes its socket, so the backend sees the client give up.
        const req = request(url, { agent: false, signal }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('error', reject);
          res.on('end', () => {
            const status = res.statusCode ?? 0;
            const body = Buffer.concat(chunks).toString('utf8');
            if (status < 200 || status > 299) {
              reject(new HttpStatusError(status, url));
              return;
            }
            resolve({
              status,
              json: () => (body.trim() === '' ? null : (JSON.parse(body) as unknown)),
            });
          });
        });
        req.on('error', (error) => reject(signal?.aborted ? abortReason(signal) : error));
        req.end();
      }),
  };
}
