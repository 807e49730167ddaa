/** @jest-environment node */
// The app against the written contract (docs/openapi.json): it sends each request the contract
// describes, in its words, and its decoders read every example the contract gives of an answer
// and refuse every answer the contract says it refuses.
import { AppImageModel, AppModel } from '@/core/models/app_model';
import { CategoryModel } from '@/core/models/category_model';
import { arrayOfObjects } from '@/core/models/json';
import { platform } from '@/core/platform';
import { setupFakeDevice, TEST_BASE } from '@test/kit';
import {
  contract,
  jsonAnswer,
  type Operation,
  operations,
  parameterExamples,
  schemaErrors,
} from '@test/kit/contract';

import { ApiProvider, type ClickType } from './api_provider';
import { PreferenceKeys } from './preference_keys';

const device = setupFakeDevice();

/** Each operation of the contract as the app calls it, given the contract's parameter values. */
const calls: Record<string, (api: ApiProvider, p: Record<string, unknown>) => Promise<unknown>> = {
  getCategories: (api) => api.getCategories(),
  getMarketingLists: (api) => api.getMarketingLists(),
  getAppById: (api, p) => api.getAppById(p.id as number),
  getAppsByCategoryId: (api, p) => api.getAppsByCategoryId(p.id_category as number),
  searchApp: (api, p) => api.searchApp(p.query as string),
  searchMoreApp: (api, p) => api.searchMoreApp(p.query as string),
  getInstalledAppIds: async (api, p) => {
    // The saved list goes out as stored.
    (await platform().preferences.obtain()).setString(
      PreferenceKeys.myGames,
      JSON.stringify(p.ids),
    );
    return api.getInstalledAppIds();
  },
  sendClick: (api, p) => api.sendClick(p.id as number, p.type as ClickType),
};

/** The record decoders, by the name of the schema they read. */
const decoders: Record<string, (value: unknown) => unknown> = {
  Screenshot: (v) => AppImageModel.fromJson(v),
  Game: (v) => AppModel.fromJson(v),
  Category: (v) => CategoryModel.fromJson(v),
  Games: (v) => arrayOfObjects(v, 'the games', AppModel.fromJson),
  Categories: (v) => arrayOfObjects(v, 'the categories', CategoryModel.fromJson),
};

const clientOperations = operations.filter((op) => op.path.startsWith('/api/'));
const answered = clientOperations.filter((op) => op.operationId !== 'sendClick');

/** The records' ids in an answer, as the contract's JSON or as the decoded records hold them. */
function idsOf(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(idsOf);
  const o = value as { id?: unknown; category?: { id: unknown }; apps?: unknown } | undefined;
  if (o instanceof CategoryModel) return [o.id, idsOf(o.apps)];
  if (o?.category) return [o.category.id, idsOf(o.apps ?? [])];
  return o?.id;
}

test('every request the client sends is in the contract, with its words', async () => {
  expect(clientOperations.map((op) => op.operationId).sort()).toEqual(Object.keys(calls).sort());
  for (const op of clientOperations) {
    device.backend.answer(op.path, op.operationId === 'sendClick' ? null : []);
  }
  for (const op of clientOperations) {
    const values = parameterExamples(op);
    const before = device.backend.requests.length;
    await calls[op.operationId](new ApiProvider(), values).catch(() => undefined);
    const [sent] = device.backend.requests.slice(before);
    const url = new URL(sent);
    expect(`${url.origin}${url.pathname}`).toBe(`${TEST_BASE}${op.path}`);
    // The query keys are the contract's, in its order, each with a value its schema accepts.
    expect([...url.searchParams.keys()]).toEqual(op.parameters.map((p) => p.name));
    for (const p of op.parameters) {
      const text = url.searchParams.get(p.name)!;
      const schema = p.content?.['application/json'].schema ?? p.schema!;
      const value = p.content ? JSON.parse(text) : schema.$ref ? Number(text) : text;
      expect([p.name, schemaErrors(schema, value)]).toEqual([p.name, []]);
      expect([p.name, value]).toEqual([p.name, values[p.name]]);
    }
  }
});

describe.each(answered.map((op): [string, Operation] => [op.operationId, op]))(
  '%s',
  (operationId, op) => {
    const media = jsonAnswer(op);
    const values = parameterExamples(op);

    test.each(Object.entries(media.examples ?? {}))(
      'reads the example "%s"',
      async (_, example) => {
        device.backend.answer(op.path, example.value);
        const read = await calls[operationId](new ApiProvider(), values);
        expect(idsOf(read)).toEqual(idsOf(example.value));
      },
    );

    test.each((media['x-invalid-examples'] ?? []).map((e) => [e.summary, e.value]))(
      'refuses %s',
      async (_, value) => {
        device.backend.answer(op.path, value);
        await expect(calls[operationId](new ApiProvider(), values)).rejects.toThrow(TypeError);
      },
    );
  },
);

describe.each(Object.keys(decoders))('the schema %s', (name) => {
  const schema = contract.components.schemas[name];

  test('has examples of both kinds', () => {
    expect(schema.examples?.length).toBeGreaterThan(0);
    expect(schema['x-invalid-examples']?.length).toBeGreaterThan(0);
  });

  test.each((schema.examples ?? []).map((value, i) => [i + 1, value]))(
    'example %d is read',
    (_, value) => {
      expect(idsOf(decoders[name](value))).toEqual(idsOf(value));
    },
  );

  test.each((schema['x-invalid-examples'] ?? []).map((e) => [e.summary, e.value]))(
    'refuses %s',
    (_, value) => {
      expect(() => decoders[name](value)).toThrow(TypeError);
    },
  );
});

test('a game read from the contract keeps every field the schema gives it', () => {
  const [full] = contract.components.schemas.Game.examples as Record<string, unknown>[];
  const game = AppModel.fromJson(full);
  const { imagesApi, ...rest } = full;
  expect(game.toJson()).toEqual({ ...rest, images: imagesApi });
});
