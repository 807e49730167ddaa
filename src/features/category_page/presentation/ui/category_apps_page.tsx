/*
 * Shows one category's games as a grid under a titled page. The page creates a bloc for the
 * category's id and pairs it with its first load event, and the body reads that bloc's state: the
 * initial state sets the loading flag, a loaded state supplies the grid, and in other states the
 * body gets neither. A pull returns to the same bloc as a refresh event.
 */
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { BlocProvider, useBloc, useBlocState, withFirstEvent } from '@/core/bloc';
import type { CategoryArgumentsModel } from '@/core/models/arguments/category_arguments_model';
import { useAppRouter } from '@/core/navigation/router';
import { HomeRoute } from '@/core/navigation/routes';
import { mainTheme } from '@/core/theme';
import { TitledPage } from '@/core/widgets/page/page_scaffold';
import { GridPageBody } from '@/core/widgets/refresh/grid_page_body';
import { Text } from '@/core/widgets/text/text';
import { GameGrid } from '@/core/widgets/tiles/game_grid';
import {
  CatalogBloc,
  CatalogInitial,
  CatalogRefreshEvent,
  CategoryAppsLoadEvent,
  CategoryLoadedState,
} from '@/shared/catalog/catalog_bloc';

export interface CategoryAppsPageProps {
  categoryArguments: CategoryArgumentsModel;
}

/** All games of one category (or marketing list) as a grid. */
export function CategoryAppsPage({ categoryArguments }: CategoryAppsPageProps) {
  const router = useAppRouter();
  return (
    <TitledPage
      title={categoryArguments.name}
      headerHeight={55}
      onBack={() => router.push(new HomeRoute())}
    >
      <BlocProvider
        type={CatalogBloc}
        create={() =>
          withFirstEvent(
            new CatalogBloc({ categoryId: categoryArguments.id }),
            new CategoryAppsLoadEvent(),
          )
        }
      >
        <CategoryBody />
      </BlocProvider>
    </TitledPage>
  );
}

/**
 * Kept apart from the page because `useBloc` has to run below the provider that the page renders.
 */
function CategoryBody() {
  const bloc = useBloc(CatalogBloc);
  const state = useBlocState(bloc);
  // `done` travels inside the event, so the pull ends when the bloc calls it, not when this
  // callback returns.
  const refresh = useCallback(
    (done: () => void) => bloc.add(new CatalogRefreshEvent(done)),
    [bloc],
  );
  return (
    <GridPageBody
      loading={state instanceof CatalogInitial}
      content={
        state instanceof CategoryLoadedState
          ? (control) => (
              <GameGrid
                apps={state.category.apps}
                empty={<Text style={styles.empty}>List is empty</Text>}
                refreshControl={control}
              />
            )
          : undefined
      }
      onRefresh={refresh}
    />
  );
}

const styles = StyleSheet.create({
  empty: { ...mainTheme.text.body },
});
