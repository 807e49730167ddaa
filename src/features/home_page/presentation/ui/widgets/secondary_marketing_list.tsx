import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { CategoryModel } from '@/core/models/category_model';
import { Pager } from '@/core/widgets/pager';

import { ListTitle, titleText } from './main_catalog_list';

/** The second marketing list: a titled row of tiles on a purple-to-pink band. */
export function SecondaryMarketingList({
  tiles,
  list,
}: {
  tiles: readonly ReactNode[];
  list: CategoryModel;
}) {
  return (
    <LinearGradient
      colors={['#A805ED', '#EE0594']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={styles.band}
    >
      <ListTitle list={list} textStyle={titleText.row} />
      <Pager pages={tiles} height={250} viewportFraction={0.7} />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  band: { paddingLeft: 15, paddingTop: 4, marginBottom: 10 },
});
