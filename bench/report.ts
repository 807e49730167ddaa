// The one table of figures and ratios, and its JSON form.

export interface Row {
  metric: string;
  /** The app's figure (undefined: not measured, see `note`). */
  value?: number;
  unit: string;
  /** What the figure is held against (the floor, a smaller catalog, ...). */
  reference?: number;
  ratio?: number;
  /** Upper bound on the ratio (or, with `exact`, the reference the value must equal). */
  budget?: number;
  exact?: boolean;
  pass?: boolean;
  note?: string;
}

export function median(values: number[]): number | undefined {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** A ratio row: value / reference against a budget. */
export function ratioRow(row: Omit<Row, 'ratio' | 'pass'>): Row {
  const { value, reference, budget } = row;
  if (value === undefined || reference === undefined || reference === 0) return row;
  const ratio = value / reference;
  return { ...row, ratio, pass: budget === undefined ? undefined : ratio <= budget };
}

/** A row whose value must equal its reference (nothing lost). */
export function exactRow(row: Omit<Row, 'ratio' | 'pass' | 'exact'>): Row {
  const { value, reference } = row;
  if (value === undefined || reference === undefined) return { ...row, exact: true };
  return { ...row, exact: true, pass: value === reference };
}

const figure = (n: number | undefined, unit: string) => {
  if (n === undefined) return '—';
  if (unit === 'KB') return (n / 1024).toFixed(1);
  if (unit === 's') return (n / 1000).toFixed(1);
  return Number.isInteger(n) ? String(n) : n.toFixed(1);
};

export function table(rows: Row[]): string {
  const head = ['metric', 'app', 'reference', 'ratio', 'budget', 'result'];
  const body = rows.map((r) => [
    `${r.metric} (${r.unit})`,
    figure(r.value, r.unit),
    figure(r.reference, r.unit),
    r.ratio === undefined ? '' : r.ratio.toFixed(2),
    r.exact ? '= ref' : r.budget === undefined ? '' : `≤ ${r.budget}`,
    r.pass === undefined
      ? r.note && r.value === undefined
        ? 'not measured'
        : ''
      : r.pass
        ? 'pass'
        : 'MISS',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((line) => line[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  const notes = rows.filter((r) => r.note).map((r) => `  ${r.metric}: ${r.note}`);
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...body.map(line), '', ...notes].join(
    '\n',
  );
}
