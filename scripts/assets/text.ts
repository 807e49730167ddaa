// Block letters: each glyph is a set of strokes on a box one unit high (the stroke's centre
// line), drawn with round caps and joins.

import { arc, polyline, type Pt, type Shape, union } from './shapes';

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

export interface TextStyle {
  /** Outer height of a capital letter in pixels. */
  cap: number;
  /** Stroke width in pixels. */
  stroke: number;
  /** Extra space between letters in pixels. */
  tracking: number;
}

export function textWidth(text: string, st: TextStyle): number {
  const unit = st.cap - st.stroke;
  let w = 0;
  for (const ch of text) w += GLYPHS[ch].width * unit + st.stroke + st.tracking;
  return w - st.tracking;
}

/** The shape of a line of text whose top-left outer corner is (x, y). */
export function textShape(text: string, x: number, y: number, st: TextStyle): Shape {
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

export function centredText(text: string, cx: number, cy: number, st: TextStyle): Shape {
  return textShape(text, cx - textWidth(text, st) / 2, cy - st.cap / 2, st);
}
