import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { BlocProvider, useBloc, useBlocState, withFirstEvent } from '@/core/bloc';
import { useAppRouter } from '@/core/navigation/router';
import { HomeRoute } from '@/core/navigation/routes';
import { mainTheme } from '@/core/theme';
import { MaterialCommunityIcons } from '@/core/widgets/icons/icons';
import { TitledPage } from '@/core/widgets/page/page_scaffold';
import { PullableScroll } from '@/core/widgets/page/page_spinner';
import { GridPageBody } from '@/core/widgets/refresh/grid_page_body';
import { Text } from '@/core/widgets/text/text';
import { GameGrid } from '@/core/widgets/tiles/game_grid';
import {
  MyGamesBloc,
  MyGamesInitial,
  MyGamesLoadedState,
  MyGamesLoadEvent,
  MyGamesRefreshEvent,
} from '@/features/my_games_page/presentation/bloc/my_games_bloc';

/** The games the user clicked through, or an invitation back to the catalog. */
export function MyGamesPage() {
  const router = useAppRouter();
  return (
    <TitledPage title="My games" headerHeight={55} onBack={() => router.back()}>
      <BlocProvider
        type={MyGamesBloc}
        create={() => withFirstEvent(new MyGamesBloc(), new MyGamesLoadEvent())}
      >
        <MyGamesBody />
      </BlocProvider>
    </TitledPage>
  );
}

function MyGamesBody() {
  const bloc = useBloc(MyGamesBloc);
  const state = useBlocState(bloc);
  const refresh = useCallback(
    (done: () => void) => bloc.add(new MyGamesRefreshEvent(done)),
    [bloc],
  );
  return (
    <GridPageBody
      loading={state instanceof MyGamesInitial}
      content={
        state instanceof MyGamesLoadedState
          ? (control) =>
              !state.apps || state.apps.length === 0 ? (
                <PullableScroll
                  style={styles.page}
                  refreshControl={control}
                  testID="my-games-empty"
                >
                  <NoGames />
                </PullableScroll>
              ) : (
                <GameGrid apps={state.apps} refreshControl={control} />
              )
          : undefined
      }
      onRefresh={refresh}
    />
  );
}

function NoGames() {
  const router = useAppRouter();
  return (
    <View style={styles.center}>
      {/* The box keeps the texts in place while the icon font arrives. */}
      <View style={styles.icon}>
        <MaterialCommunityIcons name="plus-box-outline" size={80} color="#FFFFFF" />
      </View>
      <Text style={styles.message}>It looks like no games have been added yet</Text>
      <Text
        accessibilityRole="button"
        style={styles.add}
        onPress={() => router.push(new HomeRoute())}
      >
        Add your favorite games
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainTheme.colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 15 },
  icon: { width: 80, height: 80, alignItems: 'center', justifyContent: 'center' },
  message: { ...mainTheme.text.body, textAlign: 'center', marginTop: 12 },
  add: {
    color: '#00FFFF',
    fontFamily: mainTheme.text.body.fontFamily,
    fontSize: 15,
    fontWeight: '700',
    // A finger-sized target (48 high) in the place and look of a 31-high one.
    marginTop: 10 - 9,
    marginBottom: -9,
    paddingVertical: 6 + 9,
  },
});
