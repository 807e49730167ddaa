import { act, fireEvent, screen } from '@testing-library/react-native';

import { appRouter } from '@/core/navigation/router';
import { HomeRoute, LinkedRoute, LinkedSearchRoute, SearchRoute } from '@/core/navigation/routes';
import { getCurrentSearchText, setCurrentSearchText } from '@/shared/current_search_text';
import {
  categoryJson,
  deferred,
  flush,
  gameJson,
  renderPage,
  setupFakeDevice,
  StatusAnswer,
} from '@test/kit';

const device = setupFakeDevice({
  keepLog: true,
  backend: {
    '/api/app/': gameJson({ id: 12, name: 'Mega Run 2!', imagesApi: [] }),
    '/api/marketing-list/': [],
    '/api/apps-list/': categoryJson({ category: { id: 3, name: 'Racing' }, apps: [] }),
    '/api/find-apps-more/': [],
  },
});
afterEach(() => setCurrentSearchText(''));

describe('a page opened from its address', () => {
  it('shows the spinner while its record is fetched again, then the page', async () => {
    const answer = deferred<unknown>();
    device.backend.answer('/api/app/', answer.promise);
    await renderPage(new LinkedRoute('AppRoute', 12));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // The bar is there while the record is read: the way home never waits for the backend.
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(device.backend.requestsTo('/api/app/')).toEqual([
      'https://backend.test/api/app/?id=12&os=android',
    ]);
    answer.resolve(gameJson({ id: 12, name: 'Mega Run 2!', imagesApi: [] }));
    await flush();
    expect(screen.getByRole('button', { name: 'Back, Mega Run 2!' })).toBeTruthy();
  });

  it('titles a category with the name fetched for its id', async () => {
    await renderPage(new LinkedRoute('CategoryAppsRoute', 3));
    await flush();
    expect(screen.getByRole('button', { name: 'Back, Racing' })).toBeTruthy();
  });

  it.each([
    ['an app the backend does not know', () => new LinkedRoute('AppRoute', 99), '/api/app/'],
    [
      'a category the backend does not know',
      () => new LinkedRoute('CategoryAppsRoute', 98),
      '/api/apps-list/',
    ],
  ])(
    '%s: a bar whose back control opens the home tab, and a body that can be pulled',
    async (_name, route, path) => {
      device.backend.answer(path, new StatusAnswer(404));
      const push = jest.spyOn(appRouter(), 'push').mockImplementation(() => undefined);
      await renderPage(route());
      await flush();
      expect(screen.queryByRole('progressbar')).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(push.mock.calls.map(([pushed]) => pushed)).toEqual([new HomeRoute()]);
      expect(screen.getByTestId('empty-body').props.refreshControl).toBeTruthy();
    },
  );

  it('a read that failed or hangs is tried again by a pull: the hung try is aborted', async () => {
    device.backend.answer('/api/app/', new StatusAnswer(500));
    await renderPage(new LinkedRoute('AppRoute', 12));
    await flush();
    device.backend.answer('/api/app/', new Promise(() => undefined));
    await act(() => screen.getByTestId('empty-body').props.refreshControl.props.onRefresh());
    await flush();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    device.backend.answer('/api/app/', gameJson({ id: 12, name: 'Mega Run 2!', imagesApi: [] }));
    await act(() => screen.getByTestId('empty-body').props.refreshControl.props.onRefresh());
    await flush();
    expect(screen.getByRole('button', { name: 'Back, Mega Run 2!' })).toBeTruthy();
    const first = 'https://backend.test/api/app/?id=12&os=android';
    expect(device.backend.requestsTo('/api/app/').slice(0, 3)).toEqual([first, first, first]);
    expect(device.backend.aborted).toEqual([first]);
  });

  it('makes a search text from the address the current one; a pushed search leaves it', async () => {
    setCurrentSearchText('typed');
    await renderPage(new SearchRoute({ searchText: 'pushed' }));
    expect(getCurrentSearchText()).toBe('typed');
    await renderPage(new LinkedSearchRoute({ searchText: 'Run & Gun' }));
    expect(getCurrentSearchText()).toBe('Run & Gun');
    // "NONE" is a text like any other.
    await renderPage(new LinkedSearchRoute({ searchText: 'NONE' }));
    expect(getCurrentSearchText()).toBe('NONE');
    await flush();
  });
});
