// The accessibility audit: axe-core, injected into the page as the browser extension does, run
// over the whole document once the state under test has settled.
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

const AXE_SCRIPT = createRequire(__filename).resolve('axe-core/axe.min.js');

export interface Finding {
  rule: string;
  impact: string;
  count: number;
  /** Where, for the first few, with what axe says to fix. */
  nodes: string[];
}

/** Rules whose findings fail the audit whatever their impact: content belongs in landmarks. */
const LANDMARK_RULES = new Set([
  'region',
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-unique',
]);

/** The part of axe's page API the audit uses. */
interface AxeApi {
  run(
    context: Document,
    options: object,
  ): Promise<{
    violations: {
      id: string;
      impact?: string | null;
      nodes: { target: string[]; failureSummary?: string }[];
    }[];
  }>;
}

/** Every violation axe finds in the page as it stands. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  const present = await page.evaluate(() => 'axe' in globalThis);
  if (!present) await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(async () => {
    const { axe } = globalThis as unknown as { axe: AxeApi };
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      // Off by default in axe (experimental), and the one that speech-input users depend on: a
      // control's name holds the words it shows.
      rules: { 'label-content-name-mismatch': { enabled: true } },
    });
    return result.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      count: violation.nodes.length,
      nodes: violation.nodes
        .slice(0, 3)
        .map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    }));
  });
}

/**
 * No critical or serious violation, and nothing outside the page's landmarks, once `settled` (the
 * state's own sign) is drawn at full opacity: a page still fading in shows its colours faded.
 */
export async function expectAccessible(page: Page, what: string, settled: Locator): Promise<void> {
  await expect(settled).toBeVisible();
  await expect.poll(() => settled.evaluate(shownOpacity), { message: `${what} faded in` }).toBe(1);
  const findings = await axeFindings(page);
  const failing = findings.filter(
    (f) => f.impact === 'critical' || f.impact === 'serious' || LANDMARK_RULES.has(f.rule),
  );
  expect(failing, `axe on ${what}`).toEqual([]);
}

/** The opacity the element is drawn with: its own times its ancestors'. */
function shownOpacity(element: Element): number {
  let opacity = 1;
  for (let el: Element | null = element; el; el = el.parentElement) {
    opacity *= Number(getComputedStyle(el).opacity);
  }
  return opacity;
}
