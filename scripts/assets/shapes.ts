// Shapes: a signed distance (negative inside) plus a bounding box, the operations that combine
// them, and the path helpers that build outlines from curves.

import { clamp01 } from './paint';

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}
export interface Shape {
  /** Signed distance in pixels; |d| may underestimate but never overestimate. */
  sdf: (x: number, y: number) => number;
  box: Box;
}
export type Pt = readonly [number, number];

function boxDistance(b: Box, x: number, y: number): number {
  const dx = Math.max(b.x0 - x, 0, x - b.x1);
  const dy = Math.max(b.y0 - y, 0, y - b.y1);
  return Math.hypot(dx, dy);
}

export const grow = (b: Box, m: number): Box => ({
  x0: b.x0 - m,
  y0: b.y0 - m,
  x1: b.x1 + m,
  y1: b.y1 + m,
});

export function circle(cx: number, cy: number, r: number): Shape {
  return {
    sdf: (x, y) => Math.hypot(x - cx, y - cy) - r,
    box: { x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r },
  };
}

export function roundRect(x: number, y: number, w: number, h: number, r: number): Shape {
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
export function polyline(points: readonly Pt[], width: number): Shape {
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

export const line = (a: Pt, b: Pt, width: number) => polyline([a, b], width);

/** A filled simple polygon (even-odd rule). */
export function polygon(points: readonly Pt[]): Shape {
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

export function union(...shapes: Shape[]): Shape {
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
export function smoothUnion(a: Shape, b: Shape, k: number): Shape {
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

export function intersect(a: Shape, b: Shape): Shape {
  return { sdf: (x, y) => Math.max(a.sdf(x, y), b.sdf(x, y)), box: a.box };
}

export function subtract(a: Shape, b: Shape): Shape {
  return { sdf: (x, y) => Math.max(a.sdf(x, y), -b.sdf(x, y)), box: a.box };
}

/** The outline of a shape: a band of the given width centred on its edge. */
export function outline(s: Shape, width: number): Shape {
  return { sdf: (x, y) => Math.abs(s.sdf(x, y)) - width / 2, box: grow(s.box, width / 2) };
}

/** Grows (positive) or shrinks (negative) a shape by a distance. */
export function offset(s: Shape, by: number): Shape {
  return { sdf: (x, y) => s.sdf(x, y) - by, box: grow(s.box, Math.max(by, 0)) };
}

/** Scales a shape by s about the origin, then moves the origin to (dx, dy). */
export function place(shape: Shape, dx: number, dy: number, s: number): Shape {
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
export function rotate(shape: Shape, cx: number, cy: number, deg: number): Shape {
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
export function arc(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  from: number,
  to: number,
): Pt[] {
  const steps = Math.max(6, Math.ceil(Math.abs(to - from) / 6));
  const pts: Pt[] = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    pts.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return pts;
}

/** Points of a cubic Bézier curve, without its start point. */
export function cubic(p0: Pt, p1: Pt, p2: Pt, p3: Pt, steps = 24): Pt[] {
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
export function spark(cx: number, cy: number, r: number, pinch = 0.3): Shape {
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
export function star(cx: number, cy: number, outer: number, inner: number, n = 5): Shape {
  const pts: Pt[] = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / n;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(pts);
}
