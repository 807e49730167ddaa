import { Bloc, load } from '@/core/bloc';
import type { AppModel } from '@/core/models/app_model';
import { ApiProvider } from '@/core/services/api_provider';
import { ApiRepository } from '@/core/services/api_repository';
import { getCurrentSearchText } from '@/shared/current_search_text';

export abstract class SearchPageEvent {}

export class SearchPageLoadEvent extends SearchPageEvent {}

export abstract class SearchPageState {}

export class SearchPageInitial extends SearchPageState {}

export class SearchNameState extends SearchPageState {
  constructor(readonly apps: readonly AppModel[]) {
    super();
  }
}

export class SearchPageErrorState extends SearchPageState {}

export type SearchRepository = Pick<ApiRepository, 'searchMoreApp'>;

/** Search results for the app-wide search text as it is when the event is handled. */
export class SearchPageBlock extends Bloc<SearchPageEvent, SearchPageState> {
  private readonly repository: SearchRepository;

  constructor(options: { repository?: SearchRepository } = {}) {
    super(new SearchPageInitial());
    this.repository = options.repository ?? new ApiRepository(new ApiProvider());

    this.on(SearchPageEvent, (_event, emit) =>
      load(
        emit,
        this.request(),
        (signal) => this.repository.searchMoreApp(getCurrentSearchText(), signal),
        {
          initial: () => new SearchPageInitial(),
          loaded: (apps) => new SearchNameState(apps),
          failed: () => new SearchPageErrorState(),
        },
      ),
    );
  }
}
