import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useBloc, useBlocState } from '@/core/bloc';
import { useAfterPaint } from '@/core/widgets/settle/after_paint';
import { App } from '@/core/widgets/tiles/app';
import { TopSliderApp } from '@/core/widgets/tiles/top_slider_app';
import {
  ChangePageEvent,
  ChangePageState,
  MarketingListBloc,
  MarketingListInitial,
  MarketingListLoadedState,
} from '@/shared/marketing_list_bloc';

import { AppPager, PAGER_ROW_HEIGHT } from './app_pager';
import { MainMarketingList, TOP_SLIDER_HEIGHT } from './main_marketing_list';
import { SEARCH_FIELD_HEIGHT, SearchField } from './search_field';
import { SECONDARY_LIST_HEIGHT, SecondaryMarketingList } from './secondary_marketing_list';

/**
 * The section's height with both lists (or while they load), at the usual text size: the home
 * tab places its rows from it before the section has laid out.
 */
export const MARKETING_LIST_HEIGHT =
  SEARCH_FIELD_HEIGHT + PAGER_ROW_HEIGHT + TOP_SLIDER_HEIGHT + SECONDARY_LIST_HEIGHT;

/** The marketing section: search field, slider indicator, top slider and secondary list. */
export function MarketingList() {
  return (
    <View>
      <SearchField />
      <PageIndicator />
      <ListsSection />
    </View>
  );
}

function PageIndicator() {
  const bloc = useBloc(MarketingListBloc);
  const state = useBlocState(bloc, (_, next) => next instanceof ChangePageState);
  // The bars (a picture each) follow the first frame, as the second list does, so the slider's
  // first card is not held back for them; by then the lists' first build has made its page
  // report. Until both, the row is empty but keeps its height, so nothing below moves.
  const painted = useAfterPaint(true);
  if (!painted || !(state instanceof ChangePageState)) return <AppPager count={0} index={0} />;
  return <AppPager count={state.count} index={state.index} />;
}

function ListsSection() {
  const bloc = useBloc(MarketingListBloc);
  const state = useBlocState(bloc, (_, next) => next instanceof MarketingListLoadedState);
  const loaded = bloc.listsFor(state);
  // The second list follows once the slider, the first thing to show, has been painted.
  const later = useAfterPaint(loaded !== undefined);
  const second = later ? loaded?.lists[1] : undefined;

  // Every build from loaded lists starts the indicator at the first card.
  useEffect(() => {
    const first = loaded?.lists[0];
    if (first) bloc.add(new ChangePageEvent(first.apps.length, 0));
  }, [bloc, loaded]);

  if (state instanceof MarketingListInitial) {
    // The slider and the second list take this much when they come: nothing below moves then.
    return (
      <View style={styles.spinner} testID="marketing-placeholder">
        <ActivityIndicator size="large" color="red" aria-label="Loading" />
      </View>
    );
  }
  if (!loaded || loaded.lists.length === 0) return null;

  const first = loaded.lists[0];
  const hasSecond = loaded.lists.length === 2 && loaded.lists[1].apps.length > 0;
  return (
    <View>
      <MainMarketingList
        cards={first.apps.map((app, position) => (
          <TopSliderApp key={position} app={app} list={first} />
        ))}
      />
      {hasSecond && second && second.apps.length > 0 ? (
        <SecondaryMarketingList
          list={second}
          tiles={second.apps.map((app, position) => (
            <App key={position} app={app} list={second} />
          ))}
        />
      ) : hasSecond ? (
        // Its place is kept meanwhile: nothing below moves when it comes.
        <View style={styles.secondPending} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: {
    height: TOP_SLIDER_HEIGHT + SECONDARY_LIST_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondPending: { height: SECONDARY_LIST_HEIGHT },
});
