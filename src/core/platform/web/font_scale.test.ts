/*
 * Checks how a root font size becomes a text scale and how followers hear of its changes. A
 * hand-set page replaces the browser: its size is changed either with `resize`, which tells the
 * watchers, or directly, as a change that nobody saw. Counts of watches started and still running
 * show when the page is observed.
 */
import { createFontScale, type RootFontSize, scaleOfRootSize } from './font_scale';

/** A root font size set by hand, watched as the page's would be. */
interface Page {
  size: string;
  /**
   * Watches ever started, while `watching` gives those still running.
   */
  watches: number;
  watching(): number;
  resize(next: string): void;
  source: RootFontSize;
}

function root(size: string): Page {
  const watchers = new Set<() => void>();
  const page: Page = {
    size,
    watches: 0,
    watching: () => watchers.size,
    /** Sets the size and tells the watchers, as a resize of the page's probe does. */
    resize(next: string) {
      page.size = next;
      for (const watcher of [...watchers]) watcher();
    },
    source: {
      read: () => page.size,
      watch(changed: () => void) {
        page.watches += 1;
        watchers.add(changed);
        return () => watchers.delete(changed);
      },
    } satisfies RootFontSize,
  };
  return page;
}

describe('scaleOfRootSize', () => {
  // The size is divided by 16 and held within 1 to 2: 17.6 gives 1.1, 48 gives 3 and is cut to 2,
  // 12 gives 0.75 and is raised to 1.
  it.each([
    ['16px', 1],
    ['20px', 1.25],
    ['24px', 1.5],
    ['32px', 2],
    ['17.6px', 1.1],
    // Beyond the range the layouts hold: its edge.
    ['48px', 2],
    ['12px', 1],
    // Unreadable: the usual size.
    ['', 1],
    ['medium', 1],
    ['0px', 1],
    ['-20px', 1],
    ['NaNpx', 1],
  ])('%j is %d', (size, scale) => {
    expect(scaleOfRootSize(size)).toBeCloseTo(scale, 10);
  });
});

describe('createFontScale', () => {
  it('answers the size at start, before anything follows it', () => {
    const page = root('20px');
    expect(createFontScale(page.source).current()).toBe(1.25);
    expect(page.watches).toBe(0);
  });

  it('tells its followers of a change of scale, and of nothing else', () => {
    const page = root('16px');
    const scale = createFontScale(page.source);
    const first = jest.fn();
    const second = jest.fn();
    scale.subscribe(first);
    scale.subscribe(second);
    // Two followers share one watch of the page.
    expect(page.watches).toBe(1);

    page.resize('16px');
    // Still past the top of the range: no change to tell.
    page.resize('32px');
    // 40 / 16 is 2.5, cut to 2 again, so the scale is unchanged and nobody is told.
    page.resize('40px');
    expect(scale.current()).toBe(2);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);

    page.resize('24px');
    expect(scale.current()).toBe(1.5);
    expect(first).toHaveBeenCalledTimes(2);
  });

  it('watches the page only while something follows, and catches up when followed again', () => {
    const page = root('16px');
    const scale = createFontScale(page.source);
    const stopA = scale.subscribe(jest.fn());
    const stopB = scale.subscribe(jest.fn());
    stopA();
    expect(page.watching()).toBe(1);
    stopB();
    expect(page.watching()).toBe(0);

    // Changed while nobody watched.
    page.size = '20px';
    const late = jest.fn();
    // Following again rereads the size after the follower is added, so `late` is told during this
    // very call.
    scale.subscribe(late);
    expect(scale.current()).toBe(1.25);
    expect(late).toHaveBeenCalledTimes(1);
    expect(page.watches).toBe(2);
  });

  it('keeps telling the others when one stops during a change', () => {
    const page = root('16px');
    const scale = createFontScale(page.source);
    const other = jest.fn();
    const stop: (() => void)[] = [];
    // The follower needs its own stop function, which exists only once `subscribe` has returned.
    // This works because the size is unchanged at that point, so nothing is called early.
    stop.push(scale.subscribe(() => stop[0]()));
    scale.subscribe(other);
    page.resize('20px');
    expect(other).toHaveBeenCalledTimes(1);
  });
});
