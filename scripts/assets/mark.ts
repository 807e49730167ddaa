// The brand mark: a kestrel seen from below, wings swept back, long fanned tail, and a spark.
// Drawn on a box from -50 to 50 in both axes.

import type { Canvas } from './canvas';
import { hex, linear, type Stop, WHITE } from './paint';
import { cubic, place, polygon, type Pt, rotate, type Shape, spark } from './shapes';

function mirrorPath(half: Pt[]): Pt[] {
  const left = half.map(([x, y]): Pt => [-x, y]).reverse();
  return [...half, ...left];
}

function kestrel(): Shape {
  // Right half, from the crown clockwise down to the tail's centre.
  const half: Pt[] = [
    [0, -40],
    ...cubic([0, -40], [4.5, -40], [6.5, -35], [6.5, -28], 10),
    // Long pointed wings swept back to the tips.
    ...cubic([6.5, -28], [20, -32], [40, -24], [52, 6], 32),
    ...cubic([52, 6], [46, -4], [30, -10], [8, -10], 28),
    // Body, then the long tail fanning out.
    ...cubic([8, -10], [7.5, -2], [6, 2], [5, 6], 10),
    [12.5, 32],
    ...cubic([12.5, 32], [8.5, 34.5], [4, 35.5], [0, 35.5], 10),
  ];
  return polygon(mirrorPath(half).slice(0, -1));
}

export interface Mark {
  bird: Shape;
  spark: Shape;
}

/** The mark scaled so its -50..50 box spans `size` pixels around (cx, cy). */
export function mark(cx: number, cy: number, size: number): Mark {
  const s = size / 100;
  return {
    bird: place(rotate(kestrel(), 0, 0, 14), cx, cy + 5 * s, s),
    spark: place(spark(0, 0, 13), cx + 36 * s, cy - 34 * s, s),
  };
}

const SPARK_GRADIENT: readonly Stop[] = [
  [0, hex('#ff6ad5')],
  [1, hex('#EE0594')],
];

export function drawMark(c: Canvas, cx: number, cy: number, size: number, glow = true): void {
  const m = mark(cx, cy, size);
  if (glow) {
    c.glow(m.bird, hex('#ff4fd8', 0.3), size * 0.07);
    c.glow(m.spark, hex('#ff4fd8', 0.6), size * 0.05);
  }
  c.fill(
    m.bird,
    linear(cx, cy - size / 2, cx, cy + size / 2, [
      [0, WHITE],
      [1, hex('#f3dcff')],
    ]),
  );
  const b = m.spark.box;
  c.fill(m.spark, linear(b.x0, b.y0, b.x1, b.y1, SPARK_GRADIENT));
}
