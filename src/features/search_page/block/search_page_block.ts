import { Bloc, load } from '@/core/bloc';
import type { AppModel } from '@/core/models/app_model';
import { type ApiProvider, apiProvider } from '@/core/services/api_provider';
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

/** What the holder asks of the catalog client. */
export type SearchApi = Pick<ApiProvider, 'searchMoreApp'>;

/** Search results for the app-wide search text as it is when the event is handled. */
export class SearchPageBlock extends Bloc<SearchPageEvent, SearchPageState> {
  private readonly api: SearchApi;

  /** `api`: the app's client unless given. */
  constructor(options: { api?: SearchApi } = {}) {
    super(new SearchPageInitial());
    this.api = options.api ?? apiProvider();

    this.on(SearchPageEvent, (_event, emit) =>
      load(
        emit,
        this.request(),
        (signal) => this.api.searchMoreApp(getCurrentSearchText(), signal),
        {
          initial: () => new SearchPageInitial(),
          loaded: (apps) => new SearchNameState(apps),
          failed: () => new SearchPageErrorState(),
        },
      ),
    );
  }
}
