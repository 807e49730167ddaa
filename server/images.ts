// Pictures drawn by code: a gradient with a few translucent shapes, the same for the same name.

import { encode as encodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';

import type { ImageKind } from './catalog';
import { hashText, seededRandom } from './records';

export const IMAGE_SIZES: Record<ImageKind, { width: number; height: number }> = {
  icon: { width: 192, height: 192 },
  main: { width: 600, height: 340 },
  screenshot: { width: 360, height: 640 },
};

export interface EncodedImage {
  type: 'image/jpeg' | 'image/png';
  body: Buffer;
}

type Rgb = [number, number, number];

function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** RGBA pixels of the picture for `file` at the size of `kind`. */
export function drawPicture(
  file: string,
  kind: ImageKind,
): { width: number; height: number; data: Buffer } {
  const { width, height } = IMAGE_SIZES[kind];
  const rnd = seededRandom(hashText(file));
  const data = Buffer.alloc(width * height * 4);
  const hue = rnd() * 360;
  const from = hsl(hue, 0.75, 0.55);
  const to = hsl((hue + 60 + rnd() * 120) % 360, 0.8, 0.4);
  const angle = rnd() * Math.PI * 2;
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  const span = Math.abs(dx) * width + Math.abs(dy) * height;
  const x0 = dx < 0 ? width : 0;
  const y0 = dy < 0 ? height : 0;

  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = ((x - x0) * dx + (y - y0) * dy) / span;
      const i = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) data[i + c] = from[c] + (to[c] - from[c]) * t;
      data[i + 3] = 255;
    }
  }

  const unit = Math.min(width, height);
  const shapes = 3 + Math.floor(rnd() * 4);
  for (let s = 0; s < shapes; s++) {
    const colour = hsl((hue + 180 + rnd() * 120) % 360, 0.7, 0.35 + rnd() * 0.5);
    const alpha = 0.35 + rnd() * 0.4;
    const cx = rnd() * width;
    const cy = rnd() * height;
    const r = unit * (0.12 + rnd() * 0.25);
    const round = rnd() < 0.5;
    const left = Math.max(0, Math.floor(cx - r));
    const right = Math.min(width, Math.ceil(cx + r));
    const top = Math.max(0, Math.floor(cy - r));
    const bottom = Math.min(height, Math.ceil(cy + r));
    for (let y = top; y < bottom; y++) {
      for (let x = left; x < right; x++) {
        if (round && (x - cx) ** 2 + (y - cy) ** 2 > r * r) continue;
        const i = (y * width + x) * 4;
        for (let c = 0; c < 3; c++) data[i + c] += (colour[c] - data[i + c]) * alpha;
      }
    }
  }
  return { width, height, data };
}

export function encodePicture(file: string, kind: ImageKind): EncodedImage {
  const picture = drawPicture(file, kind);
  if (file.toLowerCase().endsWith('.png')) {
    return { type: 'image/png', body: PNG.sync.write(picture) };
  }
  return { type: 'image/jpeg', body: encodeJpeg(picture, 80).data };
}

/**
 * Encoded pictures, least recently used dropped first: encoding costs tens of milliseconds,
 * while a generated catalog names tens of thousands of files.
 */
export class PictureCache {
  private readonly entries = new Map<string, EncodedImage>();

  constructor(private readonly limit = 600) {}

  get(file: string, kind: ImageKind): EncodedImage {
    const key = `${kind}:${file}`;
    let image = this.entries.get(key);
    if (image) {
      this.entries.delete(key);
    } else {
      image = encodePicture(file, kind);
      if (this.entries.size >= this.limit) {
        this.entries.delete(this.entries.keys().next().value!);
      }
    }
    this.entries.set(key, image);
    return image;
  }
}
