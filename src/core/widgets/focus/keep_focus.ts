import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

/** On Android a press on a view never takes the focus from the text field. */
export function useKeepsFieldFocused(_view: RefObject<ComponentRef<typeof View> | null>): void {}
