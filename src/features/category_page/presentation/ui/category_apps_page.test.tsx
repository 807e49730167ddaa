import { act, fireEvent, screen } from '@testing-library/react-native';

import { CategoryArgumentsModel } from '@/core/models/arguments/category_arguments_model';
import { appRouter } from '@/core/navigation/router';
import { CategoryAppsRoute, HomeRoute } from '@/core/navigation/routes';
import {
  categoryJson,
  deferred,
  flush,
  gameJson,
  gridRows,
  renderPage,
  setupFakeDevice,
  showAllRows,
  StatusAnswer,
} from '@test/kit';

const category = (ids: number[]) =>
  categoryJson({
    category: { id: 3, name: 'Racing' },
    apps: ids.map((id) => gameJson({ id, name: `Game ${id}` })),
  });

const device = setupFakeDevice({ keepLog: true });
let push: jest.SpyInstance;
beforeEach(() => {
  push = jest.spyOn(appRouter(), 'push').mockImplementation(() => undefined);
});

const open = async (id = 3, name = 'Racing') =>
  await renderPage(
    new CategoryAppsRoute({ categoryArguments: new CategoryArgumentsModel(id, name) }),
  );

describe('CategoryAppsPage', () => {
  it('asks for the category once, spins, then shows its games two by two', async () => {
    const answer = deferred<unknown>();
    device.backend.answer('/api/apps-list/', answer.promise);
    await open();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    answer.resolve(category([1, 2, 3]));
    await flush();
    expect(screen.queryByRole('progressbar')).toBeNull();
    jest.useFakeTimers();
    await showAllRows();
    jest.useRealTimers();
    expect(gridRows().map((row) => row.map((label) => label.split(',')[0]))).toEqual([
      ['Game 1', 'Game 2'],
      ['Game 3'],
    ]);
    expect(device.backend.requests).toEqual([
      'https://backend.test/api/apps-list/?id_category=3&os=android',
    ]);
  });

  it('passes the shell\'s id -5 on unchanged under the title "New"', async () => {
    device.backend.answer('/api/apps-list/', category([7]));
    await open(-5, 'New');
    await flush();
    expect(device.backend.requests).toEqual([
      'https://backend.test/api/apps-list/?id_category=-5&os=android',
    ]);
    expect(screen.getByRole('button', { name: 'Back, New' })).toBeTruthy();
  });

  it('says "List is empty" for a category without games', async () => {
    device.backend.answer('/api/apps-list/', categoryJson({ apps: [] }));
    await open();
    await flush();
    expect(screen.getByText('List is empty')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  test.each([
    ['a failing status', new StatusAnswer(500)],
    ['a malformed answer', { category: 'Racing', apps: 'none' }],
    ['a game that does not decode', { ...category([]), apps: [{ id: '1' }] }],
    ['a dropped connection', new TypeError('Network request failed')],
  ])('shows an empty body and a working header after %s', async (_title, answer) => {
    device.backend.answer('/api/apps-list/', answer);
    await open();
    await flush();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('List is empty')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Back, Racing' }));
    expect(push).toHaveBeenCalledWith(expect.any(HomeRoute));
  });

  it('pushes the home route from the back control, at any time', async () => {
    device.backend.answer('/api/apps-list/', new Promise(() => undefined));
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Back, Racing' }));
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][0]).toBeInstanceOf(HomeRoute);
  });

  it('drops a late answer after the page is left', async () => {
    const answer = deferred<unknown>();
    device.backend.answer('/api/apps-list/', answer.promise);
    const page = await open();
    await page.unmount();
    answer.resolve(category([1]));
    await flush();
    expect(device.fake.callsOf('crashlytics')).toEqual([]);
  });

  it('a pull asks again, keeping the grid until the answer is in', async () => {
    device.backend.answer('/api/apps-list/', category([1]));
    await open();
    await flush();
    const pulled = () => screen.getByTestId('game-grid').props.refreshControl.props;
    const again = deferred<unknown>();
    device.backend.answer('/api/apps-list/', again.promise);
    await act(() => pulled().onRefresh());
    expect(pulled().refreshing).toBe(true);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('game-grid').props.data).toHaveLength(1);
    again.resolve(category([1, 2]));
    await flush();
    expect(pulled().refreshing).toBe(false);
    expect(screen.getByTestId('game-grid').props.data).toHaveLength(2);
    expect(device.backend.requests).toHaveLength(2);
  });

  it('after a failed load the empty body can be pulled to load the page again', async () => {
    device.backend.answer('/api/apps-list/', new StatusAnswer(500));
    await open();
    await flush();
    device.backend.answer('/api/apps-list/', category([1]));
    await act(() => screen.getByTestId('empty-body').props.refreshControl.props.onRefresh());
    await flush();
    expect(screen.getByTestId('game-grid').props.data).toHaveLength(1);
  });

  it('while the first load hangs, the spinner can be pulled: the hung request is aborted and the new answer shows', async () => {
    device.backend.answer('/api/apps-list/', new Promise(() => undefined));
    await open();
    await flush();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    device.backend.answer('/api/apps-list/', category([1, 2]));
    await act(() => screen.getByTestId('loading-body').props.refreshControl.props.onRefresh());
    await flush();
    expect(screen.getByTestId('game-grid').props.data).toHaveLength(2);
    const first = 'https://backend.test/api/apps-list/?id_category=3&os=android';
    expect(device.backend.requests).toEqual([first, first]);
    expect(device.backend.aborted).toEqual([first]);
  });

  it('leaving the page aborts its request still running', async () => {
    device.backend.answer('/api/apps-list/', new Promise(() => undefined));
    const page = await open();
    await flush();
    await page.unmount();
    expect(device.backend.aborted).toHaveLength(1);
  });
});
