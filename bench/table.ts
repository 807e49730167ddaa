// npx tsx bench/table.ts: writes the budget table of docs/performance.md from bench/last_run.json,
// so that the page shows the recorded run and nothing else.

import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Row } from './report';

const ROOT = join(__dirname, '..');
export const DOC = join(ROOT, 'docs/performance.md');
export const RUN = join(ROOT, 'bench/last_run.json');
const START = '<!-- table: made by `npx tsx bench/table.ts` from bench/last_run.json -->';
const END = '<!-- end of table -->';

export interface RecordedRun {
  commit: string;
  minutes: number;
  runs: number;
  machine: { cpus: number; loadBefore: number[]; loadAfter: number[] };
  rows: Row[];
}

const HEADER = ['Budget', 'Latest (median of the paired runs, lowest–highest)', 'Result'];

/** A figure in its unit; `scale` is the larger figure it is shown beside (one unit for both). */
function amount(value: number, unit: string, scale = value): string {
  switch (unit) {
    case 'ms':
      return scale >= 2000 ? `${(value / 1000).toFixed(2)} s` : `${Math.round(value)} ms`;
    case 'KB':
      return `${(value / 1024).toFixed(1)} KB`;
    case 'MB':
      return `${value.toFixed(1)} MB`;
    case 's':
      return `${value.toFixed(1)} s`;
    default:
      return String(Math.round(value));
  }
}

function budgetText(row: Row): string {
  const name = row.metric.trim();
  if (row.budget === undefined) return name;
  if (row.atLeast) return `${name}: at least ${row.budget} of ${row.reference}`;
  if (row.below) return `${name} < ${amount(row.budget, row.unit)}`;
  if (row.exact) return `${name} = ${row.reference}`;
  return `${name} ≤ ${row.budget} ×`;
}

function latestText(row: Row): string {
  const note = row.note ? ` (${row.note})` : '';
  if (row.value === undefined) return row.note ?? 'not measured';
  if (row.atLeast) return `${row.value} of ${row.reference}${note}`;
  if (row.exact) return `${row.value} / ${row.reference}${note}`;
  if (row.ratio === undefined || row.reference === undefined) {
    return `${amount(row.value, row.unit)}${note}`;
  }
  const scale = Math.max(row.value, row.reference);
  const value = amount(row.value, row.unit, scale);
  const spread = row.spread ? ` (${row.spread[0].toFixed(2)}–${row.spread[1].toFixed(2)})` : '';
  return `${value} vs ${amount(row.reference, row.unit, scale)} → ${row.ratio.toFixed(2)}${spread}${note}`;
}

function resultText(row: Row): string {
  if (row.pass === undefined) return '—';
  return row.pass ? 'pass' : 'MISS';
}

/** The table's cells: every row with a budget, and the top-level rows without one. */
export function tableCells(run: RecordedRun): string[][] {
  const rows = run.rows.filter((row) => row.budget !== undefined || !row.metric.startsWith(' '));
  return rows.map((row) => [budgetText(row), latestText(row), resultText(row)]);
}

const escape = (cell: string) => cell.replace(/\|/g, '\\|');

export function tableText(run: RecordedRun): string {
  const line = (cells: string[]) => `| ${cells.map(escape).join(' | ')} |`;
  const load = (values: number[]) => values[0]?.toFixed(1) ?? '?';
  return [
    `Latest full run (\`bench/last_run.json\`, commit ${run.commit}, ${run.runs} paired runs, ` +
      `${run.minutes.toFixed(1)} minutes, ${run.machine.cpus}-core machine: load ` +
      `${load(run.machine.loadBefore)} at the start, ${load(run.machine.loadAfter)} at the end):`,
    '',
    line(HEADER),
    line(HEADER.map(() => '---')),
    ...tableCells(run).map(line),
  ].join('\n');
}

/** The cells of the table as the page holds it, for comparing with the recorded run. */
export function cellsInDoc(doc: string): string[][] {
  const start = doc.indexOf(START);
  const end = doc.indexOf(END);
  if (start < 0 || end < start) throw new Error(`${DOC} has no table markers`);
  return doc
    .slice(start, end)
    .split('\n')
    .filter((line) => line.startsWith('|'))
    .slice(2)
    .map((line) =>
      line
        .slice(1, -1)
        .split(/(?<!\\) \| /)
        .map((cell) => cell.trim().replace(/\\\|/g, '|')),
    );
}

export async function writeTable(): Promise<void> {
  const run = JSON.parse(readFileSync(RUN, 'utf8')) as RecordedRun;
  const doc = readFileSync(DOC, 'utf8');
  const start = doc.indexOf(START);
  const end = doc.indexOf(END);
  if (start < 0 || end < start) throw new Error(`${DOC} has no table markers`);
  const next = `${doc.slice(0, start)}${START}\n\n${tableText(run)}\n\n${doc.slice(end)}`;
  // Loaded here only: the tests read the table without it.
  const { format } = await import('prettier');
  writeFileSync(DOC, await format(next, { parser: 'markdown', filepath: DOC }));
}

if (require.main === module) {
  writeTable().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
