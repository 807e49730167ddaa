// A small stand-in for the phone's layout engine, for tests of vertical lists: it lays out what a
// list has built (column stacks of boxes with explicit heights, paddings and margins, one-line
// texts at their line height times the font scale, as Android draws them) and tells the list
// what a device would: the layout of every part that asks for it, the content's size, scrolls.
import { act, fireEvent } from '@testing-library/react-native';
import { Dimensions, PixelRatio, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

export interface Frame {
  /** The part of the list (header, cell, spacer, footer) as the list rendered it. */
  node: TestInstance;
  y: number;
  height: number;
}

type Style = ViewStyle & TextStyle;

const num = (value: unknown): number => (typeof value === 'number' ? value : 0);

function styleOf(node: TestInstance): Style {
  return (StyleSheet.flatten(node.props.style) ?? {}) as Style;
}

/** The views directly under `node` (the renderer keeps host nodes only; texts are skipped). */
export function hostChildren(node: TestInstance): TestInstance[] {
  return node.children.filter((child): child is TestInstance => typeof child !== 'string');
}

function vertical(style: Style, side: 'padding' | 'margin'): number {
  const top = style[`${side}Top`] ?? style[`${side}Vertical`] ?? style[side];
  const bottom = style[`${side}Bottom`] ?? style[`${side}Vertical`] ?? style[side];
  return num(top) + num(bottom);
}

/** A laid-out box: its height (margins included) and where its children stand in it. */
interface Box {
  node: TestInstance;
  height: number;
  children: { box: Box; y: number }[];
}

/**
 * How a phone lays out `node`: explicit heights, paddings and margins, column and row stacks. A
 * text is one line at its `lineHeight` times the font scale and must have a `lineHeight`: a list
 * whose rows have known heights keeps its texts to one known line. What a box of a fixed height
 * holds is not laid out (it cannot move the list's rows).
 */
export function layOutBox(node: TestInstance, fontScale: number): Box {
  const style = styleOf(node);
  if (style.display === 'none') return { node, height: 0, children: [] };
  const margins = vertical(style, 'margin');
  if (typeof style.height === 'number')
    return { node, height: style.height + margins, children: [] };
  const padTop = num(style.paddingTop ?? style.paddingVertical ?? style.padding);
  const row = style.flexDirection === 'row' || style.flexDirection === 'row-reverse';
  const children: Box['children'] = [];
  let inner = 0;
  if ((node.type as string) === 'Text') {
    if (typeof style.lineHeight !== 'number') {
      throw new Error(`a text without a lineHeight has no known height: ${String(node.children)}`);
    }
    inner = PixelRatio.roundToNearestPixel(style.lineHeight * fontScale);
  } else {
    for (const child of hostChildren(node)) {
      if (styleOf(child).position === 'absolute') continue;
      const box = layOutBox(child, fontScale);
      children.push({ box, y: padTop + (row ? 0 : inner) });
      inner = row ? Math.max(inner, box.height) : inner + box.height;
    }
  }
  const height = Math.max(inner + vertical(style, 'padding'), num(style.minHeight)) + margins;
  return { node, height, children };
}

/** The height a phone gives `node`, margins included. */
export function laidOutHeight(node: TestInstance, fontScale: number): number {
  return layOutBox(node, fontScale).height;
}

/**
 * A vertical list on a phone-sized screen. `layOut()` is one layout pass after a render; `settle()`
 * repeats passes and lets the list's timers run until nothing changes; `scrollTo(y)` scrolls as a
 * finger would, in one move. Each dispatches through Testing Library and returns a promise; the
 * screen's own size reaches the list with the first of them (a constructor cannot await it).
 */
export class ListScreen {
  private readonly reported = new Map<TestInstance, string>();
  private contentHeight = -1;
  private offset = 0;
  private time = 1;
  private sized = false;
  frames: Frame[] = [];

  constructor(
    private readonly scroller: TestInstance,
    readonly viewport: { width: number; height: number },
  ) {}

  /** The scroll view's own layout, once, before anything else the device reports. */
  private async size(): Promise<void> {
    if (this.sized) return;
    this.sized = true;
    const { scroller, viewport } = this;
    await fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
  }

  /** The scroll view's content container, the parent of the list's parts. */
  private content(): TestInstance {
    const [container] = hostChildren(this.scroller);
    return container;
  }

  get height(): number {
    return this.contentHeight;
  }

  get scrollOffset(): number {
    return this.offset;
  }

  get maxOffset(): number {
    return Math.max(0, this.contentHeight - this.viewport.height);
  }

  /** Where every part the list has built now stands, and every view inside them. */
  private measure(): { frames: Frame[]; nested: Frame[]; total: number } {
    const content = this.content();
    const style = styleOf(content);
    let y = num(style.paddingTop ?? style.paddingVertical ?? style.padding);
    const frames: Frame[] = [];
    const nested: Frame[] = [];
    const inside = (box: Box) => {
      for (const child of box.children) {
        nested.push({ node: child.box.node, y: child.y, height: child.box.height });
        inside(child.box);
      }
    };
    for (const node of hostChildren(content)) {
      // Texts grow with the device's font scale, read at each pass as the screen says it.
      const box = layOutBox(node, Dimensions.get('window').fontScale);
      frames.push({ node, y, height: box.height });
      inside(box);
      y += box.height;
    }
    const total = y + num(style.paddingBottom ?? style.paddingVertical ?? style.padding);
    return { frames, nested, total };
  }

  /**
   * One layout pass, as a device delivers it: the layout of every view that moved or changed size
   * (relative to its parent; a view that an earlier event's update removed gets none), then the
   * content's size. True when anything was reported.
   */
  async layOut(): Promise<boolean> {
    await this.size();
    const { frames, nested, total: exact } = this.measure();
    // On the device's pixel grid, as a device reports it: a sum of the same heights in another
    // order is the same size, not one a rounding error apart.
    const total = PixelRatio.roundToNearestPixel(exact);
    let changed = false;
    for (const { node, y: top, height } of [...nested, ...frames]) {
      let onLayout: unknown;
      try {
        onLayout = node.props.onLayout;
      } catch {
        continue; // removed by an update of this pass
      }
      if (typeof onLayout !== 'function') continue;
      const key = `${top}:${height}`;
      if (this.reported.get(node) === key) continue;
      this.reported.set(node, key);
      changed = true;
      await fireEvent(node, 'layout', {
        nativeEvent: { layout: { x: 0, y: top, width: this.viewport.width, height } },
      });
    }
    if (total !== this.contentHeight) {
      this.contentHeight = total;
      changed = true;
      await fireEvent(this.scroller, 'contentSizeChange', this.viewport.width, total);
      // Content that shrank below the scroll position pulls it back, as a scroll view does.
      if (this.offset > this.maxOffset) await this.scrollTo(this.maxOffset);
    }
    this.frames = this.measure().frames;
    return changed;
  }

  /**
   * Layout passes and the list's pending timers (fake timers), until the screen stands still:
   * nothing moved in five passes in a row (half a second: after a jump of a whole screen the list
   * waits for the scroll to slow before its next batch), or no timer is left.
   */
  async settle(): Promise<void> {
    let still = 0;
    for (let pass = 0; pass < 300; pass++) {
      const moved = await this.layOut();
      still = moved ? 0 : still + 1;
      if (still >= 5 || (!moved && jest.getTimerCount() === 0)) return;
      await act(() => {
        jest.advanceTimersByTime(100);
      });
      this.time += 100;
    }
    throw new Error('the list never settled');
  }

  async scrollTo(y: number): Promise<void> {
    await this.size();
    const to = Math.max(0, Math.min(y, this.maxOffset));
    this.time += 16;
    this.offset = to;
    await fireEvent.scroll(this.scroller, {
      timeStamp: this.time,
      nativeEvent: {
        contentOffset: { x: 0, y: to },
        layoutMeasurement: this.viewport,
        contentSize: { width: this.viewport.width, height: this.contentHeight },
      },
    });
  }

  /** The laid-out parts that meet the screen (any part of them showing). */
  inView(): Frame[] {
    const top = this.offset;
    const bottom = this.offset + this.viewport.height;
    return this.frames.filter((frame) => frame.y + frame.height > top && frame.y < bottom);
  }
}
