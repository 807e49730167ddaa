// The most a phone can draw of a view at a font scale, for tests of layouts that must hold it.
import { PixelRatio, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { hostChildren } from './list_layout';

/**
 * The most a phone can draw of `node` at a font scale: each text at its line height times the
 * font scale, on as many lines as it may take (one unless cut at more), column stacks with their
 * gaps, paddings and margins, explicit heights as set.
 */
export function tallest(node: TestInstance, fontScale: number): number {
  const style = (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle & TextStyle;
  const n = (value: unknown) => (typeof value === 'number' ? value : 0);
  const margins =
    n(style.marginTop ?? style.marginVertical ?? style.margin) +
    n(style.marginBottom ?? style.marginVertical ?? style.margin);
  if (typeof style.height === 'number') return style.height + margins;
  const padding =
    n(style.paddingTop ?? style.paddingVertical ?? style.padding) +
    n(style.paddingBottom ?? style.paddingVertical ?? style.padding);
  if ((node.type as string) === 'Text') {
    if (typeof style.lineHeight !== 'number') {
      throw new Error(`a text without a lineHeight has no known height: ${String(node.children)}`);
    }
    const lines = (node.props.numberOfLines as number | undefined) ?? 1;
    return lines * PixelRatio.roundToNearestPixel(n(style.lineHeight) * fontScale) + margins;
  }
  const children = hostChildren(node).map((child) => tallest(child, fontScale));
  const row = style.flexDirection === 'row';
  const inner = row
    ? Math.max(0, ...children)
    : children.reduce((sum, h) => sum + h, 0) + n(style.gap) * Math.max(0, children.length - 1);
  return inner + padding + margins;
}
