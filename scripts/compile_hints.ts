// After the web export: the start-up bundle (the script index.html loads) is cut into a few
// scripts, loaded in the same order, each opening with the hint that all its functions run on
// load. Chromium then compiles each one's functions on a thread of its own while it downloads,
// instead of one at a time on the main thread the first time each is called, which is what the
// bundle's run and the first render spent much of their time on. One hinted file compiles on a
// single thread and made the first screen later on a fast machine; three in parallel make it
// sooner at any speed. Browsers without the hint read a comment. Chunks loaded later (pages, the
// image view) stay compiled lazily.
//   npx tsx scripts/compile_hints.ts dist
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { Script } from 'node:vm';

export const HINT = '//# allFunctionsCalledOnLoad';
/** Each part compiles on a streaming thread of its own; more than three gained nothing. */
export const PARTS = 3;

const BUNDLE_TAG = /<script src="(\/_expo\/static\/js\/web\/[^"/]+\.js)" defer><\/script>/g;
const MAP_COMMENT = /^\/\/# (sourceMappingURL|debugId)=/;

/** The bundles index.html loads from the export, in order, with their tags. */
export function startupScripts(html: string): { tag: string; src: string }[] {
  return [...html.matchAll(BUNDLE_TAG)].map((m) => ({ tag: m[0], src: m[1] }));
}

/**
 * Metro's bundle cut into `parts` runs of whole lines, near-equal in size: the runtime and the
 * first modules, more modules, and the last modules with the calls that start the app. A cut only
 * falls before a line that defines a module, so a module whose code spans lines stays whole.
 */
export function cutLines(lines: readonly string[], parts: number): number[] {
  const modules = lines.flatMap((line, at) => (line.startsWith('__d(') ? [at] : []));
  if (modules.length < parts) throw new Error('the bundle has too few modules to be cut');
  const total = lines.reduce((sum, line) => sum + line.length + 1, 0);
  const cuts: number[] = [];
  let size = 0;
  let next = 0;
  for (let at = 0; at < lines.length && cuts.length < parts - 1; at++) {
    if (at === modules[next] && at > 0 && size >= (total * (cuts.length + 1)) / parts) {
      cuts.push(at);
    }
    if (at === modules[next]) next++;
    size += lines[at].length + 1;
  }
  if (cuts.length !== parts - 1) throw new Error('the bundle could not be cut into parts');
  return cuts;
}

// Source maps: each line's segments are [column, source, line, column, name?], the first relative
// to the line, the others to the segment before, across lines; a part starts from zero.
const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

type Segment = number[];

function decodeMappings(mappings: string): Segment[][] {
  const state = [0, 0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    state[0] = 0;
    if (line === '') return [];
    return line.split(',').map((text) => {
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of text) {
        const digit = DIGITS.indexOf(char);
        if (digit < 0) throw new Error(`the source map has a bad mapping "${text}"`);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      return fields.map((delta, index) => (state[index] += delta));
    });
  });
}

function encodeMappings(lines: readonly Segment[][]): string {
  const state = [0, 0, 0, 0, 0];
  const vlq = (n: number) => {
    let value = n < 0 ? (-n << 1) | 1 : n << 1;
    let text = '';
    do {
      const digit = value & 31;
      value >>>= 5;
      text += DIGITS[value > 0 ? digit | 32 : digit];
    } while (value > 0);
    return text;
  };
  return lines
    .map((line) => {
      state[0] = 0;
      return line
        .map((segment) =>
          segment
            .map((field, index) => {
              const delta = field - state[index];
              state[index] = field;
              return vlq(delta);
            })
            .join(''),
        )
        .join(',');
    })
    .join(';');
}

interface Part {
  name: string;
  code: string;
  map?: string;
}

/** The bundle's parts, named by their content's hash, each hinted; their maps if it has one. */
export function partsOf(name: string, code: string, map?: string): Part[] {
  const lines = code.split('\n');
  // The map's address and id at the end are the whole bundle's; each part names its own map.
  while (lines.length > 0 && (lines.at(-1) === '' || MAP_COMMENT.test(lines.at(-1)!))) lines.pop();
  const cuts = cutLines(lines, PARTS);
  const bounds = [0, ...cuts, lines.length];
  const mapOf = map === undefined ? undefined : partMaps(JSON.parse(map), bounds);
  const stem = name.replace(/-[0-9a-f]{32}\.js$/, '').replace(/\.js$/, '');
  return bounds.slice(1).map((end, index) => {
    const body = lines.slice(bounds[index], end).join('\n');
    // A cut that split a statement would show here, not in the browser.
    new Script(body, { filename: `${name} part ${index + 1}` });
    const hash = createHash('md5').update(body).digest('hex');
    const partName = `${stem}-${index + 1}-${hash}.js`;
    if (!mapOf) return { name: partName, code: `${HINT}\n${body}` };
    return {
      name: partName,
      code: `${HINT}\n${body}\n//# sourceMappingURL=${partName}.map`,
      map: JSON.stringify({ ...mapOf(index), file: partName }),
    };
  });
}

/** A map's debug id names the whole bundle's map: no part's. */
function withoutId({ debugId: _, ...map }: Record<string, unknown>) {
  return map;
}

interface Section {
  offset: { line: number; column: number };
  map: unknown;
}

/**
 * The map of each part, whose code starts a line below the hint: a plain map's lines re-encoded
 * from its first, or an index map's (Metro writes one section per module) sections moved up.
 */
function partMaps(map: Record<string, unknown>, bounds: readonly number[]) {
  if (Array.isArray(map.sections)) {
    const sections = map.sections as Section[];
    for (const cut of bounds.slice(1, -1)) {
      if (!sections.some((s) => s.offset.line === cut && s.offset.column === 0)) {
        throw new Error(`the source map has no section starting at line ${cut + 1}`);
      }
    }
    return (index: number) => ({
      ...withoutId(map),
      sections: sections
        .filter((s) => s.offset.line >= bounds[index] && s.offset.line < bounds[index + 1])
        .map((s) => ({ ...s, offset: { ...s.offset, line: s.offset.line - bounds[index] + 1 } })),
    });
  }
  if (typeof map.mappings !== 'string') throw new Error('the source map has no mappings');
  const segments = decodeMappings(map.mappings);
  return (index: number) => ({
    ...withoutId(map),
    mappings: `;${encodeMappings(segments.slice(bounds[index], bounds[index + 1]))}`,
  });
}

/** Cuts and hints the start-up bundle of the export in `distDir`; a second run changes nothing. */
export function hintStartupBundle(distDir: string): string[] {
  const indexPath = join(distDir, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  const scripts = startupScripts(html);
  if (scripts.length === 0) throw new Error('index.html loads no bundle');
  const written: string[] = [];
  for (const { tag, src } of scripts) {
    const file = join(distDir, src);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(`${HINT}\n`)) continue;
    const mapFile = `${file}.map`;
    const map = existsSync(mapFile) ? readFileSync(mapFile, 'utf8') : undefined;
    const parts = partsOf(basename(file), code, map);
    for (const part of parts) {
      writeFileSync(join(dirname(file), part.name), part.code);
      if (part.map) writeFileSync(join(dirname(file), `${part.name}.map`), part.map);
      written.push(part.name);
    }
    rmSync(file);
    rmSync(mapFile, { force: true });
    const folder = dirname(src);
    html = html.replace(
      tag,
      parts.map((part) => `<script src="${folder}/${part.name}" defer></script>`).join(''),
    );
  }
  writeFileSync(indexPath, html);
  return written;
}

if (require.main === module) {
  const distDir = process.argv[2];
  if (!distDir) throw new Error('usage: npx tsx scripts/compile_hints.ts DIST_DIR');
  const written = hintStartupBundle(distDir);
  console.log(`the start-up bundle, compiled while streamed: ${written.join(', ') || 'as it was'}`);
}
