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
import { iconGlyphsByFamily } from '../src/core/widgets/icons/icon_glyphs';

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
  /** The faces this file is declared for: a family's bold may also be a family of its own. */
  faces: readonly FontFace[];
  /** Path on the site, named by its first face's family, e.g. "/fonts/Gilory.0f3….woff2". */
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

/** One file for the faces that share a source font, so the browser fetches it once. */
export async function webFont(faces: readonly FontFace[]): Promise<WebFont> {
  const [first] = faces;
  const bytes = await cachedWoff2(first);
  const hash = createHash('md5').update(bytes).digest('hex');
  return {
    faces,
    href: `/${FONTS_DIR}/${first.family}.${hash}.woff2`,
    bytes,
    preload: first.text,
  };
}

/**
 * The weights a face is chosen for: a family of one face takes every weight (no synthetic bold
 * over a bold face); in a family of several, each takes the weights nearer its own than the
 * others', so "Gilory" at 700 is drawn by the bold file, not by the regular one.
 */
export function weightRange(face: FontFace, all: readonly FontFace[]): [number, number] {
  const weights = [...new Set(all.filter((f) => f.family === face.family).map((f) => f.weight))];
  weights.sort((a, b) => a - b);
  const at = weights.indexOf(face.weight);
  const low = at === 0 ? 1 : Math.floor((weights[at - 1] + face.weight) / 2) + 1;
  const high = at === weights.length - 1 ? 1000 : Math.floor((face.weight + weights[at + 1]) / 2);
  return [low, high];
}

/** One rule per face. Text shows in a fallback face until its own arrives; an icon stays blank. */
export function fontFaceRule(face: FontFace, href: string, all: readonly FontFace[]): string {
  const display = face.text ? 'swap' : 'block';
  const [low, high] = weightRange(face, all);
  return (
    `@font-face{font-family:${JSON.stringify(face.family)};` +
    `src:url(${href}) format("woff2");font-weight:${low} ${high};font-display:${display}}`
  );
}

export function headTags(fonts: readonly WebFont[]): string {
  const all = fonts.flatMap((font) => font.faces);
  const preloads = fonts
    .filter((font) => font.preload)
    .map(
      (font) => `<link rel="preload" href="${font.href}" as="font" type="font/woff2" crossorigin>`,
    );
  const rules = fonts.flatMap((font) =>
    font.faces.map((face) => fontFaceRule(face, font.href, all)),
  );
  const style = `<style id="${STYLE_ID}">${rules.join('')}</style>`;
  return [...preloads, style].join('');
}

/** Puts the tags at the end of <head>: ahead of the bundle's scripts, behind the charset. */
export function withFonts(html: string, tags: string): string {
  if (html.includes(`id="${STYLE_ID}"`)) throw new Error('index.html already declares the fonts');
  const at = html.indexOf('</head>');
  if (at < 0) throw new Error('index.html has no </head>');
  return html.slice(0, at) + tags + html.slice(at);
}

/** Every face of the app, one file per source font. */
export async function webFonts(): Promise<WebFont[]> {
  // One at a time: the compressors share one WebAssembly heap, and two at once corrupt each other.
  const byFile = new Map<string, FontFace[]>();
  for (const face of faces as FontFace[])
    byFile.set(face.file, [...(byFile.get(face.file) ?? []), face]);
  const fonts: WebFont[] = [];
  for (const shared of byFile.values()) fonts.push(await webFont(shared));
  return fonts;
}

export async function writeWebFonts(distDir: string): Promise<WebFont[]> {
  const fonts = await webFonts();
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
