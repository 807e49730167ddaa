// Before measuring: the tile detector (probe.browser.js) against small pages whose answer is
// known, so that a detector that marks too early or never cannot pass off its figures.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';

import { REPO } from './build';
import { UNTHROTTLED, visit } from './page';

const FONT_DELAY_MS = 1500;
const TEXT_DELAY_MS = 1000;
const NO_MARK_WAIT_MS = 1500;

/** Any font file at hand: the app's own, else one from node_modules. */
function someFont(): Buffer {
  const dir = join(REPO, 'assets/fonts');
  const own = existsSync(dir)
    ? readdirSync(dir).find((f) => /\.(ttf|otf|woff2?)$/.test(f))
    : undefined;
  if (own) return readFileSync(join(dir, own));
  return readFileSync(
    require.resolve('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf'),
  );
}

const tile = (top: number, family: string, name = 'Foo') =>
  `<div role="button" aria-label="Foo, Bar, 4 stars" style="position:absolute;top:${top}px;left:10px">` +
  '<div style="width:200px;height:150px;background:#000"></div>' +
  `<div id="name" style="font-family:${family}">${name}</div></div>`;
const BAR =
  '<div role="tablist" style="position:absolute;top:835px;height:80px;width:100%;background:#333"></div>';

/**
 * Each page, and whether a tile must be marked (at or after `after` ms) or never; with `lost`, the
 * visit settles and the name's font must be seen going unloaded again after the tile was shown.
 */
const CASES: { name: string; body: string; after?: number; never?: boolean; lost?: boolean }[] = [
  { name: 'a plain tile', body: tile(100, 'sans-serif'), after: 0 },
  {
    name: 'a tile whose font arrives late',
    body: `<style>@font-face{font-family:Late;src:url(/font)}</style>${tile(100, 'Late')}`,
    after: FONT_DELAY_MS,
  },
  {
    name: 'a tile whose name arrives late',
    body: `${tile(100, 'sans-serif', '')}<script>setTimeout(() => (document.getElementById('name').textContent = 'Foo'), ${TEXT_DELAY_MS})</script>`,
    after: TEXT_DELAY_MS,
  },
  { name: 'a tile in a font nobody declared', body: tile(100, 'NoSuchFamily'), never: true },
  { name: 'a tile under the bottom bar', body: tile(800, 'sans-serif') + BAR, never: true },
  {
    name: 'a covered tile',
    body: `${tile(100, 'sans-serif')}<div style="position:absolute;top:0;left:0;width:400px;height:400px;background:red"></div>`,
    never: true,
  },
  {
    // As when a font loader rewrites its one style element: the browser re-reads every rule.
    name: 'a tile whose font is declared again after it was shown',
    body:
      `<style id="faces">@font-face{font-family:Late;src:url(/font)}</style>${tile(100, 'Late')}` +
      `<script>setTimeout(() => (document.getElementById('faces').textContent += '@font-face{font-family:Other;src:url(/font?2)}'), ${FONT_DELAY_MS + 500})</script>`,
    after: FONT_DELAY_MS,
    lost: true,
  },
  {
    name: 'a transparent tile',
    body: `<div style="opacity:0">${tile(100, 'sans-serif')}</div>`,
    never: true,
  },
];

/** Throws, listing every case the detector got wrong. */
export async function selfCheck(browser: Browser): Promise<void> {
  const font = someFont();
  let page = '';
  const server = createServer((request, response) => {
    if (request.url?.startsWith('/font')) {
      setTimeout(
        () => response.writeHead(200, { 'content-type': 'font/ttf' }).end(font),
        FONT_DELAY_MS,
      );
      return;
    }
    response
      .writeHead(200, { 'content-type': 'text/html' })
      .end(
        `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0">${page}`,
      );
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const wrong: string[] = [];
  try {
    for (const check of CASES) {
      page = check.body;
      const seen = await visit(browser, url, UNTHROTTLED, {
        tileWaitMs: check.never ? NO_MARK_WAIT_MS : 10_000,
        settle: check.lost,
      });
      await seen.context.close();
      if (check.never && seen.tile !== undefined) {
        wrong.push(`${check.name}: marked at ${Math.round(seen.tile)} ms, should never be`);
      } else if (!check.never && (seen.tile === undefined || seen.tile < check.after!)) {
        wrong.push(
          `${check.name}: marked at ${seen.tile ?? 'never'}, should be from ${check.after} ms`,
        );
      } else if (check.lost && !seen.settled?.textLost.length) {
        wrong.push(`${check.name}: the font going unloaded again was not seen`);
      }
    }
  } finally {
    server.close();
  }
  if (wrong.length) throw new Error(`the tile detector is wrong:\n  ${wrong.join('\n  ')}`);
}
