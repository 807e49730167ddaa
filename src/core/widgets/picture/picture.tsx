import { Image } from 'react-native';

import type { PictureProps } from './picture_props';

export type { PictureProps } from './picture_props';

/**
 * A bundled picture that says nothing to screen readers (the shell's logo, bar and tab icons, the
 * slider's bars): whoever needs a name gives it to the view around it. The core image view here;
 * the browser draws a plain image element (picture.web.tsx).
 */
export function Picture({ source, style, resizeMode = 'cover', testID }: PictureProps) {
  return (
    <Image
      source={source}
      style={style}
      resizeMode={resizeMode}
      testID={testID}
      accessible={false}
      importantForAccessibility="no"
    />
  );
}
