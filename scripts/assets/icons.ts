// The bottom bar's tab icons, drawn on a 24-unit grid like a vector icon set.

import { Canvas } from './canvas';
import { hex, solid, WHITE } from './paint';
import {
  arc,
  circle,
  line,
  offset,
  outline,
  polyline,
  roundRect,
  smoothUnion,
  star,
  union,
} from './shapes';

/** A canvas for a 24-unit icon grid drawn at `size` pixels. */
function iconCanvas(size: number): { c: Canvas; u: (v: number) => number } {
  const c = new Canvas(size, size, 6);
  const k = size / 24;
  return { c, u: (v) => v * k };
}

export function drawCategoriesIcon(size: number): Canvas {
  const { c, u } = iconCanvas(size);
  const cells = [
    [3, 3],
    [13.5, 3],
    [3, 13.5],
    [13.5, 13.5],
  ];
  for (const [x, y] of cells) {
    c.fill(outline(roundRect(u(x + 1), u(y + 1), u(5.5), u(5.5), u(1.2)), u(2)), solid(WHITE));
  }
  return c;
}

export function drawGamesIcon(size: number): Canvas {
  const { c, u } = iconCanvas(size);
  const body = smoothUnion(
    roundRect(u(2), u(5.5), u(20), u(10.5), u(5)),
    union(circle(u(6.5), u(16.2), u(3.5)), circle(u(17.5), u(16.2), u(3.5))),
    u(5),
  );
  c.fill(outline(offset(body, -u(1)), u(2)), solid(WHITE));
  // D-pad and two buttons.
  c.fill(line([u(5.6), u(11.2)], [u(9.6), u(11.2)], u(1.8)), solid(WHITE));
  c.fill(line([u(7.6), u(9.2)], [u(7.6), u(13.2)], u(1.8)), solid(WHITE));
  c.fill(circle(u(15.4), u(12.4), u(1.25)), solid(WHITE));
  c.fill(circle(u(17.9), u(9.9), u(1.25)), solid(WHITE));
  return c;
}

export function drawRecoIcon(size: number): Canvas {
  const { c, u } = iconCanvas(size);
  const s = star(u(12), u(12.9), u(9.2), u(3.9));
  c.fill(outline(s, u(2)), solid(WHITE));
  return c;
}

export function drawSearchIcon(size: number): Canvas {
  const { c, u } = iconCanvas(size);
  c.fill(outline(circle(u(10.2), u(10.2), u(6.2)), u(2.2)), solid(WHITE));
  c.fill(line([u(14.9), u(14.9)], [u(20.2), u(20.2)], u(2.8)), solid(WHITE));
  // A small glint inside the lens.
  c.fill(
    polyline(arc(u(10.2), u(10.2), u(3.4), u(3.4), 195, 255), u(1.2)),
    solid(hex('#ffffff', 0.85)),
  );
  return c;
}
