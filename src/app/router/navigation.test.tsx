import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { MyApp } from '@/app/my_app';
import { CategoryArgumentsModel } from '@/core/models/arguments/category_arguments_model';

import { appRouter } from './router';
import { CategoryAppsRoute, HomeRoute, SearchRoute } from './router.gr';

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

describe('tab shell', () => {
  it('builds only the home tab on launch, builds others on first show and keeps them', () => {
    render(<MyApp />);
    expect(mockBuilt).toEqual(['HomeScreen']);
    fireEvent.press(tab('New'));
    expect(mockBuilt).toEqual(['HomeScreen', 'SearchPage NONE']);
    fireEvent.press(tab('Reco'));
    expect(screen.getByText('CategoryAppsPage -5 New')).toBeTruthy();
    fireEvent.press(tab('Categories'));
    fireEvent.press(tab('New'));
    // Shown again, not built again.
    expect(mockBuilt.filter((b) => b.startsWith('SearchPage'))).toHaveLength(1);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Categories',
      'My games',
      'Reco',
      'New',
    ]);
  });

  it('opens a new shell for every pushed tab route; each back closes the top one', () => {
    render(<MyApp />);
    const router = appRouter();
    act(() =>
      router.push(
        new CategoryAppsRoute({ categoryArguments: new CategoryArgumentsModel(3, 'Racing') }),
      ),
    );
    expect(screen.getByText('CategoryAppsPage 3 Racing')).toBeTruthy();
    act(() => router.push(new HomeRoute()));
    act(() =>
      router.push(
        new CategoryAppsRoute({ categoryArguments: new CategoryArgumentsModel(4, 'Puzzle') }),
      ),
    );
    expect(router.depth()).toBe(4);
    // The other tabs of a pushed shell hold their defaults.
    fireEvent.press(tab('New'));
    expect(mockBuilt.at(-1)).toBe('SearchPage NONE');

    for (const depth of [3, 2, 1]) {
      act(() => router.back());
      expect(router.depth()).toBe(depth);
    }
    act(() => router.back());
    expect(router.depth()).toBe(1);
  });

  it('opens the search tab of a new shell with the pushed text', () => {
    render(<MyApp />);
    act(() => appRouter().push(new SearchRoute({ searchText: 'mario' })));
    expect(screen.getByText('SearchPage mario')).toBeTruthy();
  });
});
