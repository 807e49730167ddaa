// The demo backend answers as the written contract (docs/openapi.json) says: every request the
// contract describes, sent with the contract's own parameter names, gets a status the contract
// lists and a body its schema accepts, for the seed catalog and for generated ones.
import {
  contract,
  type Operation,
  operation,
  operations,
  parameterExamples,
  responseFor,
  schemaErrors,
} from '../test/kit/contract';
import { buildDemoServer, type CatalogSize, type DemoServer, startDemoServer } from './app';
import type { CategoryJson, GameJson } from './records';
import { call, getJson } from './test_support';

/** The address of `op` with these parameter values, each written where the contract puts it. */
function addressOf(op: Operation, values: Record<string, unknown>): string {
  let path = op.path;
  const query: string[] = [];
  for (const p of op.parameters) {
    const value = values[p.name];
    if (value === undefined) {
      if (p.required) throw new Error(`${op.operationId} needs "${p.name}"`);
      continue;
    }
    const text = p.content ? JSON.stringify(value) : String(value);
    if (p.in === 'path') path = path.replace(`{${p.name}}`, encodeURIComponent(text));
    else query.push(`${p.name}=${encodeURIComponent(text)}`);
  }
  for (const name of Object.keys(values)) {
    if (!op.parameters.some((p) => p.name === name)) {
      throw new Error(`${op.operationId} has no parameter "${name}"`);
    }
  }
  return query.length > 0 ? `${path}?${query.join('&')}` : path;
}

interface Asked {
  operationId: string;
  values: Record<string, unknown>;
  /** The status the demo backend should answer with; every one must be in the contract. */
  status: number;
}

/** Requests of every operation: the contract's examples, each record of the catalog, refusals. */
function requestsFor(categories: CategoryJson[], marketing: CategoryJson[]): Asked[] {
  const games = new Map<number, GameJson>();
  for (const list of [...categories, ...marketing]) for (const g of list.apps) games.set(g.id, g);
  const all = [...games.values()];
  const ok = (operationId: string, values: Record<string, unknown>): Asked => ({
    operationId,
    values: { os: 'android', ...values },
    status: 200,
  });
  const refused = (operationId: string, values: Record<string, unknown>, status: number) => ({
    ...ok(operationId, values),
    status,
  });
  const [first] = all;
  const shot = all.find((g) => g.imagesApi.length > 0)?.imagesApi[0];
  return [
    ok('getCategories', {}),
    ok('getMarketingLists', {}),
    ...all.map((g) => ok('getAppById', { id: g.id })),
    refused('getAppById', { id: 2 ** 40 }, 404),
    refused('getAppById', { id: 'x' }, 400),
    ...[...categories, ...marketing].map((l) =>
      ok('getAppsByCategoryId', { id_category: l.category.id }),
    ),
    ok('getAppsByCategoryId', { id_category: -5 }),
    refused('getAppsByCategoryId', { id_category: 2 ** 40 }, 404),
    refused('getAppsByCategoryId', { id_category: '1.5' }, 400),
    ...['a', 'ra', first.name, 'zzzz', 'Run & Gun #2', '日本'].map((query) =>
      ok('searchApp', { query }),
    ),
    ...['', 'a', first.name, 'zzzz', '100%'].map((query) => ok('searchMoreApp', { query })),
    ...[[], [first.id, first.id], all.map((g) => g.id), [2 ** 40]].map((ids) => ({
      operationId: 'getInstalledAppIds',
      values: { ids },
      status: 200,
    })),
    {
      operationId: 'getInstalledAppIds',
      values: { ids: { id: first.id } },
      status: 400,
    },
    ok('sendClick', { id: first.id, type: 'download' }),
    ok('sendClick', { id: first.id, type: 'open' }),
    refused('sendClick', { id: first.id, type: 'install' }, 400),
    {
      operationId: 'uploadedImage',
      values: { account: first.id_user, file: `icon-${first.icon}` },
      status: 200,
    },
    {
      operationId: 'uploadedImage',
      values: { account: first.id_user, file: `main-${first.main_image}` },
      status: 200,
    },
    {
      operationId: 'uploadedImage',
      values: { account: first.id_user, file: first.main_image },
      status: 200,
    },
    ...(shot
      ? [
          {
            operationId: 'uploadedImage',
            values: { account: shot.id_user, file: shot.image },
            status: 200,
          },
        ]
      : []),
    {
      operationId: 'uploadedImage',
      values: { account: first.id_user, file: 'nothing.jpg' },
      status: 404,
    },
  ];
}

/** What is wrong with the demo backend's answer to `asked`, as the contract reads it. */
async function check(server: DemoServer, asked: Asked): Promise<string[]> {
  const op = operation(asked.operationId);
  const address = addressOf(op, asked.values);
  const answer = await call(server.url, address);
  const where = `${address} → ${answer.status}`;
  if (answer.status !== asked.status) return [`${where}: expected ${asked.status}`];
  // The demo backend answers no status the contract leaves to "default".
  const response = op.responses[String(answer.status)];
  if (!response) return [`${where}: a status the contract does not list`];
  if (!response.content) return [];
  const type = String(answer.headers['content-type']).split(';')[0];
  const media = response.content[type];
  if (!media) return [`${where}: ${type}, the contract gives ${Object.keys(response.content)}`];
  if (type !== 'application/json') return answer.body.length > 0 ? [] : [`${where}: empty`];
  return schemaErrors(media.schema, JSON.parse(answer.text)).map((e) => `${where}: ${e}`);
}

describe.each<[string, CatalogSize | undefined]>([
  ['the seed catalog', undefined],
  ['a generated catalog of 40 x 12', { categories: 40, games: 12 }],
  ['a generated catalog of 1 x 1', { categories: 1, games: 1 }],
])('the demo backend over %s', (_name, size) => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer({ port: 0, catalog: size });
  });
  afterAll(() => server.close());

  test('answers every request as the contract says', async () => {
    const categories = (await getJson(server.url, '/api/list/?os=android')) as CategoryJson[];
    const marketing = (await getJson(
      server.url,
      '/api/marketing-list/?os=android',
    )) as CategoryJson[];
    const asked = requestsFor(categories, marketing);
    // Every operation of the contract is asked, and every status it lists for the demo.
    expect(new Set(asked.map((a) => a.operationId))).toEqual(
      new Set(operations.map((op) => op.operationId)),
    );
    const problems: string[] = [];
    for (const a of asked) problems.push(...(await check(server, a)));
    expect(problems).toEqual([]);
  });
});

test('the contract names every catalog route of the demo backend, and no other', async () => {
  const app = buildDemoServer();
  const routes: string[] = [];
  app.addHook('onRoute', (route) => {
    if (route.method === 'GET' || (Array.isArray(route.method) && route.method.includes('GET')))
      routes.push(route.url);
  });
  await app.ready();
  await app.close();
  const served = routes
    .filter((url) => url.startsWith('/api/') || url.startsWith('/uploads/'))
    .map((url) => url.replace(/:(\w+)/g, '{$1}'));
  expect(new Set(served)).toEqual(new Set(Object.keys(contract.paths)));
});

test("the contract's parameter examples are answered with 200 and a valid body", async () => {
  const server = await startDemoServer({ port: 0 });
  try {
    const problems: string[] = [];
    for (const op of operations) {
      const values = parameterExamples(op);
      // The example file names belong to no catalog: the picture is asked by its own records.
      if (op.operationId === 'uploadedImage') continue;
      problems.push(...(await check(server, { operationId: op.operationId, values, status: 200 })));
    }
    expect(problems).toEqual([]);
  } finally {
    await server.close();
  }
});

describe("the contract's own examples", () => {
  const schemas = Object.entries(contract.components.schemas);

  test.each(schemas)(
    '%s: every example keeps to its schema, every invalid one breaks it',
    (_, schema) => {
      for (const value of schema.examples ?? []) expect(schemaErrors(schema, value)).toEqual([]);
      for (const { summary, value } of schema['x-invalid-examples'] ?? []) {
        expect([summary, schemaErrors(schema, value).length > 0]).toEqual([summary, true]);
      }
    },
  );

  test.each(
    operations.filter((op) => op.responses['200']?.content?.['application/json']?.examples),
  )('$operationId: every answer example keeps to the schema, every invalid one breaks it', (op) => {
    const media = op.responses['200'].content!['application/json'];
    const examples = Object.values(media.examples ?? {});
    expect(examples.length).toBeGreaterThan(0);
    for (const { value } of examples) expect(schemaErrors(media.schema, value)).toEqual([]);
    const invalid = media['x-invalid-examples'] ?? [];
    expect(invalid.length).toBeGreaterThan(0);
    for (const { summary, value } of invalid) {
      expect([summary, schemaErrors(media.schema, value).length > 0]).toEqual([summary, true]);
    }
  });

  test('every failure the app meets has an answer in the contract', () => {
    for (const op of operations)
      expect([op.operationId, responseFor(op, 503)]).toEqual([op.operationId, expect.anything()]);
  });
});
