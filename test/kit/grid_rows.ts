// Reads a rendered game grid the way a user scans it: row by row, left to right.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

/** Gives the grid a 412-wide screen's size and lets it build every row (it builds in batches). */
export async function showAllRows(): Promise<void> {
  const grid = screen.getByTestId('game-grid');
  await fireEvent(grid, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 382, height: 800 } },
  });
  await fireEvent(grid, 'contentSizeChange', 382, 100_000);
  for (let i = 0; i < 100; i++) {
    if (jest.getTimerCount() === 0) break;
    await act(() => jest.runOnlyPendingTimers());
  }
}

function isRow(node: TestInstance): boolean {
  return (
    typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.flexDirection === 'row'
  );
}

/** The accessibility labels of the grid's tiles, grouped by the row that holds them. */
export function gridRows(): string[][] {
  const grid = screen.getByTestId('game-grid');
  const rows = new Map<TestInstance, string[]>();
  for (const tile of screen.getAllByRole('button')) {
    let node: TestInstance | null = tile.parent;
    while (node && node !== grid && !isRow(node)) node = node.parent;
    if (!node || node === grid) continue;
    const row = rows.get(node) ?? [];
    row.push(tile.props.accessibilityLabel as string);
    rows.set(node, row);
  }
  return [...rows.values()];
}
