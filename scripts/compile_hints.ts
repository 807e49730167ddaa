// After the web export: the start-up bundle (the script index.html loads) opens with the hint that
// all its functions run on load. Chromium then compiles them on the thread that streams the file,
// while it downloads, instead of one at a time on the main thread the first time each is called,
// which is what the bundle's run and the first render spent much of their time on. Browsers without
// the hint read a comment. The chunks loaded later (pages, the image view) stay compiled lazily.
//   npx tsx scripts/compile_hints.ts dist
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const HINT = '//# allFunctionsCalledOnLoad\n';

/** The bundles index.html loads: its scripts with a `src` under the export's own folder. */
export function startupScripts(html: string): string[] {
  const found: string[] = [];
  for (const tag of html.matchAll(/<script\b[^>]*\bsrc="(\/_expo\/[^"]+\.js)"[^>]*>/g)) {
    found.push(tag[1]);
  }
  return found;
}

/** The bundle with the hint first (nothing may precede it but comments), once. */
export function withHint(code: string): string {
  return code.startsWith(HINT) ? code : HINT + code;
}

/** The source map of a bundle that gained one line at its top: every mapping a line lower. */
export function shiftedMap(map: string): string {
  const parsed = JSON.parse(map) as { mappings?: unknown };
  if (typeof parsed.mappings !== 'string') throw new Error('the source map has no mappings');
  return JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
}

if (require.main === module) {
  const distDir = process.argv[2];
  if (!distDir) throw new Error('usage: npx tsx scripts/compile_hints.ts DIST_DIR');
  const scripts = startupScripts(readFileSync(join(distDir, 'index.html'), 'utf8'));
  if (scripts.length === 0) throw new Error('index.html loads no bundle');
  for (const src of scripts) {
    const file = join(distDir, src);
    const code = readFileSync(file, 'utf8');
    const hinted = withHint(code);
    if (hinted === code) continue;
    writeFileSync(file, hinted);
    if (existsSync(`${file}.map`)) {
      writeFileSync(`${file}.map`, shiftedMap(readFileSync(`${file}.map`, 'utf8')));
    }
  }
  console.log(`${scripts.join(', ')}: compiled while streamed`);
}
