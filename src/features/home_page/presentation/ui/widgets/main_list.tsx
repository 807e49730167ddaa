import '@/core/widgets/lists/list_batches';

import {
  memo,
  type ReactElement,
  startTransition,
  useCallback,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  type FlatListProps,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { useBloc, useBlocState } from '@/core/bloc';
import type { CategoryModel } from '@/core/models/category_model';
import { useFontScale } from '@/core/services/font_scale';
import { Fonts, mainTheme } from '@/core/theme';
import { ThemedButton } from '@/core/widgets/page/themed_button';
import { Text } from '@/core/widgets/text/text';
import { App } from '@/core/widgets/tiles/app';
import { InView } from '@/core/widgets/tiles/in_view';
import {
  CatalogBloc,
  CatalogErrorState,
  CatalogInitial,
  CatalogLoadedState,
} from '@/shared/catalog/catalog_bloc';
import {
  CategoryRow,
  categoryRowHeight,
  ListTitle,
  ROW_TITLE_REACH,
  rowTitleHeight,
  titleText,
} from '@/shared/main_catalog_list';

export type MainListProps = Omit<
  FlatListProps<Item>,
  | 'data'
  | 'renderItem'
  | 'keyExtractor'
  | 'getItemLayout'
  | 'ListHeaderComponent'
  | 'ListFooterComponent'
> & {
  /** Shown above the categories (the home tab's marketing section). */
  header?: ReactElement;
  /**
   * The header's height where it is known ahead: the rows that fit the first screen are then
   * worked out, and built, with the catalog. Its layout still corrects it.
   */
  headerHeight?: number;
  /** Shown below the categories (the home tab's button). */
  footer?: ReactElement;
  /** Offered with the error text; without it the error has no action. */
  onTryAgain?: () => void;
};

/** The catalog's rows, or, while it has none, its status (spinner, error or nothing) in their place. */
type Item = CategoryModel | typeof STATUS;
const STATUS = 'status';

/** Where each row stands in the scroll's content, and how tall it is. */
interface RowLayout {
  offsets: number[];
  lengths: number[];
}

/** Which rows meet the screen, by index (`last` < `first` when none does). */
interface RowRange {
  first: number;
  last: number;
}

/**
 * The catalog section: every category as a title and a row of its games, in one virtualised
 * list that is also the home tab's scroll, so rows far off screen are not built and a long
 * catalog is built a few rows at a time instead of in one long pass.
 *
 * Every row's height is known before it is drawn (its one-line title, and one tile when it has
 * games), so the list places rows it has not built yet exactly, and works out which rows to build
 * from the scroll position alone. The list always holds at least one item (the status, until
 * there are rows): a list that once held none keeps an empty window that only a deferred pass
 * would work out again, and a scroll past its last built row would build nothing.
 */
export function MainList({
  header,
  headerHeight: knownHeaderHeight = 0,
  footer,
  onTryAgain,
  onScroll,
  onLayout,
  ...scroll
}: MainListProps) {
  const bloc = useBloc(CatalogBloc);
  // The catalog's rows on the first screen are built in the commit that brings it; the rest
  // follow in the list's batches, so taps and typing are answered meanwhile.
  const state = useBlocState(bloc);
  const categories = state instanceof CatalogLoadedState ? state.categories : NO_CATEGORIES;
  const items: readonly Item[] = categories.length > 0 ? categories : ONLY_STATUS;

  const { height: windowHeight } = useWindowDimensions();
  const fontScale = useFontScale();
  const [headerHeight, setHeaderHeight] = useState(knownHeaderHeight);
  // The scroll position and the list's height as of the last time the rows in view changed; no
  // row counts as in view before the list's first layout.
  const [view, setView] = useState({ y: 0, height: 0 });
  const latest = useRef(view);

  const layout = useMemo(
    () => rowLayout(categories, fontScale, headerHeight),
    [categories, fontScale, headerHeight],
  );
  const shown = rowsInView(layout, view.y, view.height);
  // Every row that meets the window at the top of the list, from the known heights alone.
  const firstScreen = Math.max(MIN_FIRST_ROWS, rowsInView(layout, 0, windowHeight).last + 1);

  // Rows built ahead of view ask for no picture until they come into view. Low priority: the
  // pictures of rows that came into view are built a little later rather than holding up the
  // scroll or the layout that moved them.
  const moved = useCallback(
    (y: number, height: number) => {
      latest.current = { y, height };
      const next = rowsInView(layout, y, height);
      // A new height counts even with no rows yet: the rows that come are placed against it.
      if (next.first !== shown.first || next.last !== shown.last || height !== view.height) {
        startTransition(() => setView({ y, height }));
      }
    },
    [layout, shown.first, shown.last, view.height],
  );
  const onListScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      moved(contentOffset.y, layoutMeasurement.height || latest.current.height);
      onScroll?.(event);
    },
    [moved, onScroll],
  );
  const onListLayout = useCallback(
    (event: LayoutChangeEvent) => {
      moved(latest.current.y, event.nativeEvent.layout.height);
      onLayout?.(event);
    },
    [moved, onLayout],
  );
  // Only a header that turned out other than expected (no second list, larger text) moves the
  // rows, at low priority.
  const laidOutHeader = useRef(headerHeight);
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height === laidOutHeader.current) return;
    laidOutHeader.current = height;
    startTransition(() => {
      setHeaderHeight(height);
      setView(latest.current);
    });
  }, []);

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Item>) =>
      item === STATUS ? (
        <CatalogStatus state={state} onTryAgain={onTryAgain} />
      ) : (
        <InView shown={index >= shown.first && index <= shown.last}>
          <CategoryItem category={item} />
        </InView>
      ),
    [shown.first, shown.last, state, onTryAgain],
  );
  const getItemLayout = useCallback(
    (_data: ArrayLike<Item> | null | undefined, index: number) => ({
      length: layout.lengths[index],
      offset: layout.offsets[index],
      index,
    }),
    [layout],
  );
  const top = useMemo(
    () => <View onLayout={onHeaderLayout}>{header}</View>,
    [header, onHeaderLayout],
  );

  return (
    <FlatList
      {...scroll}
      data={items}
      renderItem={renderItem}
      keyExtractor={itemKey}
      // The status's height is not known ahead; as the only item it needs none.
      getItemLayout={categories.length > 0 ? getItemLayout : undefined}
      ListHeaderComponent={top}
      ListFooterComponent={footer}
      onScroll={onListScroll}
      onLayout={onListLayout}
      // The rows of the first screen, built with the catalog in one commit; others are built as
      // they come near (half a screen ahead), a row a batch.
      initialNumToRender={firstScreen}
      maxToRenderPerBatch={1}
      windowSize={2}
    />
  );
}

/**
 * Built with the catalog however the first screen turns out (a header taller than expected). One
 * row: each row more in the first commit holds the first tile back; the next ones follow in the
 * list's first batches, from a half screen ahead.
 */
const MIN_FIRST_ROWS = 1;
const NO_CATEGORIES: readonly CategoryModel[] = [];
const ONLY_STATUS: readonly Item[] = [STATUS];
const itemKey = (item: Item, position: number) =>
  item === STATUS ? STATUS : `${position}:${item.id}`;

/** Each row: its title, and one tile's height when it has games, below the header. */
function rowLayout(
  categories: readonly CategoryModel[],
  fontScale: number,
  headerHeight: number,
): RowLayout {
  const title = rowTitleHeight(fontScale);
  const offsets: number[] = [];
  const lengths: number[] = [];
  let offset = headerHeight;
  for (const category of categories) {
    const length = title + (category.apps.length > 0 ? categoryRowHeight(fontScale) : 0) + ROW_GAP;
    offsets.push(offset);
    lengths.push(length);
    offset += length;
  }
  return { offsets, lengths };
}

/** The rows with any part between `y` and `y + height`. */
function rowsInView({ offsets, lengths }: RowLayout, y: number, height: number): RowRange {
  let first = 0;
  while (first < offsets.length && offsets[first] + lengths[first] <= y) first++;
  let last = first - 1;
  while (last + 1 < offsets.length && offsets[last + 1] < y + height) last++;
  return { first, last };
}

function CatalogStatus({ state, onTryAgain }: { state: unknown; onTryAgain?: () => void }) {
  if (state instanceof CatalogInitial) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={mainTheme.colors.progress} aria-label="Loading" />
      </View>
    );
  }
  if (state instanceof CatalogErrorState) {
    return (
      <View style={styles.centre}>
        <Text style={styles.error}>Error fetching catalog</Text>
        {/* Never disabled: a tap while an earlier try hangs starts a new one in its place. */}
        {onTryAgain ? (
          <ThemedButton title="Try again" onPress={onTryAgain} style={styles.retry} />
        ) : null}
      </View>
    );
  }
  return null;
}

/** One category: its title and, when it has apps, a row of them. Rebuilt only for a new record. */
const CategoryItem = memo(function CategoryItem({ category }: { category: CategoryModel }) {
  return (
    <View style={styles.category} testID="category-row">
      <ListTitle
        list={category}
        textStyle={titleText.row}
        numberOfLines={1}
        reachUp={ROW_TITLE_REACH}
      />
      {category.apps.length > 0 ? (
        <CategoryRow
          tiles={category.apps.map((app, index) => (
            <App key={index} app={app} list={category} />
          ))}
        />
      ) : null}
    </View>
  );
});

/** Below each row. */
const ROW_GAP = 6;

const styles = StyleSheet.create({
  centre: { minHeight: 120, alignItems: 'center', justifyContent: 'center', padding: 20 },
  error: { color: '#FFFFFF', fontFamily: Fonts.regular, fontSize: 20, textAlign: 'center' },
  category: { paddingBottom: ROW_GAP },
  retry: { marginTop: 16 },
});
