import { render, screen } from '@testing-library/react-native';

import { MyApp } from '@/app/my_app';
import { appRouter } from '@/core/navigation/router';
import { ROUTE_NAMES, ROUTES, TAB_ROUTES, TOP_ROUTES } from '@/core/navigation/routes';
import type { HttpClient } from '@/core/platform';
import { setupFakeDevice } from '@test/kit';

import { PAGES } from './page_modules';

const device = setupFakeDevice();
beforeEach(() => {
  // The home tab's probe never answers: its page stays on the spinner, off the network.
  device.fake.createHttpClient = (): HttpClient => ({ get: () => new Promise(() => undefined) });
});

describe('the route table', () => {
  it('has a screen for every route: the root stack holds the shell and each page over it, the shell each tab', async () => {
    await render(<MyApp />);
    await screen.findAllByRole('tab', { name: 'Categories' });
    const root = appRouter().navigation.getRootState()!;
    expect([...root.routeNames].sort()).toEqual(['NavRoute', ...TOP_ROUTES].sort());
    expect(root.routes[0].state?.routeNames).toEqual(TAB_ROUTES);
    // Each name is the shell, a tab or a page over the shell: none is left without a place.
    expect([...ROUTE_NAMES].sort()).toEqual(['NavRoute', ...TAB_ROUTES, ...TOP_ROUTES].sort());
  });

  it.each(ROUTE_NAMES.filter((name) => ROUTES[name].page).map((name) => [name]))(
    '%s: its page is one of the page modules',
    (name) => {
      expect(PAGES[ROUTES[name].page!.name]).toEqual(expect.any(Function));
    },
  );
});
