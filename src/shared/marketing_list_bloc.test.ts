import { CategoryModel } from '@/core/models/category_model';
import { categoryJson, deferred, kinds, recordStates, settle, setupFakeDevice } from '@test/kit';

import {
  ChangePageEvent,
  ChangePageState,
  MarketingListBloc,
  MarketingListInitial,
  MarketingListLoadedState,
  MarketingListLoadEvent,
  MarketingListRefreshEvent,
} from './marketing_list_bloc';

const top = CategoryModel.fromJson(categoryJson({ category: { id: -1, name: 'Top' } }));
const second = CategoryModel.fromJson(categoryJson({ category: { id: 2, name: 'Picks' } }));

const device = setupFakeDevice({ keepLog: true });

function holder() {
  const lists = deferred<CategoryModel[]>();
  const api = { getMarketingLists: jest.fn(() => lists.promise) };
  const bloc = new MarketingListBloc({ api });
  return { bloc, lists, api, states: recordStates(bloc) };
}

describe('MarketingListBloc', () => {
  test.each([
    ['two lists in the backend order', [top, second]],
    ['an empty list', []],
  ])('a load emits nothing before the fetch, then the lists: %s', async (_name, answer) => {
    const { bloc, lists, states } = holder();
    expect(bloc.state).toBeInstanceOf(MarketingListInitial);
    bloc.add(new MarketingListLoadEvent());
    await settle();
    expect(states).toEqual([]);
    lists.resolve(answer);
    await settle();
    expect(kinds(states)).toEqual(['MarketingListLoadedState']);
    expect((bloc.state as MarketingListLoadedState).lists).toEqual(answer);
    expect(device.asyncErrors).toEqual([]);
  });

  it('a failed fetch emits nothing and reaches the asynchronous-error hook once', async () => {
    const { bloc, lists, states } = holder();
    bloc.add(new MarketingListLoadEvent());
    const failure = new Error('Ошибка получения каталога');
    lists.reject(failure);
    await settle();
    expect(states).toEqual([]);
    expect(bloc.state).toBeInstanceOf(MarketingListInitial);
    expect(device.asyncErrors).toEqual([failure]);
  });

  it('a page report before the lists arrive is replaced by the later loaded state', async () => {
    const { bloc, lists, states } = holder();
    bloc.add(new MarketingListLoadEvent());
    bloc.add(new ChangePageEvent(3, 0));
    expect(bloc.state).toBeInstanceOf(ChangePageState);
    lists.resolve([top]);
    await settle();
    expect(kinds(states)).toEqual(['ChangePageState', 'MarketingListLoadedState']);
  });

  it('announces every page report, equal ones and out-of-range ones included, unchanged', () => {
    const { bloc, states } = holder();
    bloc.add(new ChangePageEvent(5, 2));
    bloc.add(new ChangePageEvent(5, 2));
    bloc.add(new ChangePageEvent(5, 9));
    expect(states.map((s) => [(s as ChangePageState).count, (s as ChangePageState).index])).toEqual(
      [
        [5, 2],
        [5, 2],
        [5, 9],
      ],
    );
    expect(states[0]).not.toBe(states[1]);
  });

  test.each(['succeeds', 'fails'])(
    'closed before the fetch %s: nothing is emitted',
    async (outcome) => {
      const { bloc, lists, states } = holder();
      bloc.add(new MarketingListLoadEvent());
      bloc.close();
      if (outcome === 'succeeds') lists.resolve([top]);
      else lists.reject(new Error('gone'));
      await settle();
      expect(states).toEqual([]);
      expect(bloc.state).toBeInstanceOf(MarketingListInitial);
      // Closing aborted the fetch: no one waits for its answer, so neither outcome is reported.
      expect(device.asyncErrors).toEqual([]);
    },
  );
});

describe('MarketingListBloc refresh', () => {
  it('keeps the lists shown until the new ones arrive, then announces them', async () => {
    const { bloc, lists, api } = holder();
    bloc.add(new MarketingListLoadEvent());
    lists.resolve([top]);
    await settle();
    const again = deferred<CategoryModel[]>();
    api.getMarketingLists.mockImplementation(() => again.promise);
    const states = recordStates(bloc);
    const done = jest.fn();
    bloc.add(new MarketingListRefreshEvent(done));
    await settle();
    expect(states).toEqual([]);
    expect(done).not.toHaveBeenCalled();
    again.resolve([top, second]);
    await settle();
    expect(kinds(states)).toEqual(['MarketingListLoadedState']);
    expect((bloc.state as MarketingListLoadedState).lists).toEqual([top, second]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a failed refresh keeps what is shown, ends and reports nothing', async () => {
    const { bloc, lists, api } = holder();
    bloc.add(new MarketingListLoadEvent());
    lists.resolve([top]);
    await settle();
    api.getMarketingLists.mockImplementation(() => Promise.reject(new Error('offline')));
    const states = recordStates(bloc);
    const done = jest.fn();
    bloc.add(new MarketingListRefreshEvent(done));
    await settle();
    expect(states).toEqual([]);
    expect((bloc.state as MarketingListLoadedState).lists).toEqual([top]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(device.asyncErrors).toEqual([]);
  });

  test.each(['answers', 'fails'])(
    'a refresh while the first load hangs aborts it; when the hung one %s late, nothing changes or is reported',
    async (late) => {
      const { bloc, lists, api } = holder();
      bloc.add(new MarketingListLoadEvent());
      const [firstSignal] = api.getMarketingLists.mock.calls[0] as unknown as [AbortSignal];
      const again = deferred<CategoryModel[]>();
      api.getMarketingLists.mockImplementation(() => again.promise);
      const states = recordStates(bloc);
      bloc.add(new MarketingListRefreshEvent());
      expect(firstSignal.aborted).toBe(true);
      again.resolve([second]);
      await settle();
      if (late === 'answers') lists.resolve([top]);
      else lists.reject(new Error('aborted'));
      await settle();
      expect(kinds(states)).toEqual(['MarketingListLoadedState']);
      expect((bloc.state as MarketingListLoadedState).lists).toEqual([second]);
      expect(device.asyncErrors).toEqual([]);
    },
  );
});
