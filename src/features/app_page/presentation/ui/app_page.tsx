import { ScrollView, StyleSheet, View } from 'react-native';

import { BlocProvider, useBloc, useBlocState, withFirstEvent } from '@/core/bloc';
import type { AppArgumentsModel } from '@/core/models/arguments/app_arguments_model';
import { useAppRouter } from '@/core/navigation/router';
import { HomeRoute } from '@/core/navigation/routes';
import { Fonts, mainTheme } from '@/core/theme';
import { PageScaffold } from '@/core/widgets/page/page_scaffold';
import { PageSpinner } from '@/core/widgets/page/page_spinner';
import { Text } from '@/core/widgets/text/text';
import {
  AppLoadedState,
  AppLoadEvent,
  CatalogBloc,
  CatalogInitial,
} from '@/shared/catalog/catalog_bloc';
import { MarketingListBloc, MarketingListLoadEvent } from '@/shared/marketing_list_bloc';

import { AppHeader } from './widgets/_app_header';
import { Description } from './widgets/_description';
import { FurtherGames } from './widgets/_further_games';
import { Screenshots } from './widgets/_screenshots';

export interface AppPageProps {
  appArgument: AppArgumentsModel;
}

/** One game: a header from the picked record, then its screenshots, description and more games. */
export function AppPage({ appArgument }: AppPageProps) {
  const router = useAppRouter();
  return (
    <PageScaffold
      header={<AppHeader argument={appArgument} onBack={() => router.push(new HomeRoute())} />}
    >
      <BlocProvider
        type={CatalogBloc}
        create={() =>
          withFirstEvent(new CatalogBloc({ appId: appArgument.id }), new AppLoadEvent())
        }
      >
        <BlocProvider
          type={MarketingListBloc}
          create={() => withFirstEvent(new MarketingListBloc(), new MarketingListLoadEvent())}
        >
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            <View style={styles.details}>
              <Details game={appArgument.name} />
            </View>
            <FurtherGames />
          </ScrollView>
        </BlocProvider>
      </BlocProvider>
    </PageScaffold>
  );
}

function Details({ game }: { game: string }) {
  const state = useBlocState(useBloc(CatalogBloc));
  if (state instanceof CatalogInitial) {
    return <PageSpinner style={styles.spinner} />;
  }
  if (!(state instanceof AppLoadedState)) return null;
  return (
    <View style={styles.column}>
      <Screenshots game={game} images={state.app.images} />
      <Text style={styles.heading} accessibilityRole="header">
        Description
      </Text>
      <Description text={state.app.description} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  bodyContent: { paddingBottom: 20, gap: 20 },
  details: { paddingHorizontal: 15 },
  spinner: { paddingVertical: 20 },
  column: { alignItems: 'stretch' },
  heading: {
    color: mainTheme.colors.text,
    fontFamily: Fonts.bold,
    fontSize: 22,
    fontWeight: '700',
    marginVertical: 8,
  },
});
