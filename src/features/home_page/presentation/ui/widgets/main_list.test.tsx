import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { ActivityIndicator, Dimensions, ScrollView } from 'react-native';

import { BlocProvider } from '@/core/bloc';
import type { CategoryModel } from '@/core/models/category_model';
import { appRouter } from '@/core/navigation/router';
import { CategoryAppsRouteArgs } from '@/core/navigation/router.gr';
import { App, appTileHeight } from '@/core/widgets/app';
import { CatalogBloc, CatalogLoadEvent } from '@/shared/catalog/catalog_bloc';
import { MainCatalogList } from '@/shared/main_catalog_list';
import { games, list, ListScreen, setupFakeDevice } from '@test/kit';

import { MainList } from './main_list';

setupFakeDevice({ keepLog: true });
let push: jest.SpyInstance;

beforeEach(() => {
  push = jest.spyOn(appRouter(), 'push').mockImplementation(() => undefined);
});

function catalog() {
  let settle: { ok(c: CategoryModel[]): void; fail(e: unknown): void } | undefined;
  const bloc = new CatalogBloc({
    api: {
      getCategories: () =>
        new Promise((ok, fail) => {
          settle = { ok, fail };
        }),
      getAppsByCategoryId: jest.fn(),
      getAppById: jest.fn(),
    },
  });
  render(
    <BlocProvider type={CatalogBloc} create={() => bloc}>
      <MainList />
    </BlocProvider>,
  );
  act(() => bloc.add(new CatalogLoadEvent()));
  return {
    load: (categories: CategoryModel[]) => act(async () => settle!.ok(categories)),
    fail: () => act(async () => settle!.fail(new Error('HTTP status 500'))),
  };
}

const title = (name: string) => screen.queryByRole('button', { name: `${name}  ▶` });
const tiles = () => screen.queryAllByRole('button', { name: /, [^,]+ stars$/ });
const pushed = () => push.mock.calls.map(([route]) => route.args);

describe('MainList', () => {
  it('shows a spinner while the catalog loads', () => {
    catalog();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
  });

  it('shows "Error fetching catalog" in Gilory 20 when the load fails', async () => {
    await catalog().fail();
    expect(screen.getByText('Error fetching catalog')).toHaveStyle({
      fontFamily: 'Gilory',
      fontSize: 20,
    });
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });

  it('shows every category title in order, each with a row of its apps', async () => {
    await catalog().load([list(1, 'Action', games(2, 'Act')), list(2, 'Puzzle', games(1, 'Puz'))]);
    const titles = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((label) => !label.endsWith(' stars'));
    // Readers hear the name; the triangle is drawn, not read.
    expect(titles).toEqual(['Action', 'Puzzle']);
    expect(within(title('Action')!).getByText('Action  ▶')).toHaveStyle({
      color: '#FFFFFF',
      fontFamily: 'Gilory-bold',
      fontSize: 18,
      fontWeight: '700',
    });
    expect(tiles().map((t) => t.props.accessibilityLabel)).toEqual([
      'Act 1, Arcade, 4.5 stars',
      'Act 2, Arcade, 4.5 stars',
      'Puz 1, Arcade, 4.5 stars',
    ]);
  });

  it('opens the category page from a title', async () => {
    await catalog().load([list(12, 'Racing', games(1))]);
    fireEvent.press(title('Racing')!);
    expect(pushed()).toEqual([expect.any(CategoryAppsRouteArgs)]);
    expect(pushed()[0].categoryArguments).toMatchObject({ id: 12, name: 'Racing' });
  });

  it('shows a category without apps as its title alone', async () => {
    await catalog().load([list(1, 'Empty', []), list(2, 'Full', games(1, 'Full'))]);
    expect(title('Empty')).toBeOnTheScreen();
    expect(screen.UNSAFE_getAllByType(App)).toHaveLength(1);
    expect(tiles()[0].props.accessibilityLabel).toMatch(/^Full 1,/);
  });

  it('shows nothing for an empty catalog', async () => {
    await catalog().load([]);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByText('Error fetching catalog')).not.toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });

  it('builds only the first rows of a long catalog, not the rows far off screen', async () => {
    const many = Array.from({ length: 50 }, (_, i) =>
      list(i + 1, `Cat ${i + 1}`, games(5, `G${i}`)),
    );
    await catalog().load(many);
    const built = screen.getAllByTestId('list-title').map((b) => b.props.accessibilityLabel);
    expect(built.slice(0, 2)).toEqual(['Cat 1', 'Cat 2']);
    expect(built.length).toBeLessThan(10);
    expect(title('Cat 50')).not.toBeOnTheScreen();
    // Inside a row, only the tiles in view and the next one.
    expect(screen.UNSAFE_getAllByType(App).length).toBeLessThanOrEqual(built.length * 3);
  });

  it('asks for the pictures of the rows in view only, and of a row once it comes into view', async () => {
    jest.useFakeTimers();
    const many = Array.from({ length: 8 }, (_, i) =>
      list(i + 1, `Cat ${i + 1}`, games(3, `G${i}`)),
    );
    await catalog().load(many);
    // A screen a little shorter than a row: rows are 296 high at this device's font scale (2).
    const phone = new ListScreen(screen.UNSAFE_getAllByType(ScrollView)[0], {
      width: 400,
      height: 290,
    });
    const uris = (name: string) => {
      const cell = phone.frames.find((frame) => within(frame.node).queryByText(`${name}  ▶`));
      return cell
        ? within(cell.node)
            .UNSAFE_queryAllByType(Image)
            .map((image) => (image.props.source as { uri?: string } | null)?.uri)
        : [];
    };
    phone.settle();
    // Row 1 is on screen: its 0.7-wide tiles in view ask for picture and icon. Row 2 is built
    // ahead of view and asks for nothing yet.
    expect(title('Cat 2')).toBeOnTheScreen();
    expect(uris('Cat 1')).toHaveLength(4);
    expect(uris('Cat 2')).toEqual([]);
    phone.scrollTo(600);
    phone.settle();
    expect(uris('Cat 3')).toHaveLength(4);
    // Row 1, now out of view, keeps the pictures it has.
    expect(uris('Cat 1')).toHaveLength(4);
    jest.useRealTimers();
  });

  it('gives a single app 0.7 of the row width', async () => {
    await catalog().load([list(1, 'Solo', games(1, 'Solo'))]);
    // The page around the tile; before its first layout the row takes the window's width (750).
    // The test window's font scale is 2, where the tile needs more than the row's 230.
    const page = screen.UNSAFE_getByType(App).parent!;
    expect(Dimensions.get('window').fontScale).toBe(2);
    expect(page).toHaveStyle({ width: 0.7 * 750, height: appTileHeight(2) });
    expect(appTileHeight(2)).toBeGreaterThan(230);
  });

  it('gives its tiles the category, so a list with the id -1 gets the marketing look', async () => {
    await catalog().load([list(-1, 'Promo', games(1))]);
    expect(screen.getByText('4.5 ★')).toHaveStyle({ color: '#FFFFFF' });
  });
});

describe('MainCatalogList', () => {
  it('shows its title in Gilory-bold 26 and a row of the given tiles', () => {
    const more = list(4, 'More games', games(2, 'More'));
    render(
      <MainCatalogList
        list={more}
        tiles={more.apps.map((app) => (
          <App key={app.id} app={app} list={more} />
        ))}
      />,
    );
    expect(within(title('More games')!).getByText('More games  ▶')).toHaveStyle({
      fontFamily: 'Gilory-bold',
      fontSize: 26,
      fontWeight: '500',
    });
    expect(tiles()).toHaveLength(2);
    fireEvent.press(title('More games')!);
    expect(pushed()[0].categoryArguments).toMatchObject({ id: 4, name: 'More games' });
  });
});
