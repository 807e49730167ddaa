import { AppModel } from '@/core/models/app_model';
import { getCurrentSearchText, setCurrentSearchText } from '@/shared/current_search_text';
import { deferred, gameJson, kinds, recordStates, settle, setupFakeDevice } from '@test/kit';

import {
  SearchNameState,
  SearchPageBlock,
  SearchPageEvent,
  SearchPageInitial,
  SearchPageLoadEvent,
} from './search_page_block';

const results = [AppModel.fromJson(gameJson({ id: 3 })), AppModel.fromJson(gameJson({ id: 1 }))];

const device = setupFakeDevice({ keepLog: true });
beforeEach(() => setCurrentSearchText(''));

function holder() {
  const answer = deferred<AppModel[]>();
  const queries: string[] = [];
  const api = {
    searchMoreApp: (query: string) => {
      queries.push(query);
      return answer.promise;
    },
  };
  const bloc = new SearchPageBlock({ api });
  return { bloc, answer, queries, states: recordStates(bloc) };
}

describe('current search text', () => {
  it('holds the last text set', () => {
    setCurrentSearchText('run & jump');
    expect(getCurrentSearchText()).toBe('run & jump');
  });
});

describe('SearchPageBlock', () => {
  test.each([
    ['the results in the backend order', results],
    ['no match as an empty list', []],
  ])('loads %s', async (_name, apps) => {
    const { bloc, answer, states } = holder();
    expect(bloc.state).toBeInstanceOf(SearchPageInitial);
    bloc.add(new SearchPageLoadEvent());
    answer.resolve(apps);
    await settle();
    expect(kinds(states)).toEqual(['SearchPageInitial', 'SearchNameState']);
    expect((bloc.state as SearchNameState).apps).toBe(apps);
  });

  it('sends the empty text as it starts', () => {
    const { bloc, queries } = holder();
    bloc.add(new SearchPageLoadEvent());
    expect(queries).toEqual(['']);
  });

  it('reads the text current when the event is handled, untrimmed', () => {
    const { bloc, queries } = holder();
    setCurrentSearchText('  Мега run ');
    bloc.add(new SearchPageLoadEvent());
    setCurrentSearchText('later');
    expect(queries).toEqual(['  Мега run ']);
  });

  it('runs the search for any event of the family', () => {
    class OtherSearchEvent extends SearchPageEvent {}
    const { bloc, queries, states } = holder();
    setCurrentSearchText('x');
    bloc.add(new OtherSearchEvent());
    expect(queries).toEqual(['x']);
    expect(kinds(states)).toEqual(['SearchPageInitial']);
  });

  it('a failed fetch ends in the error state', async () => {
    const { bloc, answer, states } = holder();
    bloc.add(new SearchPageLoadEvent());
    answer.reject(new TypeError('"id" must be an integer'));
    await settle();
    expect(kinds(states)).toEqual(['SearchPageInitial', 'SearchPageErrorState']);
    expect(device.asyncErrors).toEqual([]);
  });

  test.each(['succeeds', 'fails'])(
    'closed before the fetch %s: nothing more is emitted, no error',
    async (outcome) => {
      const { bloc, answer, states } = holder();
      bloc.add(new SearchPageLoadEvent());
      bloc.close();
      if (outcome === 'succeeds') answer.resolve(results);
      else answer.reject(new Error('gone'));
      await settle();
      expect(kinds(states)).toEqual(['SearchPageInitial']);
      // The listeners went with close(): only the state itself shows a late emit.
      expect(bloc.state).toBeInstanceOf(SearchPageInitial);
      expect(device.asyncErrors).toEqual([]);
    },
  );
});
