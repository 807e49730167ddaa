import { StyleSheet, View } from 'react-native';

import type { AppModel } from '@/core/models/app_model';
import type { CategoryModel } from '@/core/models/category_model';
import { mainImageUrl, plainMainImageUrl } from '@/core/services/image_urls';

import { guardedTile } from './tile_boundary';
import { hiddenFromReaders, TileButton, TileInfo, tileInfoHeight, TilePicture } from './tile_parts';

/** The list id that gives a tile the marketing look. */
export const MARKETING_LIST_ID = -1;

export interface TileProps {
  app: AppModel;
  /** The list that shows the tile; only its id is used. */
  list: CategoryModel;
}

export function isMarketingList(list: CategoryModel): boolean {
  return list.id === MARKETING_LIST_ID;
}

const IMAGE_HEIGHT = 150;
const INFO_GAP = 10;

/** How tall an `App` tile is at a font scale (its name takes one line). */
export function appTileHeight(fontScale: number): number {
  return IMAGE_HEIGHT + INFO_GAP + tileInfoHeight(fontScale, 1);
}

/** The tile of horizontal rows; a tap anywhere runs the click-through flow. */
export const App = guardedTile(function App({ app, list }: TileProps) {
  const marketing = isMarketingList(list);
  const image = marketing ? plainMainImageUrl(app) : mainImageUrl(app);
  return (
    <TileButton app={app} style={styles.tile} pressedOpacity={0.8}>
      <View style={styles.imageBox} {...hiddenFromReaders}>
        <TilePicture uri={image} style={styles.image} contentFit="fill" />
      </View>
      <TileInfo app={app} marketing={marketing} gap={INFO_GAP} nameLines={1} />
    </TileButton>
  );
});

const styles = StyleSheet.create({
  tile: { flex: 1 },
  imageBox: {
    height: IMAGE_HEIGHT,
    marginRight: 30,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#000000',
    backgroundColor: '#000000',
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.35,
    shadowRadius: 6,
    elevation: 6,
  },
  image: { flex: 1, borderRadius: 19 },
});
