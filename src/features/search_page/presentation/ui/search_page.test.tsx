import { fireEvent, screen } from '@testing-library/react-native';

import { appRouter } from '@/core/navigation/router';
import { SearchRoute } from '@/core/navigation/routes';
import { setCurrentSearchText } from '@/shared/current_search_text';
import {
  deferred,
  flush,
  gameJson,
  gridRows,
  renderPage,
  setupFakeDevice,
  showAllRows,
  StatusAnswer,
} from '@test/kit';

const results = (n: number) =>
  Array.from({ length: n }, (_, i) => gameJson({ id: i + 1, name: `Game ${i + 1}` }));

const device = setupFakeDevice({ keepLog: true });
beforeEach(() => setCurrentSearchText(''));

const open = async (searchText = 'NONE') => await renderPage(new SearchRoute({ searchText }));

describe('SearchPage', () => {
  it('searches for the current search text, whole, whatever text it was opened with', async () => {
    setCurrentSearchText('Tom & Jerry #2');
    // The answer waits until the spinner has been seen: rendering lets a ready answer in at once.
    const answer = deferred<unknown>();
    device.backend.answer('/api/find-apps-more/', answer.promise);
    await open('something else');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    answer.resolve(results(2));
    await flush();
    expect(device.backend.requests).toEqual([
      'https://backend.test/api/find-apps-more/?query=Tom%20%26%20Jerry%20%232&os=android',
    ]);
    expect(screen.getByRole('button', { name: /^Game 1,/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Game 2,/ })).toBeTruthy();
  });

  it('sends the empty text when nothing was searched yet', async () => {
    device.backend.answer('/api/find-apps-more/', []);
    await open();
    await flush();
    expect(device.backend.requests).toEqual([
      'https://backend.test/api/find-apps-more/?query=&os=android',
    ]);
  });

  it('keeps the text of its own moment: a later search does not change an open page', async () => {
    setCurrentSearchText('run');
    const answer = deferred<unknown>();
    device.backend.answer('/api/find-apps-more/', answer.promise);
    await open();
    setCurrentSearchText('jump');
    answer.resolve(results(1));
    await flush();
    expect(device.backend.requestsTo('/api/find-apps-more/')).toHaveLength(1);
    expect(device.backend.requests[0]).toContain('query=run&');
  });

  it('shows all 41 results in 21 rows, the last one holding one game on the left', async () => {
    device.backend.answer('/api/find-apps-more/', results(41));
    await open();
    await flush();
    jest.useFakeTimers();
    await showAllRows();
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
    device.backend.answer('/api/find-apps-more/', answer);
    await open();
    await flush();
    expect(screen.getByText('Search results')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getAllByRole('button')).toEqual([
      screen.getByRole('button', { name: 'Back, Search results' }),
    ]);
  });

  it('goes back one step from its header', async () => {
    device.backend.answer('/api/find-apps-more/', new Promise(() => undefined));
    const back = jest.spyOn(appRouter(), 'back').mockImplementation(() => undefined);
    const push = jest.spyOn(appRouter(), 'push').mockImplementation(() => undefined);
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Back, Search results' }));
    expect(back).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
  });
});
