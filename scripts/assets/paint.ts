// Colours and paints: a paint gives the colour at any point of the picture.

/** Straight (non-premultiplied) RGBA, every channel in 0..1. */
export type RGBA = readonly [number, number, number, number];
export type Paint = (x: number, y: number) => RGBA;
export type Stop = readonly [number, RGBA];

export function hex(value: string, alpha = 1): RGBA {
  const n = parseInt(value.replace('#', ''), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
}

export const WHITE = hex('#ffffff');
export const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

function mix(a: RGBA, b: RGBA, t: number): RGBA {
  return [
    a[0] + (b[0] - a[0]) * t,
    a[1] + (b[1] - a[1]) * t,
    a[2] + (b[2] - a[2]) * t,
    a[3] + (b[3] - a[3]) * t,
  ];
}

function sampleStops(stops: readonly Stop[], t: number): RGBA {
  const u = clamp01(t);
  if (u <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i++) {
    const [t1, c1] = stops[i];
    if (u <= t1) {
      const [t0, c0] = stops[i - 1];
      return mix(c0, c1, (u - t0) / (t1 - t0 || 1));
    }
  }
  return stops[stops.length - 1][1];
}

export const solid =
  (color: RGBA): Paint =>
  () =>
    color;

/** Linear gradient along the line (x0, y0) → (x1, y1). */
export function linear(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  stops: readonly Stop[],
): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => sampleStops(stops, ((x - x0) * dx + (y - y0) * dy) / len2);
}

/** Elliptical radial gradient centred on (cx, cy). */
export function radial(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  stops: readonly Stop[],
): Paint {
  return (x, y) => sampleStops(stops, Math.hypot((x - cx) / rx, (y - cy) / ry));
}
