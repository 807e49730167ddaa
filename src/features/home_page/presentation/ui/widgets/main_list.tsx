import {
  memo,
  type ReactElement,
  startTransition,
  useCallback,
  useDeferredValue,
  useMemo,
  useState,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  type FlatListProps,
  type ListRenderItemInfo,
  StyleSheet,
  Text,
  View,
  type ViewToken,
} from 'react-native';

import { Fonts, mainTheme } from '@/app/themes';
import { useBloc, useBlocState } from '@/core/bloc';
import type { CategoryModel } from '@/core/models/category_model';
import { ApiProvider } from '@/core/services/api_provider';
import { App } from '@/core/widgets/app';
import { InView } from '@/core/widgets/in_view';
import { ThemedButton } from '@/core/widgets/themed_button';
import {
  CatalogBloc,
  CatalogErrorState,
  CatalogInitial,
  CatalogLoadedState,
} from '@/features/catalog/presentation/bloc/catalog_bloc';
import { CategoryRow, ListTitle, ROW_TITLE_REACH, titleText } from '@/shared/main_catalog_list';

export type MainListProps = Omit<
  FlatListProps<CategoryModel>,
  'data' | 'renderItem' | 'keyExtractor' | 'ListHeaderComponent' | 'ListFooterComponent'
> & {
  /** Shown above the categories (the home tab's marketing section). */
  header?: ReactElement;
  /** Shown below the categories (the home tab's button). */
  footer?: ReactElement;
  /** Offered with the error text; without it the error has no action. */
  onTryAgain?: () => void;
};

/**
 * The catalog section: every category as a title and a row of its games, in one virtualised
 * list that is also the home tab's scroll, so rows far off screen are not built and a long
 * catalog is built a few rows at a time instead of in one long pass.
 */
export function MainList({ header, footer, onTryAgain, ...scroll }: MainListProps) {
  const [api] = useState(() => new ApiProvider());
  const bloc = useBloc(CatalogBloc);
  // A new catalog is built at low priority, in slices, so taps and typing are answered meanwhile.
  const state = useDeferredValue(useBlocState(bloc));

  const categories = state instanceof CatalogLoadedState ? state.categories : NO_CATEGORIES;
  // The rows in view: rows built ahead of view ask for no picture until they come into view.
  const [inView, setInView] = useState<ReadonlySet<string>>(NO_KEYS);
  // The list reports from its commit, where a plain update would be built at once, in the same
  // task: the pictures of the rows that came into view are built at low priority instead.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<CategoryModel>[] }) =>
      startTransition(() => setInView(new Set(viewableItems.map((token) => token.key)))),
    [],
  );
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<CategoryModel>) => (
      <InView shown={inView.has(categoryKey(item, index))}>
        <CategoryItem category={item} api={api} />
      </InView>
    ),
    [api, inView],
  );
  const top = useMemo(
    () => (
      <>
        {header}
        <CatalogStatus state={state} onTryAgain={onTryAgain} />
      </>
    ),
    [header, state, onTryAgain],
  );

  return (
    <FlatList
      {...scroll}
      data={categories}
      renderItem={renderItem}
      keyExtractor={categoryKey}
      ListHeaderComponent={top}
      ListFooterComponent={footer}
      // The rows in view at start, built with the catalog (at low priority, in slices); others
      // are built as they come near (a quarter screen ahead), and rows out of view ask for no
      // pictures.
      initialNumToRender={2}
      maxToRenderPerBatch={1}
      windowSize={1.5}
      viewabilityConfig={VIEWABILITY}
      onViewableItemsChanged={onViewableItemsChanged}
      extraData={inView}
    />
  );
}

const NO_CATEGORIES: readonly CategoryModel[] = [];
const NO_KEYS: ReadonlySet<string> = new Set();
/** Any part of a row showing, at once (a picture asked for late shows as a late picture). */
const VIEWABILITY = { itemVisiblePercentThreshold: 0, minimumViewTime: 0 };
const categoryKey = (category: CategoryModel, position: number) => `${position}:${category.id}`;

function CatalogStatus({ state, onTryAgain }: { state: unknown; onTryAgain?: () => void }) {
  if (state instanceof CatalogInitial) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={mainTheme.colors.progress} />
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
const CategoryItem = memo(function CategoryItem({
  category,
  api,
}: {
  category: CategoryModel;
  api: ApiProvider;
}) {
  return (
    <View style={styles.category}>
      <ListTitle list={category} textStyle={titleText.row} reachUp={ROW_TITLE_REACH} />
      {category.apps.length > 0 ? (
        <CategoryRow
          tiles={category.apps.map((app, index) => (
            <App key={index} app={app} list={category} api={api} />
          ))}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  centre: { minHeight: 120, alignItems: 'center', justifyContent: 'center', padding: 20 },
  error: { color: '#FFFFFF', fontFamily: Fonts.regular, fontSize: 20, textAlign: 'center' },
  category: { paddingBottom: 6 },
  retry: { marginTop: 16 },
});
