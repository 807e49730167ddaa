// Fingers on a touch screen, as React Native's responder system reports them to a view that
// handles touches itself (a PanResponder): the same events, in the same order, with the same
// touch history. The clock is the test's own: each step says how long it took. Every step
// dispatches through Testing Library, so it returns a promise to await.
import { fireEvent } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

type Point = readonly [x: number, y: number];

interface Track {
  touchActive: boolean;
  startPageX: number;
  startPageY: number;
  startTimeStamp: number;
  currentPageX: number;
  currentPageY: number;
  currentTimeStamp: number;
  previousPageX: number;
  previousPageY: number;
  previousTimeStamp: number;
}

export class Fingers {
  private now = 1000;
  private readonly bank: Track[] = [];
  private mostRecent = 0;

  constructor(private readonly target: TestInstance) {}

  /** Puts finger `id` down at `at`, `after` ms from the last step. */
  async down(id: number, at: Point, after = 0) {
    this.now += after;
    const first = this.active().length === 0;
    this.bank[id] = {
      touchActive: true,
      startPageX: at[0],
      startPageY: at[1],
      startTimeStamp: this.now,
      currentPageX: at[0],
      currentPageY: at[1],
      currentTimeStamp: this.now,
      previousPageX: at[0],
      previousPageY: at[1],
      previousTimeStamp: this.now,
    };
    this.mostRecent = this.now;
    const event = this.event([id]);
    await fireEvent(this.target, 'startShouldSetResponderCapture', event);
    if (first) {
      await fireEvent(this.target, 'startShouldSetResponder', event);
      await fireEvent(this.target, 'responderGrant', event);
    }
    await fireEvent(this.target, 'responderStart', event);
  }

  /** Moves the given fingers to their new places in one step of `after` ms. */
  async move(to: Record<number, Point>, after: number) {
    this.now += after;
    const ids = Object.keys(to).map(Number);
    for (const id of ids) {
      const track = this.bank[id];
      track.previousPageX = track.currentPageX;
      track.previousPageY = track.currentPageY;
      track.previousTimeStamp = track.currentTimeStamp;
      track.currentPageX = to[id][0];
      track.currentPageY = to[id][1];
      track.currentTimeStamp = this.now;
    }
    this.mostRecent = this.now;
    await fireEvent(this.target, 'responderMove', this.event(ids));
  }

  /** Lifts finger `id`, `after` ms from the last step; the last one up ends the gesture. */
  async up(id: number, after = 0) {
    this.now += after;
    const track = this.bank[id];
    track.touchActive = false;
    track.previousPageX = track.currentPageX;
    track.previousPageY = track.currentPageY;
    track.previousTimeStamp = track.currentTimeStamp;
    track.currentTimeStamp = this.now;
    this.mostRecent = this.now;
    const event = this.event([id]);
    await fireEvent(this.target, 'responderEnd', event);
    if (this.active().length === 0) await fireEvent(this.target, 'responderRelease', event);
  }

  /** Lets `ms` pass with no finger moving. */
  wait(ms: number) {
    this.now += ms;
  }

  /** One finger: down at `from`, `steps` even moves by `by` over `ms`, then up. */
  async drag(from: Point, by: Point, ms: number, steps = 10) {
    await this.down(1, from);
    for (let step = 1; step <= steps; step++) {
      await this.move(
        { 1: [from[0] + (by[0] * step) / steps, from[1] + (by[1] * step) / steps] },
        ms / steps,
      );
    }
    await this.up(1);
  }

  /** One short tap at `at`. */
  async tap(at: Point) {
    await this.down(1, at);
    await this.up(1, 60);
  }

  /** Two taps at `at`, the second `gap` ms after the first. */
  async doubleTap(at: Point, gap = 120) {
    await this.tap(at);
    this.wait(gap);
    await this.tap(at);
  }

  /** Two fingers level about `centre`, `from` apart, spread (or closed) to `to` apart. */
  async pinch(centre: Point, from: number, to: number, steps = 5) {
    const [cx, cy] = centre;
    await this.down(1, [cx - from / 2, cy]);
    await this.down(2, [cx + from / 2, cy], 10);
    for (let step = 1; step <= steps; step++) {
      const half = (from + ((to - from) * step) / steps) / 2;
      await this.move({ 1: [cx - half, cy], 2: [cx + half, cy] }, 16);
    }
    await this.up(2, 10);
    await this.up(1, 10);
  }

  private active(): number[] {
    return this.bank.flatMap((track, id) => (track?.touchActive ? [id] : []));
  }

  private event(changed: number[]) {
    const touch = (id: number) => {
      const track = this.bank[id];
      return {
        identifier: id,
        pageX: track.currentPageX,
        pageY: track.currentPageY,
        locationX: track.currentPageX,
        locationY: track.currentPageY,
        timestamp: this.now,
      };
    };
    const active = this.active();
    const own = touch(changed[0]);
    return {
      nativeEvent: {
        ...own,
        touches: active.map(touch),
        changedTouches: changed.map(touch),
      },
      touchHistory: {
        touchBank: this.bank,
        numberActiveTouches: active.length,
        indexOfSingleActiveTouch: active.length === 1 ? active[0] : -1,
        mostRecentTimeStamp: this.mostRecent,
      },
    };
  }
}
