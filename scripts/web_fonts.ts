// After `expo export --platform web`: every font face of the app as a WOFF2 file with its content
// hash in its name, declared in index.html before the bundle, the text faces preloaded. expo-font
// finds the faces declared and loads nothing again; the icon faces keep only the glyphs drawn.
//   npx tsx scripts/web_fonts.ts dist

import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { compress } from 'wawoff2';

import faces from '../assets/fonts/faces.json';
import { iconGlyphsByFamily } from '../src/core/widgets/icon_glyphs';

const ROOT = join(__dirname, '..');
/** expo-font looks for its faces in the style element of this id, so it sees ours. */
const STYLE_ID = 'expo-generated-fonts';
const FONTS_DIR = 'fonts';
const CACHE_DIR = join(ROOT, 'node_modules/.cache/kestrela-web-fonts');

export interface FontFace {
  family: string;
  file: string;
  weight: number;
  text: boolean;
}

export interface WebFont {
  family: string;
  /** Path on the site, e.g. "/fonts/Gilory.0f3….woff2". */
  href: string;
  bytes: Buffer;
  preload: boolean;
}

async function woff2Of(face: FontFace, ttf: Buffer): Promise<Buffer> {
  if (face.text) {
    // Catalog names are anyone's text: the text faces keep every glyph.
    return Buffer.from(await compress(ttf));
  }
  const glyphs = iconGlyphsByFamily[face.family];
  if (!glyphs) throw new Error(`no glyph list for the icon family "${face.family}"`);
  return subsetFont(ttf, String.fromCodePoint(...Object.values(glyphs)), {
    targetFormat: 'woff2',
  });
}

/** Compressing a text face takes seconds; the result is kept per source font and glyph list. */
async function cachedWoff2(face: FontFace): Promise<Buffer> {
  const ttf = readFileSync(join(ROOT, face.file));
  const glyphs = face.text ? 'all' : JSON.stringify(iconGlyphsByFamily[face.family] ?? null);
  const key = createHash('md5').update(ttf).update(glyphs).digest('hex');
  const file = join(CACHE_DIR, `${key}.woff2`);
  if (existsSync(file)) return readFileSync(file);
  const bytes = await woff2Of(face, ttf);
  mkdirSync(CACHE_DIR, { recursive: true });
  writeFileSync(file, bytes);
  return bytes;
}

export async function webFont(face: FontFace): Promise<WebFont> {
  const bytes = await cachedWoff2(face);
  const hash = createHash('md5').update(bytes).digest('hex');
  return {
    family: face.family,
    href: `/${FONTS_DIR}/${face.family}.${hash}.woff2`,
    bytes,
    preload: face.text,
  };
}

/**
 * One rule per face. Each family is one weight, so it matches every weight asked for (no
 * synthetic bold over the bold face). Text shows in a fallback face until its own arrives;
 * an icon stays blank rather than show a wrong glyph.
 */
export function fontFaceRule(font: WebFont): string {
  const display = font.preload ? 'swap' : 'block';
  return (
    `@font-face{font-family:${JSON.stringify(font.family)};` +
    `src:url(${font.href}) format("woff2");font-weight:100 900;font-display:${display}}`
  );
}

export function headTags(fonts: readonly WebFont[]): string {
  const preloads = fonts
    .filter((font) => font.preload)
    .map(
      (font) => `<link rel="preload" href="${font.href}" as="font" type="font/woff2" crossorigin>`,
    );
  const style = `<style id="${STYLE_ID}">${fonts.map(fontFaceRule).join('')}</style>`;
  return [...preloads, style].join('');
}

/** Puts the tags at the end of <head>: ahead of the bundle's scripts, behind the charset. */
export function withFonts(html: string, tags: string): string {
  if (html.includes(`id="${STYLE_ID}"`)) throw new Error('index.html already declares the fonts');
  const at = html.indexOf('</head>');
  if (at < 0) throw new Error('index.html has no </head>');
  return html.slice(0, at) + tags + html.slice(at);
}

export async function writeWebFonts(distDir: string): Promise<WebFont[]> {
  // One at a time: the compressors share one WebAssembly heap, and two at once corrupt each other.
  const fonts: WebFont[] = [];
  for (const face of faces as FontFace[]) fonts.push(await webFont(face));
  mkdirSync(join(distDir, FONTS_DIR), { recursive: true });
  for (const font of fonts) writeFileSync(join(distDir, font.href), font.bytes);
  const index = join(distDir, 'index.html');
  writeFileSync(index, withFonts(readFileSync(index, 'utf8'), headTags(fonts)));
  return fonts;
}

if (require.main === module) {
  const distDir = process.argv[2];
  if (!distDir) throw new Error('usage: tsx scripts/web_fonts.ts DIST_DIR');
  writeWebFonts(distDir).then(
    (fonts) => {
      for (const font of fonts)
        console.log(`${font.href} (${(font.bytes.length / 1024).toFixed(1)} KB)`);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
