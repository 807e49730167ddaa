// Helpers for the server's tests: plain node:http (the path goes out byte for byte, and the
// Jest setup replaces global fetch) and a checker for the game shape the app decodes.

import { type IncomingHttpHeaders, request } from 'node:http';

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

export interface CallOptions {
  method?: string;
  json?: unknown;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

/** One request on a fresh connection; rejects when the connection fails or is aborted. */
export function call(base: string, path: string, options: CallOptions = {}): Promise<Answer> {
  const { hostname, port } = new URL(base);
  const payload = options.json === undefined ? undefined : JSON.stringify(options.json);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: hostname.replace(/^\[|\]$/g, ''),
        port,
        path,
        method: options.method ?? 'GET',
        agent: false,
        signal: options.signal,
        headers: {
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          ...options.headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            text: body.toString(),
          });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

export async function getJson(base: string, path: string): Promise<unknown> {
  const answer = await call(base, path);
  if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}: ${answer.text}`);
  return JSON.parse(answer.text);
}

export const GAME_KEYS = [
  'id',
  'id_user',
  'name',
  'icon',
  'main_image',
  'short_description',
  'description',
  'google_play',
  'created_at',
  'imagesApi',
  'age',
  'package',
  'app_store',
  'category_name',
  'google_play_params',
  'rating',
];

const UPLOAD_NAME = /^[0-9a-f]{13}\.(jpg|png)$/;

/** What is wrong with `value` as a game object; empty when it decodes as the app expects. */
export function gameProblems(value: unknown): string[] {
  if (typeof value !== 'object' || value === null) return ['not an object'];
  const game = value as Record<string, unknown>;
  const problems: string[] = [];
  const check = (ok: boolean, problem: string) => {
    if (!ok) problems.push(`${game.id}: ${problem}`);
  };
  const text = (key: string) => typeof game[key] === 'string';
  const optionalText = (key: string) => game[key] === null || text(key);

  check(Object.keys(game).join() === GAME_KEYS.join(), 'keys differ');
  for (const key of ['id', 'id_user', 'age'])
    check(Number.isInteger(game[key]), `${key} not an integer`);
  for (const key of ['name', 'short_description', 'description'])
    check(text(key), `${key} not a text`);
  for (const key of ['icon', 'main_image']) {
    check(UPLOAD_NAME.test(String(game[key])), `${key} not an upload name`);
  }
  for (const key of ['package', 'app_store', 'category_name', 'google_play_params', 'rating']) {
    check(optionalText(key), `${key} neither text nor null`);
  }
  check([3, 7, 12, 16, 18].includes(game.age as number), 'age not a rating');
  check(/^\d\.\d$/.test(String(game.rating ?? '0.0')), 'rating not like "4.6"');
  check(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(String(game.created_at)), 'created_at format');
  check(
    text('google_play') &&
      String(game.google_play).startsWith('https://play.google.com/store/apps/details?id=') &&
      String(game.google_play).includes('$clickId') &&
      String(game.google_play).includes('$gaidId'),
    'google_play not a store link template',
  );
  const shots = game.imagesApi;
  check(
    Array.isArray(shots) &&
      shots.every(
        (shot) =>
          Object.keys(shot).join() === 'id_user,image' &&
          Number.isInteger(shot.id_user) &&
          UPLOAD_NAME.test(shot.image),
      ),
    'imagesApi not a list of screenshots',
  );
  return problems;
}
