import { type ComponentProps, type ComponentType, createElement } from 'react';

import { IconFonts, materialCommunityGlyphs, materialGlyphs } from './icon_glyphs';
import { iconSet } from './icon_set';

// The few glyphs the app draws, from the Material families' own fonts under their own font names,
// so they look exactly like the families' icons; the families' modules would bring the names of
// every glyph (about 17 KB and 49 KB gzip). The faces are declared before the bundle runs (the
// web page's style sheet, the Android build's fonts), so the sets find them loaded.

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
  iconSet(
    materialGlyphs,
    IconFonts.material,
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  ),
);

export const MaterialCommunityIcons = silent(
  iconSet(
    materialCommunityGlyphs,
    IconFonts.materialCommunity,
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
  ),
);
