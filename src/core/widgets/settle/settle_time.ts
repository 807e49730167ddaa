/**
 * How long a newly shown page (or the viewer) takes no press: the phone's double-tap timeout, so the
 * second tap of a double tap that opened it never lands on it.
 */
export const SETTLE_MS = 300;

/** Whether a press starting now began before a page shown at `shownAt` had settled. */
export function beforeSettled(
  shownAt: number | undefined,
  now: number = performance.now(),
): boolean {
  return shownAt === undefined || now - shownAt < SETTLE_MS;
}
