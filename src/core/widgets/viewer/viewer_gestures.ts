// The image viewer's gesture maths: plain numbers in, decisions out, so that each rule can be
// checked on its own without a responder or an animation.

/** How far (px), or how fast (px/ms), a downward swipe must go to close the viewer. */
export const DISMISS_DISTANCE = 120;
export const DISMISS_VELOCITY = 1;
/** The zoom of a double tap, and the range a pinch keeps to. */
export const DOUBLE_TAP_ZOOM = 2.5;
export const MAX_ZOOM = 5;
/** A pinch that ends this close to 1× goes back to the whole picture. */
export const UNZOOM_BELOW = 1.01;
/** A tap moves less than this (px) and lasts no longer than TAP_MAX_MS; the second of a double
 * tap starts within DOUBLE_TAP_MS of the end of the first. */
export const TAP_SLOP = 10;
export const TAP_MAX_MS = 500;
export const DOUBLE_TAP_MS = 500;
/** A finger held still this long before it is lifted has no speed left. */
export const STILL_MS = 100;
/** The black fades as the picture is pulled down, to this at three times the closing distance. */
export const BACKDROP_FADE = { inputRange: [0, DISMISS_DISTANCE * 3], outputRange: [1, 0.3] };

export interface TouchPoint {
  pageX: number;
  pageY: number;
}

/** The distance between the first two fingers. */
export const fingerDistance = (touches: readonly TouchPoint[]) =>
  Math.hypot(touches[0].pageX - touches[1].pageX, touches[0].pageY - touches[1].pageY);

export const clampZoom = (scale: number) => Math.min(MAX_ZOOM, Math.max(1, scale));

/** The zoom of a pinch that began at `start`, now `distance` apart; none while it cannot say. */
export function pinchZoom(
  start: { distance: number; scale: number },
  distance: number,
): number | undefined {
  if (!(start.distance > 0)) return undefined;
  return clampZoom((start.scale * distance) / start.distance);
}

/** Whether a pinch that ended at `scale` goes back to the whole picture. */
export const unzooms = (scale: number) => scale <= UNZOOM_BELOW;

/** A touch that hardly moved, quickly lifted, and was no pinch. */
export function isTap(gesture: { dx: number; dy: number; ms: number; pinched: boolean }): boolean {
  const still = Math.abs(gesture.dx) < TAP_SLOP && Math.abs(gesture.dy) < TAP_SLOP;
  return !gesture.pinched && still && gesture.ms <= TAP_MAX_MS;
}

/** Whether a tap that started at `startedAt` is the second of a double tap. */
export const isSecondTap = (lastTapEnd: number | undefined, startedAt: number) =>
  lastTapEnd !== undefined && startedAt - lastTapEnd <= DOUBLE_TAP_MS;

/** The responder's speed is that of the last move, however long ago it was; a finger that
 * stopped before it was lifted has none. */
export const speedAtRelease = (releasedAt: number, movedAt: number, vy: number) =>
  releasedAt - movedAt > STILL_MS ? 0 : vy;

/** A swipe down that goes far or fast enough closes the viewer. */
export const dismisses = (dy: number, speed: number) =>
  dy > DISMISS_DISTANCE || speed > DISMISS_VELOCITY;

/** At 1×, one finger only pulls the picture down, toward closing. */
export const pullOf = (dy: number) => Math.max(0, dy);
