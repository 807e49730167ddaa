import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text, type ViewStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { AppModel } from '@/core/models/app_model';
import { gameJson, gridRows, settle, setupFakeDevice, showAllRows, tallest } from '@test/kit';

import { TitledHeader } from '../page/titled_header';
import { App2 } from './_app2';
import { GameGrid } from './game_grid';

const game = (id: number, changes: Record<string, unknown> = {}) =>
  AppModel.fromJson(gameJson({ id, name: `Game ${id}`, ...changes }));
const games = (n: number) => Array.from({ length: n }, (_, i) => game(i + 1));

const device = setupFakeDevice();
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('GameGrid', () => {
  test.each([
    [1, [['Game 1']]],
    [3, [['Game 1', 'Game 2'], ['Game 3']]],
    [
      4,
      [
        ['Game 1', 'Game 2'],
        ['Game 3', 'Game 4'],
      ],
    ],
  ])('%i games fill rows of two from the left', async (n, rows) => {
    await render(<GameGrid apps={games(n)} />);
    await showAllRows();
    expect(gridRows().map((row) => row.map((label) => label.split(',')[0]))).toEqual(rows);
  });

  it('builds rows as they scroll into view, and all 41 games in 21 rows', async () => {
    await render(<GameGrid apps={games(41)} />);
    // Before the grid knows its size it builds only the first screenfuls.
    expect(screen.getAllByRole('button').length).toBeLessThan(41);
    await showAllRows();
    const rows = gridRows();
    expect(rows).toHaveLength(21);
    expect(rows.flat()).toHaveLength(41);
    expect(rows.at(-1)).toEqual([expect.stringMatching(/^Game 41,/)]);
  });

  it('shows what it is given for an empty list, and nothing by default', async () => {
    const { rerender } = await render(<GameGrid apps={[]} />);
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.toJSON()).not.toBeNull();
    await rerender(<GameGrid apps={[]} empty={<Text>Nothing here</Text>} />);
    expect(screen.getByText('Nothing here')).toBeTruthy();
  });
});

/** The grid cell a tile stands in: the nearest box above it with a set width and height. */
function cellOf(tile: TestInstance): { width: number; height: number } {
  for (let node = tile.parent; node; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const style = StyleSheet.flatten(node.props.style) as ViewStyle | undefined;
    if (typeof style?.width === 'number' && typeof style.height === 'number') {
      return { width: style.width, height: style.height };
    }
  }
  throw new Error('no cell');
}

async function usePhone(width: number, fontScale: number) {
  await act(() => {
    Dimensions.set({
      window: { width, height: 915, scale: 2.625, fontScale },
      screen: { width, height: 915, scale: 2.625, fontScale },
    });
  });
}

describe('GameGrid on small screens and at large fonts', () => {
  const WINDOW = Dimensions.get('window');
  const SCREEN = Dimensions.get('screen');
  afterEach(async () => await act(() => Dimensions.set({ window: WINDOW, screen: SCREEN })));

  const long = 'A Game Whose Name Runs Over Two Lines';
  test.each([320, 340, 360, 412, 600, 915].flatMap((width) => [1, 1.3, 2].map((f) => [width, f])))(
    'at %i wide and font scale %d every tile fits its row, 4/3 of its width where that holds it',
    async (width, fontScale) => {
      await usePhone(width, fontScale);
      await render(<GameGrid apps={[game(1, { name: long }), game(2)]} />);
      const grid = screen.getByTestId('game-grid');
      const inner = width - 2 * 15;
      await fireEvent(grid, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: inner, height: 800 } },
      });
      const tile = screen.getByRole('button', { name: new RegExp(`^${long},`) });
      const { width: cellWidth, height } = cellOf(tile);
      expect(cellWidth).toBeCloseTo((inner - 10) / 2);
      const needs = tallest(tile, fontScale);
      expect(height).toBeGreaterThanOrEqual(needs);
      if (cellWidth / 0.75 >= needs) expect(height).toBe(cellWidth / 0.75);
      // Grown only as much as the texts need, to the next whole pixel of each line.
      else expect(height - needs).toBeLessThan(4);
    },
  );

  it('keeps the 4/3 cells of a 412-wide phone at the default font', async () => {
    await usePhone(412, 1);
    await render(<GameGrid apps={games(2)} />);
    await fireEvent(screen.getByTestId('game-grid'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 382, height: 800 } },
    });
    expect(cellOf(screen.getAllByRole('button')[0])).toEqual({ width: 186, height: 248 });
  });
});

describe('App2', () => {
  it('is one button named by the game, its category and rating, over the "/main-" image', async () => {
    await render(<App2 app={game(5, { name: 'Mega Run 2!' })} />);
    const tile = screen.getByRole('button', { name: 'Mega Run 2!, Arcade, 4.5 stars' });
    expect(screen.getAllByRole('button')).toEqual([tile]);
    expect(screen.getByText('Mega Run 2!').props.numberOfLines).toBe(2);
    expect(screen.getByText('4.5 ★')).toBeTruthy();
    expect(JSON.stringify(screen.toJSON())).toContain('https://backend.test/uploads/7/main-m1.jpg');
  });

  it('leaves out what the record does not carry', async () => {
    await render(<App2 app={game(5, { category_name: null, rating: null })} />);
    expect(screen.getByRole('button', { name: 'Game 5' })).toBeTruthy();
    expect(screen.queryByText(/★/)).toBeNull();
  });

  it('runs the tile click-through on every tap', async () => {
    device.backend.answer('/api/click/', { ok: true });
    await render(<App2 app={game(5)} />);
    const tile = screen.getByRole('button');
    await fireEvent.press(tile);
    await fireEvent.press(tile);
    jest.useRealTimers();
    await settle();
    expect(device.fake.callsOf('appmetrica', 'reportEvent')).toEqual([
      ['install Game 5'],
      ['install Game 5'],
    ]);
    expect(device.fake.callsOf('launcher', 'openInAppBrowser')).toHaveLength(2);
    expect(device.backend.requestsTo('/api/click/')).toEqual([
      'https://backend.test/api/click/?id=5&os=android&type=download',
      'https://backend.test/api/click/?id=5&os=android&type=download',
    ]);
  });
});

describe('TitledHeader', () => {
  it('is one always-enabled button named by the title, cut to one line', async () => {
    const onPress = jest.fn();
    const title = 'A category name far too long to fit on one line of a phone screen';
    await render(<TitledHeader title={title} height={55} onPress={onPress} />);
    const button = screen.getByRole('button', { name: `Back, ${title}` });
    expect(screen.getAllByRole('button')).toEqual([button]);
    expect(screen.getByText('◀')).toBeTruthy();
    expect(screen.getByText(title).props).toMatchObject({
      numberOfLines: 1,
      ellipsizeMode: 'tail',
    });
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
