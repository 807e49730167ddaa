import type { ReactNode } from 'react';
import { PixelRatio, Pressable, StyleSheet, type TextStyle, View } from 'react-native';

import { CategoryArgumentsModel } from '@/core/models/arguments/category_arguments_model';
import type { CategoryModel } from '@/core/models/category_model';
import { useAppRouter } from '@/core/navigation/router';
import { CategoryAppsRoute } from '@/core/navigation/routes';
import { useFontScale } from '@/core/services/font_scale';
import { Fonts } from '@/core/theme';
import { Pager } from '@/core/widgets/pager/pager';
import { Text } from '@/core/widgets/text/text';
import { appTileHeight } from '@/core/widgets/tiles/app';
import { hiddenFromReaders } from '@/core/widgets/tiles/tile_parts';

/** The height of a category row's carousel: one tile. */
export const CATEGORY_ROW_HEIGHT = 230;

/** The row's carousel at a font scale: 230, or the tile's height where a large font needs more. */
export function categoryRowHeight(fontScale: number): number {
  return Math.max(CATEGORY_ROW_HEIGHT, appTileHeight(fontScale));
}

/** A category row: 0.7-wide tiles, the first against the start edge, no auto-play. */
export function CategoryRow({ tiles }: { tiles: readonly ReactNode[] }) {
  const fontScale = useFontScale();
  return <Pager pages={tiles} height={categoryRowHeight(fontScale)} viewportFraction={0.7} />;
}

/**
 * A row title at size 18 is 38 high; it reaches this much further up, into the empty foot of
 * whatever lies above, to take a finger (48), and never down over the tiles below it.
 */
export const ROW_TITLE_REACH = 10;

/** "name  ▶": opens the list's category page; readers hear the name alone. */
export function ListTitle({
  list,
  textStyle,
  reachUp = 0,
  numberOfLines,
}: {
  list: Pick<CategoryModel, 'id' | 'name'>;
  textStyle: TextStyle;
  /** Tap room above the title that takes no room in the layout. */
  reachUp?: number;
  /** Cuts a long name with an ellipsis; without it the name wraps. */
  numberOfLines?: number;
}) {
  const router = useAppRouter();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={list.name}
      testID="list-title"
      onPress={() =>
        router.push(
          new CategoryAppsRoute({
            categoryArguments: new CategoryArgumentsModel(list.id, list.name),
          }),
        )
      }
      style={({ pressed }) => [
        styles.title,
        reachUp > 0 && { paddingTop: 8 + reachUp, marginTop: -reachUp },
        pressed && styles.pressed,
      ]}
    >
      <Text style={textStyle} numberOfLines={numberOfLines} ellipsizeMode="tail">
        {list.name}
        <Text {...hiddenFromReaders}>{'  ▶'}</Text>
      </Text>
    </Pressable>
  );
}

/** A titled row of app tiles for one list (the app page's further games). */
export function MainCatalogList({
  tiles,
  list,
}: {
  tiles: readonly ReactNode[];
  list: CategoryModel;
}) {
  return (
    <View>
      <ListTitle list={list} textStyle={styles.titleText} />
      <CategoryRow tiles={tiles} />
    </View>
  );
}

const TITLE_PADDING = 8;
/** The home rows' title line: the font's own line height at size 18. */
const ROW_TITLE_LINE = 22;

export const titleText = StyleSheet.create({
  row: {
    color: '#FFFFFF',
    fontFamily: Fonts.bold,
    fontSize: 18,
    fontWeight: '700',
    lineHeight: ROW_TITLE_LINE,
  },
});

/**
 * The height of a home row's title, one line of `titleText.row`, at a font scale: the line grows
 * with the user's font size, as the text does.
 */
export function rowTitleHeight(fontScale: number): number {
  return 2 * TITLE_PADDING + PixelRatio.roundToNearestPixel(ROW_TITLE_LINE * fontScale);
}

const styles = StyleSheet.create({
  // No wider than the row, so that a one-line name is cut there.
  title: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    paddingVertical: TITLE_PADDING,
    paddingHorizontal: 8,
  },
  pressed: { opacity: 0.6 },
  titleText: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 26, fontWeight: '500' },
});
