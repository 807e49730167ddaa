import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CategoryModel } from '@/core/models/category_model';
import { useFontScale } from '@/core/services/font_scale';
import { Pager } from '@/core/widgets/pager/pager';
import { appTileHeight } from '@/core/widgets/tiles/app';
import { ListTitle, ROW_TITLE_REACH, rowTitleHeight, titleText } from '@/shared/main_catalog_list';

const TITLE_HEIGHT = 40;
const ROW_HEIGHT = 250;
const BAND_TOP = 4;
const BAND_BOTTOM_SPACE = 10;
/** The band's whole height with the space below it: the home tab reserves it while loading. */
export const SECONDARY_LIST_HEIGHT = BAND_TOP + TITLE_HEIGHT + ROW_HEIGHT + BAND_BOTTOM_SPACE;

/** The second marketing list: a titled row of tiles on a purple-to-pink band. */
export function SecondaryMarketingList({
  tiles,
  list,
}: {
  tiles: readonly ReactNode[];
  list: CategoryModel;
}) {
  // The title and the tiles take more room where a large font needs it.
  const fontScale = useFontScale();
  const titleHeight = Math.max(TITLE_HEIGHT, rowTitleHeight(fontScale));
  const rowHeight = Math.max(ROW_HEIGHT, appTileHeight(fontScale));
  return (
    <LinearGradient
      colors={['#A805ED', '#EE0594']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={[styles.band, { height: BAND_TOP + titleHeight + rowHeight }]}
    >
      <View style={[styles.title, { height: titleHeight }]}>
        <ListTitle list={list} textStyle={titleText.row} reachUp={ROW_TITLE_REACH} />
      </View>
      <Pager pages={tiles} height={rowHeight} viewportFraction={0.7} />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  band: {
    paddingLeft: 15,
    paddingTop: BAND_TOP,
    marginBottom: BAND_BOTTOM_SPACE,
  },
  title: { justifyContent: 'center' },
});
