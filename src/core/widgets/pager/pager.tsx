import '../lists/list_batches';

import {
  createContext,
  type ReactNode,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Dimensions,
  Easing,
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';

import { rowKeepsSwipes } from '../lists/row_edges';
import { InView } from '../tiles/in_view';
import { holdSnapping, snapListStyle, snapPageStyle } from './pager_snap';

export const AUTO_PLAY_INTERVAL_MS = 4000;
export const AUTO_PLAY_ANIMATION_MS = 800;

/** Material's fast-out, slow-in curve. */
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

export interface PagerProps {
  /** The pages, already built, in display order; each is mounted only when it comes near view. */
  pages: readonly ReactNode[];
  height: number;
  /** Share of the pager's width that one page takes (1 = full width). */
  viewportFraction: number;
  /**
   * Moves to the next page every 4 s, from the last back to the first; paused while touched or
   * while one of its pages holds the focus (see `usePageFocus`), and again 4 s after that ends.
   */
  autoPlay?: boolean;
  /** Every change of the page in view, by auto-play or by the user. */
  onPageChange?: (index: number) => void;
  testID?: string;
}

interface PageFocus {
  onFocus?: () => void;
  onBlur?: () => void;
}

const PageFocusContext = createContext<PageFocus>({});

/**
 * What a page's focusable control of a pager passes to it (its `onFocus` and `onBlur`), so that
 * auto-play holds still while the control has the focus: a card does not slide away from under
 * the keyboard or the reader. Outside a pager it does nothing.
 */
export function usePageFocus(): PageFocus {
  return useContext(PageFocusContext);
}

/**
 * A horizontal carousel: pages snap one at a time, the first sits against the start edge and the
 * last ends at the end edge (no padding), and there is no wrap-around for the user's swipes.
 */
export function Pager({
  pages,
  height,
  viewportFraction,
  autoPlay = false,
  onPageChange,
  testID,
}: PagerProps) {
  // The window's width stands in until the first layout, so the first frame is not blank. Read
  // once: the layout reports every later change, and a subscription would rebuild every row once.
  const [windowWidth] = useState(() => Dimensions.get('window').width);
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const width = measured ?? windowWidth;
  const pageWidth = width * viewportFraction;
  const count = pages.length;
  // The first build holds only the pages in view (1 wide: 1; 0.7 wide: 2), so the first card
  // shows sooner; the next one follows in the list's next batch, once it has laid out, and the
  // rest as they come near view. A page built ahead of view asks for no picture until it comes
  // into view.
  const pagesInView = Math.ceil(1 / viewportFraction);
  const [inView, setInView] = useState({ first: 0, last: pagesInView - 1 });

  const list = useRef<FlatList<ReactNode>>(null);
  const offset = useRef(0);
  const page = useRef(0);
  const tween = useRef<number | undefined>(undefined);
  const releaseSnapping = useRef<(() => void) | undefined>(undefined);
  const reportPage = useRef(onPageChange);
  useEffect(() => {
    reportPage.current = onPageChange;
  });

  const [touching, setTouching] = useState(false);
  const [dragging, setDragging] = useState(false);
  const [focused, setFocused] = useState(false);
  const pageFocus = useMemo<PageFocus>(
    () => ({ onFocus: () => setFocused(true), onBlur: () => setFocused(false) }),
    [],
  );

  const maxOffset = Math.max(0, count * pageWidth - width);
  const offsetOf = useCallback(
    (index: number) => Math.min(index * pageWidth, maxOffset),
    [pageWidth, maxOffset],
  );

  const track = useCallback(
    (x: number) => {
      offset.current = x;
      if (pageWidth <= 0 || count === 0) return;
      // A page counts as in view with more than a pixel of it showing (no rounding slips in one).
      const first = Math.max(0, Math.floor((x + 1) / pageWidth));
      const last = Math.min(count - 1, Math.max(first, Math.ceil((x + width - 1) / pageWidth) - 1));
      // Low priority: the pages coming into view ask for their pictures a little later rather
      // than holding up the scroll or the commit that reported the move.
      startTransition(() =>
        setInView((shown) =>
          shown.first === first && shown.last === last ? shown : { first, last },
        ),
      );
      const index = Math.min(count - 1, Math.max(0, Math.round(x / pageWidth)));
      if (index === page.current) return;
      page.current = index;
      reportPage.current?.(index);
    },
    [pageWidth, count, width],
  );

  const stopTween = useCallback(() => {
    if (tween.current !== undefined) cancelAnimationFrame(tween.current);
    tween.current = undefined;
    releaseSnapping.current?.();
    releaseSnapping.current = undefined;
  }, []);

  // A small frame-by-frame move on every platform, so the curve and duration are the same everywhere.
  const moveTo = useCallback(
    (to: number) => {
      stopTween();
      const from = offset.current;
      releaseSnapping.current = holdSnapping(list.current as FlatList<unknown> | null);
      let start: number | undefined;
      const step = (now: number) => {
        start ??= now;
        const t = Math.min(1, (now - start) / AUTO_PLAY_ANIMATION_MS);
        const x = from + (to - from) * fastOutSlowIn(t);
        list.current?.scrollToOffset({ offset: x, animated: false });
        track(x);
        if (t < 1) {
          tween.current = requestAnimationFrame(step);
        } else {
          tween.current = undefined;
          releaseSnapping.current?.();
          releaseSnapping.current = undefined;
        }
      };
      tween.current = requestAnimationFrame(step);
    },
    [stopTween, track],
  );

  const held = touching || dragging || focused;
  useEffect(() => {
    if (!autoPlay || held || count < 2 || pageWidth <= 0) return;
    const timer = setInterval(() => {
      const next = page.current + 1 < count ? page.current + 1 : 0;
      moveTo(offsetOf(next));
    }, AUTO_PLAY_INTERVAL_MS);
    return () => {
      clearInterval(timer);
      stopTween();
    };
  }, [autoPlay, held, count, pageWidth, moveTo, offsetOf, stopTween]);

  // A new width keeps the page in view.
  useEffect(() => {
    if (pageWidth <= 0 || page.current === 0) return;
    const x = offsetOf(page.current);
    offset.current = x;
    list.current?.scrollToOffset({ offset: x, animated: false });
  }, [pageWidth, offsetOf]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: laidOut } = event.nativeEvent.layout;
    startTransition(() => setMeasured(laidOut));
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (tween.current === undefined) track(event.nativeEvent.contentOffset.x);
  };
  const renderItem = ({ item, index }: ListRenderItemInfo<ReactNode>) => (
    <InView shown={index >= inView.first && index <= inView.last}>
      <View style={[{ width: pageWidth, height }, snapPageStyle]}>{item}</View>
    </InView>
  );

  return (
    <View
      style={{ height }}
      onLayout={onLayout}
      onTouchStart={() => setTouching(true)}
      onTouchEnd={() => setTouching(false)}
      onTouchCancel={() => setTouching(false)}
      testID={testID}
    >
      {count > 0 && width > 0 ? (
        <PageFocusContext.Provider value={pageFocus}>
          <FlatList
            ref={list}
            data={pages}
            renderItem={renderItem}
            keyExtractor={pageKey}
            extraData={[pageWidth, inView]}
            horizontal
            showsHorizontalScrollIndicator={false}
            style={[styles.list, snapListStyle, rowKeepsSwipes]}
            snapToInterval={pageWidth}
            snapToAlignment="start"
            decelerationRate="fast"
            disableIntervalMomentum
            getItemLayout={(_, index) => ({ length: pageWidth, offset: pageWidth * index, index })}
            initialNumToRender={pagesInView}
            maxToRenderPerBatch={3}
            windowSize={3}
            scrollEventThrottle={16}
            onScroll={onScroll}
            onScrollBeginDrag={() => {
              stopTween();
              setDragging(true);
            }}
            onScrollEndDrag={() => setDragging(false)}
          />
        </PageFocusContext.Provider>
      ) : null}
    </View>
  );
}

const pageKey = (_: ReactNode, index: number) => String(index);

const styles = StyleSheet.create({
  list: { flexGrow: 0 },
});
