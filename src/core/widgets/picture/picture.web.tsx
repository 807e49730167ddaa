import { StyleSheet } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import type { PictureProps } from './picture_props';

export type { PictureProps } from './picture_props';

// The web's core image view is a view, a background layer, a hidden image, a load state and a
// layout observer for each picture, and it draws only after its load has come back through React.
// A bundled picture needs none of that: a plain image element, drawn as soon as it is decoded.

const FIT = {
  cover: { objectFit: 'cover' },
  contain: { objectFit: 'contain' },
  stretch: { objectFit: 'fill' },
} as const;

/** The bundled picture's address: the web build gives each one as `{ uri, width, height }`. */
function uriOf(source: PictureProps['source']): string | undefined {
  const one = Array.isArray(source) ? source[0] : source;
  return typeof one === 'object' && one !== null ? one.uri : undefined;
}

export function Picture({ source, style, resizeMode = 'cover', testID }: PictureProps) {
  return createElement('img', {
    src: uriOf(source),
    // Decorative: no name, no role for readers.
    alt: '',
    draggable: false,
    testID,
    style: [styles.picture, FIT[resizeMode], style],
  });
}

const styles = StyleSheet.create({
  // What every view of the layout starts from, so the picture sizes as the image view did.
  picture: {
    boxSizing: 'border-box',
    flexShrink: 0,
    minWidth: 0,
    minHeight: 0,
    position: 'relative',
    pointerEvents: 'none',
    userSelect: 'none',
  },
});
