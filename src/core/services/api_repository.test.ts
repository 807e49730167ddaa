/** @jest-environment node */
import { createNodeHttpClient } from '@test/kit';

import { ApiProvider } from './api_provider';
import { ApiRepository } from './api_repository';

describe('ApiRepository', () => {
  test.each<[keyof ApiRepository, unknown[]]>([
    ['getCategories', []],
    ['getAppById', [12]],
    ['getAppsByCategoryId', [-5]],
    ['getMarketingLists', []],
    ['searchMoreApp', ['a&b']],
    ['getInstalledAppIds', []],
  ])('%s forwards to the provider and returns its result unchanged', async (name, args) => {
    const provider = new ApiProvider(createNodeHttpClient());
    const result = Symbol(name);
    const spy = jest
      .spyOn(provider, name)
      .mockImplementation((() => Promise.resolve(result)) as never);
    const repository = new ApiRepository(provider);
    const call = repository[name] as (...a: unknown[]) => Promise<unknown>;
    await expect(call.apply(repository, args)).resolves.toBe(result);
    expect(spy.mock.calls).toEqual([args]);
  });

  it('offers no suggestion, click or store operation', () => {
    const repository = new ApiRepository(new ApiProvider(createNodeHttpClient()));
    for (const name of ['searchApp', 'sendClick', 'saveInstalledAppId', 'getOs']) {
      expect(name in repository).toBe(false);
    }
  });
});
