import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Fonts, mainTheme } from '@/app/themes';
import { useBloc, useBlocState } from '@/core/bloc';
import { ApiProvider } from '@/core/services/api_provider';
import { App } from '@/core/widgets/app';
import { ThemedButton } from '@/core/widgets/themed_button';
import {
  CatalogBloc,
  CatalogErrorState,
  CatalogInitial,
  CatalogLoadedState,
} from '@/features/catalog/presentation/bloc/catalog_bloc';

import { CategoryRow, ListTitle, titleText } from './main_catalog_list';

/** The catalog section: every category as a title and a row of its games. */
export function MainList({
  onTryAgain,
  retrying = false,
}: {
  /** Offered with the error text; without it the error has no action. */
  onTryAgain?: () => void;
  retrying?: boolean;
} = {}) {
  const [api] = useState(() => new ApiProvider());
  const bloc = useBloc(CatalogBloc);
  const state = useBlocState(bloc);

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
        {onTryAgain ? (
          <ThemedButton
            title="Try again"
            onPress={onTryAgain}
            disabled={retrying}
            style={styles.retry}
          />
        ) : null}
      </View>
    );
  }
  if (!(state instanceof CatalogLoadedState)) return null;

  return (
    <View>
      {state.categories.map((category, position) => (
        <View key={`${position}:${category.id}`} style={styles.category}>
          <ListTitle list={category} textStyle={titleText.row} />
          {category.apps.length > 0 ? (
            <CategoryRow
              tiles={category.apps.map((app, index) => (
                <App key={index} app={app} list={category} api={api} />
              ))}
            />
          ) : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { minHeight: 120, alignItems: 'center', justifyContent: 'center', padding: 20 },
  error: { color: '#FFFFFF', fontFamily: Fonts.regular, fontSize: 20, textAlign: 'center' },
  category: { paddingBottom: 6 },
  retry: { marginTop: 16 },
});
