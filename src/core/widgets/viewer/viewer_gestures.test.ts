// The edges of each rule; the viewer's own tests drive whole gestures through the responder.
import {
  fingerDistance,
  isSecondTap,
  isTap,
  pinchZoom,
  pullOf,
  speedAtRelease,
  unzooms,
} from './viewer_gestures';

describe('viewer gestures', () => {
  // A start distance of 0 or NaN fails the `> 0` test, so there is no zoom at all. Otherwise the
  // start scale grows with the spread: 2 × 100 / 50 = 4. A result of 0.25 (50 / 200) is held at 1
  // and one of 100 (1000 / 10) at 5.
  test.each([
    ['fingers that began together', undefined, { distance: 0, scale: 1 }, 100],
    ['a start it cannot measure', undefined, { distance: NaN, scale: 1 }, 100],
    ['twice the distance from 2×', 4, { distance: 50, scale: 2 }, 100],
    ['pinched in below 1×', 1, { distance: 200, scale: 1 }, 50],
    ['spread past 5×', 5, { distance: 10, scale: 1 }, 1000],
  ])('a pinch (%s) zooms to %s', (_title, zoom, start, distance) => {
    expect(pinchZoom(start, distance)).toBe(zoom);
  });

  it('measures the first two fingers only', () => {
    // The first two points form a 30-40-50 triangle; the distant third would change the answer if
    // it were counted.
    const touches = [
      { pageX: 0, pageY: 0 },
      { pageX: 30, pageY: 40 },
      { pageX: 1000, pageY: 1000 },
    ];
    expect(fingerDistance(touches)).toBe(50);
  });

  // The limit itself still counts as whole.
  test.each([
    [1.01, true],
    [1.011, false],
    [1, true],
  ])('a pinch ending at %s× goes back whole: %s', (scale, whole) => {
    expect(unzooms(scale)).toBe(whole);
  });

  // Distance is exclusive and time inclusive: 9.9 px passes and 10 px fails in either direction,
  // while 500 ms passes and 501 ms fails.
  test.each([
    ['still and quick', { dx: 0, dy: 0, ms: 100, pinched: false }, true],
    ['moved 9.9 px across', { dx: -9.9, dy: 0, ms: 100, pinched: false }, true],
    ['moved 10 px down', { dx: 0, dy: 10, ms: 100, pinched: false }, false],
    ['moved 10 px back', { dx: -10, dy: 0, ms: 100, pinched: false }, false],
    ['held 500 ms', { dx: 0, dy: 0, ms: 500, pinched: false }, true],
    ['held 501 ms', { dx: 0, dy: 0, ms: 501, pinched: false }, false],
    ['a still pinch', { dx: 0, dy: 0, ms: 100, pinched: true }, false],
  ])('a touch %s is a tap: %s', (_title, gesture, tap) => {
    expect(isTap(gesture)).toBe(tap);
  });

  // The gap runs from the first tap's end to the second's start, and exactly 500 ms still pairs
  // them.
  test.each([
    [undefined, 1000, false],
    [1000, 1500, true],
    [1000, 1501, false],
  ])('after a tap that ended at %s, one starting at %s is the second: %s', (end, start, second) => {
    expect(isSecondTap(end, start)).toBe(second);
  });

  // A pause of 100 ms keeps the speed; 101 ms drops it to 0.
  test.each([
    [1100, 1000, 2, 2],
    [1101, 1000, 2, 0],
  ])(
    'lifted at %s after the last move at %s, a speed of %s counts as %s',
    (up, moved, vy, speed) => {
      expect(speedAtRelease(up, moved, vy)).toBe(speed);
    },
  );

  it('pulls only downward', () => {
    expect(pullOf(-30)).toBe(0);
    expect(pullOf(30)).toBe(30);
  });
});
