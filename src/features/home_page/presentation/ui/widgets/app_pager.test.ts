import { barsFor } from './app_pager';

describe('barsFor', () => {
  // count, index, width → bars, active, and each bar's width within the row.
  it.each([
    [6, 2, 412, 6, 2, 60],
    [0, 0, 412, 0, -1, 60],
    [7, 6, 412, 7, 6, 55.43],
    [3000, 0, 412, 52, 0, 4],
    [3000, 2999, 412, 52, 51, 4],
    [3000, 1500, 412, 52, 26, 4],
    [100000, 99999, 412, 52, 51, 4],
  ])(
    '%i pages at page %i in %i: %i bars, bar %i active',
    (count, index, width, bars, active, barWidth) => {
      const result = barsFor(count, index, width);
      expect(result.bars).toBe(bars);
      expect(result.active).toBe(active);
      expect(result.barWidth).toBeCloseTo(barWidth, 1);
      // The row never holds more than its width.
      expect(result.bars * result.barWidth + Math.max(0, result.bars - 1) * 4).toBeLessThanOrEqual(
        width + 0.01,
      );
    },
  );
});
