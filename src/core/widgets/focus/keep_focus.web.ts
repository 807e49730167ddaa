import { type ComponentRef, type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

/**
 * A browser moves the focus on pointer-down, before the press has ended: inside `view` it stays
 * with the field, as on a phone, so a press on the view is not a blur of the field.
 */
export function useKeepsFieldFocused(view: RefObject<ComponentRef<typeof View> | null>): void {
  useEffect(() => {
    const node = view.current as unknown as HTMLElement | null;
    if (!node) return;
    const keep = (event: MouseEvent) => event.preventDefault();
    node.addEventListener('mousedown', keep);
    return () => node.removeEventListener('mousedown', keep);
  });
}
