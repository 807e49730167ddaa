/**
 * Draws the app's bitmap assets from code and copies the bundled fonts.
 *
 *   npx tsx scripts/draw_assets.ts        (everything)
 *   npx tsx scripts/draw_assets.ts logo   (only images whose name starts with "logo")
 *
 * Everything is rendered with signed-distance shapes, anti-aliased by
 * supersampling the pixels that straddle an edge, and encoded with the pure JS
 * encoders pngjs / jpeg-js. The output is deterministic: the only randomness is
 * a seeded generator used for film grain and the star field.
 *
 * The pieces live in scripts/assets: paints, shapes, the canvas, block letters,
 * the brand mark, and one module per family of pictures.
 */
import path from 'node:path';

import { drawAppIcon, drawBottomBackground, drawFavicon, drawLogo } from './assets/brand';
import { jpeg, png } from './assets/encode';
import { copyFonts, IMAGES, write } from './assets/files';
import { drawCategoriesIcon, drawGamesIcon, drawRecoIcon, drawSearchIcon } from './assets/icons';
import { drawLimitedAds, drawNoImage, drawPager, drawPlaceholder } from './assets/widgets';

function main(): void {
  const only = process.argv[2];
  const jobs: [string, () => Buffer][] = [
    ['logo.jpg', () => jpeg(drawLogo(), 92)],
    ['bottom-bg.jpg', () => jpeg(drawBottomBackground(), 92)],
    ['categories.png', () => png(drawCategoriesIcon(75))],
    ['games.png', () => png(drawGamesIcon(75))],
    ['reco.png', () => png(drawRecoIcon(75))],
    ['new.png', () => png(drawSearchIcon(75))],
    ['pager.png', () => png(drawPager(false))],
    ['pager-active.png', () => png(drawPager(true))],
    ['noimage.png', () => png(drawNoImage())],
    ['placeholder.png', () => png(drawPlaceholder())],
    ['limited_ads.png', () => png(drawLimitedAds())],
    ['icon.png', () => png(drawAppIcon(1024, true))],
    ['adaptive-icon.png', () => png(drawAppIcon(1024, false))],
    ['favicon.png', () => png(drawFavicon())],
  ];
  for (const [name, draw] of jobs) {
    if (!only || name.startsWith(only)) write(path.join(IMAGES, name), draw());
  }
  if (!only) copyFonts();
}

main();
