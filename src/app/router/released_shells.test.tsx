import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { MyApp } from '@/app/my_app';
import { CategoryArgumentsModel } from '@/core/models/arguments/category_arguments_model';
import { appRouter } from '@/core/navigation/router';
import { CategoryAppsRoute, HomeRoute } from '@/core/navigation/routes';
import { CatalogBloc } from '@/shared/catalog/catalog_bloc';
import { categoryJson, flush, gameJson, setupFakeDevice } from '@test/kit';

// The home tab needs the app-wide holders; it stands in here. The other pages are the app's own.
jest.mock('@/features/home_page/presentation/ui/home_screen', () => ({
  HomeScreen: function MockHome() {
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    return <MockText>HomeScreen</MockText>;
  },
}));
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [true, null],
}));

const device = setupFakeDevice();
const category = (id: number, name: string) =>
  categoryJson({ category: { id, name }, apps: [gameJson({ id: id * 10, name: `Game ${id}` })] });
const openCategory = async (id: number, name: string) => {
  device.backend.answer('/api/apps-list/', category(id, name));
  await act(() =>
    appRouter().push(
      new CategoryAppsRoute({ categoryArguments: new CategoryArgumentsModel(id, name) }),
    ),
  );
};
const systemBack = async () => await act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
const tab = (name: string) => screen.getAllByRole('tab', { name }).at(-1)!;
/** Shells drawn, hidden ones (beneath the top) included. */
const drawnShells = () =>
  screen.queryAllByText('Categories', { includeHiddenElements: true }).length;
const selectedTab = () =>
  screen
    .getAllByRole('tab')
    .slice(-4)
    .filter((t) => t.props.accessibilityState?.selected)
    .map((t) => t.props.accessibilityLabel);

describe('shells deep in the root stack', () => {
  it('give back what they drew, keep their holders and tab history, and draw again from them', async () => {
    const closed = jest.spyOn(CatalogBloc.prototype, 'close');
    await render(<MyApp />);
    // The first shell is left on its My games tab.
    await fireEvent.press(tab('My games'));
    await flush();
    expect(screen.getByTestId('my-games-empty')).toBeTruthy();
    await openCategory(3, 'Racing');
    await flush();
    await act(() => appRouter().push(new HomeRoute()));
    await openCategory(4, 'Puzzle');
    await flush();

    // Four shells on the stack; the top two are drawn, the two beneath hold nothing drawn.
    expect(appRouter().depth()).toBe(4);
    expect(drawnShells()).toBe(2);
    expect(screen.queryByTestId('my-games-empty', { includeHiddenElements: true })).toBeNull();
    expect(screen.getAllByTestId('game-grid', { includeHiddenElements: true })).toHaveLength(1);
    expect(closed).not.toHaveBeenCalled();

    // Back to the Racing shell: its page draws again from its holder, asking nothing again.
    await systemBack();
    await systemBack();
    await flush();
    expect(appRouter().depth()).toBe(2);
    expect(screen.getByText('Racing')).toBeTruthy();
    expect(screen.getAllByTestId('game-grid')).toHaveLength(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(
      device.backend.requests.filter((r) => r.includes('/api/apps-list/?id_category=3')),
    ).toHaveLength(1);

    // The first shell comes back on the tab it showed, with its history: back goes to home.
    await systemBack();
    await flush();
    expect(drawnShells()).toBe(1);
    expect(selectedTab()).toEqual(['My games']);
    expect(screen.getByTestId('my-games-empty')).toBeTruthy();
    await act(() => appRouter().back());
    expect(selectedTab()).toEqual(['Categories']);
    // Holders go with their shells only: the two category pages' holders, once each.
    expect(closed).toHaveBeenCalledTimes(2);
  });
});
