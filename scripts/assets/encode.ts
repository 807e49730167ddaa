// File encodings of a finished canvas, with the pure JS encoders so every machine writes the
// same bytes.

import { encode as encodeJpeg } from 'jpeg-js';

import type { Canvas } from './canvas';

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

export function png(c: Canvas): Buffer {
  const image = new PNG({ width: c.w, height: c.h });
  c.rgba8().copy(image.data);
  return PNG.sync.write(image, { colorType: 6 });
}

export function jpeg(c: Canvas, quality = 92): Buffer {
  return encodeJpeg({ data: c.rgba8(), width: c.w, height: c.h }, quality).data;
}
