import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { BlocProvider } from '@/core/bloc';
import { HttpStatusError, setPlatform, type HttpClient } from '@/core/platform';
import { createFakePlatform, type FakePlatform } from '@/core/platform/fake';
import { PreferenceKeys } from '@/core/services/preference_keys';
import { overrideSettings } from '@/core/services/settings';
import { TEST_BASE } from '@/core/widgets/testing/games';
import { CatalogBloc, CatalogLoadEvent } from '@/features/catalog/presentation/bloc/catalog_bloc';

import {
  MarketingListBloc,
  MarketingListLoadEvent,
} from '../bloc/marketing_list/marketing_list_bloc';
import { HomeScreen } from './home_screen';

const PROBE = 'https://probe.example/';

let fake: FakePlatform;
let probes: string[];
let answer: () => Promise<{ status: number; json(): unknown }>;

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  overrideSettings({ apiBaseUrl: TEST_BASE, probeUrl: PROBE });
  probes = [];
  answer = async () => ({ status: 204, json: () => null });
  // Each check asks for a client of its own; this one records the probe and answers as set.
  fake.createHttpClient = (): HttpClient => ({
    get: (url) => {
      probes.push(url);
      return answer();
    },
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const failWith = (error: unknown) => () => Promise.reject(error);
describe('HomeScreen', () => {
  function home() {
    const catalog = new CatalogBloc({
      repository: {
        getCategories: async () => [],
        getAppsByCategoryId: jest.fn(),
        getAppById: jest.fn(),
      },
    });
    const marketing = new MarketingListBloc({ repository: { getMarketingLists: async () => [] } });
    render(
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
  const settle = () => act(async () => undefined);
  const deleteButton = () => screen.queryByRole('button', { name: 'DELETE MY DATA' });

  it('shows a spinner while the check runs, then the home content', async () => {
    let arrive: () => void = () => undefined;
    answer = () =>
      new Promise((resolve) => (arrive = () => resolve({ status: 204, json: () => null })));
    home();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    expect(deleteButton()).not.toBeOnTheScreen();
    await act(async () => arrive());
    expect(screen.getByPlaceholderText('Search...')).toBeOnTheScreen();
    expect(deleteButton()).toBeOnTheScreen();
  });

  it.each([
    ['404', failWith(new HttpStatusError(404, PROBE))],
    ['500', failWith(new HttpStatusError(500, PROBE))],
    ['a thrown error', failWith(new TypeError('Network request failed'))],
  ])('shows "No internet connection" for %s and nothing else', async (_, failing) => {
    answer = failing;
    home();
    await settle();
    expect(screen.getByText('No internet connection')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Search...')).not.toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('is one scroll that can always be dragged, ending with the button', async () => {
    home();
    await settle();
    expect(screen.getByTestId('home-scroll')).toHaveProp('alwaysBounceVertical', true);
    expect(deleteButton()).toBeOnTheScreen();
  });

  describe('"Delete my data"', () => {
    const KEPT = {
      [PreferenceKeys.installCount]: 3,
      [PreferenceKeys.isSecondInstall]: true,
      [PreferenceKeys.count]: 2,
      [PreferenceKeys.date]: '2024-05-01 10:00',
    };

    async function withStoredData() {
      const store = await fake.preferences.obtain();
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
      home();
      await settle();
      fireEvent.press(deleteButton()!);
      expect(screen.getByText('Your data will be deleted')).toBeOnTheScreen();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
      expect(screen.queryByText('Your data will be deleted')).not.toBeOnTheScreen();
      expect(store.containsKey(PreferenceKeys.myGames)).toBe(false);
      expect(store.containsKey(PreferenceKeys.lastOpenApp)).toBe(false);
      expect({
        [PreferenceKeys.installCount]: store.getInt(PreferenceKeys.installCount),
        [PreferenceKeys.isSecondInstall]: store.getBool(PreferenceKeys.isSecondInstall),
        [PreferenceKeys.count]: store.getInt(PreferenceKeys.count),
        [PreferenceKeys.date]: store.getString(PreferenceKeys.date),
      }).toEqual(KEPT);
      const persisted = await fake.backend.getAllKeys();
      expect(persisted.some((key) => key.endsWith(PreferenceKeys.myGames))).toBe(false);
      expect(probes).toEqual([PROBE]);
    });

    it('a tap outside the dialog closes it and removes nothing', async () => {
      const store = await withStoredData();
      home();
      await settle();
      fireEvent.press(deleteButton()!);
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      expect(screen.queryByText('Your data will be deleted')).not.toBeOnTheScreen();
      expect(store.getString(PreferenceKeys.myGames)).toBe('[7,9]');
      expect(store.getString(PreferenceKeys.lastOpenApp)).toBe('Mega_Run_2_');
    });
  });
});
