/**
 * Draws the app's bitmap assets from code and copies the bundled fonts.
 *
 *   npx tsx scripts/draw_assets.ts        (everything)
 *   npx tsx scripts/draw_assets.ts logo   (only images whose name starts with "logo")
 *
 * Everything is rendered with signed-distance shapes, anti-aliased by
 * supersampling the pixels that straddle an edge, and encoded with the pure JS
 * encoders pngjs / jpeg-js. The output is deterministic: the only randomness is
 * a seeded generator used for film grain and the star field.
 */
import fs from 'node:fs';
import path from 'node:path';
import { encode as encodeJpeg } from 'jpeg-js';

import { seededRandom } from '../server/records';

interface PngImage {
  data: Buffer;
}
interface PngModule {
  PNG: {
    new (options: { width: number; height: number }): PngImage;
    sync: { write(png: PngImage, options?: { colorType?: number }): Buffer };
  };
}
// pngjs ships no type declarations; this is the small part of it used here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PNG } = require('pngjs') as PngModule;

const ROOT = path.resolve(__dirname, '..');
const IMAGES = path.join(ROOT, 'assets/images');
const FONTS = path.join(ROOT, 'assets/fonts');

// ---------------------------------------------------------------------------
// Colours and paints
// ---------------------------------------------------------------------------

/** Straight (non-premultiplied) RGBA, every channel in 0..1. */
type RGBA = readonly [number, number, number, number];
type Paint = (x: number, y: number) => RGBA;
type Stop = readonly [number, RGBA];

function hex(value: string, alpha = 1): RGBA {
  const n = parseInt(value.replace('#', ''), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
}

const WHITE = hex('#ffffff');
const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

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

const solid =
  (color: RGBA): Paint =>
  () =>
    color;

/** Linear gradient along the line (x0, y0) → (x1, y1). */
function linear(x0: number, y0: number, x1: number, y1: number, stops: readonly Stop[]): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => sampleStops(stops, ((x - x0) * dx + (y - y0) * dy) / len2);
}

/** Elliptical radial gradient centred on (cx, cy). */
function radial(cx: number, cy: number, rx: number, ry: number, stops: readonly Stop[]): Paint {
  return (x, y) => sampleStops(stops, Math.hypot((x - cx) / rx, (y - cy) / ry));
}

// ---------------------------------------------------------------------------
// Shapes: a signed distance (negative inside) plus a bounding box
// ---------------------------------------------------------------------------

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}
interface Shape {
  /** Signed distance in pixels; |d| may underestimate but never overestimate. */
  sdf: (x: number, y: number) => number;
  box: Box;
}
type Pt = readonly [number, number];

function boxDistance(b: Box, x: number, y: number): number {
  const dx = Math.max(b.x0 - x, 0, x - b.x1);
  const dy = Math.max(b.y0 - y, 0, y - b.y1);
  return Math.hypot(dx, dy);
}

const grow = (b: Box, m: number): Box => ({
  x0: b.x0 - m,
  y0: b.y0 - m,
  x1: b.x1 + m,
  y1: b.y1 + m,
});

function circle(cx: number, cy: number, r: number): Shape {
  return {
    sdf: (x, y) => Math.hypot(x - cx, y - cy) - r,
    box: { x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r },
  };
}

function roundRect(x: number, y: number, w: number, h: number, r: number): Shape {
  const cx = x + w / 2;
  const cy = y + h / 2;
  const hx = w / 2 - r;
  const hy = h / 2 - r;
  return {
    sdf: (px, py) => {
      const qx = Math.abs(px - cx) - hx;
      const qy = Math.abs(py - cy) - hy;
      const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
      return outside + Math.min(Math.max(qx, qy), 0) - r;
    },
    box: { x0: x, y0: y, x1: x + w, y1: y + h },
  };
}

function segmentDistance(px: number, py: number, a: Pt, b: Pt): number {
  const ex = b[0] - a[0];
  const ey = b[1] - a[1];
  const wx = px - a[0];
  const wy = py - a[1];
  const len2 = ex * ex + ey * ey;
  const t = len2 === 0 ? 0 : clamp01((wx * ex + wy * ey) / len2);
  return Math.hypot(wx - ex * t, wy - ey * t);
}

/** A polyline stroked with the given width, round caps and joins. */
function polyline(points: readonly Pt[], width: number): Shape {
  const r = width / 2;
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    sdf: (x, y) => {
      let d = Infinity;
      for (let i = 0; i + 1 < points.length; i++) {
        d = Math.min(d, segmentDistance(x, y, points[i], points[i + 1]));
      }
      if (points.length === 1) d = Math.hypot(x - points[0][0], y - points[0][1]);
      return d - r;
    },
    box: grow(
      { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) },
      r,
    ),
  };
}

const line = (a: Pt, b: Pt, width: number) => polyline([a, b], width);

/** A filled simple polygon (even-odd rule). */
function polygon(points: readonly Pt[]): Shape {
  const n = points.length;
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    sdf: (x, y) => {
      let d = Infinity;
      let inside = false;
      for (let i = 0, j = n - 1; i < n; j = i++) {
        const a = points[j];
        const b = points[i];
        d = Math.min(d, segmentDistance(x, y, a, b));
        if (a[1] > y !== b[1] > y && x < ((b[0] - a[0]) * (y - a[1])) / (b[1] - a[1]) + a[0]) {
          inside = !inside;
        }
      }
      return inside ? -d : d;
    },
    box: { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) },
  };
}

function union(...shapes: Shape[]): Shape {
  return {
    sdf: (x, y) => {
      let best = Infinity;
      for (const s of shapes) {
        if (boxDistance(s.box, x, y) >= best) continue;
        best = Math.min(best, s.sdf(x, y));
      }
      return best;
    },
    box: {
      x0: Math.min(...shapes.map((s) => s.box.x0)),
      y0: Math.min(...shapes.map((s) => s.box.y0)),
      x1: Math.max(...shapes.map((s) => s.box.x1)),
      y1: Math.max(...shapes.map((s) => s.box.y1)),
    },
  };
}

/** Union that blends the two shapes with a fillet of size k. */
function smoothUnion(a: Shape, b: Shape, k: number): Shape {
  return {
    sdf: (x, y) => {
      const da = a.sdf(x, y);
      const db = b.sdf(x, y);
      const h = Math.max(k - Math.abs(da - db), 0) / k;
      return Math.min(da, db) - h * h * k * 0.25;
    },
    box: grow(union(a, b).box, k / 4),
  };
}

function intersect(a: Shape, b: Shape): Shape {
  return { sdf: (x, y) => Math.max(a.sdf(x, y), b.sdf(x, y)), box: a.box };
}

function subtract(a: Shape, b: Shape): Shape {
  return { sdf: (x, y) => Math.max(a.sdf(x, y), -b.sdf(x, y)), box: a.box };
}

/** The outline of a shape: a band of the given width centred on its edge. */
function outline(s: Shape, width: number): Shape {
  return { sdf: (x, y) => Math.abs(s.sdf(x, y)) - width / 2, box: grow(s.box, width / 2) };
}

/** Grows (positive) or shrinks (negative) a shape by a distance. */
function offset(s: Shape, by: number): Shape {
  return { sdf: (x, y) => s.sdf(x, y) - by, box: grow(s.box, Math.max(by, 0)) };
}

/** Scales a shape by s about the origin, then moves the origin to (dx, dy). */
function place(shape: Shape, dx: number, dy: number, s: number): Shape {
  return {
    sdf: (x, y) => shape.sdf((x - dx) / s, (y - dy) / s) * s,
    box: {
      x0: dx + shape.box.x0 * s,
      y0: dy + shape.box.y0 * s,
      x1: dx + shape.box.x1 * s,
      y1: dy + shape.box.y1 * s,
    },
  };
}

/** Rotates a shape by `deg` degrees (clockwise on screen) about (cx, cy). */
function rotate(shape: Shape, cx: number, cy: number, deg: number): Shape {
  const a = (deg * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const corners: Pt[] = [
    [shape.box.x0, shape.box.y0],
    [shape.box.x1, shape.box.y0],
    [shape.box.x0, shape.box.y1],
    [shape.box.x1, shape.box.y1],
  ].map(([x, y]) => [cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos]);
  return {
    sdf: (x, y) =>
      shape.sdf(cx + (x - cx) * cos + (y - cy) * sin, cy - (x - cx) * sin + (y - cy) * cos),
    box: {
      x0: Math.min(...corners.map((p) => p[0])),
      y0: Math.min(...corners.map((p) => p[1])),
      x1: Math.max(...corners.map((p) => p[0])),
      y1: Math.max(...corners.map((p) => p[1])),
    },
  };
}

// --- Path helpers ----------------------------------------------------------

/** Points of an elliptical arc; angles in degrees, 0 = right, 90 = down. */
function arc(cx: number, cy: number, rx: number, ry: number, from: number, to: number): Pt[] {
  const steps = Math.max(6, Math.ceil(Math.abs(to - from) / 6));
  const pts: Pt[] = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    pts.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return pts;
}

/** Points of a cubic Bézier curve, without its start point. */
function cubic(p0: Pt, p1: Pt, p2: Pt, p3: Pt, steps = 24): Pt[] {
  const pts: Pt[] = [];
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    const a = u * u * u;
    const b = 3 * u * u * t;
    const c = 3 * u * t * t;
    const d = t * t * t;
    pts.push([
      a * p0[0] + b * p1[0] + c * p2[0] + d * p3[0],
      a * p0[1] + b * p1[1] + c * p2[1] + d * p3[1],
    ]);
  }
  return pts;
}

/** A four-pointed spark with concave sides, centred on (cx, cy). */
function spark(cx: number, cy: number, r: number, pinch = 0.3): Shape {
  const tips: Pt[] = [
    [0, -r],
    [r, 0],
    [0, r],
    [-r, 0],
  ];
  const pts: Pt[] = [];
  for (let i = 0; i < 4; i++) {
    const a = tips[i];
    const b = tips[(i + 1) % 4];
    pts.push(...cubic(a, [a[0] * pinch, a[1] * pinch], [b[0] * pinch, b[1] * pinch], b, 16));
  }
  return polygon(pts.map(([x, y]): Pt => [cx + x, cy + y]));
}

/** A regular star polygon with `n` points. */
function star(cx: number, cy: number, outer: number, inner: number, n = 5): Shape {
  const pts: Pt[] = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / n;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(pts);
}

// ---------------------------------------------------------------------------
// Canvas
// ---------------------------------------------------------------------------

class Canvas {
  /** Premultiplied RGBA floats. */
  readonly px: Float32Array;

  constructor(
    readonly w: number,
    readonly h: number,
    /** Subsamples per axis for edge pixels. */
    readonly ss = 4,
  ) {
    this.px = new Float32Array(w * h * 4);
  }

  private blend(i: number, c: RGBA, cover: number): void {
    const a = c[3] * cover;
    if (a <= 0) return;
    const k = 1 - a;
    const p = this.px;
    p[i] = c[0] * a + p[i] * k;
    p[i + 1] = c[1] * a + p[i + 1] * k;
    p[i + 2] = c[2] * a + p[i + 2] * k;
    p[i + 3] = a + p[i + 3] * k;
  }

  /** Paints the whole canvas. */
  fillAll(paint: Paint): this {
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) this.blend((y * this.w + x) * 4, paint(x + 0.5, y + 0.5), 1);
    }
    return this;
  }

  /** Coverage of the pixel whose top-left corner is (x, y). */
  private coverage(shape: Shape, x: number, y: number): number {
    const d = shape.sdf(x + 0.5, y + 0.5);
    if (d >= 0.75) return 0;
    if (d <= -0.75) return 1;
    const n = this.ss;
    let hits = 0;
    for (let j = 0; j < n; j++) {
      for (let i = 0; i < n; i++) {
        if (shape.sdf(x + (i + 0.5) / n, y + (j + 0.5) / n) < 0) hits++;
      }
    }
    return hits / (n * n);
  }

  /** Fills a shape with a paint, anti-aliased. */
  fill(shape: Shape, paint: Paint, opacity = 1): this {
    const x0 = Math.max(0, Math.floor(shape.box.x0 - 1));
    const y0 = Math.max(0, Math.floor(shape.box.y0 - 1));
    const x1 = Math.min(this.w, Math.ceil(shape.box.x1 + 1));
    const y1 = Math.min(this.h, Math.ceil(shape.box.y1 + 1));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const cover = this.coverage(shape, x, y) * opacity;
        if (cover > 0) this.blend((y * this.w + x) * 4, paint(x + 0.5, y + 0.5), cover);
      }
    }
    return this;
  }

  /** A soft glow (or shadow) around a shape that fades over `radius` pixels. */
  glow(shape: Shape, color: RGBA, radius: number): this {
    const b = grow(shape.box, radius * 2.5);
    const x0 = Math.max(0, Math.floor(b.x0));
    const y0 = Math.max(0, Math.floor(b.y0));
    const x1 = Math.min(this.w, Math.ceil(b.x1));
    const y1 = Math.min(this.h, Math.ceil(b.y1));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const d = Math.max(shape.sdf(x + 0.5, y + 0.5), 0) / radius;
        const cover = Math.exp(-d * d * 1.6);
        if (cover > 0.002) this.blend((y * this.w + x) * 4, color, cover);
      }
    }
    return this;
  }

  /** Adds fine monochrome grain (also breaks up gradient banding). */
  grain(amount: number, seed: number): this {
    const rnd = seededRandom(seed);
    const p = this.px;
    for (let i = 0; i < p.length; i += 4) {
      const n = (rnd() + rnd() - 1) * amount * p[i + 3];
      p[i] += n;
      p[i + 1] += n;
      p[i + 2] += n;
    }
    return this;
  }

  /** 8-bit straight RGBA. */
  rgba8(): Buffer {
    const out = Buffer.alloc(this.w * this.h * 4);
    const p = this.px;
    for (let i = 0; i < p.length; i += 4) {
      const a = clamp01(p[i + 3]);
      const inv = a > 0 ? 1 / a : 0;
      out[i] = Math.round(clamp01(p[i] * inv) * 255);
      out[i + 1] = Math.round(clamp01(p[i + 1] * inv) * 255);
      out[i + 2] = Math.round(clamp01(p[i + 2] * inv) * 255);
      out[i + 3] = Math.round(a * 255);
    }
    return out;
  }

  png(): Buffer {
    const png = new PNG({ width: this.w, height: this.h });
    this.rgba8().copy(png.data);
    return PNG.sync.write(png, { colorType: 6 });
  }

  jpeg(quality = 92): Buffer {
    return encodeJpeg({ data: this.rgba8(), width: this.w, height: this.h }, quality).data;
  }
}

// ---------------------------------------------------------------------------
// Block letters: each glyph is a set of strokes on a box one unit high
// (the stroke's centre line), drawn with round caps and joins.
// ---------------------------------------------------------------------------

interface Glyph {
  width: number;
  strokes: Pt[][];
}

const GLYPHS: Record<string, Glyph> = {
  A: {
    width: 0.78,
    strokes: [
      [
        [0, 1],
        [0.39, 0],
        [0.78, 1],
      ],
      [
        [0.2, 0.7],
        [0.58, 0.7],
      ],
    ],
  },
  D: {
    width: 0.62,
    strokes: [
      [
        [0.2, 0],
        [0, 0],
        [0, 1],
        [0.2, 1],
      ],
      arc(0.2, 0.5, 0.42, 0.5, -90, 90),
    ],
  },
  E: {
    width: 0.52,
    strokes: [
      [
        [0.52, 0],
        [0, 0],
        [0, 1],
        [0.52, 1],
      ],
      [
        [0, 0.5],
        [0.44, 0.5],
      ],
    ],
  },
  I: {
    width: 0,
    strokes: [
      [
        [0, 0],
        [0, 1],
      ],
    ],
  },
  K: {
    width: 0.6,
    strokes: [
      [
        [0, 0],
        [0, 1],
      ],
      [
        [0.58, 0],
        [0.02, 0.58],
      ],
      [
        [0.2, 0.4],
        [0.6, 1],
      ],
    ],
  },
  L: {
    width: 0.5,
    strokes: [
      [
        [0, 0],
        [0, 1],
        [0.5, 1],
      ],
    ],
  },
  M: {
    width: 0.8,
    strokes: [
      [
        [0, 1],
        [0, 0],
        [0.4, 0.62],
        [0.8, 0],
        [0.8, 1],
      ],
    ],
  },
  R: {
    width: 0.58,
    strokes: [
      [[0, 1], [0, 0], [0.28, 0], ...arc(0.28, 0.27, 0.28, 0.27, -90, 90), [0, 0.54]],
      [
        [0.26, 0.54],
        [0.58, 1],
      ],
    ],
  },
  S: {
    width: 0.58,
    strokes: [
      [...arc(0.29, 0.25, 0.29, 0.25, -25, -270), ...arc(0.29, 0.75, 0.29, 0.25, -90, 155)],
    ],
  },
  T: {
    width: 0.6,
    strokes: [
      [
        [0, 0],
        [0.6, 0],
      ],
      [
        [0.3, 0],
        [0.3, 1],
      ],
    ],
  },
  ' ': { width: 0.2, strokes: [] },
};

interface TextStyle {
  /** Outer height of a capital letter in pixels. */
  cap: number;
  /** Stroke width in pixels. */
  stroke: number;
  /** Extra space between letters in pixels. */
  tracking: number;
}

function textWidth(text: string, st: TextStyle): number {
  const unit = st.cap - st.stroke;
  let w = 0;
  for (const ch of text) w += GLYPHS[ch].width * unit + st.stroke + st.tracking;
  return w - st.tracking;
}

/** The shape of a line of text whose top-left outer corner is (x, y). */
function textShape(text: string, x: number, y: number, st: TextStyle): Shape {
  const unit = st.cap - st.stroke;
  const r = st.stroke / 2;
  const parts: Shape[] = [];
  let pen = x;
  for (const ch of text) {
    const g = GLYPHS[ch];
    for (const s of g.strokes) {
      parts.push(
        polyline(
          s.map(([u, v]): Pt => [pen + r + u * unit, y + r + v * unit]),
          st.stroke,
        ),
      );
    }
    pen += g.width * unit + st.stroke + st.tracking;
  }
  return union(...parts);
}

function centredText(text: string, cx: number, cy: number, st: TextStyle): Shape {
  return textShape(text, cx - textWidth(text, st) / 2, cy - st.cap / 2, st);
}

// ---------------------------------------------------------------------------
// The brand mark: a kestrel seen from below, wings swept back, long fanned
// tail, and a spark. Drawn on a box from -50 to 50 in both axes.
// ---------------------------------------------------------------------------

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

interface Mark {
  bird: Shape;
  spark: Shape;
}

/** The mark scaled so its -50..50 box spans `size` pixels around (cx, cy). */
function mark(cx: number, cy: number, size: number): Mark {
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

function drawMark(c: Canvas, cx: number, cy: number, size: number, glow = true): void {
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

// ---------------------------------------------------------------------------
// Backgrounds
// ---------------------------------------------------------------------------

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

// ---------------------------------------------------------------------------
// Assets
// ---------------------------------------------------------------------------

function drawLogo(): Canvas {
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

function drawBottomBackground(): Canvas {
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

/** A canvas for a 24-unit icon grid drawn at `size` pixels. */
function iconCanvas(size: number): { c: Canvas; u: (v: number) => number } {
  const c = new Canvas(size, size, 6);
  const k = size / 24;
  return { c, u: (v) => v * k };
}

function drawCategoriesIcon(size: number): Canvas {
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

function drawGamesIcon(size: number): Canvas {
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

function drawRecoIcon(size: number): Canvas {
  const { c, u } = iconCanvas(size);
  const s = star(u(12), u(12.9), u(9.2), u(3.9));
  c.fill(outline(s, u(2)), solid(WHITE));
  return c;
}

function drawSearchIcon(size: number): Canvas {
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

function drawPager(active: boolean): Canvas {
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
function drawPlaceholder(): Canvas {
  const c = new Canvas(16, 16);
  c.fillAll(
    linear(0, 0, 0, 16, [
      [0, hex('#2a2a2f')],
      [1, hex('#1e1e22')],
    ]),
  );
  return c;
}

function drawNoImage(): Canvas {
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

function drawLimitedAds(): Canvas {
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

function drawAppIcon(size: number, background: boolean): Canvas {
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
  // The adaptive icon is masked to the centre ~61%; keep the mark well inside.
  drawMark(c, size / 2, size / 2, size * (background ? 0.62 : 0.54), size >= 128);
  return c;
}

function drawFavicon(): Canvas {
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

// ---------------------------------------------------------------------------

function write(file: string, data: Buffer): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  console.log(`${path.relative(ROOT, file)}  ${data.length} bytes`);
}

function copyFonts(): void {
  const pkg = path.join(ROOT, 'node_modules/@expo-google-fonts/montserrat');
  const copies: [string, string][] = [
    ['400Regular/Montserrat_400Regular.ttf', 'Gilory-Regular.ttf'],
    ['700Bold/Montserrat_700Bold.ttf', 'Gilory-Bold.ttf'],
  ];
  for (const [from, to] of copies)
    write(path.join(FONTS, to), fs.readFileSync(path.join(pkg, from)));
  write(path.join(FONTS, 'OFL.txt'), fs.readFileSync(path.join(pkg, 'LICENSE_FONT')));
}

function main(): void {
  const only = process.argv[2];
  const jobs: [string, () => Buffer][] = [
    ['logo.jpg', () => drawLogo().jpeg(92)],
    ['bottom-bg.jpg', () => drawBottomBackground().jpeg(92)],
    ['categories.png', () => drawCategoriesIcon(75).png()],
    ['games.png', () => drawGamesIcon(75).png()],
    ['reco.png', () => drawRecoIcon(75).png()],
    ['new.png', () => drawSearchIcon(75).png()],
    ['pager.png', () => drawPager(false).png()],
    ['pager-active.png', () => drawPager(true).png()],
    ['noimage.png', () => drawNoImage().png()],
    ['placeholder.png', () => drawPlaceholder().png()],
    ['limited_ads.png', () => drawLimitedAds().png()],
    ['icon.png', () => drawAppIcon(1024, true).png()],
    ['adaptive-icon.png', () => drawAppIcon(1024, false).png()],
    ['favicon.png', () => drawFavicon().png()],
  ];
  for (const [name, draw] of jobs) {
    if (!only || name.startsWith(only)) write(path.join(IMAGES, name), draw());
  }
  if (!only) copyFonts();
}

main();
