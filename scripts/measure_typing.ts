/**
 * Measures typing in the home search field while every quick search answers 3000 games.
 *
 *   node scripts/build_web.mjs && npx tsx scripts/measure_typing.ts [cpu-slowdown]
 *
 * Per keystroke it reports the Event Timing duration of the key's events (input delay, handlers
 * and the frame after them), and the longest main-thread task while the answers arrive. It prints
 * figures only; nothing here is a pass or a fail.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium } from '@playwright/test';

import { startDemoServer } from '../server/app';
import { chromiumPath } from './chromium';

const MATCHES = 3000;
const TEXT = 'adventure';

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};

async function main() {
  const slowdown = Number(process.argv[2] ?? '1');
  const demo = await startDemoServer({ port: 0, distDir: path.resolve('dist') });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, hasTouch: true });
    const catalog = (await (await fetch(`${demo.url}/api/list/?os=android`)).json()) as {
      apps: Record<string, unknown>[];
    }[];
    const games = catalog.flatMap((list) => list.apps);
    const body = JSON.stringify(
      Array.from({ length: MATCHES }, (_, i) => ({
        ...games[i % games.length],
        name: `Game ${i}`,
      })),
    );
    // A front of the demo backend that answers every quick search with all the matches, so the
    // answers come over the network as a backend's would.
    const upstream = new URL(demo.url);
    const front = http.createServer((request, reply) => {
      if ((request.url ?? '').startsWith('/api/find-apps/')) {
        reply.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        reply.end(body);
        return;
      }
      const forward = http.request(
        {
          host: upstream.hostname,
          port: upstream.port,
          path: request.url,
          method: request.method,
          headers: request.headers,
        },
        (answer) => {
          reply.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(reply);
        },
      );
      request.pipe(forward);
    });
    await new Promise<void>((ready) => front.listen(0, '127.0.0.1', ready));
    const frontUrl = `http://127.0.0.1:${(front.address() as AddressInfo).port}`;
    await page.addInitScript(() => {
      const w = window as unknown as { events: [string, number][]; tasks: number[] };
      w.events = [];
      w.tasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.events.push([entry.name, entry.duration]);
      }).observe({
        type: 'event',
        durationThreshold: 16,
        buffered: true,
      } as PerformanceObserverInit);
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.tasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(frontUrl);
    const field = page.getByPlaceholder('Search...');
    await field.waitFor();
    await page.getByTestId('top-slider').waitFor();
    await page.waitForTimeout(1000);
    if (slowdown > 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    await field.tap();
    await page.evaluate(() => {
      const w = window as unknown as { events: [string, number][]; tasks: number[] };
      w.events = [];
      w.tasks = [];
    });
    const started = Date.now();
    await page.keyboard.type(TEXT, { delay: 120 });
    await page
      .getByTestId('suggestions')
      .getByRole('button', { name: 'Game 0', exact: true })
      .waitFor();
    await page.waitForTimeout(1500);
    const shownAfter = Date.now() - started;
    const { events, tasks } = await page.evaluate(() => {
      const w = window as unknown as { events: [string, number][]; tasks: number[] };
      return { events: w.events, tasks: w.tasks };
    });
    const keys = events.filter(([name]) =>
      ['keydown', 'keypress', 'input', 'keyup', 'beforeinput'].includes(name),
    );
    const durations = keys.map(([, d]) => d);
    const rows = await page.getByTestId('suggestions').getByRole('button').count();
    console.log(
      JSON.stringify(
        {
          cpuSlowdown: slowdown,
          matchesPerAnswer: MATCHES,
          keystrokes: TEXT.length,
          rowsShown: rows,
          keyEventsOver16ms: durations.length,
          keyEventMaxMs: Math.max(0, ...durations),
          keyEventP75Ms: percentile(durations, 75),
          longTasks: tasks.length,
          longestTaskMs: Math.max(0, ...tasks),
          typedAndSettledMs: shownAfter,
        },
        null,
        2,
      ),
    );
    front.close();
  } finally {
    await browser.close();
    await demo.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
