import { BlocProvider, useBloc, useBlocState, withFirstEvent } from '@/core/bloc';
import { useAppRouter } from '@/core/navigation/router';
import { TitledPage } from '@/core/widgets/page/page_scaffold';
import { GridPageBody } from '@/core/widgets/refresh/grid_page_body';
import { GameGrid } from '@/core/widgets/tiles/game_grid';
import {
  SearchNameState,
  SearchPageBlock,
  SearchPageInitial,
  SearchPageLoadEvent,
} from '@/features/search_page/block/search_page_block';

export interface SearchPageProps {
  /** Kept for the route; the results follow the current search text instead. */
  searchText: string;
}

/** The games matching the current search text. */
export function SearchPage(_props: SearchPageProps) {
  const router = useAppRouter();
  return (
    <TitledPage title="Search results" headerHeight={65} onBack={() => router.back()}>
      <BlocProvider
        type={SearchPageBlock}
        create={() => withFirstEvent(new SearchPageBlock(), new SearchPageLoadEvent())}
      >
        <SearchBody />
      </BlocProvider>
    </TitledPage>
  );
}

function SearchBody() {
  const state = useBlocState(useBloc(SearchPageBlock));
  return (
    <GridPageBody
      loading={state instanceof SearchPageInitial}
      content={state instanceof SearchNameState ? () => <GameGrid apps={state.apps} /> : undefined}
    />
  );
}
