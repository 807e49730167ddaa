import { Bloc, type Emit } from '@/core/bloc';
import type { AppModel } from '@/core/models/app_model';
import { type ApiProvider, apiProvider } from '@/core/services/api_provider';
import { onUserDataDeleted } from '@/core/services/my_games';

export abstract class MyGamesEvent {}

export class MyGamesLoadEvent extends MyGamesEvent {}

/** Loads the list again while the last one stays; `done` is called when it has ended. */
export class MyGamesRefreshEvent extends MyGamesEvent {
  constructor(readonly done: () => void = () => undefined) {
    super();
  }
}

export abstract class MyGamesState {}

export class MyGamesInitial extends MyGamesState {}

/** `apps` is undefined when the device has never saved a game. */
export class MyGamesLoadedState extends MyGamesState {
  constructor(readonly apps: readonly AppModel[] | undefined) {
    super();
  }
}

export class MyGamesErrorState extends MyGamesState {}

/** What the holder asks of the catalog client. */
export type MyGamesApi = Pick<ApiProvider, 'getInstalledAppIds'>;

/** The games the user clicked through, loaded by their saved ids. */
export class MyGamesBloc extends Bloc<MyGamesEvent, MyGamesState> {
  private readonly api: MyGamesApi;
  // A holder whose page is not drawn (deep in the page stack) still hears of a deletion.
  private readonly stopWatching = onUserDataDeleted(() => this.add(new MyGamesRefreshEvent()));

  /** `api`: the app's client unless given. */
  constructor(options: { api?: MyGamesApi } = {}) {
    super(new MyGamesInitial());
    this.api = options.api ?? apiProvider();

    this.on(MyGamesLoadEvent, async (_event, emit) => {
      emit(new MyGamesInitial());
      await this.load(emit);
    });
    this.on(MyGamesRefreshEvent, async (event, emit) => {
      try {
        await this.load(emit);
      } finally {
        event.done();
      }
    });
  }

  override close(): void {
    this.stopWatching();
    super.close();
  }

  // A load started earlier (say, before the user's data was deleted) is aborted and never answers.
  private async load(emit: Emit<MyGamesState>): Promise<void> {
    const request = this.request();
    let apps: AppModel[] | undefined;
    try {
      apps = await this.api.getInstalledAppIds(request.signal);
    } catch {
      if (!request.isLatest()) return;
      // A refresh that failed keeps the games on screen.
      if (!(this.state instanceof MyGamesLoadedState)) emit(new MyGamesErrorState());
      return;
    }
    if (request.isLatest()) emit(new MyGamesLoadedState(apps));
  }
}
