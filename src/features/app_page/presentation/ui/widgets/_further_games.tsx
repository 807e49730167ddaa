import { StyleSheet, View } from 'react-native';

import { useBloc, useBlocState } from '@/core/bloc';
import { PageSpinner } from '@/core/widgets/page/page_spinner';
import { App } from '@/core/widgets/tiles/app';
import { MainCatalogList } from '@/shared/main_catalog_list';
import {
  MarketingListBloc,
  MarketingListInitial,
  MarketingListLoadedState,
} from '@/shared/marketing_list_bloc';

/** The second marketing list as a row of tiles, when there is one with games. */
export function FurtherGames() {
  const state = useBlocState(useBloc(MarketingListBloc));
  if (state instanceof MarketingListInitial) {
    return <PageSpinner style={styles.spinner} />;
  }
  if (!(state instanceof MarketingListLoadedState)) return null;
  const list = state.lists.length >= 2 ? state.lists[1] : undefined;
  if (!list || list.apps.length === 0) return <View />;
  return (
    <View style={styles.row}>
      <MainCatalogList
        list={list}
        tiles={list.apps.map((app, index) => (
          <App key={index} app={app} list={list} />
        ))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { paddingVertical: 20 },
  row: { paddingLeft: 15 },
});
