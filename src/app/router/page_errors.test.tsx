import { act, render, screen } from '@testing-library/react-native';

import { MyApp } from '@/app/my_app';
import { type FrameworkErrorDetails, setFrameworkErrorHandler } from '@/core/errors';
import { AppArgumentsModel } from '@/core/models/arguments/app_arguments_model';
import { appRouter } from '@/core/navigation/router';
import { AppRoute, PageRouteInfo, type RouteName, WebviewRoute } from '@/core/navigation/routes';
import type { HttpClient } from '@/core/platform';
import { setupFakeDevice } from '@test/kit';

/** A route value that lacks the argument record its page needs. */
class BareRoute extends PageRouteInfo<undefined> {
  constructor(name: RouteName) {
    super(name, undefined);
  }
}

let reports: FrameworkErrorDetails[];

const device = setupFakeDevice({ keepLog: true });
beforeEach(() => {
  // The home tab's probe never answers: its page stays on the spinner, off the network.
  device.fake.createHttpClient = (): HttpClient => ({ get: () => new Promise(() => undefined) });
  reports = [];
  setFrameworkErrorHandler((details) => reports.push(details));
  // React prints every error a boundary catches.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

async function startApp() {
  await render(<MyApp />);
  await screen.findAllByRole('tab', { name: 'Categories' });
}

describe('a page that fails', () => {
  it.each<[string, () => PageRouteInfo, string]>([
    [
      'a route with no page',
      () => new WebviewRoute({ url: 'https://example.com/' }),
      'WebviewRoute has no page',
    ],
    [
      'a missing argument record',
      () => new BareRoute('AppRoute'),
      'AppRoute needs its AppRouteArgs',
    ],
    [
      'a render error inside the page',
      () => new AppRoute({ appArgument: undefined as unknown as AppArgumentsModel }),
      'Cannot read properties of undefined',
    ],
  ])('%s blanks only that page and is reported as a page error', async (_name, route, message) => {
    await startApp();
    const pushed = route();
    await act(() => appRouter().push(pushed));

    expect(reports).toHaveLength(1);
    expect(reports[0].context).toBe(`while building ${pushed.routeName}`);
    expect(String(reports[0].exception)).toContain(message);
    expect(reports[0].information.length).toBeGreaterThan(0);
    // The root did not blank: the shell is still mounted under the failed page.
    expect(appRouter().depth()).toBe(2);
    expect(screen.getByLabelText('Categories', { includeHiddenElements: true })).toBeTruthy();

    // The shell under it lives on: back shows it again, and nothing more was reported.
    await act(() => appRouter().back());
    expect(appRouter().depth()).toBe(1);
    expect(await screen.findAllByRole('tab', { name: 'Categories' })).not.toHaveLength(0);
    expect(reports).toHaveLength(1);
  });
});
