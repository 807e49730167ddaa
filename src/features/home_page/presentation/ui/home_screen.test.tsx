/*
 * Renders the home screen with real blocs over counted fake loads and a fake probe client, then
 * checks what each connectivity answer puts on screen. A test sets `answer` for the probe and
 * `catalogAnswer` for the catalog, calls `home()`, and often `settle()` before it looks. Both are
 * read when a request is made, so reassigning one changes the next request and leaves those
 * already under way alone. `probes` and the two load counters show how often the network and the
 * lists were asked; the last group covers deleting stored data.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { BlocProvider } from '@/core/bloc';
import { CategoryModel } from '@/core/models/category_model';
import { type HttpClient, HttpStatusError } from '@/core/platform';
import { startConnectivityCheck } from '@/core/services/connectivity';
import { PreferenceKeys } from '@/core/services/preference_keys';
import { CatalogBloc, CatalogLoadEvent } from '@/shared/catalog/catalog_bloc';
import { MarketingListBloc, MarketingListLoadEvent } from '@/shared/marketing_list_bloc';
import { allOfType, categoryJson, HOST, painted, setupFakeDevice } from '@test/kit';

import { HomeScreen } from './home_screen';

const PROBE = 'https://probe.example/';

const device = setupFakeDevice({ settings: { probeUrl: PROBE } });
let probes: string[];
let answer: () => Promise<{ status: number; json(): unknown }>;

beforeEach(() => {
  probes = [];
  // The default is a connection that works. Resetting it here keeps a failing or hanging answer
  // from leaking into the next test.
  answer = async () => ({ status: 204, json: () => null });
  // Each check asks for a client of its own; this one records the probe and answers as set.
  device.fake.createHttpClient = (): HttpClient => ({
    get: (url) => {
      probes.push(url);
      return answer();
    },
  });
});

// What follows the home tab's first frame (the indicator's bars, the second list) lands inside the
// test that drew it.
afterEach(painted);

/**
 * Gives back a function so that the rejection is created when the probe asks. A promise rejected
 * up front would count as unhandled until something awaited it.
 */
const failWith = (error: unknown) => () => Promise.reject(error);
describe('HomeScreen', () => {
  let catalogLoads: number;
  let marketingLoads: number;
  let catalogAnswer: () => Promise<CategoryModel[]>;
  beforeEach(() => {
    catalogLoads = 0;
    marketingLoads = 0;
    catalogAnswer = async () => [];
  });

  // The blocs are built by hand, with apis that count, and the first load events are added in
  // `create`. That makes 1 the starting value of both counters, so a 2 later means one reload.
  async function home() {
    const catalog = new CatalogBloc({
      api: {
        getCategories: () => {
          catalogLoads++;
          return catalogAnswer();
        },
        getAppsByCategoryId: jest.fn(),
        getAppById: jest.fn(),
      },
    });
    const marketing = new MarketingListBloc({
      api: {
        // Marketing answers at once with an empty list, which leaves the catalog to decide how
        // long a refresh lasts.
        getMarketingLists: async () => {
          marketingLoads++;
          return [];
        },
      },
    });
    await render(
      <BlocProvider
        type={CatalogBloc}
        create={() => {
          catalog.add(new CatalogLoadEvent());
          return catalog;
        }}
      >
        <BlocProvider
          type={MarketingListBloc}
          create={() => {
            marketing.add(new MarketingListLoadEvent());
            return marketing;
          }}
        >
          <HomeScreen />
        </BlocProvider>
      </BlocProvider>,
    );
  }
  // An empty async act lets promise callbacks already queued, and the state updates they cause,
  // run before the next assertion.
  const settle = async () => await act(async () => undefined);
  // A query, not a get: it gives null while the button is absent, which the spinner test relies
  // on.
  const deleteButton = () => screen.queryByRole('button', { name: 'Delete my data' });

  it('shows a spinner while the check runs, then the home content', async () => {
    // The real resolver is assigned only once the probe calls `answer`, so `arrive` has to be
    // called through an arrow function later and not passed along by value here.
    let arrive: () => void = () => undefined;
    answer = () =>
      new Promise((resolve) => (arrive = () => resolve({ status: 204, json: () => null })));
    await home();
    expect(allOfType(HOST.spinner)).toHaveLength(1);
    expect(deleteButton()).not.toBeOnTheScreen();
    await act(async () => arrive());
    await painted();
    expect(screen.getByPlaceholderText('Search...')).toBeOnTheScreen();
    expect(deleteButton()).toBeOnTheScreen();
  });

  it("shows the home content in its first commit when start-up's check has answered, probing once", async () => {
    // Awaited before rendering, so the answer is already there when the screen reads it for its
    // initial phase.
    await startConnectivityCheck();
    await home();
    expect(screen.queryByTestId('home-checking')).not.toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Search...')).toBeOnTheScreen();
    await settle();
    expect(deleteButton()).toBeOnTheScreen();
    // A single entry proves that the screen took over the start-up result and sent no probe of its
    // own.
    expect(probes).toEqual([PROBE]);
  });

  it.each([
    ['404', failWith(new HttpStatusError(404, PROBE))],
    ['500', failWith(new HttpStatusError(500, PROBE))],
    ['a thrown error', failWith(new TypeError('Network request failed'))],
  ])('shows "No internet connection" for %s, with only "Try again"', async (_, failing) => {
    answer = failing;
    await home();
    await settle();
    expect(screen.getByText('No internet connection')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Search...')).not.toBeOnTheScreen();
    // Comparing the whole list of labels also rules out "Delete my data", which belongs to the
    // online content.
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Try again',
    ]);
  });

  it('"Try again" runs the check again and shows the home content once it succeeds', async () => {
    answer = failWith(new TypeError('Network request failed'));
    await home();
    await settle();
    // Swapped before the press, because the press starts the probe that reads it. The two probes
    // expected below are the one at mount and this one.
    answer = async () => ({ status: 204, json: () => null });
    await act(async () => await fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await painted();
    expect(probes).toEqual([PROBE, PROBE]);
    expect(screen.getByPlaceholderText('Search...')).toBeOnTheScreen();
    expect(screen.queryByText('No internet connection')).not.toBeOnTheScreen();
  });

  it('a pull checks the connection again, then reloads both lists, the rows staying meanwhile', async () => {
    catalogAnswer = async () => [
      CategoryModel.fromJson(categoryJson({ category: { id: 3, name: 'Racing' } })),
    ];
    await home();
    await settle();
    expect(screen.getByRole('button', { name: 'Racing' })).toBeOnTheScreen();
    // One resolver per catalog request made from here on: index 0 belongs to the first pull, index
    // 1 to the second. This lets the test answer them in reverse order.
    const arrivals: ((name: string) => void)[] = [];
    catalogAnswer = () =>
      new Promise((resolve) =>
        arrivals.push((name) =>
          resolve([CategoryModel.fromJson(categoryJson({ category: { id: 4, name } }))]),
        ),
      );
    // Looked up afresh on each call, since props kept from an earlier render would still hold the
    // old `refreshing` value.
    const pull = () => screen.getByTestId('home-scroll').props.refreshControl.props;
    await act(async () => pull().onRefresh());
    expect(probes).toEqual([PROBE, PROBE]);
    expect([catalogLoads, marketingLoads]).toEqual([2, 2]);
    // Marketing has already answered, but the refresh waits for both lists and the catalog's
    // promise is still open.
    expect(pull().refreshing).toBe(true);
    // A second pull while the first hangs starts anew, in its place.
    await act(async () => pull().onRefresh());
    expect(probes).toHaveLength(3);
    expect([catalogLoads, marketingLoads]).toEqual([3, 3]);
    expect(screen.getByRole('button', { name: 'Racing' })).toBeOnTheScreen();
    expect(allOfType(HOST.spinner)).toHaveLength(0);
    await act(async () => arrivals[1]('Puzzle'));
    expect(pull().refreshing).toBe(false);
    expect(screen.getByRole('button', { name: 'Puzzle' })).toBeOnTheScreen();
    // The superseded answer, arriving last, counts for nothing.
    await act(async () => arrivals[0]('Stale'));
    expect(screen.queryByRole('button', { name: 'Stale' })).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Puzzle' })).toBeOnTheScreen();
  });

  it('a catalog whose first load hangs is asked again by a pull, and its answer shows', async () => {
    // The catalog stays in its initial state, with a spinner in place of rows, while the content
    // around it can already be pulled.
    catalogAnswer = () => new Promise(() => undefined);
    await home();
    await settle();
    expect(allOfType(HOST.spinner)).toHaveLength(1);
    catalogAnswer = async () => [
      CategoryModel.fromJson(categoryJson({ category: { id: 3, name: 'Racing' } })),
    ];
    await act(async () => screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh());
    // The content came up without a reload, so this one is not mistaken for the reload that
    // mounted it. Both lists are asked again, even though the catalog is still on its first load.
    expect([catalogLoads, marketingLoads]).toEqual([2, 2]);
    expect(screen.getByRole('button', { name: 'Racing' })).toBeOnTheScreen();
    expect(allOfType(HOST.spinner)).toHaveLength(0);
  });

  it('a probe that hangs can be pulled again, and "Try again" works while its check hangs', async () => {
    answer = () => new Promise(() => undefined);
    await home();
    await settle();
    const checking = () => screen.getByTestId('home-checking').props.refreshControl.props;
    answer = failWith(new TypeError('Network request failed'));
    await act(async () => checking().onRefresh());
    expect(screen.getByText('No internet connection')).toBeOnTheScreen();
    // A "Try again" whose check hangs leaves the button working: the next one takes its place.
    answer = () => new Promise(() => undefined);
    await act(async () => await fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    const tryAgain = screen.getByRole('button', { name: 'Try again' });
    // The screen stays in its offline phase while the third check hangs, so this same button can
    // be pressed again.
    expect(tryAgain).not.toBeDisabled();
    answer = async () => ({ status: 204, json: () => null });
    await act(async () => await fireEvent.press(tryAgain));
    // One probe at mount, one from the pull, and one for each of the two presses.
    expect(probes).toHaveLength(4);
    expect(screen.getByPlaceholderText('Search...')).toBeOnTheScreen();
  });

  it('a pull that finds no connection shows "No internet connection"', async () => {
    await home();
    await settle();
    answer = failWith(new TypeError('Network request failed'));
    await act(async () => screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh());
    expect(screen.getByText('No internet connection')).toBeOnTheScreen();
    // The failed check ends the refresh before a reload is requested, so both counters stay at
    // their first load.
    expect([catalogLoads, marketingLoads]).toEqual([1, 1]);
  });

  it('"Delete my data" is the theme\'s button: its label in Gilory-bold, as written', async () => {
    await home();
    await settle();
    expect(within(deleteButton()!).getByText('Delete my data')).toHaveStyle({
      fontFamily: 'Gilory-bold',
    });
  });

  it('is one scroll that can always be dragged, ending with the button', async () => {
    await home();
    await settle();
    // On iOS this lets content shorter than the screen be dragged, which a pull needs when the
    // lists are empty, as they are here.
    expect(screen.getByTestId('home-scroll')).toHaveProp('alwaysBounceVertical', true);
    expect(deleteButton()).toBeOnTheScreen();
  });

  describe('"Delete my data"', () => {
    // Must match what `withStoredData` writes under these four keys; change the two together.
    const KEPT = {
      [PreferenceKeys.installCount]: 3,
      [PreferenceKeys.isSecondInstall]: true,
      [PreferenceKeys.count]: 2,
      [PreferenceKeys.date]: '2024-05-01 10:00',
    };

    async function withStoredData() {
      const store = await device.fake.preferences.obtain();
      await store.setString(PreferenceKeys.myGames, '[7,9]');
      await store.setString(PreferenceKeys.lastOpenApp, 'Mega_Run_2_');
      await store.setInt(PreferenceKeys.installCount, 3);
      await store.setBool(PreferenceKeys.isSecondInstall, true);
      await store.setInt(PreferenceKeys.count, 2);
      await store.setString(PreferenceKeys.date, '2024-05-01 10:00');
      return store;
    }

    it('"OK" removes only the games clicked through and the last one, then closes', async () => {
      const store = await withStoredData();
      await home();
      await settle();
      await fireEvent.press(deleteButton()!);
      expect(screen.getByText('Your data will be deleted')).toBeOnTheScreen();
      await act(async () => await fireEvent.press(screen.getByRole('button', { name: 'OK' })));
      expect(screen.queryByText('Your data will be deleted')).not.toBeOnTheScreen();
      expect(store.containsKey(PreferenceKeys.myGames)).toBe(false);
      expect(store.containsKey(PreferenceKeys.lastOpenApp)).toBe(false);
      expect({
        [PreferenceKeys.installCount]: store.getInt(PreferenceKeys.installCount),
        [PreferenceKeys.isSecondInstall]: store.getBool(PreferenceKeys.isSecondInstall),
        [PreferenceKeys.count]: store.getInt(PreferenceKeys.count),
        [PreferenceKeys.date]: store.getString(PreferenceKeys.date),
      }).toEqual(KEPT);
      // Looks past the store object to the backend's own keys. `endsWith` still matches if the
      // stored key carries a prefix.
      const persisted = await device.fake.backend.getAllKeys();
      expect(persisted.some((key) => key.endsWith(PreferenceKeys.myGames))).toBe(false);
      // Deleting and closing the dialog start no new check; the one probe is from mount.
      expect(probes).toEqual([PROBE]);
    });

    it('a tap outside the dialog closes it and removes nothing', async () => {
      const store = await withStoredData();
      await home();
      await settle();
      await fireEvent.press(deleteButton()!);
      // "Close" is the label of the pressable filling the space behind the dialog, so this press
      // stands for a tap outside it.
      await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      expect(screen.queryByText('Your data will be deleted')).not.toBeOnTheScreen();
      expect(store.getString(PreferenceKeys.myGames)).toBe('[7,9]');
      expect(store.getString(PreferenceKeys.lastOpenApp)).toBe('Mega_Run_2_');
    });
  });
});
