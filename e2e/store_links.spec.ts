// The store-link table on the web preview's own launcher path: each game's page answers with a
// case's template, its Install button is pressed, and the simulated device shows what was opened;
// the inspector's log flags each refused or rewritten link. Android runs the same table in
// src/core/services/store_links.test.ts.
import type { Page } from '@playwright/test';

import type { AttributionEntry } from '../src/core/platform/web/attribution_log';
import { NOT_AN_ADDRESS, STORE_LINK_CASES } from '../test/kit/store_link_cases';
import { fetchJson, type Game } from './catalog';
import { device, expect, test } from './fixtures';

/**
 * Keeps the recorded crash errors and turns the first argument of each into a string, so a refusal
 * can be matched by its wording.
 */
const refusals = async (page: Page) =>
  (await device(page).events())
    .filter((e) => e.service === 'crashlytics' && e.call === 'recordError')
    .map((e) => String(e.args[0]));

const entriesOf = (page: Page) =>
  page.evaluate(() => globalThis.kestrelaDevice!.attribution!()) as Promise<AttributionEntry[]>;

test('every store link opens as parsed or is refused, and the inspector flags both', async ({
  page,
  demo,
}) => {
  test.setTimeout(120_000);
  // Case i is played on game i, so the listing needs at least as many games as the table has
  // cases; with fewer, games[i] is undefined and reading its id throws.
  const games = (await fetchJson<Game[]>(`${demo.url}/api/find-apps-more/?os=android`)).slice(
    0,
    STORE_LINK_CASES.length,
  );
  const templates = new Map(games.map((game, i) => [game.id, STORE_LINK_CASES[i][1]]));
  // Registered before the first page load so that no game request gets past it. The backend's real
  // answer is fetched and only google_play is swapped; a game without a case keeps its record.
  await page.route('**/api/app/**', async (route) => {
    const answer = await route.fetch();
    const game = (await answer.json()) as Game;
    const template = templates.get(game.id);
    await route.fulfill({
      response: answer,
      json: template ? { ...game, google_play: template } : game,
    });
  });

  await page.goto('/');
  // Read once and compared in every case, so the id has to stay the same across the page loads
  // below.
  const advertisingId = await device(page).advertisingId();
  for (const [i, [name, template, outcome]] of STORE_LINK_CASES.entries()) {
    const game = games[i];
    await page.goto(`/app/${game.id}`);
    await device(page).recordLinksOnly(true);
    const header = page.getByTestId('app-header').filter({ visible: true });
    await header.getByRole('button', { name: 'Install' }).click();
    // The poll only waits until one entry carries an outcome, a link or a refusal. The matcher
    // resolves to no value, so the log is read again and its first entry taken.
    const [entry] = await expect
      .poll(async () => (await entriesOf(page)).filter((e) => e.link || e.refused), {
        message: name,
      })
      .toHaveLength(1)
      .then(() => entriesOf(page));
    const links = await device(page).links();
    if (outcome.opens) {
      expect(links, name).toEqual([
        `https://play.google.com/store/apps/details?id=mega&c=${entry.clickId}&g=${advertisingId}`,
      ]);
      expect(entry.link?.address, name).toBe(links[0]);
      if (outcome.rewritten) {
        expect(entry.integrity, name).toEqual([
          'store link opened as parsed, not as the record wrote it',
        ]);
        // Splitting and joining fills in every occurrence as literal text: with click id k1,
        // "c=$clickId&d=$clickId" becomes "c=k1&d=k1".
        expect(entry.link?.written, name).toBe(
          template.split('$clickId').join(entry.clickId!).split('$gaidId').join(advertisingId),
        );
      } else expect(entry.integrity, name).toEqual([]);
    } else {
      expect(links, name).toEqual([]);
      const [refusal] = await refusals(page);
      expect(refusal, name).toContain(`Refusing to open the store link of game ${game.id}: `);
      const why = outcome.why === NOT_AN_ADDRESS ? NOT_AN_ADDRESS : outcome.why;
      expect(entry.refused, name).toContain(why);
      expect(entry.integrity, name).toContain(`store link refused: ${entry.refused}`);
      // The crash record may name the game and the reason, but must not carry the device's
      // advertising id.
      expect(refusal, name).not.toContain(advertisingId);
    }
  }
});
