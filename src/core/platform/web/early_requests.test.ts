/** @jest-environment node */
// The page's start-up script runs in a context of its own with a recording fetch and worker.
import { runInNewContext } from 'node:vm';

import { type HttpClient, HttpStatusError } from '../types';
import { adoptEarlyWorker, type EarlyRequests, withEarlyAnswers } from './early_requests';
import { earlyRequestsScript } from './early_requests_script';
import { createWorkerHttpClient, type JsonWorker, type WorkerAnswer } from './worker_http';

const ORIGIN = 'https://app.test';
const PLAN = {
  first: '/probe',
  then: [{ url: '/api/marketing-list/?os=android' }, { url: '/api/list/?os=android', large: true }],
  worker: 'onmessage = () => "</script>";',
  largeBytes: 20,
};
const CATALOG = '/api/list/?os=android';
const SHORT = '[{"id":1}]';
const LONG = '[{"id":1},{"id":2},{"id":3}]';

class FakeWorker {
  static started: FakeWorker[] = [];
  readonly posted: unknown[] = [];
  readonly listeners = new Map<string, ((event: { data?: unknown }) => void)[]>();
  constructor(readonly url: string) {
    FakeWorker.started.push(this);
  }
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  /** The text of a body handed over in parts: the bytes read so far and the rest of its stream. */
  static async bodyOf(message: { chunks: Uint8Array[]; rest?: ReadableStream<Uint8Array> }) {
    const parts = [...message.chunks];
    if (message.rest) for await (const part of message.rest) parts.push(part);
    return Buffer.concat(parts).toString('utf8');
  }
  addEventListener(type: string, listener: (event: { data?: unknown }) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  emit(type: string, data?: unknown) {
    for (const listener of this.listeners.get(type) ?? []) listener({ data });
  }
  terminate() {}
}

interface Page {
  fetched: string[];
  /** The signal each fetch was given, by address. */
  signals: Map<string, AbortSignal | undefined>;
  answer: (url: string, status: number, body?: string) => void;
  /** Answers the status line only: the body never comes. */
  head: (url: string, status: number) => void;
  early: () => EarlyRequests;
}

/** Runs the script as a page would, with every fetch held until `answer`. */
function runScript(options: { noWorker?: boolean } = {}): Page {
  FakeWorker.started = [];
  const fetched: string[] = [];
  const signals = new Map<string, AbortSignal | undefined>();
  const held = new Map<string, (response: unknown) => void>();
  const window: Record<string, unknown> = {};
  runInNewContext(earlyRequestsScript(PLAN), {
    window,
    location: { href: `${ORIGIN}/` },
    URL,
    Blob,
    TextDecoder,
    Worker: options.noWorker
      ? function () {
          throw new Error('no workers here');
        }
      : FakeWorker,
    AbortController,
    fetch: (url: string, init?: { signal?: AbortSignal }) => {
      fetched.push(url);
      signals.set(url, init?.signal);
      return new Promise((resolve) => held.set(url, resolve));
    },
  });
  return {
    fetched,
    signals,
    answer: (url, status, body = '') =>
      held.get(url)!(new Response(body === '' ? null : body, { status })),
    head: (url, status) => held.get(url)!({ status, text: () => new Promise(() => undefined) }),
    early: () => window.__kestrelaEarly as EarlyRequests,
  };
}

const settle = () => new Promise((done) => setTimeout(done, 0));

beforeAll(() => {
  (globalThis as { location?: unknown }).location = { href: `${ORIGIN}/` };
  globalThis.URL.createObjectURL = () => 'blob:worker';
});
afterAll(() => {
  delete (globalThis as { location?: unknown }).location;
});

describe("the page's start-up script", () => {
  it('sends the probe alone, then on a 2xx the marketing lists and the catalog, from the page itself', async () => {
    const page = runScript();
    expect(page.fetched).toEqual(['/probe']);
    page.answer('/probe', 204);
    await settle();
    expect(page.fetched).toEqual(['/probe', '/api/marketing-list/?os=android', CATALOG]);
    expect(FakeWorker.started).toHaveLength(0);
  });

  it.each([
    ['a short catalog stays with the page', SHORT, 200, {}, { status: 200, body: SHORT }],
    ['a long one goes to the worker', LONG, 200, {}, { status: 200, posted: -1 }],
    ['a long failure is not parsed', LONG, 500, {}, { status: 500, body: LONG }],
    ['a long one where no worker runs', LONG, 200, { noWorker: true }, { status: 200, body: LONG }],
  ])('%s', async (_, body, status, options, expected) => {
    const page = runScript(options);
    page.answer('/probe', 204);
    await settle();
    page.answer(CATALOG, status, body);
    await expect(page.early().plain[ORIGIN + CATALOG]).resolves.toEqual(expected);
    const posted = FakeWorker.started.flatMap((worker) => worker.posted) as {
      chunks: Uint8Array[];
    }[];
    if (!('posted' in expected)) {
      expect(posted).toEqual([]);
      return;
    }
    expect(posted).toEqual([
      expect.objectContaining({ id: -1, url: ORIGIN + CATALOG, status: 200 }),
    ]);
    // The worker gets the whole body, none of it read as text here.
    await expect(FakeWorker.bodyOf(posted[0])).resolves.toBe(LONG);
  });

  it.each([404, 500])('sends nothing more after a %s from the probe', async (status) => {
    const page = runScript();
    page.answer('/probe', status);
    await settle();
    expect(page.fetched).toEqual(['/probe']);
  });

  it.each([
    [200, ['/probe', '/api/marketing-list/?os=android', CATALOG]],
    [503, ['/probe']],
  ])("decides on the probe's status line, not its body: %s", async (status, fetched) => {
    const page = runScript();
    page.head('/probe', status);
    await settle();
    expect(page.fetched).toEqual(fetched);
  });

  it('keeps "</script>" out of the page: the plan is written with "<" escaped', () => {
    expect(earlyRequestsScript(PLAN)).not.toContain('</script>');
  });
});

describe("the app's client over the early requests", () => {
  const inner = () => {
    const asked: string[] = [];
    const client: HttpClient = {
      get: async (url) => {
        asked.push(url);
        return { status: 200, json: () => 'own' };
      },
    };
    return { asked, client };
  };

  it('takes each plain answer once, by address; a status outside 2xx rejects as its own would', async () => {
    const page = runScript();
    const { asked, client } = inner();
    const http = withEarlyAnswers(client, page.early());
    page.answer('/probe', 500);
    await expect(http.get(`${ORIGIN}/probe`)).rejects.toBeInstanceOf(HttpStatusError);
    await expect(http.get(`${ORIGIN}/probe`)).resolves.toMatchObject({ status: 200 });
    expect(asked).toEqual([`${ORIGIN}/probe`]);
  });

  it("ends the page's request when its taker gives up on it, and only then", async () => {
    const page = runScript();
    page.answer('/probe', 204);
    await settle();
    const http = withEarlyAnswers(inner().client, page.early());
    const abort = new AbortController();
    const catalog = http.get(ORIGIN + CATALOG, { large: true, signal: abort.signal });
    void http.get(`${ORIGIN}/api/marketing-list/?os=android`, {
      signal: new AbortController().signal,
    });
    expect(page.signals.get(CATALOG)?.aborted).toBe(false);
    abort.abort();
    await expect(catalog).rejects.toMatchObject({ name: 'AbortError' });
    expect(page.signals.get(CATALOG)?.aborted).toBe(true);
    expect(page.signals.get('/api/marketing-list/?os=android')?.aborted).toBe(false);
  });

  it('takes a short catalog as the page read it, parsed once, without a worker', async () => {
    const page = runScript();
    const { asked, client } = inner();
    page.answer('/probe', 204);
    await settle();
    page.answer(CATALOG, 200, SHORT);
    const http = withEarlyAnswers(client, page.early());
    expect((await http.get(ORIGIN + CATALOG, { large: true })).json()).toEqual([{ id: 1 }]);
    expect(asked).toEqual([]);
    expect(FakeWorker.started).toHaveLength(0);
  });

  it("takes over the page's worker for a long catalog: its parts are handed on, nothing is sent again", async () => {
    const page = runScript();
    page.answer('/probe', 200);
    await settle();
    page.answer(CATALOG, 200, LONG);
    await settle();
    const worker = FakeWorker.started[0];
    const parts: WorkerAnswer[] = [
      { id: -1, kind: 'part', items: [1, 2] },
      { id: -1, kind: 'end', status: 200, items: [3] },
    ];
    worker.emit('message', parts[0]);
    let started = 0;
    const { asked, client } = inner();
    const http = withEarlyAnswers(
      createWorkerHttpClient(() => {
        started += 1;
        return adoptEarlyWorker(page.early()) as JsonWorker;
      }, client),
      page.early(),
    );
    const catalog = http.get(ORIGIN + CATALOG, { large: true });
    await settle();
    worker.emit('message', parts[1]);
    expect((await catalog).json()).toEqual([1, 2, 3]);
    expect(worker.posted).toHaveLength(1);
    expect(asked).toEqual([]);

    // A later large request is the client's own, on the same worker.
    void http.get(ORIGIN + CATALOG, { large: true });
    expect(worker.posted).toEqual([
      expect.objectContaining({ id: -1, url: ORIGIN + CATALOG, status: 200 }),
      { id: 0, url: ORIGIN + CATALOG },
    ]);
    expect(started).toBe(1);
  });

  it('takes no worker that broke before the app started', async () => {
    const page = runScript();
    page.answer('/probe', 200);
    await settle();
    page.answer(CATALOG, 200, LONG);
    await settle();
    FakeWorker.started[0].emit('error');
    expect(adoptEarlyWorker(page.early())).toBeUndefined();
  });
});
