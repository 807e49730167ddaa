import { act, render, screen } from '@testing-library/react-native';

import { setAsyncErrorHandler } from '@/core/errors';
import { setPlatform } from '@/core/platform';
import {
  categoryJson,
  createFakePlatform,
  deferred,
  gameJson,
  installPageBackend,
  type PageBackend,
  settle,
  StatusAnswer,
} from '@test/kit';
import { overrideSettings } from '@/core/services/settings';
import {
  getCurrentSearchText,
  setCurrentSearchText,
} from '@/features/search_page/block/current_search_text';

import { RoutePage } from './pages';
import { LinkedRoute, LinkedSearchRoute, SearchRoute } from './router.gr';

const flush = () => act(settle);
let backend: PageBackend;
beforeEach(() => {
  overrideSettings({ apiBaseUrl: 'https://backend.test' });
  const fake = createFakePlatform();
  setPlatform(fake);
  backend = installPageBackend(fake, {
    '/api/app/': gameJson({ id: 12, name: 'Mega Run 2!', imagesApi: [] }),
    '/api/marketing-list/': [],
    '/api/apps-list/': categoryJson({ category: { id: 3, name: 'Racing' }, apps: [] }),
    '/api/find-apps-more/': [],
  });
  setAsyncErrorHandler(() => true);
});
afterEach(() => setCurrentSearchText(''));

describe('a page opened from its address', () => {
  it('shows the spinner while its record is fetched again, then the page', async () => {
    const answer = deferred<unknown>();
    backend.answer('/api/app/', answer.promise);
    render(<RoutePage route={new LinkedRoute('AppRoute', 12)} />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(backend.requestsTo('/api/app/')).toEqual([
      'https://backend.test/api/app/?id=12&os=android',
    ]);
    answer.resolve(gameJson({ id: 12, name: 'Mega Run 2!', imagesApi: [] }));
    await flush();
    expect(screen.getByRole('button', { name: 'Back, Mega Run 2!' })).toBeTruthy();
  });

  it('titles a category with the name fetched for its id', async () => {
    render(<RoutePage route={new LinkedRoute('CategoryAppsRoute', 3)} />);
    await flush();
    expect(screen.getByRole('button', { name: 'Back, Racing' })).toBeTruthy();
  });

  it('shows nothing when the record cannot be fetched', async () => {
    backend.answer('/api/app/', new StatusAnswer(404));
    render(<RoutePage route={new LinkedRoute('AppRoute', 99)} />);
    await flush();
    expect(screen.toJSON()).toBeNull();
  });

  it('makes a search text from the address the current one; a pushed search leaves it', async () => {
    setCurrentSearchText('typed');
    render(<RoutePage route={new SearchRoute({ searchText: 'pushed' })} />);
    expect(getCurrentSearchText()).toBe('typed');
    render(<RoutePage route={new LinkedSearchRoute({ searchText: 'Run & Gun' })} />);
    expect(getCurrentSearchText()).toBe('Run & Gun');
    // The search tab's address carries no text: it keeps the current one.
    render(<RoutePage route={new LinkedSearchRoute()} />);
    expect(getCurrentSearchText()).toBe('Run & Gun');
    await flush();
  });
});
