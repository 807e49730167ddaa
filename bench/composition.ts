// Bundle composition: minified bytes per package, from an export's source map.

import { existsSync, readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The fields of one VLQ segment ("AAgBC"), as deltas. */
function segment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT.get(c) ?? 0;
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** "node_modules/@scope/name/…" → "@scope/name"; app sources → "(app) src/…" folder. */
function owner(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) {
    const parts = source.replace(/^(\.\.\/)+|^\/?/, '').split('/');
    return `(app) ${parts.slice(0, Math.min(parts.length - 1, 3)).join('/') || parts[0]}`;
  }
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

/** Minified bytes of `bundle` per package (or app folder), largest first. */
export function composition(bundle: string): { owner: string; bytes: number }[] {
  const mapFile = `${bundle}.map`;
  if (!existsSync(mapFile)) throw new Error(`no source map beside ${bundle}`);
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const lines = readFileSync(bundle, 'utf8').split('\n');
  const bytes = new Map<string, number>();
  let source = 0;
  map.mappings.split(';').forEach((line, row) => {
    const code = lines[row] ?? '';
    let column = 0;
    const starts: [number, number][] = [];
    for (const text of line.split(',')) {
      if (!text) continue;
      const fields = segment(text);
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      starts.push([column, fields.length > 1 ? source : -1]);
    }
    starts.forEach(([from, src], i) => {
      const to = i + 1 < starts.length ? starts[i + 1][0] : code.length;
      const name = src < 0 ? '(unmapped)' : owner(map.sources[src] ?? '?');
      bytes.set(name, (bytes.get(name) ?? 0) + Math.max(0, to - from));
    });
  });
  return [...bytes]
    .map(([name, n]) => ({ owner: name, bytes: n }))
    .sort((a, b) => b.bytes - a.bytes);
}
