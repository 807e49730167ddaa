import createIconSet from '@expo/vector-icons/createIconSet';
import { createElement, type ComponentProps, type ComponentType } from 'react';

// The few glyphs the app draws, from the Material families' own fonts under their own font names,
// so they look exactly like the families' icons; the families' modules would bring the names of
// every glyph (about 17 KB and 49 KB gzip). A new glyph needs its code point here.

/** An icon is a private-use character: a screen reader would read it out, so it is hidden. */
function silent<C extends ComponentType<any>>(Icon: C): ComponentType<ComponentProps<C>> {
  function SilentIcon(props: ComponentProps<C>) {
    return createElement(Icon, {
      accessible: false,
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
      'aria-hidden': true,
      ...props,
    });
  }
  SilentIcon.displayName = `Silent(${Icon.displayName ?? Icon.name ?? 'Icon'})`;
  return SilentIcon;
}

export const MaterialIcons = silent(
  createIconSet(
    { search: 0xe8b6, 'error-outline': 0xe001, star: 0xe838, close: 0xe5cd },
    'material',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  ),
);

export const MaterialCommunityIcons = silent(
  createIconSet(
    { 'plus-box-outline': 0xf0704 },
    'material-community',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
  ),
);
