/*
 * Drives the native gate with a mocked clock and calls its responder-capture prop directly, so no
 * real touch or wait is needed. The pure time rule is checked on its own at the end.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SettleGate } from './settle_gate';
import { beforeSettled, SETTLE_MS } from './settle_time';

describe('SettleGate', () => {
  it('takes every touch that starts before the page has settled, and none after', async () => {
    let now = 1000;
    // Mocked before the render, because the gate reads the clock in its layout effect: it counts
    // as shown at 1000.
    jest.spyOn(performance, 'now').mockImplementation(() => now);
    await render(
      <SettleGate>
        <Text>page</Text>
      </SettleGate>,
    );
    const takes = () => screen.getByTestId('settle-gate').props.onStartShouldSetResponderCapture();
    const seen = [0, 120, 250, SETTLE_MS - 1, SETTLE_MS, 5000].map((after) => {
      now = 1000 + after;
      return [after, takes()];
    });
    // The limit itself is free: 1299 - 1000 is below 300, 1300 - 1000 is not.
    expect(seen).toEqual([
      [0, true],
      [120, true],
      [250, true],
      [SETTLE_MS - 1, true],
      [SETTLE_MS, false],
      [5000, false],
    ]);
    jest.restoreAllMocks();
  });

  it('holds nothing when told the page has none before it (the launch page)', async () => {
    await render(
      <SettleGate hold={false}>
        <Text>page</Text>
      </SettleGate>,
    );
    expect(screen.getByTestId('settle-gate').props.onStartShouldSetResponderCapture()).toBe(false);
  });

  it('counts a page not yet shown as unsettled', () => {
    expect(beforeSettled(undefined, 1e9)).toBe(true);
  });
});
