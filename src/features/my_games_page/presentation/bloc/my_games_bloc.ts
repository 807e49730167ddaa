import { Bloc, load } from '@/core/bloc';
import type { AppModel } from '@/core/models/app_model';
import { ApiProvider } from '@/core/services/api_provider';
import { ApiRepository } from '@/core/services/api_repository';

export abstract class MyGamesEvent {}

export class MyGamesLoadEvent extends MyGamesEvent {}

export abstract class MyGamesState {}

export class MyGamesInitial extends MyGamesState {}

/** `apps` is undefined when the device has never saved a game. */
export class MyGamesLoadedState extends MyGamesState {
  constructor(readonly apps: readonly AppModel[] | undefined) {
    super();
  }
}

export class MyGamesErrorState extends MyGamesState {}

export type MyGamesRepository = Pick<ApiRepository, 'getInstalledAppIds'>;

/** The games the user clicked through, loaded by their saved ids. */
export class MyGamesBloc extends Bloc<MyGamesEvent, MyGamesState> {
  private readonly repository: MyGamesRepository;

  constructor(options: { repository?: MyGamesRepository } = {}) {
    super(new MyGamesInitial());
    this.repository = options.repository ?? new ApiRepository(new ApiProvider());

    this.on(MyGamesLoadEvent, (_event, emit) =>
      load(emit, () => this.repository.getInstalledAppIds(), {
        initial: () => new MyGamesInitial(),
        loaded: (apps) => new MyGamesLoadedState(apps),
        failed: () => new MyGamesErrorState(),
      }),
    );
  }
}
