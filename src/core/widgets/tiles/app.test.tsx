/*
 * Runs the row tile and the slider card through one shared set of checks (label, images, badge,
 * click-through), then tests what is particular to each. Later groups feed the tiles records that
 * cannot be drawn or addressed, where the grid tile joins in, and compare the tiles' measured
 * heights with the heights their rows reserve. All of it runs on one fake device, whose backend
 * answers the click request and whose recorded calls show what a tap did.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { setFrameworkErrorHandler } from '@/core/errors';
import {
  allOfType,
  game,
  HOST,
  imageSource,
  list,
  settle,
  setupFakeDevice,
  tallest,
  TEST_BASE,
} from '@test/kit';

import { App2 } from './_app2';
import { App, appTileHeight } from './app';
import { InView } from './in_view';
import { sliderCardHeight, TopSliderApp } from './top_slider_app';

const NO_IMAGE = require('@/assets/images/noimage.png');

/**
 * The ids differ so that a mix-up shows: 42 is the folder in the image addresses, 7 the id in the
 * click request.
 */
const MEGA = game({
  id: 7,
  id_user: 42,
  name: 'Mega Run 2!',
  icon: 'mega.png',
  main_image: 'mega.jpg',
  category_name: 'Arcade',
  rating: '4.6',
});
/**
 * The keys become the names of the test groups. `App2` is left out, as it takes no list and so has
 * no marketing look to check.
 */
const TILES = { App, TopSliderApp };

const device = setupFakeDevice({ backend: { '/api/click/': { ok: true } } });

/** The addresses of every network image shown, in order. */
const imageAddresses = () => allOfType(HOST.image).map(imageSource);

describe.each(Object.entries(TILES))('%s', (_, Tile) => {
  it('is one button named by the game, its category and its rating', async () => {
    await render(<Tile app={MEGA} list={list(3, 'Top', [MEGA])} />);
    const tile = screen.getByRole('button', { name: 'Mega Run 2!, Arcade, 4.6 stars' });
    expect(within(tile).getByText('Mega Run 2!')).toBeOnTheScreen();
    expect(within(tile).getByText('Arcade')).toBeOnTheScreen();
    expect(within(tile).getByText('4.6 ★')).toBeOnTheScreen();
  });

  // List id -1 is the marketing list: the main image's address then has no `main-` prefix, while
  // the icon's address is the same in both lists.
  it.each([
    ['a standard list', 3, `${TEST_BASE}/uploads/42/main-mega.jpg`],
    ['the marketing list', -1, `${TEST_BASE}/uploads/42/mega.jpg`],
  ])('in %s loads the main image from %#', async (_, id, main) => {
    await render(<Tile app={MEGA} list={list(id, 'L', [MEGA])} />);
    expect(imageAddresses()).toEqual([main, `${TEST_BASE}/uploads/42/icon-mega.png`]);
  });

  it.each([
    ['a standard list', 3, '#000000', '#FFFFFF'],
    ['the marketing list', -1, '#FFFFFF', '#580470'],
  ])('in %s shows the rating badge in its colours', async (_, id, color, backgroundColor) => {
    await render(<Tile app={MEGA} list={list(id, 'L', [MEGA])} />);
    const text = screen.getByText('4.6 ★');
    expect(text).toHaveStyle({ color, fontFamily: 'Gilory', fontSize: 10, fontWeight: '700' });
    // The pill holds the text directly.
    expect(text.parent).toHaveStyle({ backgroundColor, borderRadius: 20 });
  });

  it('leaves out the category line and the badge when the record has neither', async () => {
    const bare = game({ name: 'Bare', category_name: undefined, rating: undefined });
    await render(<Tile app={bare} list={list(3, 'L', [bare])} />);
    const tile = screen.getByRole('button', { name: 'Bare' });
    expect(within(tile).queryByText(/★/)).not.toBeOnTheScreen();
    // `/./` matches any text that is not empty, so a single hit means the name stands alone, with
    // no blank category line or badge beside it.
    expect(within(tile).getAllByText(/./)).toHaveLength(1);
  });

  it('runs the tile click-through on every tap', async () => {
    await render(<Tile app={MEGA} list={list(3, 'L', [MEGA])} />);
    const tile = screen.getByRole('button');
    await fireEvent.press(tile);
    // The second tap comes before the first one's work has been waited for; it must still run the
    // whole flow rather than be dropped as a repeat.
    await fireEvent.press(tile);
    await settle();
    expect(device.fake.callsOf('appmetrica', 'reportEvent')).toEqual([
      ['install Mega Run 2!'],
      ['install Mega Run 2!'],
    ]);
    expect(device.backend.requestsTo('/api/click/')).toEqual([
      `${TEST_BASE}/api/click/?id=7&os=android&type=download`,
      `${TEST_BASE}/api/click/?id=7&os=android&type=download`,
    ]);
    const opened = device.fake.callsOf('launcher', 'openInAppBrowser').map(([link]) => link);
    expect(opened).toHaveLength(2);
    // Each tap opens a link of its own, though both click requests are the same.
    expect(opened[0]).not.toEqual(opened[1]);
    expect(device.asyncErrors).toEqual([]);
  });
});

describe('App', () => {
  it('builds no image view until it comes into view: boxes in the placeholder fill stand in', async () => {
    // One tree with only the flag changed, so the rerender below updates the mounted tile instead
    // of building a new one.
    const tile = (shown: boolean) => (
      <InView shown={shown}>
        <App app={MEGA} list={list(3, 'L', [MEGA])} />
      </InView>
    );
    await render(tile(false));
    expect(allOfType(HOST.image)).toEqual([]);
    const standIns = allOfType(HOST.view).filter(
      (view) => StyleSheet.flatten(view.props.style)?.backgroundColor === '#2A2A2F',
    );
    // One box stands in for the main image and one for the icon; the second, at 60 by 60, is the
    // icon's.
    expect(standIns).toHaveLength(2);
    expect(StyleSheet.flatten(standIns[1].props.style)).toMatchObject({ width: 60, height: 60 });
    await screen.rerender(tile(true));
    expect(imageAddresses()).toEqual([
      `${TEST_BASE}/uploads/42/main-mega.jpg`,
      `${TEST_BASE}/uploads/42/icon-mega.png`,
    ]);
  });

  // `appTileHeight` counts a single name line, so a name that wrapped would make the tile taller
  // than the height its rows plan for.
  it('cuts a long name to one line', async () => {
    const long = game({ name: 'A very long game name that cannot fit in one narrow line at all' });
    await render(<App app={long} list={list(3, 'L', [long])} />);
    expect(screen.getByText(long.name)).toHaveProp('numberOfLines', 1);
  });
});

describe('TopSliderApp', () => {
  it('keeps slider images in the disk cache and lets a long name wrap', async () => {
    const long = game({ name: 'A very long game name that wraps over several lines of the card' });
    await render(<TopSliderApp app={long} list={list(-1, 'L', [long])} />);
    expect(allOfType(HOST.image)[0].props.cachePolicy).toBe('disk');
    // Unlike the row tile, the card sets no line limit at all, so the prop must be absent and not
    // merely large.
    expect(screen.getByText(long.name)).not.toHaveProp('numberOfLines');
  });

  it('shows the no-image picture when the main image fails, and the same info row', async () => {
    await render(<TopSliderApp app={MEGA} list={list(-1, 'L', [MEGA])} />);
    const [main] = allOfType(HOST.image);
    // Only the main image is failed, so the icon must keep its own address.
    await fireEvent(main, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(imageAddresses()).toEqual([NO_IMAGE, `${TEST_BASE}/uploads/42/icon-mega.png`]);
    expect(screen.getByText('Mega Run 2!')).toBeOnTheScreen();
    expect(screen.getByText('4.6 ★')).toBeOnTheScreen();
  });
});

describe('hostile records', () => {
  // Half of a surrogate pair, with no second half after it. JavaScript strings may hold one, but
  // `encodeURIComponent` throws a URIError on it.
  const LONE = 'cut\uD83D.jpg';

  it.each(Object.entries(TILES))(
    '%s with a picture name no address can carry keeps its texts and throws nothing',
    async (_, Tile) => {
      const bad = game({ name: 'Cut', main_image: LONE, icon: LONE });
      await render(<Tile app={bad} list={list(-1, 'L', [bad])} />);
      // Arcade and 4.5 are not set above: they are what `game` fills in by default.
      expect(screen.getByRole('button', { name: 'Cut, Arcade, 4.5 stars' })).toBeOnTheScreen();
      expect(screen.getByText('Cut')).toBeOnTheScreen();
    },
  );

  it('a slider card whose main image has no address shows the no-image picture at once', async () => {
    const bad = game({ main_image: LONE });
    await render(<TopSliderApp app={bad} list={list(-1, 'L', [bad])} />);
    // No error event is fired here, unlike in the failed-load test: the fallback has to be there
    // from the first render.
    expect(imageAddresses()[0]).toBe(NO_IMAGE);
  });

  it.each([
    ['App', App],
    ['TopSliderApp', TopSliderApp],
    ['App2', App2],
  ] as const)('a %s that fails to draw is left empty and its siblings stay', async (_, Tile) => {
    const frameworkErrors: unknown[] = [];
    setFrameworkErrorHandler((details) => frameworkErrors.push(details.exception));
    // React logs errors thrown while drawing even when a boundary catches them; this keeps the
    // expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A field no view can show: React refuses an object as a text child.
    const broken = game({ name: { text: 'not a name' } as unknown as string });
    // The broken record sits in the middle, so that a sibling drawn before it and one drawn after
    // it are both checked.
    const row = [game({ name: 'Left' }), broken, game({ name: 'Right' })];
    await render(
      <View>
        {row.map((app) => (
          <Tile key={app.id} app={app} list={list(3, 'L', row)} />
        ))}
      </View>,
    );
    expect(screen.getByText('Left')).toBeOnTheScreen();
    expect(screen.getByText('Right')).toBeOnTheScreen();
    // Two, not three: the boundary wraps the whole tile, so the broken one loses its button too
    // and leaves only an empty view.
    expect(screen.getAllByRole('button')).toHaveLength(2);
    // The failure is reported once, through the handler set above.
    expect(frameworkErrors).toHaveLength(1);
  });
});

describe('tiles at large fonts', () => {
  // The rows hold their tiles whole at every font scale: the category row and the secondary list
  // grow from 230 and 250 to the tile's height, the slider from 300 to the card's, only where a
  // tile needs more.
  it.each([1, 1.3, 1.5, 2])(
    'a row tile and a slider card fit their rows at font scale %d',
    async (f) => {
      await render(
        <View>
          <App app={MEGA} list={list(3, 'L', [MEGA])} />
          <TopSliderApp app={MEGA} list={list(-1, 'L', [MEGA])} />
        </View>,
      );
      // The buttons come in the order of the tree: the row tile first, then the card.
      const [tile, card] = screen.getAllByRole('button');
      // The planned height is an upper bound, so it may exceed what the tile needs but never fall
      // short. The scale goes only to the measuring and height functions; the render itself does
      // not change with it.
      expect(tallest(tile, f)).toBeLessThanOrEqual(appTileHeight(f));
      expect(tallest(card, f)).toBeLessThanOrEqual(sliderCardHeight(f));
      if (f === 1) {
        // A maximum of 230 means the tile needs no more than that, so the row keeps its usual
        // height at scale 1. Image and gap take 150 + 10 = 160, which leaves at most 70 for the
        // info part.
        expect(Math.max(230, appTileHeight(f))).toBe(230);
        expect(Math.max(300, sliderCardHeight(f))).toBe(300);
      }
    },
  );
});
