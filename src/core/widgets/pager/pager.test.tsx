import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { HOST, oneOfType } from '@test/kit';

import { useSeen } from '../tiles/in_view';
import { AUTO_PLAY_ANIMATION_MS, AUTO_PLAY_INTERVAL_MS, Pager, usePageFocus } from './pager';

const WIDTH = 400;
const pages = (count: number) =>
  Array.from({ length: count }, (_, i) => <Text key={i}>{`Page ${i + 1}`}</Text>);

async function renderPager(props: Partial<Parameters<typeof Pager>[0]> & { count: number }) {
  const seen: number[] = [];
  const { count, ...rest } = props;
  await render(
    <Pager
      pages={pages(count)}
      height={300}
      viewportFraction={1}
      onPageChange={(index) => seen.push(index)}
      testID="pager"
      {...rest}
    />,
  );
  await fireEvent(screen.getByTestId('pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 300 } },
  });
  return seen;
}

/** The list's own scroll view laid out at the pager's width and scrolled to `x`, as a device
 * reports it: the list's window of built pages follows. */
async function scrollListTo(x: number) {
  const scroller = oneOfType(HOST.scroll);
  const viewport = { width: WIDTH, height: 300 };
  const content = { width: 12 * WIDTH, height: 300 };
  await fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
  await fireEvent(scroller, 'contentSizeChange', content.width, content.height);
  await fireEvent.scroll(scroller, {
    nativeEvent: { contentOffset: { x, y: 0 }, layoutMeasurement: viewport, contentSize: content },
    timeStamp: 1000,
  });
  await act(() => jest.advanceTimersByTime(100));
}

const built = () => screen.queryAllByText(/^Page \d+$/).map((page) => page.props.children);

const oneMove = async () =>
  await act(() => jest.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS + AUTO_PLAY_ANIMATION_MS));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Pager', () => {
  it('builds only the pages near view', async () => {
    await renderPager({ count: 12 });
    // One page along: the one before, the one in view and the next.
    await scrollListTo(WIDTH);
    expect(screen.getByText('Page 1')).toBeOnTheScreen();
    expect(screen.getByText('Page 3')).toBeOnTheScreen();
    expect(screen.queryByText('Page 12')).not.toBeOnTheScreen();
  });

  it.each([
    ["a full-width slider's", 1, ['Page 1'], ['Page 1', 'Page 2']],
    // 0.7 × 400 = 280 wide: the first two are in view, the third is next.
    ['0.7-wide', 0.7, ['Page 1', 'Page 2'], ['Page 1', 'Page 2', 'Page 3']],
  ])(
    'builds %s pages in view at first, the next once laid out, and no more',
    async (_, viewportFraction, first, laidOut) => {
      await renderPager({ count: 12, viewportFraction });
      expect(built()).toEqual(first);
      await scrollListTo(0);
      expect(built()).toEqual(laidOut);
    },
  );

  it('builds further pages as they come into view', async () => {
    await renderPager({ count: 12 });
    // Page 6 in view: the pages beside it are built, none further along.
    await scrollListTo(5 * WIDTH);
    const shown = built();
    for (const page of ['Page 5', 'Page 6', 'Page 7']) expect(shown).toContain(page);
    for (const page of ['Page 3', 'Page 8', 'Page 12']) expect(shown).not.toContain(page);
  });

  it.each([
    [1, 400],
    [0.7, 280],
  ])('gives each page %s of the measured width', async (viewportFraction, width) => {
    await renderPager({ count: 1, viewportFraction });
    // The page's box holds its content directly.
    expect(screen.getByText('Page 1').parent).toHaveStyle({ width, height: 300 });
  });

  it('keeps its height with no pages at all', async () => {
    await renderPager({ count: 0 });
    expect(screen.getByTestId('pager')).toHaveStyle({ height: 300 });
    expect(screen.queryByText(/Page/)).not.toBeOnTheScreen();
  });

  it('auto-plays one page per interval and reports each page change', async () => {
    const seen = await renderPager({ count: 5, autoPlay: true });
    await oneMove();
    expect(seen).toEqual([1]);
    await oneMove();
    expect(seen).toEqual([1, 2]);
  });

  it('moves from the last page back to the first', async () => {
    const seen = await renderPager({ count: 3, autoPlay: true });
    await oneMove();
    await oneMove();
    expect(seen).toEqual([1, 2]);
    await oneMove();
    expect(seen.at(-1)).toBe(0);
  });

  it('does not move while touched, and moves again after the finger is lifted', async () => {
    const seen = await renderPager({ count: 4, autoPlay: true });
    await fireEvent(screen.getByTestId('pager'), 'touchStart');
    await act(() => jest.advanceTimersByTime(3 * AUTO_PLAY_INTERVAL_MS));
    expect(seen).toEqual([]);
    await fireEvent(screen.getByTestId('pager'), 'touchEnd');
    await oneMove();
    expect(seen).toEqual([1]);
  });

  function FocusablePage({ name }: { name: string }) {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel={name} {...usePageFocus()}>
        <Text>{name}</Text>
      </Pressable>
    );
  }
  const focusable = (count: number) =>
    Array.from({ length: count }, (_, i) => <FocusablePage key={i} name={`Card ${i + 1}`} />);

  it('does not move while a page has the focus, and moves again 4 s after it leaves', async () => {
    const seen = await renderPager({ count: 0, pages: focusable(4), autoPlay: true });
    const card = screen.getByRole('button', { name: 'Card 1' });
    await fireEvent(card, 'focus');
    await act(() => jest.advanceTimersByTime(3 * AUTO_PLAY_INTERVAL_MS));
    expect(seen).toEqual([]);
    // Focus moving on to another card keeps it still.
    await fireEvent(card, 'blur');
    await fireEvent(card, 'focus');
    await act(() => jest.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS));
    expect(seen).toEqual([]);
    await fireEvent(card, 'blur');
    await act(() => jest.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS - 1));
    expect(seen).toEqual([]);
    await act(() => jest.advanceTimersByTime(1 + AUTO_PLAY_ANIMATION_MS));
    expect(seen).toEqual([1]);
  });

  it('stops a move under way when a page takes the focus', async () => {
    const seen = await renderPager({ count: 0, pages: focusable(4), autoPlay: true });
    await act(() => jest.advanceTimersByTime(AUTO_PLAY_INTERVAL_MS + AUTO_PLAY_ANIMATION_MS / 4));
    await fireEvent(screen.getByRole('button', { name: 'Card 1' }), 'focus');
    await act(() => jest.advanceTimersByTime(3 * AUTO_PLAY_INTERVAL_MS));
    // Far enough along to count as the next page, or still on the first: never further.
    expect(seen.length).toBeLessThanOrEqual(1);
    expect(seen.every((index) => index <= 1)).toBe(true);
  });

  it('never moves by itself without auto-play, and reports the user scrolling', async () => {
    const seen = await renderPager({ count: 4 });
    await act(() => jest.advanceTimersByTime(3 * AUTO_PLAY_INTERVAL_MS));
    expect(seen).toEqual([]);
    // The list's scroll view: the list passes its scrolls on to the pager.
    await fireEvent.scroll(oneOfType(HOST.scroll), {
      nativeEvent: { contentOffset: { x: 2 * WIDTH, y: 0 } },
    });
    expect(seen).toEqual([2]);
  });

  it('stops auto-play when removed', async () => {
    const seen = await renderPager({ count: 4, autoPlay: true });
    await screen.unmount();
    await act(() => jest.advanceTimersByTime(3 * AUTO_PLAY_INTERVAL_MS));
    expect(seen).toEqual([]);
  });
});

describe('Pager pictures', () => {
  function Probe({ name }: { name: string }) {
    return <Text>{`${name} ${useSeen() ? 'seen' : 'unseen'}`}</Text>;
  }
  const probes = (count: number) =>
    Array.from({ length: count }, (_, i) => <Probe key={i} name={`Card ${i + 1}`} />);
  const states = () =>
    screen.queryAllByText(/^Card \d+ (un)?seen$/).map((page) => page.props.children);

  it.each([
    [1, ['Card 1 seen', 'Card 2 unseen']],
    [0.7, ['Card 1 seen', 'Card 2 seen', 'Card 3 unseen']],
  ])(
    'marks only the pages in view of a %s-wide pager as seen',
    async (viewportFraction, expected) => {
      await renderPager({ count: 0, pages: probes(8), viewportFraction });
      await scrollListTo(0);
      expect(states()).toEqual(expected);
    },
  );

  it('marks a page seen once it comes into view, and keeps it seen after', async () => {
    await renderPager({ count: 0, pages: probes(8) });
    await scrollListTo(WIDTH);
    expect(states()).toEqual(
      expect.arrayContaining(['Card 1 seen', 'Card 2 seen', 'Card 3 unseen']),
    );
    await scrollListTo(0);
    expect(states()).toEqual(expect.arrayContaining(['Card 1 seen', 'Card 2 seen']));
  });

  it('marks the next page seen as auto-play moves to it', async () => {
    await renderPager({ count: 0, pages: probes(4), autoPlay: true });
    await scrollListTo(0);
    await oneMove();
    expect(states()).toEqual(expect.arrayContaining(['Card 2 seen']));
  });
});
