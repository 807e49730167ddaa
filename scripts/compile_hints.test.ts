/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';

import { cutLines, HINT, PARTS, startupScripts } from './compile_hints';

const ROOT = join(__dirname, '..');
const WEB = '/_expo/static/js/web';
const NAME = `index-${'a'.repeat(32)}.js`;
const CHUNK = `search_page-${'b'.repeat(32)}.js`;

// A bundle as Metro writes one: its runtime, one module per line (the second one's text spans two
// lines), the call that starts the app, the map's address.
const MODULES = Array.from({ length: 9 }, (_, id) =>
  id === 1
    ? `__d(function(g,r,i,a,m,e,d){e.text=\`two\nlines\`;e.v=1+r(2).v},1,[]);`
    : `__d(function(g,r,i,a,m,e,d){e.v=${id}+(${id}<8?r(${id + 1}).v:0)},${id},[]);`,
);
const LINES = [
  'var __BUNDLE_START_TIME__=0,__DEV__=false;',
  '!(function(t){const f={},x={};t.__d=(m,id)=>{f[id]=m};t.__r=id=>{if(!x[id]){x[id]={};f[id](t,t.__r,0,0,{},x[id],[])}return x[id]}})(globalThis);',
  ...MODULES.join('\n').split('\n'),
  'globalThis.result=[__r(0).v,__r(1).text];',
];
const CODE = `${LINES.join('\n')}\n//# sourceMappingURL=${WEB}/${NAME}.map\n//# debugId=0f1e`;
const INDEX =
  '<!DOCTYPE html><html><head><meta charset="utf-8" /><script>window.early=1</script></head>' +
  `<body><div id="root"></div><script src="${WEB}/${NAME}" defer></script></body></html>`;

/** Two mappings on each line of the bundle, into two sources. */
function addLine(map: SourceMapGenerator, at: number, line = at + 1) {
  for (const column of [0, 7 + at]) {
    map.addMapping({
      generated: { line, column },
      original: { line: at + 101, column: column + at },
      source: at % 2 ? 'src/app.ts' : 'src/main.ts',
      name: `name${at}`,
    });
  }
}

/** The bundle's map, plain or as Metro writes it: an index map with a section per line. */
function mapOfBundle(kind: 'plain' | 'indexed'): string {
  if (kind === 'plain') {
    const map = new SourceMapGenerator({ file: NAME });
    LINES.forEach((_, at) => addLine(map, at));
    return map.toString();
  }
  // A module spanning two lines is one section.
  const starts = LINES.flatMap((line, at) =>
    at < 2 || line.startsWith('__d(') || line.startsWith('globalThis') ? [at] : [],
  );
  const sections = starts.map((start, k) => {
    const map = new SourceMapGenerator({ file: NAME });
    for (let at = start; at < (starts[k + 1] ?? LINES.length); at++)
      addLine(map, at, at - start + 1);
    return { offset: { line: start, column: 0 }, map: map.toJSON() };
  });
  return JSON.stringify({ version: 3, sections, debugId: '0f1e' });
}

/** Every mapping of a map, its generated line moved by `lines`. */
function mappingsOf(map: string, lines = 0) {
  const all: unknown[] = [];
  new SourceMapConsumer(JSON.parse(map)).eachMapping((m) =>
    all.push({ ...m, generatedLine: m.generatedLine + lines }),
  );
  return all;
}

const KINDS = ['plain', 'indexed'] as const;
const dists: Record<(typeof KINDS)[number], string> = { plain: '', indexed: '' };
let dist: string;
const folder = (root = dist) => join(root, WEB);
const read = (name: string, root = dist) => readFileSync(join(folder(root), name), 'utf8');
const runStep = (root = dist) =>
  spawnSync('npx', ['tsx', 'scripts/compile_hints.ts', root], { cwd: ROOT, encoding: 'utf8' });
const partNames = (root = dist) =>
  startupScripts(readFileSync(join(root, 'index.html'), 'utf8')).map((script) =>
    script.src.split('/').pop()!,
  );
/** A part's code without the hint above it and the map's address below. */
const bodyOf = (name: string, root = dist) =>
  read(name, root)
    .split('\n')
    .filter((line) => line !== HINT && !line.startsWith('//# sourceMappingURL='))
    .join('\n');

beforeAll(() => {
  for (const kind of KINDS) {
    const root = mkdtempSync(join(tmpdir(), 'kestrela-hints-'));
    dists[kind] = root;
    mkdirSync(folder(root), { recursive: true });
    writeFileSync(join(root, 'index.html'), INDEX);
    writeFileSync(join(folder(root), NAME), CODE);
    writeFileSync(join(folder(root), `${NAME}.map`), mapOfBundle(kind));
    writeFileSync(join(folder(root), CHUNK), 'function later(){}');
    const run = runStep(root);
    if (run.status !== 0) throw new Error(run.stderr);
  }
  dist = dists.plain;
}, 60_000);
afterAll(() => {
  for (const root of Object.values(dists)) rmSync(root, { recursive: true, force: true });
});

describe('the start-up bundle in hinted parts', () => {
  it('loads the parts in order in place of the bundle, each hinted and named by its content', () => {
    const names = partNames();
    expect(names).toHaveLength(PARTS);
    names.forEach((name, at) => {
      expect(name).toMatch(new RegExp(`^index-${at + 1}-[0-9a-f]{32}\\.js$`));
      expect(read(name).startsWith(`${HINT}\n`)).toBe(true);
    });
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    expect(html).toBe(
      INDEX.replace(
        `<script src="${WEB}/${NAME}" defer></script>`,
        names.map((name) => `<script src="${WEB}/${name}" defer></script>`).join(''),
      ),
    );
    // The whole bundle and its map are gone; chunks loaded later stay as they were.
    expect(existsSync(join(folder(), NAME))).toBe(false);
    expect(existsSync(join(folder(), `${NAME}.map`))).toBe(false);
    expect(read(CHUNK)).toBe('function later(){}');
  });

  it('keeps every line, cuts only before a module, and runs as the whole bundle did', () => {
    const bodies = partNames().map((name) => bodyOf(name));
    expect(bodies.join('\n')).toBe(LINES.join('\n'));
    for (const body of bodies.slice(1)) expect(body.startsWith('__d(')).toBe(true);
    const whole: { result?: unknown } = {};
    runInNewContext(LINES.join('\n'), whole);
    const parted: { result?: unknown } = {};
    for (const body of bodies) runInNewContext(body, parted);
    expect(parted.result).toEqual(whole.result);
    expect(whole.result).toEqual([36, 'two\nlines']);
  });

  it.each(KINDS)("gives each part a map that points where the bundle's did (%s map)", (kind) => {
    const root = dists[kind];
    let line = 0;
    const mapped: unknown[] = [];
    for (const name of partNames(root)) {
      // Its own map's address, and none of the bundle's or its id.
      expect(read(name, root).match(/^\/\/# .*$/gm)).toEqual([
        HINT,
        `//# sourceMappingURL=${name}.map`,
      ]);
      expect(JSON.parse(read(`${name}.map`, root))).not.toHaveProperty('debugId');
      // The part's second line (below the hint) is the bundle's line `line + 1`.
      mapped.push(...mappingsOf(read(`${name}.map`, root), line - 1));
      line += bodyOf(name, root).split('\n').length;
    }
    expect(mapped).toEqual(mappingsOf(mapOfBundle(kind)));
    expect(mapped).toHaveLength(2 * LINES.length);
  });

  it('changes nothing when run again', () => {
    const before = readdirSync(folder()).map((name) => [name, read(name)]);
    const run = runStep();
    expect(run.status).toBe(0);
    expect(readdirSync(folder()).map((name) => [name, read(name)])).toEqual(before);
  }, 60_000);
});

describe('cutLines', () => {
  it('refuses a bundle with fewer modules than parts', () => {
    expect(() => cutLines(['var x;', '__d(a);', '__d(b);'], 3)).toThrow('too few modules');
  });
});
