/** @jest-environment node */
import {
  AppRouteArgs,
  CategoryAppsRouteArgs,
  HomeRoute,
  LinkedRoute,
} from '@/core/navigation/routes';
import { ApiProvider, apiProvider, overrideApiProvider } from '@/core/services/api_provider';
import { createNodeHttpClient, setupFakeDevice } from '@test/kit';

import { resolveLinkedRoute } from './linked_route';

const device = setupFakeDevice({ keepLog: true, backend: 'demo' });

beforeEach(() => overrideApiProvider(new ApiProvider(createNodeHttpClient())));

describe('a route opened from its address', () => {
  it('fetches a category again by id, with the name the backend gives it', async () => {
    const [first] = await apiProvider().getCategories();
    const route = await resolveLinkedRoute(new LinkedRoute('CategoryAppsRoute', first.id));
    expect(route.routeName).toBe('CategoryAppsRoute');
    expect((route.args as CategoryAppsRouteArgs).categoryArguments).toEqual({
      id: first.id,
      name: first.name,
    });
  });

  it('fetches a game again by id for the app page', async () => {
    const [game] = (await apiProvider().getCategories())[0].apps;
    const route = await resolveLinkedRoute(new LinkedRoute('AppRoute', game.id));
    const { appArgument } = route.args as AppRouteArgs;
    expect([appArgument.id, appArgument.name, appArgument.category_name]).toEqual([
      game.id,
      game.name,
      game.category_name,
    ]);
    expect(appArgument.app).toEqual(game);
  });

  it.each([
    ['an error status', { status: 500 }],
    ['a malformed body', { malformed: true }],
  ])('fails on %s, for the page to show nothing', async (_, fault) => {
    device.server.setFault({ path: '/api/app/', ...fault, times: 1 });
    await expect(resolveLinkedRoute(new LinkedRoute('AppRoute', 1))).rejects.toThrow();
  });

  it('leaves a pushed route as it is, without a request', async () => {
    const route = new HomeRoute();
    device.server.setFault({ path: '/', drop: true });
    await expect(resolveLinkedRoute(route)).resolves.toBe(route);
  });
});
