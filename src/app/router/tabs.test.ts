import { HomeRoute, LinkedRoute, type PageRouteInfo, WebviewRoute } from '@/core/navigation/routes';
import { isTabRoute, TABS } from '@/core/navigation/tabs';

import { pathOfRoute, stateOfPath } from './links';

describe('the tab table', () => {
  it.each(TABS.map((tab) => [tab.label, tab] as const))(
    '"%s": a new shell starts it on its own route, and its address opens a shell on it',
    (_label, tab) => {
      const route = tab.start();
      expect(route.routeName).toBe(tab.route);
      expect(isTabRoute(route)).toBe(true);
      const top = stateOfPath(pathOfRoute(route)).routes.at(-1)!;
      expect(top.name).toBe('NavRoute');
      // The first shell alone shows the home tab.
      const shown = (top.params as { tab?: PageRouteInfo } | undefined)?.tab ?? new HomeRoute();
      expect(shown).toStrictEqual(route);
    },
  );

  it('holds each route and each label once; the top-level routes open no shell', () => {
    expect(new Set(TABS.map((tab) => tab.route)).size).toBe(TABS.length);
    expect(new Set(TABS.map((tab) => tab.label)).size).toBe(TABS.length);
    expect(isTabRoute(new LinkedRoute('AppRoute', 1))).toBe(false);
    expect(isTabRoute(new WebviewRoute({ url: 'https://x.test' }))).toBe(false);
  });
});
