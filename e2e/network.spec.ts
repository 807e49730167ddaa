// The preview as a phone on the same network reaches it: the demo backend listening on every
// address of this machine, its switches and logs behind the token it printed at start, and the
// inspector following the preview's tabs only while they are open. The browser reaches it over
// loopback, so no test traffic leaves for another address.
import path from 'node:path';
import type { Page } from '@playwright/test';

import { startLine } from '../server/access';
import { startDemoServer } from '../server/app';
import { call } from '../server/test_support';
import { fetchJson, type Listing } from './catalog';
import { device, expect, test } from './fixtures';
import { tilesOf } from './taps';

type DemoServer = Awaited<ReturnType<typeof startDemoServer>>;
let lan: DemoServer;

test.beforeAll(async () => {
  lan = await startDemoServer({ host: '0.0.0.0', port: 0, distDir: path.resolve('dist') });
});
test.afterAll(() => lan?.close());

const cards = (inspector: Page) =>
  inspector.getByRole('region', { name: 'Taps' }).locator('article');

test('beyond loopback: the preview and its inspector work, the switches need the printed token', async ({
  page,
}) => {
  expect(lan.tokenNeeded()).toBe(true);
  const line = startLine('Kestrela web preview', lan);
  const token = /needs the token (\S+):/.exec(line)?.[1];
  expect(token).toBe(lan.token);
  const withToken = { headers: { 'x-demo-token': token! } };

  // Without the token the logs of what was typed and tapped are closed; with it they answer.
  expect((await fetch(`${lan.url}/__demo/clicks`)).status).toBe(401);
  expect((await fetch(`${lan.url}/__demo/requests`)).status).toBe(401);
  expect((await fetch(`${lan.url}/__demo/clicks`, { method: 'DELETE', ...withToken })).status).toBe(
    200,
  );
  const catalog = await fetchJson<Listing[]>(`${lan.url}/api/list/?os=android`);
  const [a, b] = catalog.filter((list) => list.apps.length > 0).map((list) => list.apps[0]);

  const inspector = await page.context().newPage();
  await inspector.setViewportSize({ width: 868, height: 915 });
  await inspector.goto(`${lan.url}/__inspector`);
  await page.goto(`${lan.url}/`);
  await device(page).recordLinksOnly(true);
  await tilesOf(page, a).last().tap();
  await expect(cards(inspector)).toHaveCount(1);
  await expect(cards(inspector).first()).toContainText(`${a.name} · id ${a.id}`);
  await expect(inspector.getByRole('status')).toHaveText('1 tap shown, following 1 tab');

  // A reload is one tab that went and one that came: still one followed.
  for (let i = 0; i < 3; i++) await page.reload();
  await device(page).recordLinksOnly(true);
  await tilesOf(page, b).last().tap();
  await expect(cards(inspector)).toHaveCount(2);
  await expect(inspector.getByRole('status')).toHaveText('2 taps shown, following 1 tab');
  // A closed tab is no longer followed; its taps stay in view.
  const other = await page.context().newPage();
  await other.goto(`${lan.url}/`);
  await device(other).recordLinksOnly(true);
  await tilesOf(other, a).last().tap();
  await expect(inspector.getByRole('status')).toHaveText('3 taps shown, following 2 tabs');
  await other.close({ runBeforeUnload: true });
  await expect(inspector.getByRole('status')).toHaveText('3 taps shown, following 1 tab');

  // The journeys' own switches, with the token: a fault set, and the clicks read back.
  const set = await fetch(`${lan.url}/__demo/faults?demo_token=${encodeURIComponent(token!)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/api/click/', status: 500, times: 1 }),
  });
  expect(set.status).toBe(200);
  const clicks = (await (await fetch(`${lan.url}/__demo/clicks`, withToken)).json()) as {
    id: number;
  }[];
  expect(clicks.map((click) => click.id)).toEqual([a.id, b.id, a.id]);
  // A page of another name rebound to this address reaches nothing.
  const rebound = await call(lan.url, '/__demo/clicks', {
    headers: { ...withToken.headers, host: `attacker.test:${new URL(lan.url).port}` },
  });
  expect(rebound.status).toBe(421);
});
