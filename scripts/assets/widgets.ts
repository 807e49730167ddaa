// Pictures the widgets show: the pager's dots, the fill a picture fades in over, the placeholder
// for a missing image and the "limited ads" badge.

import { Canvas } from './canvas';
import { hex, linear, radial, solid, WHITE } from './paint';
import {
  circle,
  intersect,
  offset,
  outline,
  polygon,
  polyline,
  roundRect,
  subtract,
  union,
} from './shapes';
import { centredText, type TextStyle, textWidth } from './text';

export function drawPager(active: boolean): Canvas {
  const W = 180;
  const H = 12;
  const c = new Canvas(W, H, 6);
  const bar = roundRect(0, 0, W, H, H / 2);
  if (active) {
    c.fill(
      bar,
      linear(0, 0, W, 0, [
        [0, hex('#EE0594')],
        [1, hex('#A805ED')],
      ]),
    );
  } else {
    c.fill(bar, solid(hex('#ffffff', 0.35)));
  }
  return c;
}

/** What a tile's picture box shows until its picture has faded in: a quiet dark fill. */
export function drawPlaceholder(): Canvas {
  const c = new Canvas(16, 16);
  c.fillAll(
    linear(0, 0, 0, 16, [
      [0, hex('#2a2a2f')],
      [1, hex('#1e1e22')],
    ]),
  );
  return c;
}

export function drawNoImage(): Canvas {
  const W = 824;
  const H = 300;
  const c = new Canvas(W, H);
  c.fillAll(
    radial(W / 2, H / 2, W * 0.6, H * 1.1, [
      [0, hex('#333338')],
      [1, hex('#232326')],
    ]),
  );
  const ink = solid(hex('#6b6b72'));
  const fw = 150;
  const fh = 114;
  const fx = (W - fw) / 2;
  const fy = (H - fh) / 2;
  const frame = roundRect(fx, fy, fw, fh, 14);
  const inner = roundRect(fx + 12, fy + 12, fw - 24, fh - 24, 5);
  const picture = union(
    outline(offset(frame, -4), 8),
    intersect(
      union(
        polygon([
          [fx + 12, fy + fh - 12],
          [fx + 55, fy + 50],
          [fx + 84, fy + 80],
          [fx + 100, fy + 64],
          [fx + fw - 12, fy + fh - 12],
        ]),
        circle(fx + 104, fy + 38, 11),
      ),
      inner,
    ),
  );
  // A zigzag crack through the picture: it is "broken".
  const crack = polyline(
    [
      [fx + 92, fy - 10],
      [fx + 80, fy + 30],
      [fx + 96, fy + 58],
      [fx + 78, fy + 92],
      [fx + 88, fy + fh + 10],
    ],
    7,
  );
  c.fill(subtract(picture, crack), ink);
  return c;
}

export function drawLimitedAds(): Canvas {
  const H = 60;
  const st: TextStyle = { cap: 27, stroke: 5.2, tracking: 4.2 };
  const text = 'LIMITED ADS';
  const W = Math.ceil(textWidth(text, st) + 2 * 26);
  const c = new Canvas(W, H, 6);
  const pill = roundRect(1.5, 1.5, W - 3, H - 3, (H - 3) / 2);
  c.fill(pill, solid(hex('#140022', 0.6)));
  c.fill(outline(offset(pill, -1.75), 3.5), solid(WHITE));
  c.fill(centredText(text, W / 2, H / 2, st), solid(WHITE));
  return c;
}
