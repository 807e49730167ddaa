import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { BlocProvider } from '@/core/bloc';
import type { CategoryModel } from '@/core/models/category_model';
import { appRouter } from '@/core/navigation/router';
import { CategoryAppsRouteArgs } from '@/core/navigation/routes';
import { App, appTileHeight } from '@/core/widgets/tiles/app';
import { CatalogBloc, CatalogLoadEvent } from '@/shared/catalog/catalog_bloc';
import { MainCatalogList } from '@/shared/main_catalog_list';
import { allOfType, games, HOST, imageSource, list, ListScreen, setupFakeDevice } from '@test/kit';

import { MainList } from './main_list';

setupFakeDevice({ keepLog: true });
let push: jest.SpyInstance;

beforeEach(() => {
  push = jest.spyOn(appRouter(), 'push').mockImplementation(() => undefined);
});

async function catalog() {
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
  await render(
    <BlocProvider type={CatalogBloc} create={() => bloc}>
      <MainList />
    </BlocProvider>,
  );
  await act(() => bloc.add(new CatalogLoadEvent()));
  return {
    load: async (categories: CategoryModel[]) => await act(async () => settle!.ok(categories)),
    fail: async () => await act(async () => settle!.fail(new Error('HTTP status 500'))),
  };
}

// A title's button is named by the list's name alone (the arrow is hidden from readers).
const title = (name: string) => screen.queryByRole('button', { name });
const tiles = () => screen.queryAllByRole('button', { name: /, [^,]+ stars$/ });
/** Every game tile built, in view or not. */
const builtTiles = () =>
  screen.queryAllByRole('button', { name: /, [^,]+ stars$/, includeHiddenElements: true });
const pushed = () => push.mock.calls.map(([route]) => route.args);

describe('MainList', () => {
  it('shows a spinner while the catalog loads', async () => {
    await catalog();
    expect(allOfType(HOST.spinner)).toHaveLength(1);
  });

  it('shows "Error fetching catalog" in Gilory 20 when the load fails', async () => {
    await (await catalog()).fail();
    expect(screen.getByText('Error fetching catalog')).toHaveStyle({
      fontFamily: 'Gilory',
      fontSize: 20,
    });
    expect(allOfType(HOST.spinner)).toHaveLength(0);
  });

  it('shows every category title in order, each with a row of its apps', async () => {
    await (
      await catalog()
    ).load([list(1, 'Action', games(2, 'Act')), list(2, 'Puzzle', games(1, 'Puz'))]);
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
    await (await catalog()).load([list(12, 'Racing', games(1))]);
    await fireEvent.press(title('Racing')!);
    expect(pushed()).toEqual([expect.any(CategoryAppsRouteArgs)]);
    expect(pushed()[0].categoryArguments).toMatchObject({ id: 12, name: 'Racing' });
  });

  it('shows a category without apps as its title alone', async () => {
    await (await catalog()).load([list(1, 'Empty', []), list(2, 'Full', games(1, 'Full'))]);
    expect(title('Empty')).toBeOnTheScreen();
    expect(builtTiles()).toHaveLength(1);
    expect(tiles()[0].props.accessibilityLabel).toMatch(/^Full 1,/);
  });

  it('shows nothing for an empty catalog', async () => {
    await (await catalog()).load([]);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByText('Error fetching catalog')).not.toBeOnTheScreen();
    expect(allOfType(HOST.spinner)).toHaveLength(0);
  });

  it('builds only the first rows of a long catalog, not the rows far off screen', async () => {
    const many = Array.from({ length: 50 }, (_, i) =>
      list(i + 1, `Cat ${i + 1}`, games(5, `G${i}`)),
    );
    await (await catalog()).load(many);
    const built = screen.getAllByTestId('list-title').map((b) => b.props.accessibilityLabel);
    expect(built.slice(0, 2)).toEqual(['Cat 1', 'Cat 2']);
    expect(built.length).toBeLessThan(10);
    expect(title('Cat 50')).not.toBeOnTheScreen();
    // Inside a row, only the tiles in view and the next one.
    expect(builtTiles().length).toBeLessThanOrEqual(built.length * 3);
  });

  it('builds every row that meets the window in the commit that brings the catalog', async () => {
    const many = Array.from({ length: 50 }, (_, i) =>
      list(i + 1, `Cat ${i + 1}`, games(3, `G${i}`)),
    );
    await (await catalog()).load(many);
    // The home list's scrolling view (the first; rows hold their own) carries the list's props.
    const shownList = allOfType(HOST.scroll)[0];
    const { height } = Dimensions.get('window');
    const fit = many.filter(
      (_, i) => shownList.props.getItemLayout(many, i).offset < height,
    ).length;
    expect(fit).toBeGreaterThan(2);
    const built = screen.getAllByTestId('list-title').map((b) => b.props.accessibilityLabel);
    expect(built.slice(0, fit)).toEqual(many.slice(0, fit).map((c) => c.name));
  });

  it('asks for the pictures of the rows in view only, and of a row once it comes into view', async () => {
    jest.useFakeTimers();
    const many = Array.from({ length: 8 }, (_, i) =>
      list(i + 1, `Cat ${i + 1}`, games(3, `G${i}`)),
    );
    await (await catalog()).load(many);
    // A screen a little shorter than a row: rows are 296 high at this device's font scale (2).
    const phone = new ListScreen(allOfType(HOST.scroll)[0], {
      width: 400,
      height: 290,
    });
    const uris = (name: string) => {
      const cell = phone.frames.find((frame) => within(frame.node).queryByText(`${name}  ▶`));
      return cell ? allOfType(HOST.image, cell.node).map(imageSource) : [];
    };
    await phone.settle();
    // Row 1 is on screen: its 0.7-wide tiles in view ask for picture and icon. Row 2 is built
    // ahead of view and asks for nothing yet.
    expect(title('Cat 2')).toBeOnTheScreen();
    expect(uris('Cat 1')).toHaveLength(4);
    expect(uris('Cat 2')).toEqual([]);
    await phone.scrollTo(600);
    await phone.settle();
    expect(uris('Cat 3')).toHaveLength(4);
    // Row 1, now out of view, keeps the pictures it has.
    expect(uris('Cat 1')).toHaveLength(4);
    jest.useRealTimers();
  });

  it('gives a single app 0.7 of the row width', async () => {
    await (await catalog()).load([list(1, 'Solo', games(1, 'Solo'))]);
    // The page around the tile; before its first layout the row takes the window's width (750).
    // The test window's font scale is 2, where the tile needs more than the row's 230.
    const page = screen.getByRole('button', { name: /^Solo 1,/ }).parent!;
    expect(Dimensions.get('window').fontScale).toBe(2);
    expect(page).toHaveStyle({ width: 0.7 * 750, height: appTileHeight(2) });
    expect(appTileHeight(2)).toBeGreaterThan(230);
  });

  it('gives its tiles the category, so a list with the id -1 gets the marketing look', async () => {
    await (await catalog()).load([list(-1, 'Promo', games(1))]);
    expect(screen.getByText('4.5 ★')).toHaveStyle({ color: '#FFFFFF' });
  });
});

describe('MainCatalogList', () => {
  it('shows its title in Gilory-bold 26 and a row of the given tiles', async () => {
    const more = list(4, 'More games', games(2, 'More'));
    await render(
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
    await fireEvent.press(title('More games')!);
    expect(pushed()[0].categoryArguments).toMatchObject({ id: 4, name: 'More games' });
  });
});
