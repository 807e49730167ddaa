import { Bloc } from '@/core/bloc';
import type { CategoryModel } from '@/core/models/category_model';
import { type ApiProvider, apiProvider } from '@/core/services/api_provider';

export abstract class MarketingListEvent {}

export class MarketingListLoadEvent extends MarketingListEvent {}

/**
 * Loads the lists again while the last ones stay, superseding any fetch still running; `done` is
 * called when it has ended.
 */
export class MarketingListRefreshEvent extends MarketingListEvent {
  constructor(readonly done: () => void = () => undefined) {
    super();
  }
}

export class ChangePageEvent extends MarketingListEvent {
  constructor(
    readonly count: number,
    readonly index: number,
  ) {
    super();
  }
}

export abstract class MarketingListState {}

export class MarketingListInitial extends MarketingListState {}

export class MarketingListLoadedState extends MarketingListState {
  constructor(readonly lists: readonly CategoryModel[]) {
    super();
  }
}

export class ChangePageState extends MarketingListState {
  constructor(
    readonly count: number,
    readonly index: number,
  ) {
    super();
  }
}

/** What the holder asks of the catalog client. */
export type MarketingListApi = Pick<ApiProvider, 'getMarketingLists'> & {
  /** The lists, when they are already at hand (start-up's answer), taken once. */
  takeReadyMarketingLists?: () => CategoryModel[] | undefined;
};

/** The marketing lists and, in the same current state, the top slider's page. */
export class MarketingListBloc extends Bloc<MarketingListEvent, MarketingListState> {
  private readonly api: MarketingListApi;
  // The lists last loaded: a section first shown after a page report still has them.
  private lastLoaded: MarketingListLoadedState | undefined;

  /** `api`: the app's client unless given. */
  constructor(options: { api?: MarketingListApi } = {}) {
    super(new MarketingListInitial());
    this.api = options.api ?? apiProvider();

    // A failed fetch is deliberately not caught: it rejects the handler and reaches the error hook.
    // A fetch superseded by a refresh (or ended by closing) answers nothing and reports nothing.
    this.on(MarketingListLoadEvent, async (_event, emit) => {
      const request = this.request();
      // Lists already at hand are the holder's state at once, for the view that made it.
      const ready = this.api.takeReadyMarketingLists?.();
      if (ready) {
        emit(this.loaded(ready));
        return;
      }
      let lists: readonly CategoryModel[];
      try {
        lists = await this.api.getMarketingLists(request.signal);
      } catch (error) {
        if (request.isLatest()) throw error;
        return;
      }
      if (request.isLatest()) emit(this.loaded(lists));
    });
    this.on(MarketingListRefreshEvent, async (event, emit) => {
      const request = this.request();
      try {
        const lists = await this.api.getMarketingLists(request.signal);
        if (request.isLatest()) emit(this.loaded(lists));
      } catch {
        // A refresh that failed keeps what is shown; a holder never loaded stays as it was.
      } finally {
        event.done();
      }
    });
    this.on(ChangePageEvent, (event, emit) => {
      emit(new ChangePageState(event.count, event.index));
    });
  }

  /** The lists to show in `state`: its own, or, for a page report, the ones last loaded. */
  listsFor(state: MarketingListState): MarketingListLoadedState | undefined {
    if (state instanceof MarketingListLoadedState) return state;
    return state instanceof ChangePageState ? this.lastLoaded : undefined;
  }

  private loaded(lists: readonly CategoryModel[]): MarketingListLoadedState {
    this.lastLoaded = new MarketingListLoadedState(lists);
    return this.lastLoaded;
  }
}
