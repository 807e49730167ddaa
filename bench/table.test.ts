import { readFileSync } from 'node:fs';

import { cellsInDoc, DOC, type RecordedRun, RUN, tableCells } from './table';

const run = JSON.parse(readFileSync(RUN, 'utf8')) as RecordedRun;

test('the performance page shows the recorded run, row for row', () => {
  expect(cellsInDoc(readFileSync(DOC, 'utf8'))).toEqual(tableCells(run));
  expect(readFileSync(DOC, 'utf8')).toContain(`commit ${run.commit},`);
});

test('every budget row of the run is in the table with its result', () => {
  const budgets = run.rows.filter((row) => row.budget !== undefined);
  const cells = tableCells(run);
  for (const row of budgets) {
    const cell = cells.find(([budget]) => budget.startsWith(row.metric.trim()));
    expect(cell?.[2]).toBe(row.pass ? 'pass' : 'MISS');
  }
});
