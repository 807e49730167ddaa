import '../lists/list_batches';

import { type ReactElement, useCallback, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type RefreshControlProps,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { AppModel } from '@/core/models/app_model';
import { useFontScale } from '@/core/services/font_scale';

import { App2, app2Height } from './_app2';

const INSET = 15;
const GAP = 10;
/** Width to height of a cell. */
const ASPECT = 0.75;

export interface GameGridProps {
  apps: readonly AppModel[];
  /** What the scroll holds instead when there are no games (nothing by default). */
  empty?: ReactElement;
  /** Pull to refresh at the top of the grid. */
  refreshControl?: ReactElement<RefreshControlProps>;
}

/** Two columns of compact tiles; rows are built as they scroll into view. */
export function GameGrid({ apps, empty, refreshControl }: GameGridProps) {
  const window = useWindowDimensions();
  const fontScale = useFontScale();
  // Until the grid has measured itself, the window is a close guess that avoids a reflow.
  const [width, setWidth] = useState(Math.max(0, window.width - 2 * INSET));
  const cellWidth = Math.max(0, (width - GAP) / 2);
  // 4/3 of the cell's width, unless a narrow screen or a large font needs more for the texts.
  const rowHeight = Math.max(cellWidth / ASPECT, app2Height(fontScale));

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
  }, []);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<AppModel>) => (
      <View style={{ width: cellWidth, height: rowHeight }}>
        <App2 app={item} />
      </View>
    ),
    [cellWidth, rowHeight],
  );

  const getItemLayout = useCallback(
    (_data: ArrayLike<AppModel> | null | undefined, row: number) => ({
      length: rowHeight,
      offset: rowHeight * row,
      index: row,
    }),
    [rowHeight],
  );

  return (
    <FlatList
      style={styles.grid}
      data={apps}
      numColumns={2}
      // Two games may share an id in a list; their place in it is unique.
      keyExtractor={(_item, index) => String(index)}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      columnWrapperStyle={styles.row}
      onLayout={onLayout}
      ListEmptyComponent={empty}
      refreshControl={refreshControl}
      testID="game-grid"
      alwaysBounceVertical
      overScrollMode="always"
      showsVerticalScrollIndicator={false}
    />
  );
}

/** A body with nothing in it that can still be pulled down to refresh. */
export function EmptyScroll({
  refreshControl,
}: {
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  return (
    <ScrollView
      style={styles.empty}
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={refreshControl}
      testID="empty-body"
    />
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1 },
  grid: { flex: 1, marginHorizontal: INSET },
  row: { gap: GAP, justifyContent: 'flex-start' },
});
