import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appRouter } from '@/app/router/router';
import { setPlatform } from '@/core/platform';
import {
  createFakePlatform,
  deferred,
  type FakePlatform,
  gameJson,
  gridRows,
  installPageBackend,
  type PageBackend,
  settle,
  showAllRows,
  StatusAnswer,
} from '@test/kit';
import { ApiProvider } from '@/core/services/api_provider';
import { overrideSettings } from '@/core/services/settings';
import { setCurrentSearchText } from '@/features/search_page/block/current_search_text';

import { SearchPage } from './search_page';

const flush = () => act(settle);
const results = (n: number) =>
  Array.from({ length: n }, (_, i) => gameJson({ id: i + 1, name: `Game ${i + 1}` }));

let fake: FakePlatform;
let backend: PageBackend;
beforeEach(() => {
  overrideSettings({ apiBaseUrl: 'https://backend.test' });
  fake = createFakePlatform();
  setPlatform(fake);
  backend = installPageBackend(fake);
  setCurrentSearchText('');
});
afterEach(() => jest.restoreAllMocks());

const open = (searchText = 'NONE') =>
  render(<SearchPage searchText={searchText} api={new ApiProvider()} />);

describe('SearchPage', () => {
  it('searches for the current search text, whole, whatever text it was opened with', async () => {
    setCurrentSearchText('Tom & Jerry #2');
    backend.answer('/api/find-apps-more/', results(2));
    open('something else');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await flush();
    expect(backend.requests).toEqual([
      'https://backend.test/api/find-apps-more/?query=Tom%20%26%20Jerry%20%232&os=android',
    ]);
    expect(screen.getByRole('button', { name: /^Game 1,/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Game 2,/ })).toBeTruthy();
  });

  it('sends the empty text when nothing was searched yet', async () => {
    backend.answer('/api/find-apps-more/', []);
    open();
    await flush();
    expect(backend.requests).toEqual([
      'https://backend.test/api/find-apps-more/?query=&os=android',
    ]);
  });

  it('keeps the text of its own moment: a later search does not change an open page', async () => {
    setCurrentSearchText('run');
    const answer = deferred<unknown>();
    backend.answer('/api/find-apps-more/', answer.promise);
    open();
    setCurrentSearchText('jump');
    answer.resolve(results(1));
    await flush();
    expect(backend.requestsTo('/api/find-apps-more/')).toHaveLength(1);
    expect(backend.requests[0]).toContain('query=run&');
  });

  it('shows all 41 results in 21 rows, the last one holding one game on the left', async () => {
    backend.answer('/api/find-apps-more/', results(41));
    open();
    await flush();
    jest.useFakeTimers();
    showAllRows();
    jest.useRealTimers();
    const rows = gridRows();
    expect(rows).toHaveLength(21);
    expect(rows.flat()).toHaveLength(41);
    expect(rows[20]).toEqual([expect.stringMatching(/^Game 41,/)]);
  });

  test.each([
    ['no match', []],
    ['a failing status', new StatusAnswer(503)],
    ['a body that is not a list', { apps: [] }],
  ])('shows the title over a blank body for %s', async (_title, answer) => {
    backend.answer('/api/find-apps-more/', answer);
    open();
    await flush();
    expect(screen.getByText('Search results')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getAllByRole('button')).toEqual([
      screen.getByRole('button', { name: 'Back, Search results' }),
    ]);
  });

  it('goes back one step from its header', () => {
    backend.answer('/api/find-apps-more/', new Promise(() => undefined));
    const back = jest.spyOn(appRouter(), 'back').mockImplementation(() => undefined);
    const push = jest.spyOn(appRouter(), 'push').mockImplementation(() => undefined);
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Back, Search results' }));
    expect(back).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
  });
});
