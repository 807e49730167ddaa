import { Bloc } from '@/core/bloc';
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

    this.on(MyGamesLoadEvent, async (_event, emit) => {
      emit(new MyGamesInitial());
      let apps: AppModel[] | undefined;
      try {
        apps = await this.repository.getInstalledAppIds();
      } catch {
        emit(new MyGamesErrorState());
        return;
      }
      emit(new MyGamesLoadedState(apps));
    });
  }
}
