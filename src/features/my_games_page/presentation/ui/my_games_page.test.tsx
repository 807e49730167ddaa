import { act, fireEvent, screen } from '@testing-library/react-native';

import { appRouter } from '@/core/navigation/router';
import { HomeRoute, MyGamesRoute } from '@/core/navigation/routes';
import { deleteUserData } from '@/core/services/my_games';
import { PreferenceKeys } from '@/core/services/preference_keys';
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

const EMPTY_TEXT = 'It looks like no games have been added yet';

const device = setupFakeDevice({ keepLog: true });
let push: jest.SpyInstance;
let back: jest.SpyInstance;
beforeEach(() => {
  push = jest.spyOn(appRouter(), 'push').mockImplementation(() => undefined);
  back = jest.spyOn(appRouter(), 'back').mockImplementation(() => undefined);
});

async function store(ids: number[]) {
  const prefs = await device.fake.preferences.obtain();
  await prefs.setString(PreferenceKeys.myGames, JSON.stringify(ids));
}

const open = async () => await renderPage(new MyGamesRoute());

describe('MyGamesPage', () => {
  it('invites the user back on a fresh install, without asking the backend', async () => {
    await open();
    await flush();
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByTestId('game-grid')).toBeNull();
    expect(device.backend.requests).toEqual([]);
  });

  it('shows the empty view too when the backend knows none of the stored games', async () => {
    await store([404]);
    device.backend.answer('/api/get-apps/', []);
    await open();
    await flush();
    expect(device.backend.requests).toEqual(['https://backend.test/api/get-apps/?ids=%5B404%5D']);
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
  });

  it('has "Add your favorite games" as its only tap target besides the header', async () => {
    await open();
    await flush();
    const add = screen.getByRole('button', { name: 'Add your favorite games' });
    expect(screen.getAllByRole('button')).toEqual([
      screen.getByRole('button', { name: 'Back, My games' }),
      add,
    ]);
    // The icon and the first line are not tap targets; pressing them reaches nothing.
    await fireEvent.press(screen.getByText(EMPTY_TEXT));
    expect(push).not.toHaveBeenCalled();
    await fireEvent.press(add);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][0]).toBeInstanceOf(HomeRoute);
  });

  it("lists the stored games two by two in the backend's order", async () => {
    await store([3, 1, 2]);
    // The answer waits until the spinner has been seen: rendering lets a ready answer in at once.
    const answer = deferred<unknown>();
    device.backend.answer('/api/get-apps/', answer.promise);
    await open();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    answer.resolve([1, 2, 3].map((id) => gameJson({ id, name: `Game ${id}` })));
    await flush();
    jest.useFakeTimers();
    await showAllRows();
    jest.useRealTimers();
    expect(gridRows().map((row) => row.map((label) => label.split(',')[0]))).toEqual([
      ['Game 1', 'Game 2'],
      ['Game 3'],
    ]);
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
  });

  test.each([
    ['a failing status', new StatusAnswer(500)],
    ['a malformed answer', { games: [] }],
  ])('shows neither games nor the empty view after %s', async (_title, answer) => {
    await store([1]);
    device.backend.answer('/api/get-apps/', answer);
    await open();
    await flush();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('goes back one step from its header', async () => {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Back, My games' }));
    expect(back).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
    await flush();
  });

  it('a page built before "Delete my data" shows the empty view once the data is gone', async () => {
    await store([1, 2]);
    device.backend.answer(
      '/api/get-apps/',
      [1, 2].map((id) => gameJson({ id, name: `Game ${id}` })),
    );
    await open();
    await flush();
    expect(screen.getByTestId('game-grid')).toBeTruthy();
    await act(() => deleteUserData());
    await flush();
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('game-grid')).toBeNull();
    // The store holds nothing: no second request was needed.
    expect(device.backend.requests).toHaveLength(1);
  });

  it('a pull reloads the list and keeps the grid on screen until the answer is in', async () => {
    await store([1]);
    device.backend.answer('/api/get-apps/', [gameJson({ id: 1, name: 'Game 1' })]);
    await open();
    await flush();
    await store([1, 2]);
    // The answer waits until the pull has been seen under way.
    const answer = deferred<unknown>();
    device.backend.answer('/api/get-apps/', answer.promise);
    const grid = screen.getByTestId('game-grid');
    await act(() => grid.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('game-grid').props.refreshControl.props.refreshing).toBe(true);
    expect(screen.queryByRole('progressbar')).toBeNull();
    answer.resolve([1, 2].map((id) => gameJson({ id, name: `Game ${id}` })));
    await flush();
    expect(device.backend.requests).toHaveLength(2);
    expect(screen.getByTestId('game-grid').props.refreshControl.props.refreshing).toBe(false);
    expect(screen.getByTestId('game-grid').props.data).toHaveLength(2);
  });

  it('after a failed load the empty body can still be pulled to load again', async () => {
    await store([1]);
    device.backend.answer('/api/get-apps/', new StatusAnswer(500));
    await open();
    await flush();
    device.backend.answer('/api/get-apps/', [gameJson({ id: 1, name: 'Game 1' })]);
    await act(() => screen.getByTestId('empty-body').props.refreshControl.props.onRefresh());
    await flush();
    expect(screen.getByTestId('game-grid')).toBeTruthy();
  });

  it('while the load hangs, the spinner can be pulled: the hung request is aborted and the games show', async () => {
    await store([1]);
    device.backend.answer('/api/get-apps/', new Promise(() => undefined));
    await open();
    await flush();
    device.backend.answer('/api/get-apps/', [gameJson({ id: 1, name: 'Game 1' })]);
    await act(() => screen.getByTestId('loading-body').props.refreshControl.props.onRefresh());
    await flush();
    expect(screen.getByTestId('game-grid').props.data).toHaveLength(1);
    expect(device.backend.aborted).toEqual([device.backend.requests[0]]);
  });
});
