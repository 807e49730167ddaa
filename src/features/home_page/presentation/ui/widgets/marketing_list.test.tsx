import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { BlocProvider } from '@/core/bloc';
import type { AppModel } from '@/core/models/app_model';
import type { CategoryModel } from '@/core/models/category_model';
import { appRouter } from '@/core/navigation/router';
import { AppRouteArgs, CategoryAppsRouteArgs, SearchRouteArgs } from '@/core/navigation/routes';
import { type ApiProvider, overrideApiProvider } from '@/core/services/api_provider';
import { AUTO_PLAY_ANIMATION_MS, AUTO_PLAY_INTERVAL_MS } from '@/core/widgets/pager/pager';
import { sliderCardHeight } from '@/core/widgets/tiles/top_slider_app';
import { getCurrentSearchText, setCurrentSearchText } from '@/shared/current_search_text';
import {
  ChangePageEvent,
  ChangePageState,
  MarketingListBloc,
  MarketingListLoadEvent,
} from '@/shared/marketing_list_bloc';
import {
  allOfType,
  game,
  games,
  HOST,
  list,
  oneOfType,
  painted,
  setupFakeDevice,
  TEST_BASE,
} from '@test/kit';

import { MarketingList } from './marketing_list';

// Icons as their names: the icon font loads asynchronously, which a test need not wait for.
jest.mock('@expo/vector-icons/createIconSet', () => {
  const { Text } = require('react-native');
  return {
    __esModule: true,
    default: () =>
      function Icon({ name }: { name: string }) {
        return <Text>{`icon:${name}`}</Text>;
      },
  };
});

const BAR = require('@/assets/images/pager.png');
const ACTIVE_BAR = require('@/assets/images/pager-active.png');

interface Pending {
  text: string;
  signal?: AbortSignal;
  resolve(apps: AppModel[]): void;
  reject(error: unknown): void;
}

let searches: Pending[];
let push: jest.SpyInstance;
const device = setupFakeDevice({ keepLog: true });

beforeEach(() => {
  searches = [];
  const searchApp = (text: string, signal?: AbortSignal) =>
    new Promise<AppModel[]>((resolve, reject) => searches.push({ text, signal, resolve, reject }));
  overrideApiProvider({ searchApp } as unknown as ApiProvider);
  push = jest.spyOn(appRouter(), 'push').mockImplementation(() => undefined);
  setCurrentSearchText('before');
});

afterEach(() => jest.useRealTimers());

/** A holder whose lists arrive when `arrive` is called (or never). */
function holder() {
  let arrive: (lists: CategoryModel[]) => void = () => undefined;
  const bloc = new MarketingListBloc({
    api: { getMarketingLists: () => new Promise((resolve) => (arrive = resolve)) },
  });
  bloc.add(new MarketingListLoadEvent());
  return {
    bloc,
    arrive: async (lists: CategoryModel[]) => await act(async () => await arrive(lists)),
  };
}

/** The section under a holder that outlives it, as the app-wide one does. */
async function show(bloc: MarketingListBloc) {
  const tree = (shownHere: boolean) => (
    <BlocProvider type={MarketingListBloc} create={() => bloc}>
      {shownHere ? <MarketingList /> : null}
    </BlocProvider>
  );
  const view = await render(tree(true));
  await painted();
  return {
    remove: async () => await view.rerender(tree(false)),
    again: async () => {
      await view.rerender(tree(true));
      await painted();
    },
  };
}

async function shown(lists: CategoryModel[]) {
  const h = holder();
  const view = await show(h.bloc);
  await h.arrive(lists);
  await painted();
  return { bloc: h.bloc, ...view };
}

/** The indicator's bars, "on" for the active one. */
function bars(): ('on' | 'off')[] {
  return screen.queryAllByTestId(/^pager-bar/, { includeHiddenElements: true }).map((bar) => {
    expect(bar.props.source).toBe(bar.props.testID === 'pager-bar-active' ? ACTIVE_BAR : BAR);
    return bar.props.testID === 'pager-bar-active' ? 'on' : 'off';
  });
}

/** The top slider's list scrolled to card `index`, as the device reports it. */
/** A list builds further cells in a batch of its own, a few tens of ms after it laid out. */
const listBatch = async () => await act(() => new Promise<void>((done) => setTimeout(done, 100)));

async function scrollSliderTo(index: number) {
  const scroller = oneOfType(HOST.scroll, screen.getByTestId('top-slider'));
  const viewport = { width: Dimensions.get('window').width, height: 300 };
  const content = { width: 10 * viewport.width, height: 300 };
  await fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
  await fireEvent(scroller, 'contentSizeChange', content.width, content.height);
  await fireEvent.scroll(scroller, {
    nativeEvent: {
      contentOffset: { x: index * viewport.width, y: 0 },
      layoutMeasurement: viewport,
      contentSize: content,
    },
  });
}

const pushed = () => push.mock.calls.map(([route]) => route.args);
const card = (name: string) => screen.queryByRole('button', { name: new RegExp(`^${name},`) });

describe('lists section and indicator', () => {
  it('shows a red spinner and no bars until the lists arrive, with the search field usable', async () => {
    await show(holder().bloc);
    expect(oneOfType(HOST.spinner).props.color).toBe('red');
    expect(bars()).toEqual([]);
    await fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'ma');
    expect(searches.map((s) => s.text)).toEqual(['ma']);
  });

  it('shows one slider card per app of the first list and starts the indicator at the first', async () => {
    await shown([list(-1, 'Top', games(3, 'Top'))]);
    expect(card('Top 1')).toBeOnTheScreen();
    // The card in view is built at first, the next once the slider has laid out, the third once
    // it comes near.
    expect(card('Top 2')).not.toBeOnTheScreen();
    await scrollSliderTo(0);
    await listBatch();
    expect(card('Top 2')).toBeOnTheScreen();
    expect(card('Top 3')).not.toBeOnTheScreen();
    expect(bars()).toEqual(['on', 'off', 'off']);
    expect(screen.getByLabelText('Page 1 of 3')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /▶/ })).not.toBeOnTheScreen();
    await scrollSliderTo(1);
    expect(card('Top 3')).toBeOnTheScreen();
  });

  it('shows an empty slider area 300 high and no bars for an empty first list', async () => {
    const window = Dimensions.get('window');
    await act(() => Dimensions.set({ window: { ...window, fontScale: 1 } }));
    try {
      await shown([list(-1, 'Top', [])]);
      expect(screen.getByTestId('top-slider')).toHaveStyle({ height: 300 });
      expect(bars()).toEqual([]);
    } finally {
      await act(() => Dimensions.set({ window }));
    }
  });

  it('makes the slider as tall as its cards where a large font needs it', async () => {
    // The test window's font scale is 2.
    await shown([list(-1, 'Top', games(2))]);
    expect(screen.getByTestId('top-slider')).toHaveStyle({ height: sliderCardHeight(2) });
    expect(sliderCardHeight(2)).toBeGreaterThan(300);
  });

  it('shows nothing for no lists at all', async () => {
    await shown([]);
    expect(screen.queryByTestId('top-slider')).not.toBeOnTheScreen();
    expect(allOfType(HOST.spinner)).toEqual([]);
  });

  it.each([
    ['exactly two lists, the second empty', [list(-1, 'Top', games(2)), list(5, 'Second', [])]],
    [
      'three lists',
      [
        list(-1, 'Top', games(2)),
        list(5, 'Second', games(2, 'Two')),
        list(6, 'Third', games(2, 'Three')),
      ],
    ],
  ])('shows only the top slider for %s', async (_, lists) => {
    await shown(lists);
    expect(screen.getByTestId('top-slider')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /▶/ })).not.toBeOnTheScreen();
    expect(card('Two 1')).not.toBeOnTheScreen();
    expect(card('Three 1')).not.toBeOnTheScreen();
  });

  it('shows the second of exactly two lists under the slider once the slider was painted, its title opening its page', async () => {
    const h = holder();
    await show(h.bloc);
    await h.arrive([list(-1, 'Top', games(2, 'Top')), list(5, 'Editors', games(2, 'Pick'))]);
    // The slider comes alone, the second list's place kept; the list follows the next frame.
    expect(card('Top 1')).toBeOnTheScreen();
    expect(card('Pick 1')).not.toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: /^Pick 1,/ })).toBeOnTheScreen();
    const title = screen.getByRole('button', { name: 'Editors' });
    expect(within(title).getByText('Editors  ▶')).toHaveStyle({
      color: '#FFFFFF',
      fontFamily: 'Gilory-bold',
      fontSize: 18,
      fontWeight: '700',
    });
    await fireEvent.press(title);
    expect(pushed()).toEqual([expect.any(CategoryAppsRouteArgs)]);
    expect(pushed()[0].categoryArguments).toMatchObject({ id: 5, name: 'Editors' });
  });

  it('has the third bar active after two auto-play moves of five cards', async () => {
    jest.useFakeTimers();
    await shown([list(-1, 'Top', games(5))]);
    await act(() => jest.advanceTimersByTime(2 * (AUTO_PLAY_INTERVAL_MS + AUTO_PLAY_ANIMATION_MS)));
    expect(bars()).toEqual(['off', 'off', 'on', 'off', 'off']);
    expect(screen.getByLabelText('Page 3 of 5')).toBeOnTheScreen();
  });

  it.each([
    ['asked for before the slider shows', true],
    ['asked for while it plays', false],
  ])(
    'does not auto-advance while reduced motion is %s, and plays again once it is not',
    async (_, before) => {
      jest.useFakeTimers();
      const move = AUTO_PLAY_INTERVAL_MS + AUTO_PLAY_ANIMATION_MS;
      if (before) device.fake.setReduceMotion(true);
      await shown([list(-1, 'Top', games(5))]);
      if (!before) {
        await act(() => jest.advanceTimersByTime(move));
        expect(bars()).toEqual(['off', 'on', 'off', 'off', 'off']);
        await act(() => device.fake.setReduceMotion(true));
      }
      const at = bars();
      await act(() => jest.advanceTimersByTime(5 * move));
      expect(bars()).toEqual(at);

      await act(() => device.fake.setReduceMotion(false));
      await act(() => jest.advanceTimersByTime(move));
      expect(bars().indexOf('on')).toBe(at.indexOf('on') + 1);
    },
  );

  it('stops following the motion preference when the slider goes', async () => {
    const view = await shown([list(-1, 'Top', games(5))]);
    expect(device.fake.motionFollowers()).toBe(1);
    await view.remove();
    expect(device.fake.motionFollowers()).toBe(0);
  });

  it('redraws only the indicator on a page report', async () => {
    const { bloc } = await shown([list(-1, 'Top', games(4, 'Top'))]);
    await act(() => bloc.add(new ChangePageEvent(4, 3)));
    expect(bars()).toEqual(['off', 'off', 'off', 'on']);
    expect(card('Top 1')).toBeOnTheScreen();
  });

  it('keeps the lists last loaded when first shown after a page report', async () => {
    const { bloc, remove, again } = await shown([list(-1, 'Top', games(3, 'Top'))]);
    await act(() => bloc.add(new ChangePageEvent(3, 2)));
    await remove();
    expect(card('Top 1')).not.toBeOnTheScreen();
    expect(bloc.state).toBeInstanceOf(ChangePageState);
    await again();
    expect(card('Top 1')).toBeOnTheScreen();
    expect(bars()).toEqual(['on', 'off', 'off']);
  });

  it('shows nothing but the bars when first shown after a page report of a holder with no lists', async () => {
    const h = holder();
    h.bloc.add(new ChangePageEvent(2, 1));
    await show(h.bloc);
    expect(bars()).toEqual(['off', 'on']);
    expect(screen.queryByTestId('top-slider')).not.toBeOnTheScreen();
    expect(allOfType(HOST.spinner)).toEqual([]);
  });
});

describe('search field', () => {
  const field = () => screen.getByPlaceholderText('Search...');
  const type = async (text: string) => await fireEvent.changeText(field(), text);
  const rows = () => {
    const panel = screen.queryByTestId('suggestions');
    if (!panel) return [];
    return within(panel)
      .getAllByRole('button')
      .map((row) => row.props.accessibilityLabel as string);
  };
  const answer = async (index: number, apps: AppModel[]) =>
    await act(async () => searches[index].resolve(apps));

  beforeEach(async () => {
    await show(holder().bloc);
    await fireEvent(field(), 'focus');
  });

  it('asks for suggestions on every change, as typed, and lists them in order', async () => {
    await type('m');
    await type('ma ');
    expect(searches.map((s) => s.text)).toEqual(['m', 'ma ']);
    await answer(1, [game({ name: 'Mario' }), game({ name: 'Mad Max' })]);
    expect(rows()).toEqual(['Mario', 'Mad Max']);
  });

  it('loads suggestion icons from the plain icon address, with a spinner, then an error icon', async () => {
    await type('ma');
    await answer(0, [game({ name: 'Mario', id_user: 9, icon: 'mario.png' })]);
    const panel = screen.getByTestId('suggestions');
    const icon = oneOfType(HOST.image, panel);
    // The image view takes its sources as a list.
    expect(icon.props.source).toEqual([{ uri: `${TEST_BASE}/uploads/9/mario.png` }]);
    expect(allOfType(HOST.spinner, panel)).toHaveLength(1);
    await fireEvent(icon, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(allOfType(HOST.spinner, panel)).toHaveLength(0);
    expect(
      within(panel).getByText('icon:error-outline', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(allOfType(HOST.image, panel)).toHaveLength(0);
  });

  it('discards a slow answer for a text the field no longer holds', async () => {
    await type('ma');
    await type('mario');
    await answer(1, [game({ name: 'Mario Kart' })]);
    await answer(0, [game({ name: 'Mad Max' })]);
    expect(rows()).toEqual(['Mario Kart']);
  });

  it('aborts the request of every text the field no longer holds, and the last one when it goes', async () => {
    for (const text of ['a', 'ab', 'abc']) await type(text);
    expect(searches.map((s) => s.signal?.aborted)).toEqual([true, true, false]);
    await type('');
    expect(searches[2].signal?.aborted).toBe(true);
    await type('x');
    await screen.unmount();
    expect(searches[3].signal?.aborted).toBe(true);
  });

  it('empties the list at once and asks nothing when the field is cleared', async () => {
    await type('ma');
    await answer(0, [game({ name: 'Mario' })]);
    await type('');
    expect(rows()).toEqual([]);
    expect(searches.map((s) => s.text)).toEqual(['ma']);
    await answer(0, [game({ name: 'Late' })]);
    expect(rows()).toEqual([]);
  });

  it('keeps the list and the field after a failed search, and reports nothing', async () => {
    await type('ma');
    await answer(0, [game({ name: 'Mario' })]);
    await type('mar');
    await act(async () => searches[1].reject(new Error('offline')));
    expect(rows()).toEqual(['Mario']);
    expect(field()).toHaveDisplayValue('mar');
    expect(device.asyncErrors).toEqual([]);
  });

  it('shows the list only while the field has focus', async () => {
    await type('ma');
    await answer(0, [game({ name: 'Mario' })]);
    await fireEvent(field(), 'blur');
    expect(screen.queryByTestId('suggestions')).not.toBeOnTheScreen();
    await fireEvent(field(), 'focus');
    expect(rows()).toEqual(['Mario']);
  });

  it('a finger on the panel keeps it open through a blur only until it is lifted', async () => {
    await type('ma');
    await answer(0, [game({ name: 'Mario' })]);
    const panel = screen.getByTestId('suggestions');
    await fireEvent(panel, 'touchStart');
    await fireEvent(field(), 'blur');
    expect(rows()).toEqual(['Mario']);
    await fireEvent(screen.getByTestId('suggestions'), 'touchEnd');
    expect(screen.queryByTestId('suggestions')).not.toBeOnTheScreen();
    // Lifted while the field still has focus: open, and the next blur closes it.
    await fireEvent(field(), 'focus');
    await fireEvent(screen.getByTestId('suggestions'), 'touchStart');
    await fireEvent(screen.getByTestId('suggestions'), 'touchEnd');
    expect(rows()).toEqual(['Mario']);
    await fireEvent(field(), 'blur');
    expect(screen.queryByTestId('suggestions')).not.toBeOnTheScreen();
  });

  it('shows at most 50 rows, and a last row that opens the search page for all of them', async () => {
    await type('game');
    const many = Array.from({ length: 120 }, (_, i) => game({ id: i + 1, name: `Game ${i}` }));
    await answer(0, many);
    const labels = rows();
    expect(labels).toHaveLength(51);
    expect(labels.slice(0, 50)).toEqual(many.slice(0, 50).map((g) => g.name));
    expect(
      within(screen.getByTestId('suggestions')).getByText('Show all 120 results'),
    ).toBeOnTheScreen();
    await fireEvent.press(
      within(screen.getByTestId('suggestions')).getByText('Show all 120 results'),
    );
    expect(getCurrentSearchText()).toBe('game');
    expect(pushed()).toEqual([new SearchRouteArgs('game')]);
  });

  it('shows its label in the bold input label font, and typed text in Gilory', async () => {
    expect(field()).toHaveStyle({ fontFamily: 'Gilory-bold', color: '#FFFFFF' });
    await type('z');
    expect(field()).toHaveStyle({ fontFamily: 'Gilory', color: '#FFFFFF' });
  });

  it.each([
    ['a record with a category', 'Arcade', 'Arcade'],
    ['a record without category_name', undefined, ''],
  ])('picking %s fills the field and opens its app page', async (_, category_name, expected) => {
    const mario = game({ id: 77, name: 'Mario', category_name });
    await type('ma');
    await answer(0, [mario]);
    await fireEvent.press(screen.getByRole('button', { name: 'Mario' }));
    expect(field()).toHaveDisplayValue('Mario');
    expect(pushed()).toEqual([expect.any(AppRouteArgs)]);
    expect(pushed()[0].appArgument).toMatchObject({
      id: 77,
      name: 'Mario',
      category_name: expected,
      app: mario,
    });
    expect(screen.queryByTestId('suggestions')).not.toBeOnTheScreen();
  });

  it.each([
    ['submitting from the keyboard', async () => await fireEvent(field(), 'submitEditing')],
    [
      'the search icon',
      async () => await fireEvent.press(screen.getByRole('button', { name: 'Search' })),
    ],
  ])('%s sets the current search text and opens the search page', async (_, submit) => {
    await type('zelda');
    await submit();
    expect(getCurrentSearchText()).toBe('zelda');
    expect(pushed()).toEqual([new SearchRouteArgs('zelda')]);
  });

  it('submits an empty field as an empty search', async () => {
    await fireEvent(field(), 'submitEditing');
    expect(getCurrentSearchText()).toBe('');
    expect(pushed()).toEqual([new SearchRouteArgs('')]);
    expect(searches).toEqual([]);
  });
});
