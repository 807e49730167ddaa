// Bundle composition: minified (and gzipped) bytes per package, from an export's source map.

import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));
const UNMAPPED = '(unmapped)';

/** The fields of one VLQ segment ("AAgBC"), as deltas. */
function segment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT.get(c) ?? 0;
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) shift += 5;
    else {
      values.push(value % 2 ? -Math.floor(value / 2) : value / 2);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** "node_modules/@scope/name/…" → "@scope/name"; app sources → "(app) src/features/x". */
function owner(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) {
    const parts = source.replace(/^(\.\.\/)+|^\//, '').split('/');
    return `(app) ${parts.slice(0, Math.max(1, Math.min(parts.length - 1, 3))).join('/')}`;
  }
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

/** Quotes dropped: Metro writes a JSON module as an object literal with bare keys where it can. */
const jsonKey = (text: string) => text.replace(/"/g, '').slice(0, 300);

export interface Share {
  owner: string;
  bytes: number;
  /** Its bytes gzipped on their own (-9): an indication, the parts do not add up to the whole. */
  gzip: number;
}

/**
 * Bytes of `bundle` per package (or app folder), largest first. A segment's source owns every
 * byte up to the next segment, across lines. Metro maps no JSON module: an unmapped module body
 * that equals a JSON source of the map goes to that file's package.
 */
export function composition(bundle: string): Share[] {
  const mapFile = `${bundle}.map`;
  if (!existsSync(mapFile)) throw new Error(`no source map beside ${bundle}`);
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as {
    sources: string[];
    sourcesContent?: (string | null)[];
    mappings: string;
  };
  const code = readFileSync(bundle, 'utf8');

  // Where each segment starts in the file, and whose it is.
  const starts: { at: number; owner: string }[] = [{ at: 0, owner: UNMAPPED }];
  let lineStart = 0;
  let source = 0;
  map.mappings.split(';').forEach((line) => {
    let column = 0;
    for (const text of line.split(',')) {
      if (!text) continue;
      const fields = segment(text);
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      starts.push({
        at: lineStart + column,
        owner: fields.length > 1 ? owner(map.sources[source] ?? '?') : UNMAPPED,
      });
    }
    const end = code.indexOf('\n', lineStart);
    lineStart = end < 0 ? code.length : end + 1;
  });

  const jsonOwners = new Map<string, string>();
  map.sources.forEach((name, i) => {
    const content = map.sourcesContent?.[i];
    if (!name.endsWith('.json') || !content) return;
    try {
      jsonOwners.set(jsonKey(JSON.stringify(JSON.parse(content))), owner(name));
    } catch {
      // not JSON after all
    }
  });

  const chunks = new Map<string, string[]>();
  starts.forEach(({ at, owner: who }, i) => {
    const text = code.slice(at, starts[i + 1]?.at ?? code.length);
    let name = who;
    if (who === UNMAPPED) {
      const body = text.indexOf('exports=');
      if (body >= 0 && body < 80) name = jsonOwners.get(jsonKey(text.slice(body + 8))) ?? who;
    }
    const list = chunks.get(name);
    if (list) list.push(text);
    else chunks.set(name, [text]);
  });
  return [...chunks]
    .map(([name, texts]) => {
      const all = texts.join('');
      return { owner: name, bytes: all.length, gzip: gzipSync(all, { level: 9 }).length };
    })
    .sort((a, b) => b.bytes - a.bytes);
}

/** What `app` carries beyond `floor`, per owner (bytes more, largest first), and in all. */
export function addedOver(app: Share[], floor: Share[]): { total: number; owners: Share[] } {
  const base = new Map(floor.map((share) => [share.owner, share]));
  const owners = app
    .map((share) => ({
      owner: share.owner,
      bytes: share.bytes - (base.get(share.owner)?.bytes ?? 0),
      gzip: share.gzip - (base.get(share.owner)?.gzip ?? 0),
    }))
    .filter((share) => share.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes);
  const sum = (shares: Share[]) => shares.reduce((total, share) => total + share.bytes, 0);
  return { total: sum(app) - sum(floor), owners };
}
