import { Image } from 'expo-image';
import { Fragment, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppRouter } from '@/app/router/router';
import { AppRoute, SearchRoute } from '@/app/router/router.gr';
import { Fonts } from '@/app/themes';
import { useBloc, useBlocState } from '@/core/bloc';
import type { AppModel } from '@/core/models/app_model';
import { AppArgumentsModel } from '@/core/models/arguments/app_arguments_model';
import { plainIconUrl } from '@/core/models/image_urls';
import type { ApiProvider } from '@/core/services/api_provider';
import { App } from '@/core/widgets/app';
import { noFocusRing } from '@/core/widgets/focus_ring';
import { TopSliderApp } from '@/core/widgets/top_slider_app';
import { setCurrentSearchText } from '@/features/search_page/block/current_search_text';
import { MaterialIcons } from '@/core/widgets/icons';

import {
  ChangePageEvent,
  ChangePageState,
  MarketingListBloc,
  MarketingListInitial,
  MarketingListLoadedState,
  type MarketingListState,
} from '../../bloc/marketing_list/marketing_list_bloc';
import { AppPager } from './app_pager';
import { MainMarketingList } from './main_marketing_list';
import { SecondaryMarketingList } from './secondary_marketing_list';

/** The marketing section: search field, slider indicator, top slider and secondary list. */
export function MarketingList({ api }: { api: ApiProvider }) {
  return (
    <View>
      <SearchField api={api} />
      <PageIndicator />
      <ListsSection api={api} />
    </View>
  );
}

function SearchField({ api }: { api: ApiProvider }) {
  const router = useAppRouter();
  const input = useRef<TextInput>(null);
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<readonly AppModel[]>([]);
  const [focused, setFocused] = useState(false);
  // A press on the panel keeps it open though the field loses focus to that press: a browser
  // moves focus on pointer-down but reports the press only with the click after pointer-up.
  // It ends with a pick or when the field is focused again.
  const [holding, setHolding] = useState(false);
  const fieldText = useRef('');

  const change = (value: string) => {
    fieldText.current = value;
    setText(value);
    if (value === '') {
      setSuggestions([]);
      return;
    }
    api.searchApp(value).then(
      (apps) => {
        // Answers are not cancelled; one for a text the field no longer holds is dropped.
        if (fieldText.current === value) setSuggestions(apps);
      },
      () => {
        // A failed suggestion request leaves the list as it was; the field stays usable.
      },
    );
  };

  const submit = () => {
    const searchText = fieldText.current;
    setCurrentSearchText(searchText);
    router.push(new SearchRoute({ searchText }));
  };

  const pick = (app: AppModel) => {
    setHolding(false);
    change(app.name);
    input.current?.blur();
    setFocused(false);
    router.push(new AppRoute({ appArgument: AppArgumentsModel.of(app) }));
  };

  const open = (focused || holding) && suggestions.length > 0;
  return (
    <View style={styles.search}>
      <View style={styles.field}>
        <TextInput
          ref={input}
          value={text}
          onChangeText={change}
          onSubmitEditing={submit}
          onFocus={() => {
            setFocused(true);
            setHolding(false);
          }}
          onBlur={() => setFocused(false)}
          placeholder="Search..."
          placeholderTextColor="#FFFFFF"
          accessibilityLabel="Search..."
          autoCorrect
          spellCheck
          keyboardType="default"
          returnKeyType="search"
          submitBehavior="blurAndSubmit"
          style={[styles.input, noFocusRing]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Search"
          onPress={submit}
          hitSlop={8}
          style={({ pressed }) => [styles.searchIcon, pressed && styles.pressed]}
        >
          <MaterialIcons name="search" size={24} color="#FFFFFF" />
        </Pressable>
      </View>
      {open ? (
        <View
          style={styles.panel}
          accessibilityRole="list"
          testID="suggestions"
          onStartShouldSetResponderCapture={() => {
            setHolding(true);
            return false;
          }}
        >
          {suggestions.map((app, position) => (
            <Fragment key={`${position}:${app.id}`}>
              {position > 0 ? <View style={styles.divider} /> : null}
              <Suggestion app={app} onPick={() => pick(app)} />
            </Fragment>
          ))}
        </View>
      ) : null}
    </View>
  );
}

function Suggestion(props: { app: AppModel; onPick: () => void }) {
  const uri = plainIconUrl(props.app);
  const [loaded, setIcon] = useState<'loading' | 'shown' | 'failed'>('loading');
  // A file name that has no address shows the error icon at once.
  const icon = uri === undefined ? 'failed' : loaded;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.app.name}
      onPress={props.onPick}
      android_ripple={{ color: 'rgba(255,255,255,0.2)' }}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View
        style={styles.iconBox}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        {icon === 'failed' ? (
          <MaterialIcons name="error-outline" size={28} color="#FFFFFF" />
        ) : (
          <Image
            source={{ uri }}
            cachePolicy="disk"
            contentFit="cover"
            style={styles.icon}
            onLoad={() => setIcon('shown')}
            onError={() => setIcon('failed')}
          />
        )}
        {icon === 'loading' ? (
          <ActivityIndicator style={StyleSheet.absoluteFill} size="small" color="#FFFFFF" />
        ) : null}
      </View>
      <Text style={styles.rowText} numberOfLines={1} ellipsizeMode="tail">
        {props.app.name}
      </Text>
    </Pressable>
  );
}

function PageIndicator() {
  const bloc = useBloc(MarketingListBloc);
  const state = useBlocState(bloc, (_, next) => next instanceof ChangePageState);
  if (!(state instanceof ChangePageState)) return null;
  return <AppPager count={state.count} index={state.index} />;
}

// The lists each holder last loaded: a section first shown after a page report still has them.
const lastLoaded = new WeakMap<MarketingListBloc, MarketingListLoadedState>();

function loadedListsOf(
  bloc: MarketingListBloc,
  state: MarketingListState,
): MarketingListLoadedState | undefined {
  if (state instanceof MarketingListLoadedState) {
    lastLoaded.set(bloc, state);
    return state;
  }
  return state instanceof ChangePageState ? lastLoaded.get(bloc) : undefined;
}

function ListsSection({ api }: { api: ApiProvider }) {
  const bloc = useBloc(MarketingListBloc);
  const state = useBlocState(bloc, (_, next) => next instanceof MarketingListLoadedState);
  const loaded = loadedListsOf(bloc, state);

  // Every build from loaded lists starts the indicator at the first card.
  useEffect(() => {
    const first = loaded?.lists[0];
    if (first) bloc.add(new ChangePageEvent(first.apps.length, 0));
  }, [bloc, loaded]);

  if (state instanceof MarketingListInitial) {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator size="large" color="red" />
      </View>
    );
  }
  if (!loaded || loaded.lists.length === 0) return null;

  const [first, second] = loaded.lists;
  return (
    <View>
      <MainMarketingList
        cards={first.apps.map((app, position) => (
          <TopSliderApp key={position} app={app} list={first} api={api} />
        ))}
      />
      {loaded.lists.length === 2 && second.apps.length > 0 ? (
        <SecondaryMarketingList
          list={second}
          tiles={second.apps.map((app, position) => (
            <App key={position} app={app} list={second} api={api} />
          ))}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  search: { paddingHorizontal: 10, paddingTop: 12 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#FFFFFF',
    borderRadius: 0,
    minHeight: 48,
  },
  input: {
    flex: 1,
    color: '#FFFFFF',
    fontFamily: Fonts.regular,
    fontSize: 16,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  searchIcon: { paddingHorizontal: 12, paddingVertical: 10 },
  pressed: { opacity: 0.6 },
  panel: { backgroundColor: '#000000' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.3)' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  rowPressed: { backgroundColor: 'rgba(255,255,255,0.12)' },
  iconBox: {
    width: 40,
    height: 40,
    marginRight: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 40, height: 40, borderRadius: 6 },
  rowText: { flex: 1, color: '#FFFFFF', fontFamily: Fonts.regular, fontSize: 16 },
  spinner: { height: 300, alignItems: 'center', justifyContent: 'center' },
});
