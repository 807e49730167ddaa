import { screen } from '@testing-library/react-native';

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

import { LinkedRoute, LinkedSearchRoute, SearchRoute } from './router.gr';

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
    renderPage(new LinkedRoute('AppRoute', 12));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(device.backend.requestsTo('/api/app/')).toEqual([
      'https://backend.test/api/app/?id=12&os=android',
    ]);
    answer.resolve(gameJson({ id: 12, name: 'Mega Run 2!', imagesApi: [] }));
    await flush();
    expect(screen.getByRole('button', { name: 'Back, Mega Run 2!' })).toBeTruthy();
  });

  it('titles a category with the name fetched for its id', async () => {
    renderPage(new LinkedRoute('CategoryAppsRoute', 3));
    await flush();
    expect(screen.getByRole('button', { name: 'Back, Racing' })).toBeTruthy();
  });

  it('shows nothing when the record cannot be fetched', async () => {
    device.backend.answer('/api/app/', new StatusAnswer(404));
    renderPage(new LinkedRoute('AppRoute', 99));
    await flush();
    expect(screen.toJSON()).toBeNull();
  });

  it('makes a search text from the address the current one; a pushed search leaves it', async () => {
    setCurrentSearchText('typed');
    renderPage(new SearchRoute({ searchText: 'pushed' }));
    expect(getCurrentSearchText()).toBe('typed');
    renderPage(new LinkedSearchRoute({ searchText: 'Run & Gun' }));
    expect(getCurrentSearchText()).toBe('Run & Gun');
    // The search tab's address carries no text: it keeps the current one.
    renderPage(new LinkedSearchRoute());
    expect(getCurrentSearchText()).toBe('Run & Gun');
    await flush();
  });
});
