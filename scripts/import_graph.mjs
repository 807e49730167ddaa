// The import graph of src/ (tests left out): its floors, arrows running up and circles.
// `node scripts/import_graph.mjs` prints one summary; every import counts, `import type` too.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const SRC = path.join(ROOT, 'src');
// The floors, lowest first, as the lint zones order them.
const FLOORS = [
  ['core/platform', (f) => f.startsWith('core/platform/')],
  ['core root', (f) => /^core\/[^/]+$/.test(f)],
  ['core/models', (f) => f.startsWith('core/models/')],
  ['core/services', (f) => f.startsWith('core/services/')],
  ['core/bloc', (f) => f.startsWith('core/bloc/')],
  ['core/widgets', (f) => f.startsWith('core/widgets/')],
  ['core/navigation', (f) => f.startsWith('core/navigation/')],
  ['shared', (f) => f.startsWith('shared/')],
  ['features', (f) => f.startsWith('features/')],
  ['app', (f) => f.startsWith('app/')],
  ['entry', (f) => !f.includes('/')],
];

const files = [];
(function walk(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(full);
  }
})(SRC);
const known = new Set(files);
const EXTS = ['', '.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '/index.ts'];
function resolve(from, source) {
  let base;
  if (source.startsWith('@/')) base = path.join(SRC, source.slice(2));
  else if (source.startsWith('.')) base = path.resolve(path.dirname(from), source);
  else return [];
  // A platform pair counts as both of its files.
  const hits = EXTS.map((ext) => base + ext).filter((f) => known.has(f));
  return hits.some((f) => f === base + '.ts' || f === base + '.tsx') ? hits.slice(0, 1) : hits;
}
const floorOf = (file) => {
  const rel = path.relative(SRC, file);
  return FLOORS.findIndex(([, test]) => test(rel));
};
const edges = new Map(files.map((f) => [f, new Set()]));
const importRe =
  /(?:import|export)\s[^'";]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|^import\s+['"]([^'"]+)['"]/gm;
let arrows = 0;
const up = [];
for (const file of files) {
  const text = fs.readFileSync(file, 'utf8');
  for (const m of text.matchAll(importRe)) {
    for (const target of resolve(file, m[1] ?? m[2] ?? m[3])) {
      if (target === file) continue;
      edges.get(file).add(target);
    }
  }
}
for (const [file, targets] of edges) {
  for (const target of targets) {
    arrows++;
    if (floorOf(target) > floorOf(file))
      up.push(`${path.relative(SRC, file)} -> ${path.relative(SRC, target)}`);
  }
}
// Circles: strongly connected components of more than one file (Tarjan).
let index = 0;
const stack = [];
const info = new Map();
const circles = [];
function connect(v) {
  info.set(v, { index, low: index, on: true });
  index++;
  stack.push(v);
  for (const w of edges.get(v)) {
    if (!info.has(w)) {
      connect(w);
      info.get(v).low = Math.min(info.get(v).low, info.get(w).low);
    } else if (info.get(w).on) info.get(v).low = Math.min(info.get(v).low, info.get(w).index);
  }
  if (info.get(v).low === info.get(v).index) {
    const group = [];
    let w;
    do {
      w = stack.pop();
      info.get(w).on = false;
      group.push(path.relative(SRC, w));
    } while (w !== v);
    if (group.length > 1) circles.push(group);
  }
}
for (const f of files) if (!info.has(f)) connect(f);
const used = new Set(files.map(floorOf));
console.log(
  JSON.stringify(
    {
      files: files.length,
      arrows,
      floors: FLOORS.filter((_, i) => used.has(i)).map(([name], i) => `${i + 1} ${name}`),
      unplaced: files.filter((f) => floorOf(f) < 0).map((f) => path.relative(SRC, f)),
      arrowsUp: up,
      circles,
      largestFiles: files
        .map((f) => [path.relative(SRC, f), fs.readFileSync(f, 'utf8').split('\n').length])
        .sort((a, b) => b[1] - a[1])
        .slice(0, 5),
    },
    null,
    1,
  ),
);
