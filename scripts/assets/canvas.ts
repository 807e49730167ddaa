// The raster every asset is painted on: premultiplied floats, anti-aliased fills and soft glows.

import { seededRandom } from '../../server/records';
import { clamp01, type Paint, type RGBA } from './paint';
import { grow, type Shape } from './shapes';

export class Canvas {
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
}
