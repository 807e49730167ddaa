import { AppModel } from '@/core/models/app_model';
import { deferred, gameJson, kinds, recordStates, settle, setupFakeDevice } from '@test/kit';

import {
  MyGamesBloc,
  MyGamesInitial,
  MyGamesLoadedState,
  MyGamesLoadEvent,
  MyGamesRefreshEvent,
} from './my_games_bloc';

const games = [AppModel.fromJson(gameJson({ id: 15 })), AppModel.fromJson(gameJson({ id: 12 }))];

const device = setupFakeDevice({ keepLog: true });

function holder() {
  const answer = deferred<AppModel[] | undefined>();
  const bloc = new MyGamesBloc({ api: { getInstalledAppIds: () => answer.promise } });
  return { bloc, answer, states: recordStates(bloc) };
}

describe('MyGamesBloc', () => {
  test.each([
    ['the saved games in the backend order', games],
    ['an empty list', []],
    ['no value when nothing was ever saved', undefined],
  ])('loads %s', async (_name, apps) => {
    const { bloc, answer, states } = holder();
    expect(bloc.state).toBeInstanceOf(MyGamesInitial);
    bloc.add(new MyGamesLoadEvent());
    answer.resolve(apps);
    await settle();
    expect(kinds(states)).toEqual(['MyGamesInitial', 'MyGamesLoadedState']);
    expect((bloc.state as MyGamesLoadedState).apps).toBe(apps);
  });

  it('a failed fetch ends in the error state', async () => {
    const { bloc, answer, states } = holder();
    bloc.add(new MyGamesLoadEvent());
    answer.reject(new SyntaxError('Unexpected token'));
    await settle();
    expect(kinds(states)).toEqual(['MyGamesInitial', 'MyGamesErrorState']);
    expect(device.asyncErrors).toEqual([]);
  });

  test.each(['succeeds', 'fails'])(
    'closed before the fetch %s: nothing more is emitted, no error',
    async (outcome) => {
      const { bloc, answer, states } = holder();
      bloc.add(new MyGamesLoadEvent());
      bloc.close();
      if (outcome === 'succeeds') answer.resolve(games);
      else answer.reject(new Error('gone'));
      await settle();
      expect(kinds(states)).toEqual(['MyGamesInitial']);
      // The listeners went with close(): only the state itself shows a late emit.
      expect(bloc.state).toBeInstanceOf(MyGamesInitial);
      expect(device.asyncErrors).toEqual([]);
    },
  );
});

describe('MyGamesBloc refresh', () => {
  function queued() {
    const answers: ReturnType<typeof deferred<AppModel[] | undefined>>[] = [];
    const bloc = new MyGamesBloc({
      api: {
        getInstalledAppIds: () => {
          const answer = deferred<AppModel[] | undefined>();
          answers.push(answer);
          return answer.promise;
        },
      },
    });
    return { bloc, answers, states: recordStates(bloc) };
  }

  it('keeps the games shown while it runs, then shows the new list', async () => {
    const { bloc, answers, states } = queued();
    bloc.add(new MyGamesLoadEvent());
    answers[0].resolve(games);
    await settle();
    const done = jest.fn();
    bloc.add(new MyGamesRefreshEvent(done));
    await settle();
    expect(kinds(states)).toEqual(['MyGamesInitial', 'MyGamesLoadedState']);
    answers[1].resolve(undefined);
    await settle();
    expect(kinds(states)).toEqual(['MyGamesInitial', 'MyGamesLoadedState', 'MyGamesLoadedState']);
    expect((bloc.state as MyGamesLoadedState).apps).toBeUndefined();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('an answer to an earlier load that arrives last is dropped', async () => {
    const { bloc, answers } = queued();
    bloc.add(new MyGamesLoadEvent());
    bloc.add(new MyGamesRefreshEvent());
    answers[1].resolve(undefined);
    await settle();
    answers[0].resolve(games);
    await settle();
    expect((bloc.state as MyGamesLoadedState).apps).toBeUndefined();
  });

  it('a failed refresh keeps the games; with none loaded it is the error state', async () => {
    const { bloc, answers, states } = queued();
    bloc.add(new MyGamesLoadEvent());
    answers[0].resolve(games);
    await settle();
    bloc.add(new MyGamesRefreshEvent());
    answers[1].reject(new Error('offline'));
    await settle();
    expect((bloc.state as MyGamesLoadedState).apps).toBe(games);

    const other = queued();
    other.bloc.add(new MyGamesLoadEvent());
    other.answers[0].reject(new Error('offline'));
    await settle();
    other.bloc.add(new MyGamesRefreshEvent());
    other.answers[1].reject(new Error('offline'));
    await settle();
    expect(kinds(other.states)).toEqual([
      'MyGamesInitial',
      'MyGamesErrorState',
      'MyGamesErrorState',
    ]);
    expect(kinds(states)).toEqual(['MyGamesInitial', 'MyGamesLoadedState']);
    expect(device.asyncErrors).toEqual([]);
  });
});
