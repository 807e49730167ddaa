import { StyleSheet, View } from 'react-native';

import type { AppModel } from '@/core/models/app_model';
import { mainImageUrl } from '@/core/services/image_urls';
import { Fonts, mainTheme } from '@/core/theme';
import { Text } from '@/core/widgets/text/text';
import { guardedTile } from '@/core/widgets/tiles/tile_boundary';
import {
  fadeIn,
  gridBadgeHeight,
  hiddenFromReaders,
  RatingBadge,
  scaledLine,
  TileButton,
} from '@/core/widgets/tiles/tile_parts';

import { LateImage } from './late_image';
import { WORD_END } from './word_end';

const PICTURE = 120;
const TEXTS_TOP = 6;
const TEXTS_GAP = 3;
const NAME_LINE = 21;
const CATEGORY_LINE = 18;

/**
 * How tall the tile's content is at a font scale: the picture, a name of two lines, the category
 * and the badge. A grid row is never shorter, so no text reaches the row below.
 */
export function app2Height(fontScale: number): number {
  return (
    PICTURE +
    TEXTS_TOP +
    2 * scaledLine(NAME_LINE, fontScale) +
    TEXTS_GAP +
    scaledLine(CATEGORY_LINE, fontScale) +
    TEXTS_GAP +
    gridBadgeHeight(fontScale)
  );
}

export interface App2Props {
  app: AppModel;
}

/** The compact tile of the grids; a tap anywhere runs the click-through flow. */
export const App2 = guardedTile(function App2({ app }: App2Props) {
  return (
    <TileButton app={app} style={styles.tile} pressedOpacity={0.7}>
      <View style={styles.picture} {...hiddenFromReaders}>
        <LateImage
          source={{ uri: mainImageUrl(app) }}
          style={styles.image}
          contentFit="contain"
          {...fadeIn}
        />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={2}>
          {app.name}
          {WORD_END}
        </Text>
        {app.category_name ? (
          <Text style={styles.category} numberOfLines={1} ellipsizeMode="tail">
            {app.category_name}
            {WORD_END}
          </Text>
        ) : null}
        <RatingBadge rating={app.rating} grid />
      </View>
    </TileButton>
  );
});

const styles = StyleSheet.create({
  // Clipped to its cell: whatever the font, nothing of a tile is drawn over its neighbours.
  tile: { flex: 1, alignItems: 'flex-start', overflow: 'hidden' },
  picture: { width: '100%', height: PICTURE },
  image: { width: '100%', height: PICTURE },
  texts: {
    width: 135,
    maxWidth: '100%',
    gap: TEXTS_GAP,
    paddingTop: TEXTS_TOP,
    alignItems: 'flex-start',
  },
  name: {
    color: '#FFFFFF',
    fontFamily: Fonts.regular,
    fontSize: 17,
    fontWeight: '700',
    lineHeight: NAME_LINE,
  },
  category: { ...mainTheme.text.body, lineHeight: CATEGORY_LINE },
});
