// The brand's pictures: the logo strip, the bottom bar's background, the launcher icon and
// the favicon, all on the same night-to-magenta palette.

import { seededRandom } from '../../server/records';
import { Canvas } from './canvas';
import { drawMark, mark } from './mark';
import { hex, linear, radial, solid, WHITE } from './paint';
import { circle, place, roundRect, union } from './shapes';
import { textShape, type TextStyle, textWidth } from './text';

const NIGHT = hex('#1a0536');
const DEEP_PURPLE = hex('#2a0845');
const MAGENTA = hex('#8e0e8e');

/** Scatters small faint stars over a canvas. */
function starField(c: Canvas, count: number, seed: number, maxR: number): void {
  const rnd = seededRandom(seed);
  for (let i = 0; i < count; i++) {
    const x = rnd() * c.w;
    const y = rnd() * c.h;
    const r = 0.6 + rnd() * maxR;
    c.fill(circle(x, y, r), solid(hex('#ffffff', 0.15 + rnd() * 0.35)));
  }
}

export function drawLogo(): Canvas {
  const W = 1236;
  const H = 195;
  const c = new Canvas(W, H);
  c.fillAll(
    linear(0, 0, W, 0, [
      [0, NIGHT],
      [0.5, hex('#3b0a5e')],
      [1, MAGENTA],
    ]),
  );
  // Soft light behind the word mark.
  c.fillAll(
    radial(W / 2, H / 2, W * 0.36, H * 0.9, [
      [0, hex('#b0189f', 0.45)],
      [1, hex('#b0189f', 0)],
    ]),
  );
  starField(c, 70, 7, 1.1);

  const st: TextStyle = { cap: 74, stroke: 16, tracking: 15 };
  const markSize = 150;
  const gap = 30;
  const tw = textWidth('KESTRELA', st);
  // Lay out by the mark's real extent so the group is optically centred.
  const mb = union(...Object.values(mark(0, 0, markSize))).box;
  const left = (W - (mb.x1 - mb.x0 + gap + tw)) / 2;
  const markX = left - mb.x0;
  const markY = H / 2 - (mb.y0 + mb.y1) / 2;
  drawMark(c, markX, markY, markSize);

  const text = textShape('KESTRELA', markX + mb.x1 + gap, (H - st.cap) / 2, st);
  c.glow(place(text, 0, 4, 1), hex('#12001f', 0.45), 8);
  c.fill(
    text,
    linear(0, (H - st.cap) / 2, 0, (H + st.cap) / 2, [
      [0, WHITE],
      [1, hex('#ffd6f4')],
    ]),
  );
  return c.grain(0.012, 11);
}

export function drawBottomBackground(): Canvas {
  const W = 1236;
  const H = 240;
  const c = new Canvas(W, H);
  c.fillAll(
    linear(0, 0, W, H * 2.2, [
      [0, DEEP_PURPLE],
      [0.5, hex('#5c0b6e')],
      [1, MAGENTA],
    ]),
  );
  c.fillAll(
    radial(W * 0.78, H * 0.15, W * 0.35, H * 1.1, [
      [0, hex('#d0249f', 0.28)],
      [1, hex('#d0249f', 0)],
    ]),
  );
  c.fillAll(
    radial(W * 0.12, H * 1.0, W * 0.3, H * 1.0, [
      [0, hex('#12002a', 0.35)],
      [1, hex('#12002a', 0)],
    ]),
  );
  return c.grain(0.018, 3);
}

export function drawAppIcon(size: number, background: boolean): Canvas {
  const c = new Canvas(size, size, 5);
  if (background) {
    c.fillAll(
      linear(0, 0, size, size, [
        [0, hex('#240640')],
        [0.55, hex('#4e0b63')],
        [1, MAGENTA],
      ]),
    );
    c.fillAll(
      radial(size / 2, size * 0.46, size * 0.48, size * 0.48, [
        [0, hex('#c81fa8', 0.42)],
        [1, hex('#c81fa8', 0)],
      ]),
    );
    starField(c, Math.round(size / 24), 19, size / 600);
  }
  // A launcher may mask the adaptive icon's 108 dp layer down to a 66 dp circle in its centre: the
  // foreground's mark stays inside that circle (radius 0.306 of the side) with a little margin.
  drawMark(c, size / 2, size / 2, size * (background ? 0.62 : 0.45), size >= 128);
  return c;
}

export function drawFavicon(): Canvas {
  const S = 48;
  const c = new Canvas(S, S, 8);
  c.fill(
    roundRect(0, 0, S, S, 11),
    linear(0, 0, S, S, [
      [0, hex('#2a0845')],
      [1, MAGENTA],
    ]),
  );
  drawMark(c, S / 2, S / 2, S * 0.74, false);
  return c;
}
