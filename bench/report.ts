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
  /** With `below`: the value itself must stay under `budget` (no reference). */
  below?: boolean;
  /** With `atLeast`: the value (a count of runs) must reach `budget`. */
  atLeast?: boolean;
  /** Paired rows: the lowest and highest of the per-run ratios, and how many runs gave one. */
  spread?: [number, number];
  pairs?: number;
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

/**
 * A paired row: run i's value against run i's reference; the ratio is the median of the per-run
 * ratios (value and reference are the medians of each side, for reading only).
 */
export function pairedRow(
  row: Omit<Row, 'ratio' | 'pass' | 'value' | 'reference' | 'spread' | 'pairs'>,
  values: (number | undefined)[],
  references: (number | undefined)[],
): Row {
  const ratios: number[] = [];
  values.forEach((value, i) => {
    const reference = references[i];
    if (value !== undefined && reference !== undefined && reference > 0) {
      ratios.push(value / reference);
    }
  });
  const ratio = median(ratios);
  const defined = (list: (number | undefined)[]) =>
    list.filter((n): n is number => typeof n === 'number');
  return {
    ...row,
    value: median(defined(values)),
    reference: median(defined(references)),
    ...(ratio === undefined
      ? {}
      : {
          ratio,
          spread: [Math.min(...ratios), Math.max(...ratios)] as [number, number],
          pairs: ratios.length,
          pass: row.budget === undefined ? undefined : ratio <= row.budget,
        }),
  };
}

/** A row whose value must stay under `budget` (the worst run's value). */
export function belowRow(row: Omit<Row, 'pass' | 'below'>): Row {
  const { value, budget } = row;
  return {
    ...row,
    below: true,
    pass: value === undefined || budget === undefined ? undefined : value < budget,
  };
}

/**
 * How many runs stayed under `below`, against how many ran: the budget allows one run in nine
 * over (a run on a busy host can take twice as long). The note gives the median and the worst.
 */
export function runsRow(row: {
  metric: string;
  values: number[];
  below: number;
  runs: number;
}): Row {
  const { metric, values, below, runs } = row;
  const under = values.filter((v) => v < below).length;
  const needed = runs - Math.floor(runs / 9);
  return {
    metric,
    value: under,
    reference: runs,
    unit: 'runs',
    budget: needed,
    atLeast: true,
    pass: runs === 0 ? undefined : under >= needed,
    note: values.length
      ? `median ${Math.round(median(values)!)} ms, worst ${Math.max(...values)} ms; needs ${needed} of ${runs} under ${below} ms`
      : undefined,
  };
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
  if (unit === 's') return n.toFixed(1);
  return Number.isInteger(n) ? String(n) : n.toFixed(1);
};

export function table(rows: Row[]): string {
  const head = ['metric', 'app', 'reference', 'ratio (spread)', 'budget', 'result'];
  const body = rows.map((r) => [
    `${r.metric} (${r.unit})`,
    figure(r.value, r.unit),
    figure(r.reference, r.unit),
    r.ratio === undefined
      ? ''
      : r.spread
        ? `${r.ratio.toFixed(2)} (${r.spread[0].toFixed(2)}–${r.spread[1].toFixed(2)})`
        : r.ratio.toFixed(2),
    r.exact
      ? '= ref'
      : r.atLeast
        ? `≥ ${r.budget}`
        : r.budget === undefined
          ? ''
          : r.below
            ? `< ${r.budget} ${r.unit}`
            : `≤ ${r.budget}`,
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
