// Views found by their native type, for the parts a user finds by no role, label or text: the
// renderer keeps host views only, so a component is found by the view it draws.
import { screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

/** The native types of the views the tests look for. */
export const HOST = {
  /** expo-image's picture; its `source` is the list of the sources it was given. */
  image: 'ViewManagerAdapter_ExpoImage',
  spinner: 'ActivityIndicator',
  /** A ScrollView's, and so a FlatList's, scrolling view. */
  scroll: 'RCTScrollView',
  view: 'View',
} as const;

/** Every view of `type` in `root` (the whole screen by default), hidden ones included. */
export function allOfType(type: string, root: TestInstance = screen.container): TestInstance[] {
  return root.queryAll((node) => node.type === type, { includeSelf: true });
}

/** The address (or the bundled picture) an expo-image view shows. */
export function imageSource(image: TestInstance): unknown {
  const [source] = (image.props.source ?? []) as ({ uri?: string } | null)[];
  return source?.uri ?? source;
}

/** The one view of `type` in `root`; throws when there is none or more than one. */
export function oneOfType(type: string, root?: TestInstance): TestInstance {
  const found = allOfType(type, root);
  if (found.length !== 1) throw new Error(`expected one ${type} view, found ${found.length}`);
  return found[0];
}
