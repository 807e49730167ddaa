import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { DeviceEventEmitter, Text } from 'react-native';

import { MyApp } from '@/app/my_app';
import { AppArgumentsModel } from '@/core/models/arguments/app_arguments_model';
import { CategoryArgumentsModel } from '@/core/models/arguments/category_arguments_model';
import { appRouter } from '@/core/navigation/router';
import { AppRoute, CategoryAppsRoute, HomeRoute, SearchRoute } from '@/core/navigation/routes';
import { game } from '@test/kit';

// The shell is tested on its own: each page only says which page of which shell it is.
const mockBuilt: string[] = [];
function mockPage(name: string) {
  return function Page(props: Record<string, unknown>) {
    const label = mockLabel(name, props);
    // Counted once per mounted page: a kept tab re-renders but is not built again.
    useEffect(() => void mockBuilt.push(label), [label]);
    return <Text>{label}</Text>;
  };
}
function mockLabel(name: string, props: Record<string, unknown>) {
  const category = props.categoryArguments as CategoryArgumentsModel | undefined;
  if (category) return `${name} ${category.id} ${category.name}`;
  if (typeof props.searchText === 'string') return `${name} ${props.searchText}`;
  return name;
}
jest.mock('@/features/home_page/presentation/ui/home_screen', () => ({
  HomeScreen: mockPage('HomeScreen'),
}));
jest.mock('@/features/my_games_page/presentation/ui/my_games_page', () => ({
  MyGamesPage: mockPage('MyGamesPage'),
}));
jest.mock('@/features/category_page/presentation/ui/category_apps_page', () => ({
  CategoryAppsPage: mockPage('CategoryAppsPage'),
}));
jest.mock('@/features/search_page/presentation/ui/search_page', () => ({
  SearchPage: mockPage('SearchPage'),
}));
jest.mock('@/features/app_page/presentation/ui/app_page', () => ({
  AppPage: mockPage('AppPage'),
}));
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [true, null],
}));

beforeEach(() => {
  mockBuilt.length = 0;
});

const tab = (name: string) => screen.getAllByRole('tab', { name }).at(-1)!;
/** The selected tab of the shell on top. */
const selectedTab = () => {
  const tabs = screen.getAllByRole('tab').slice(-4);
  return tabs
    .filter((t) => t.props.accessibilityState?.selected)
    .map((t) => t.props.accessibilityLabel);
};
/** The phone's back key, as the platform reports it. */
const systemBack = () => DeviceEventEmitter.emit('hardwareBackPress');

describe('tab shell', () => {
  it('builds only the home tab on launch, builds others on first show and keeps them', async () => {
    await render(<MyApp />);
    expect(mockBuilt).toEqual(['HomeScreen']);
    await fireEvent.press(tab('New'));
    expect(mockBuilt).toEqual(['HomeScreen', 'SearchPage NONE']);
    await fireEvent.press(tab('Reco'));
    expect(screen.getByText('CategoryAppsPage -5 New')).toBeTruthy();
    await fireEvent.press(tab('Categories'));
    await fireEvent.press(tab('New'));
    // Shown again, not built again.
    expect(mockBuilt.filter((b) => b.startsWith('SearchPage'))).toHaveLength(1);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Categories',
      'My games',
      'Reco',
      'New',
    ]);
  });

  it('opens a new shell for every pushed tab route; each system back closes the top one', async () => {
    await render(<MyApp />);
    const router = appRouter();
    await act(() =>
      router.push(
        new CategoryAppsRoute({ categoryArguments: new CategoryArgumentsModel(3, 'Racing') }),
      ),
    );
    expect(screen.getByText('CategoryAppsPage 3 Racing')).toBeTruthy();
    await act(() => router.push(new HomeRoute()));
    await act(() =>
      router.push(
        new CategoryAppsRoute({ categoryArguments: new CategoryArgumentsModel(4, 'Puzzle') }),
      ),
    );
    expect(router.depth()).toBe(4);
    // The other tabs of a pushed shell hold their defaults.
    await fireEvent.press(tab('New'));
    expect(mockBuilt.at(-1)).toBe('SearchPage NONE');

    // The tab switch above does not hold the system back in this shell.
    for (const depth of [3, 2, 1]) {
      await act(() => systemBack());
      expect(router.depth()).toBe(depth);
    }
    expect(router.systemBack()).toBe(false);
    expect(router.depth()).toBe(1);
  });

  it('opens the search tab of a new shell with the pushed text', async () => {
    await render(<MyApp />);
    await act(() => appRouter().push(new SearchRoute({ searchText: 'mario' })));
    expect(screen.getByText('SearchPage mario')).toBeTruthy();
  });
});

describe('system back', () => {
  it('closes a top-level page over the shell, then leaves the first shell to the system', async () => {
    await render(<MyApp />);
    const router = appRouter();
    await fireEvent.press(tab('My games'));
    await act(() =>
      router.push(new AppRoute({ appArgument: AppArgumentsModel.of(game({ name: 'Mega Run' })) })),
    );
    expect(screen.getByText('AppPage')).toBeTruthy();
    await act(() => systemBack());
    expect([router.depth(), ...selectedTab()]).toEqual([1, 'My games']);
    // Nothing below: the system's own handler (leaving the app) is left to answer.
    expect(router.systemBack()).toBe(false);
  });
});

describe('router back', () => {
  it('on the first shell returns from My games to the home tab, then does nothing', async () => {
    await render(<MyApp />);
    const router = appRouter();
    await act(() => router.back());
    expect([router.depth(), ...selectedTab()]).toEqual([1, 'Categories']);
    await fireEvent.press(tab('My games'));
    expect(selectedTab()).toEqual(['My games']);
    await act(() => router.back());
    expect([router.depth(), ...selectedTab()]).toEqual([1, 'Categories']);
    await act(() => router.back());
    expect([router.depth(), ...selectedTab()]).toEqual([1, 'Categories']);
  });

  it("walks a pushed shell's tab switches back in order, then closes the shell", async () => {
    await render(<MyApp />);
    const router = appRouter();
    await fireEvent.press(tab('New'));
    await act(() => router.push(new HomeRoute()));
    await fireEvent.press(tab('Reco'));
    await fireEvent.press(tab('My games'));
    await fireEvent.press(tab('Reco'));
    const steps: (string | number)[][] = [];
    for (let i = 0; i < 5; i++) {
      await act(() => router.back());
      steps.push([router.depth(), ...selectedTab()]);
    }
    expect(steps).toEqual([
      [2, 'My games'],
      [2, 'Reco'],
      [2, 'Categories'],
      // The shell below shows the tab it was left on, and its own history goes on from there.
      [1, 'New'],
      [1, 'Categories'],
    ]);
  });

  it('from a shell pushed with a category goes back to the shell below', async () => {
    await render(<MyApp />);
    const router = appRouter();
    await act(() =>
      router.push(
        new CategoryAppsRoute({ categoryArguments: new CategoryArgumentsModel(3, 'Racing') }),
      ),
    );
    await fireEvent.press(tab('New'));
    await act(() => router.back());
    expect([router.depth(), ...selectedTab()]).toEqual([2, 'Reco']);
    expect(screen.getByText('CategoryAppsPage 3 Racing')).toBeTruthy();
    await act(() => router.back());
    expect([router.depth(), ...selectedTab()]).toEqual([1, 'Categories']);
  });
});
