import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface PictureProps {
  /** A picture bundled with the app (`require` of an image file). */
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  /** How the picture fills its box; `cover` if not given. */
  resizeMode?: 'cover' | 'contain' | 'stretch';
  testID?: string;
}
