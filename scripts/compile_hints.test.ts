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
const CODE = `${LINES.join('\n')}\n//# sourceMappingURL=${NAME}.map`;
const INDEX =
  '<!DOCTYPE html><html><head><meta charset="utf-8" /><script>window.early=1</script></head>' +
  `<body><div id="root"></div><script src="${WEB}/${NAME}" defer></script></body></html>`;

/** A map with two mappings on each line of the bundle, into two sources. */
function mapOfBundle(): string {
  const map = new SourceMapGenerator({ file: NAME });
  LINES.forEach((_, at) => {
    for (const column of [0, 7 + at]) {
      map.addMapping({
        generated: { line: at + 1, column },
        original: { line: at + 101, column: column + at },
        source: at % 2 ? 'src/app.ts' : 'src/main.ts',
        name: `name${at}`,
      });
    }
  });
  return map.toString();
}

/** Every mapping of a map, its generated line moved by `lines`. */
function mappingsOf(map: string, lines = 0) {
  const all: unknown[] = [];
  new SourceMapConsumer(JSON.parse(map)).eachMapping((m) =>
    all.push({ ...m, generatedLine: m.generatedLine + lines }),
  );
  return all;
}

let dist: string;
const folder = () => join(dist, WEB);
const read = (name: string) => readFileSync(join(folder(), name), 'utf8');
const runStep = () =>
  spawnSync('npx', ['tsx', 'scripts/compile_hints.ts', dist], { cwd: ROOT, encoding: 'utf8' });
const partNames = () =>
  startupScripts(readFileSync(join(dist, 'index.html'), 'utf8')).map((s) =>
    s.src.split('/').pop()!,
  );
/** A part's code without the hint above it and the map's address below. */
const bodyOf = (name: string) =>
  read(name)
    .split('\n')
    .filter((line) => line !== HINT && !line.startsWith('//# sourceMappingURL='))
    .join('\n');

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'kestrela-hints-'));
  mkdirSync(folder(), { recursive: true });
  writeFileSync(join(dist, 'index.html'), INDEX);
  writeFileSync(join(folder(), NAME), CODE);
  writeFileSync(join(folder(), `${NAME}.map`), mapOfBundle());
  writeFileSync(join(folder(), CHUNK), 'function later(){}');
  const run = runStep();
  if (run.status !== 0) throw new Error(run.stderr);
}, 60_000);
afterAll(() => rmSync(dist, { recursive: true, force: true }));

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
    const bodies = partNames().map(bodyOf);
    expect(bodies.join('\n')).toBe(LINES.join('\n'));
    for (const body of bodies.slice(1)) expect(body.startsWith('__d(')).toBe(true);
    const whole: { result?: unknown } = {};
    runInNewContext(LINES.join('\n'), whole);
    const parted: { result?: unknown } = {};
    for (const body of bodies) runInNewContext(body, parted);
    expect(parted.result).toEqual(whole.result);
    expect(whole.result).toEqual([36, 'two\nlines']);
  });

  it("gives each part a map that points where the bundle's did", () => {
    let line = 0;
    const mapped: unknown[] = [];
    for (const name of partNames()) {
      expect(read(name).endsWith(`//# sourceMappingURL=${name}.map`)).toBe(true);
      // The part's second line (below the hint) is the bundle's line `line + 1`.
      mapped.push(...mappingsOf(read(`${name}.map`), line - 1));
      line += bodyOf(name).split('\n').length;
    }
    expect(mapped).toEqual(mappingsOf(mapOfBundle()));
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
