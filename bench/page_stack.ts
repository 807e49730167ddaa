// A long session: round trips between a category and home, each "◀" pushing a new home shell
// (the root stack keeps every page). Held against a fresh home in the same visit.

import type { Browser, CDPSession, Page } from '@playwright/test';

import { UNTHROTTLED, visit } from './page';

export interface StackFigures {
  /** JS heap in use after a full collection (bytes), and elements in the document. */
  fresh: { heap: number; nodes: number };
  after: { heap: number; nodes: number };
  roundTrips: number;
  errors: string[];
}

const STEP_TIMEOUT_MS = 20_000;

async function measure(page: Page, cdp: CDPSession) {
  // Pictures still decoding or rows still building would count as kept: let the page go quiet.
  await page.waitForTimeout(1000);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heap: usedSize, nodes };
}

/** The element that is shown of those matching (pages beneath the top one stay in the document). */
const shownOne = (page: Page, role: 'button', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true }).first();

export async function pageStack(
  browser: Browser,
  url: string,
  category: string,
  roundTrips: number,
): Promise<StackFigures> {
  const home = await visit(browser, url, UNTHROTTLED, { settle: true });
  const { page, cdp, errors } = home;
  const result: StackFigures = {
    fresh: { heap: 0, nodes: 0 },
    after: { heap: 0, nodes: 0 },
    roundTrips: 0,
    errors,
  };
  try {
    result.fresh = await measure(page, cdp);
    for (let trip = 0; trip < roundTrips; trip++) {
      await shownOne(page, 'button', category).click({ timeout: STEP_TIMEOUT_MS });
      const back = shownOne(page, 'button', `Back, ${category}`);
      await back.waitFor({ timeout: STEP_TIMEOUT_MS });
      // The category's games have arrived before the way home is taken.
      await page
        .getByTestId('game-grid')
        .filter({ visible: true })
        .getByRole('button')
        .first()
        .waitFor({ timeout: STEP_TIMEOUT_MS });
      await back.click({ timeout: STEP_TIMEOUT_MS });
      await shownOne(page, 'button', category).waitFor({ timeout: STEP_TIMEOUT_MS });
      result.roundTrips = trip + 1;
    }
    result.after = await measure(page, cdp);
  } catch (error) {
    errors.push(
      `after ${result.roundTrips} round trips: ${(error as Error).message.split('\n')[0]}`,
    );
  } finally {
    await home.context.close();
  }
  return result;
}
