/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';

import { HINT, shiftedMap, startupScripts } from './compile_hints';

const ROOT = join(__dirname, '..');
const WEB = '_expo/static/js/web';
const BUNDLE = `${WEB}/index-1.js`;
const CHUNK = `${WEB}/search_page-2.js`;
const INDEX =
  '<!DOCTYPE html><html><head><meta charset="utf-8" /><script>window.early=1</script></head>' +
  `<body><div id="root"></div><script src="/${BUNDLE}" defer></script></body></html>`;
const CODE = 'var a=1;\nfunction main(){return a}\n//# sourceMappingURL=index-1.js.map';

/** A map that puts `main` (line 2, column 9 of the bundle) at line 7, column 4 of src/main.ts. */
function mapOfBundle(): string {
  const map = new SourceMapGenerator({ file: 'index-1.js' });
  map.addMapping({
    generated: { line: 2, column: 9 },
    original: { line: 7, column: 4 },
    source: 'src/main.ts',
    name: 'main',
  });
  return map.toString();
}

let dist: string;
const read = (path: string) => readFileSync(join(dist, path), 'utf8');
const runStep = () =>
  spawnSync('npx', ['tsx', 'scripts/compile_hints.ts', dist], { cwd: ROOT, encoding: 'utf8' });

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'kestrela-hints-'));
  mkdirSync(join(dist, WEB), { recursive: true });
  writeFileSync(join(dist, 'index.html'), INDEX);
  writeFileSync(join(dist, BUNDLE), CODE);
  writeFileSync(join(dist, `${BUNDLE}.map`), mapOfBundle());
  writeFileSync(join(dist, CHUNK), 'function later(){}');
  const run = runStep();
  if (run.status !== 0) throw new Error(run.stderr);
}, 60_000);
afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe('the compile hint step', () => {
  it('puts the hint first in the bundle index.html loads, the code after it unchanged', () => {
    expect(read(BUNDLE)).toBe(HINT + CODE);
    // Chunks loaded later stay lazily compiled; the page's inline script is not a bundle.
    expect(read(CHUNK)).toBe('function later(){}');
    expect(read('index.html')).toBe(INDEX);
  });

  it("keeps the bundle's source map pointing at the same source", () => {
    const map = new SourceMapConsumer(JSON.parse(read(`${BUNDLE}.map`)));
    // `main` is a line lower in the hinted bundle.
    expect(map.originalPositionFor({ line: 3, column: 9 })).toMatchObject({
      source: 'src/main.ts',
      line: 7,
      column: 4,
      name: 'main',
    });
  });

  it('changes nothing when run again', () => {
    const [bundle, map] = [read(BUNDLE), read(`${BUNDLE}.map`)];
    const run = runStep();
    expect(run.status).toBe(0);
    expect([read(BUNDLE), read(`${BUNDLE}.map`)]).toEqual([bundle, map]);
  }, 60_000);
});

describe('startupScripts', () => {
  it('finds the bundles loaded from the export, in order, and nothing else', () => {
    const html =
      '<script>inline()</script><script src="https://cdn.example/x.js"></script>' +
      '<script src="/_expo/static/js/web/a.js" defer></script>' +
      '<script defer src="/_expo/static/js/web/b.js"></script>';
    expect(startupScripts(html)).toEqual([
      '/_expo/static/js/web/a.js',
      '/_expo/static/js/web/b.js',
    ]);
  });
});

test('a map without mappings is refused rather than shifted into nonsense', () => {
  expect(() => shiftedMap('{"version":3}')).toThrow('no mappings');
});
