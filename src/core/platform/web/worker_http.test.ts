/** @jest-environment node */
// The worker's own script runs in a real thread (node:worker_threads, with the two names a
// browser worker has) and fetches from the demo backend over real HTTP.
import { ReadableStream as NodeReadableStream } from 'node:stream/web';
import { Worker } from 'node:worker_threads';

import { type HttpClient, HttpStatusError } from '@/core/platform';
import { createNodeHttpClient, setupFakeDevice } from '@test/kit';

import {
  createWorkerHttpClient,
  JSON_WORKER_SOURCE,
  type JsonWorker,
  type WorkerAnswer,
} from './worker_http';

const BROWSER_NAMES = `
const { parentPort } = require('node:worker_threads');
globalThis.postMessage = (message) => parentPort.postMessage(message);
parentPort.on('message', (data) => globalThis.onmessage({ data }));
`;

/** Every answer the worker sent, and how many threads were started. */
interface Watch {
  answers: WorkerAnswer[];
  started: number;
}

const running: Worker[] = [];

function threadWorker(source: string, watch: Watch): JsonWorker {
  watch.started += 1;
  const thread = new Worker(BROWSER_NAMES + source, { eval: true });
  running.push(thread);
  return {
    postMessage: (request) =>
      thread.postMessage(request, 'rest' in request && request.rest ? [request.rest as never] : []),
    onAnswer: (receive) =>
      thread.on('message', (answer: WorkerAnswer) => {
        watch.answers.push(answer);
        receive(answer);
      }),
    onFailure: (fail) => thread.on('error', fail),
    terminate: () => void thread.terminate(),
  };
}

const device = setupFakeDevice({ backend: 'demo' });
let watch: Watch;
let client: HttpClient;

beforeEach(() => {
  watch = { answers: [], started: 0 };
  client = createWorkerHttpClient(
    () => threadWorker(JSON_WORKER_SOURCE, watch),
    createNodeHttpClient(),
  );
});
afterEach(async () => {
  device.server.useCatalog();
  await Promise.all(running.splice(0).map((thread) => thread.terminate()));
});

const LIST = () => `${device.server.url}/api/list/?os=android`;
const large = { large: true };

describe('large answers through the worker', () => {
  it('hand over a long list in parts that add up to the same list the plain client reads', async () => {
    device.server.useCatalog({ categories: 60, games: 20 });
    const [viaWorker, plain] = await Promise.all([
      client.get(LIST(), large),
      createNodeHttpClient().get(LIST()),
    ]);
    expect(viaWorker.status).toBe(200);
    expect(viaWorker.json()).toEqual(plain.json());
    const kinds = watch.answers.map((answer) => answer.kind);
    expect(kinds.filter((kind) => kind === 'part').length).toBeGreaterThan(1);
    expect(kinds.at(-1)).toBe('end');
  });

  it('give an answer that is not a list as it is, in one piece', async () => {
    const url = `${device.server.url}/api/app/?id=1&os=android`;
    const [viaWorker, plain] = await Promise.all([
      client.get(url, large),
      createNodeHttpClient().get(url),
    ]);
    expect(viaWorker.json()).toEqual(plain.json());
    expect(watch.answers.map((answer) => answer.kind)).toEqual(['value']);
  });

  it.each([
    [
      'a malformed body',
      { malformed: true },
      (json: () => unknown) => expect(json).toThrow(SyntaxError),
    ],
    ['an empty body', { emptyBody: true }, (json: () => unknown) => expect(json()).toBeNull()],
  ])('read %s as the plain client does', async (_, fault, check) => {
    device.server.setFault({ path: '/api/list/', ...fault });
    const response = await client.get(LIST(), large);
    expect(response.status).toBe(200);
    check(() => response.json());
  });

  it('reject a status outside 2xx with the status and the address', async () => {
    device.server.setFault({ path: '/api/list/', status: 503 });
    const error = await client.get(LIST(), large).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpStatusError);
    expect(error).toMatchObject({ status: 503, url: LIST() });
  });

  it('reject a dropped connection as a network failure', async () => {
    device.server.setFault({ path: '/api/list/', drop: true });
    await expect(client.get(LIST(), large)).rejects.toBeInstanceOf(TypeError);
  });

  it("abort a hung request at once, and end the worker's own fetch of it", async () => {
    device.server.setFault({ path: '/api/list/', hang: true });
    const abort = new AbortController();
    const mark = device.server.requests().length;
    const run = client.get(LIST(), { large: true, signal: abort.signal }).catch((e: unknown) => e);
    while (device.server.requests().length === mark) await new Promise((r) => setTimeout(r, 10));
    abort.abort();
    expect(await run).toMatchObject({ name: 'AbortError' });
    // The worker's fetch ends too (its answer, for a request no one holds, is dropped).
    while (!watch.answers.some((a) => a.kind === 'failed')) {
      await new Promise((r) => setTimeout(r, 10));
    }
    device.server.clearFaults();
    // The client still serves the next request.
    expect((await client.get(LIST(), large)).status).toBe(200);
  });

  it.each([
    ['its bytes read so far and the rest of its stream', true],
    ['all its bytes', false],
  ])(
    'parse a body the page began to read, given %s, in parts, and fetch nothing',
    async (_, stream) => {
      device.server.useCatalog({ categories: 60, games: 20 });
      const body = JSON.stringify((await createNodeHttpClient().get(LIST())).json());
      const bytes = new TextEncoder().encode(body);
      // Cut anywhere, inside a character where there is one: the worker decodes across the cuts.
      const cut = Math.floor(bytes.length / 3);
      const chunks = [bytes.slice(0, cut), bytes.slice(cut, 2 * cut)];
      const last = bytes.slice(2 * cut);
      // Node's own stream class, the one its threads can hand over.
      const rest = new NodeReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(last);
          controller.close();
        },
      });
      const mark = device.server.requests().length;
      const worker = threadWorker(JSON_WORKER_SOURCE, watch);
      const items: unknown[] = [];
      const ended = new Promise<WorkerAnswer>((done) =>
        worker.onAnswer((answer) => {
          if ('items' in answer) items.push(...answer.items);
          if (answer.kind !== 'part') done(answer);
        }),
      );
      worker.postMessage(
        stream
          ? { id: -1, url: LIST(), status: 200, chunks, rest: rest as ReadableStream<Uint8Array> }
          : { id: -1, url: LIST(), status: 200, chunks: [...chunks, last] },
      );
      expect(await ended).toMatchObject({ id: -1, kind: 'end', status: 200 });
      expect(items).toEqual(JSON.parse(body));
      expect(watch.answers.filter((answer) => answer.kind === 'part').length).toBeGreaterThan(1);
      expect(device.server.requests().length).toBe(mark);
    },
  );

  it('answer requests in flight together, each its own', async () => {
    const urls = [LIST(), `${device.server.url}/api/marketing-list/?os=android`];
    const answers = await Promise.all(urls.map((url) => client.get(url, large)));
    const plain = await Promise.all(urls.map((url) => createNodeHttpClient().get(url)));
    expect(answers.map((a) => a.json())).toEqual(plain.map((a) => a.json()));
    expect(watch.started).toBe(1);
  });
});

describe('without a worker', () => {
  it('sends small requests over the plain client and starts no worker', async () => {
    const response = await client.get(`${device.server.url}/api/marketing-list/?os=android`);
    expect(response.status).toBe(200);
    expect(watch.started).toBe(0);
  });

  it('moves the requests a dead worker held to the plain client, and sends later ones there', async () => {
    const broken = createWorkerHttpClient(
      () => threadWorker('throw new Error("no worker here");', watch),
      createNodeHttpClient(),
    );
    const held = await broken.get(LIST(), large);
    expect(Array.isArray(held.json())).toBe(true);
    const later = await broken.get(LIST(), large);
    expect(later.status).toBe(200);
    expect(watch.started).toBe(1);
  });

  it('uses the plain client where no worker can be made', async () => {
    const none = createWorkerHttpClient(() => {
      throw new Error('Worker is not defined');
    }, createNodeHttpClient());
    expect((await none.get(LIST(), large)).status).toBe(200);
  });
});
