/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appConfig } from '../app.config';
import faces from '../assets/fonts/faces.json';
import { Fonts } from '../src/core/theme';
import { IconFonts } from '../src/core/widgets/icons/icon_glyphs';

const ROOT = join(__dirname, '..');
const INDEX =
  '<!DOCTYPE html><html><head><meta charset="utf-8" /><title>Games</title></head>' +
  '<body><div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';

let dist: string;
let fonts: { family: string; href: string; bytes: Buffer }[];
let html: string;

// The build step as the build runs it (the font tools need Node's own text decoders).
const runStep = () =>
  spawnSync('npx', ['tsx', 'scripts/web_fonts.ts', dist], { cwd: ROOT, encoding: 'utf8' });

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'kestrela-fonts-'));
  writeFileSync(join(dist, 'index.html'), INDEX);
  const run = runStep();
  if (run.status !== 0) throw new Error(run.stderr);
  html = readFileSync(join(dist, 'index.html'), 'utf8');
  fonts = readdirSync(join(dist, 'fonts')).map((name) => ({
    family: name.split('.')[0],
    href: `/fonts/${name}`,
    bytes: readFileSync(join(dist, 'fonts', name)),
  }));
}, 60_000);
afterAll(() => rmSync(dist, { recursive: true, force: true }));

const families = [...Object.values(Fonts), ...Object.values(IconFonts)].sort();

test('the faces are the text families and the icon families the app draws with', () => {
  expect([...new Set(faces.map((face) => face.family))].sort()).toEqual(families);
  for (const face of faces) expect(existsSync(join(ROOT, face.file))).toBe(true);
  // The regular family's bold is the bold family's own file.
  const bold = faces.find((face) => face.family === Fonts.bold)!;
  expect(faces).toContainEqual({ ...bold, family: Fonts.regular });
});

/** The file that the page's rules give `family` at `weight`, as a browser picks it. */
function fileFor(family: string, weight: number): string | undefined {
  const style = /<style id="expo-generated-fonts">(.*?)<\/style>/.exec(html)![1];
  const rules = [
    ...style.matchAll(/font-family:"([^"]+)";src:url\(([^)]+)\)[^;]*;font-weight:(\d+) (\d+)/g),
  ];
  const hits = rules.filter(
    ([, f, , low, high]) => f === family && Number(low) <= weight && weight <= Number(high),
  );
  expect(hits.length).toBeLessThanOrEqual(1);
  return hits[0]?.[2].split('.')[0];
}

test.each([
  [Fonts.regular, 100, '/fonts/Gilory'],
  [Fonts.regular, 400, '/fonts/Gilory'],
  [Fonts.regular, 500, '/fonts/Gilory'],
  [Fonts.regular, 600, '/fonts/Gilory-bold'],
  [Fonts.regular, 700, '/fonts/Gilory-bold'],
  [Fonts.regular, 900, '/fonts/Gilory-bold'],
  [Fonts.bold, 400, '/fonts/Gilory-bold'],
  [Fonts.bold, 700, '/fonts/Gilory-bold'],
  [IconFonts.material, 400, '/fonts/material'],
  [IconFonts.material, 700, '/fonts/material'],
])('"%s" at weight %d is drawn from %s', (family, weight, file) => {
  // Every weight has exactly one face: the browser never makes up a bold of its own.
  expect(fileFor(family, weight)).toBe(file);
});

test('each source font is one WOFF2 file named by its content hash', () => {
  expect(fonts.map((font) => font.family).sort()).toEqual(families);
  for (const font of fonts) {
    expect(font.href).toMatch(new RegExp(`^/fonts/${font.family}\\.[0-9a-f]{32}\\.woff2$`));
    const bytes = readFileSync(join(dist, font.href));
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('wOF2');
  }
});

test('the icon faces keep only the glyphs drawn, the text faces all of theirs', () => {
  const size = (family: string) => fonts.find((font) => font.family === family)!.bytes.length;
  expect(size(IconFonts.material)).toBeLessThan(4096);
  expect(size(IconFonts.materialCommunity)).toBeLessThan(4096);
  expect(size(Fonts.regular)).toBeGreaterThan(50_000);
  expect(size(Fonts.bold)).toBeGreaterThan(50_000);
});

test('index.html declares every face once, ahead of the bundle, and preloads the text faces', () => {
  const style = /<style id="expo-generated-fonts">(.*?)<\/style>/.exec(html);
  expect(style).not.toBeNull();
  const declared = [...style![1].matchAll(/font-family:"([^"]+)"/g)].map((m) => m[1]).sort();
  expect(declared).toEqual(faces.map((face) => face.family).sort());
  expect(html.indexOf('expo-generated-fonts')).toBeLessThan(html.indexOf('<script'));
  expect(html.indexOf('<meta charset')).toBeLessThan(html.indexOf('expo-generated-fonts'));

  const preloads = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="font"[^>]*>/g)];
  expect(preloads.map((m) => m[1]).sort()).toEqual(
    fonts
      .filter((f) => Object.values<string>(Fonts).includes(f.family))
      .map((f) => f.href)
      .sort(),
  );
  // Without crossorigin a preloaded font is fetched a second time for the face.
  for (const [tag] of preloads) expect(tag).toContain('crossorigin');
});

test('a page already carrying the faces is refused, so a second run cannot declare them twice', () => {
  const again = runStep();
  expect(again.status).not.toBe(0);
  expect(again.stderr).toMatch(/already declares/);
  expect(readFileSync(join(dist, 'index.html'), 'utf8')).toBe(html);
});

test('the Android build embeds every face under its family name', () => {
  const plugin = appConfig({}).plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-font') as
    | [
        string,
        {
          android: {
            fonts: { fontFamily: string; fontDefinitions: { path: string; weight: number }[] }[];
          };
        },
      ]
    | undefined;
  expect(plugin).toBeDefined();
  const embedded = plugin![1].android.fonts;
  expect([...new Set(embedded.map((font) => font.fontFamily))].sort()).toEqual(families);
  // Both files of "Gilory", each at its own weight.
  expect(
    embedded
      .filter((font) => font.fontFamily === Fonts.regular)
      .flatMap((font) => font.fontDefinitions.map((d) => `${d.path} ${d.weight}`)),
  ).toEqual(['./assets/fonts/Gilory-Regular.ttf 400', './assets/fonts/Gilory-Bold.ttf 700']);
  for (const font of embedded) {
    for (const definition of font.fontDefinitions) {
      expect(existsSync(join(ROOT, definition.path))).toBe(true);
    }
  }
});
