import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { mainTheme } from '@/app/themes';
import { useAppRouter } from '@/app/router/router';
import { BlocProvider, useBloc, useBlocState } from '@/core/bloc';
import type { ApiProvider } from '@/core/services/api_provider';
import { GameGrid } from '@/core/widgets/game_grid';
import { PageSpinner } from '@/core/widgets/page_spinner';
import { TitledHeader } from '@/core/widgets/titled_header';
import {
  SearchNameState,
  SearchPageBlock,
  SearchPageInitial,
  SearchPageLoadEvent,
} from '@/features/search_page/block/search_page_block';

export interface SearchPageProps {
  /** Kept for the route; the results follow the current search text instead. */
  searchText: string;
  api: ApiProvider;
}

/** The games matching the current search text. */
export function SearchPage({ api }: SearchPageProps) {
  const router = useAppRouter();
  return (
    <SafeAreaView style={styles.page} edges={['left', 'right']}>
      <TitledHeader title="Search results" height={65} onPress={() => router.back()} />
      <BlocProvider
        type={SearchPageBlock}
        create={() => {
          const bloc = new SearchPageBlock();
          bloc.add(new SearchPageLoadEvent());
          return bloc;
        }}
      >
        <SearchBody api={api} />
      </BlocProvider>
    </SafeAreaView>
  );
}

function SearchBody({ api }: { api: ApiProvider }) {
  const state = useBlocState(useBloc(SearchPageBlock));
  if (state instanceof SearchPageInitial) {
    return <PageSpinner />;
  }
  if (state instanceof SearchNameState) return <GameGrid apps={state.apps} api={api} />;
  return null;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainTheme.colors.background },
});
