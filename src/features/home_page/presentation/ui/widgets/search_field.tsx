import {
  type ComponentRef,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { AppModel } from '@/core/models/app_model';
import { AppArgumentsModel } from '@/core/models/arguments/app_arguments_model';
import { useAppRouter } from '@/core/navigation/router';
import { AppRoute, SearchRoute } from '@/core/navigation/routes';
import { apiProvider } from '@/core/services/api_provider';
import { plainIconUrl } from '@/core/services/image_urls';
import { Fonts, mainTheme } from '@/core/theme';
import { noFocusRing } from '@/core/widgets/focus/focus_ring';
import { useKeepsFieldFocused } from '@/core/widgets/focus/keep_focus';
import { MaterialIcons } from '@/core/widgets/icons/icons';
import { Text, TextInput } from '@/core/widgets/text/text';
import { LateImage, useImageCode } from '@/core/widgets/tiles/late_image';
import { setCurrentSearchText } from '@/shared/current_search_text';

/** The selected text's highlight: the accent, translucent so the white text stays readable. */
const SELECTION = `${mainTheme.colors.accent}66`;

/** Suggestions shown at most; the search page holds every match. */
export const SUGGESTION_CAP = 50;

/** The home page's search field; its suggestions open under it as the user types. */
export function SearchField() {
  const router = useAppRouter();
  const input = useRef<ComponentRef<typeof TextInput>>(null);
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<readonly AppModel[]>([]);
  const [focused, setFocused] = useState(false);
  // A finger down on the panel keeps it open even if the field loses focus meanwhile; lifting
  // it ends that, and any blur closes the panel.
  const [fingerDown, setFingerDown] = useState(false);
  const fieldText = useRef('');
  // The request for the text the field holds. Each keystroke aborts the one before: an answer no
  // one waits for would keep its connection, and a backend that hangs would soon hold them all.
  const asking = useRef<AbortController | undefined>(undefined);
  useEffect(() => () => asking.current?.abort(), []);

  const change = useCallback((value: string) => {
    fieldText.current = value;
    setText(value);
    asking.current?.abort();
    asking.current = undefined;
    if (value === '') {
      setSuggestions([]);
      return;
    }
    const request = new AbortController();
    asking.current = request;
    apiProvider()
      .searchApp(value, request.signal)
      .then(
        (apps) => {
          // Drawing the rows may wait for the next keystroke, never the other way round.
          if (!request.signal.aborted) startTransition(() => setSuggestions(apps));
        },
        () => {
          // A failed suggestion request leaves the list as it was; the field stays usable.
        },
      );
  }, []);

  const submit = useCallback(() => {
    const searchText = fieldText.current;
    setCurrentSearchText(searchText);
    router.push(new SearchRoute({ searchText }));
  }, [router]);

  const pick = useCallback(
    (app: AppModel) => {
      setFingerDown(false);
      change(app.name);
      input.current?.blur();
      setFocused(false);
      router.push(new AppRoute({ appArgument: AppArgumentsModel.of(app) }));
    },
    [change, router],
  );

  const open = (focused || fingerDown) && suggestions.length > 0;
  return (
    <View style={styles.search}>
      <View style={styles.field}>
        <TextInput
          ref={input}
          value={text}
          onChangeText={change}
          onSubmitEditing={submit}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder="Search..."
          placeholderTextColor={mainTheme.colors.inputLabel}
          // The platform's defaults come from the native theme's dark-blue primary, unreadable on black.
          cursorColor={mainTheme.colors.accent}
          selectionHandleColor={mainTheme.colors.accent}
          selectionColor={SELECTION}
          accessibilityLabel="Search..."
          autoCorrect
          spellCheck
          keyboardType="default"
          returnKeyType="search"
          submitBehavior="blurAndSubmit"
          // The label shows only while the field is empty, in the theme's label font.
          style={[styles.input, text === '' && styles.label, noFocusRing]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Search"
          onPress={submit}
          hitSlop={8}
          style={({ pressed }) => [styles.searchIcon, pressed && styles.pressed]}
        >
          <MaterialIcons name="search" size={24} color={mainTheme.colors.inputSuffixIcon} />
        </Pressable>
      </View>
      {open ? (
        <SuggestionPanel
          suggestions={suggestions}
          onPick={pick}
          onShowAll={submit}
          onFinger={setFingerDown}
        />
      ) : null}
    </View>
  );
}

/** A row is drawn again only when its game's record changed (a new answer repeats most). */
function sameSuggestion(
  before: { app: AppModel; onPick: (app: AppModel) => void },
  after: { app: AppModel; onPick: (app: AppModel) => void },
): boolean {
  return (
    before.onPick === after.onPick &&
    (before.app === after.app || JSON.stringify(before.app) === JSON.stringify(after.app))
  );
}

/** Rebuilt only when the suggestions change, not on every keystroke. */
const SuggestionPanel = memo(function SuggestionPanel(props: {
  suggestions: readonly AppModel[];
  onPick: (app: AppModel) => void;
  onShowAll: () => void;
  onFinger: (down: boolean) => void;
}) {
  const { suggestions, onFinger } = props;
  const panel = useRef<ComponentRef<typeof View>>(null);
  useKeepsFieldFocused(panel);
  const shown =
    suggestions.length > SUGGESTION_CAP ? suggestions.slice(0, SUGGESTION_CAP) : suggestions;
  return (
    <View
      ref={panel}
      style={styles.panel}
      accessibilityRole="list"
      testID="suggestions"
      onTouchStart={() => onFinger(true)}
      onTouchEnd={() => onFinger(false)}
      onTouchCancel={() => onFinger(false)}
    >
      {shown.map((app, position) => (
        <View key={`${position}:${app.id}`} role="listitem">
          {position > 0 ? <View style={styles.divider} /> : null}
          <Suggestion app={app} onPick={props.onPick} />
        </View>
      ))}
      {shown.length < suggestions.length ? (
        <View role="listitem">
          <View style={styles.divider} />
          <Pressable
            accessibilityRole="button"
            onPress={props.onShowAll}
            style={({ pressed }) => [styles.row, styles.more, pressed && styles.rowPressed]}
          >
            <Text style={styles.moreText}>{`Show all ${suggestions.length} results`}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
});

const Suggestion = memo(function Suggestion(props: {
  app: AppModel;
  onPick: (app: AppModel) => void;
}) {
  const uri = plainIconUrl(props.app);
  const [loaded, setIcon] = useState<'loading' | 'shown' | 'failed'>('loading');
  // A file name that has no address shows the error icon at once.
  const icon = uri === undefined ? 'failed' : loaded;
  const imageCode = useImageCode(icon !== 'failed');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.app.name}
      onPress={() => props.onPick(props.app)}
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
        ) : imageCode ? (
          <LateImage
            source={{ uri }}
            cachePolicy="disk"
            contentFit="cover"
            style={styles.icon}
            onLoad={() => setIcon('shown')}
            onError={() => setIcon('failed')}
          />
        ) : null}
        {icon === 'loading' ? (
          <ActivityIndicator style={StyleSheet.absoluteFill} size="small" color="#FFFFFF" />
        ) : null}
      </View>
      <Text style={styles.rowText} numberOfLines={1} ellipsizeMode="tail">
        {props.app.name}
      </Text>
    </Pressable>
  );
}, sameSuggestion);

const FIELD_TOP = 12;
const FIELD_HEIGHT = 48;
/** The field's whole height at the usual text size (larger text makes it taller). */
export const SEARCH_FIELD_HEIGHT = FIELD_TOP + FIELD_HEIGHT;

const styles = StyleSheet.create({
  search: { paddingHorizontal: 10, paddingTop: FIELD_TOP },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#FFFFFF',
    borderRadius: 0,
    minHeight: FIELD_HEIGHT,
  },
  input: {
    flex: 1,
    // A browser's text field has a width of its own (about 20 characters); on a narrow or zoomed
    // screen it would push the search icon out of the field.
    minWidth: 0,
    color: '#FFFFFF',
    fontFamily: Fonts.regular,
    fontSize: 16,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  label: mainTheme.text.inputLabel,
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
  more: { justifyContent: 'center', minHeight: 48 },
  moreText: { color: mainTheme.colors.link, fontFamily: Fonts.bold, fontSize: 15 },
  rowText: { flex: 1, color: '#FFFFFF', fontFamily: Fonts.regular, fontSize: 16 },
});
