// After the web export: a script at the top of index.html sends the home tab's first requests
// while the page is parsed, before the bundle has arrived: the connectivity probe, then, on a 2xx
// answer, the marketing lists and the catalog (a long catalog parsed by a JSON worker). The app
// takes each answer once instead of sending its own.
//   npx tsx scripts/early_requests.ts dist
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { earlyRequestsScript } from '../src/core/platform/web/early_requests_script';
import { JSON_WORKER_SOURCE } from '../src/core/platform/web/worker_http';
import { CATALOG_PATH, MARKETING_LISTS_PATH } from '../src/core/services/api_paths';

const MARK = 'window.__kestrelaEarly';
/**
 * A catalog longer than this is read and parsed off the main thread: 512 KB parse in ~5 ms at 4x
 * CPU, a 200x40 catalog (6.8 MB) would take the main thread for ~60 ms.
 */
const LARGE_BODY_BYTES = 512 * 1024;

/** index.html with the start-up script right after its charset. */
export function withEarlyRequests(html: string, env: NodeJS.ProcessEnv): string {
  if (html.includes(MARK)) throw new Error('index.html already sends the early requests');
  // The same settings the bundle was built with; without them the app uses its own origin.
  const base = (env.EXPO_PUBLIC_API_BASE_URL || '').replace(/\/+$/, '');
  const script = earlyRequestsScript({
    first: env.EXPO_PUBLIC_PROBE_URL || '/probe',
    then: [{ url: base + MARKETING_LISTS_PATH }, { url: base + CATALOG_PATH, large: true }],
    worker: JSON_WORKER_SOURCE,
    largeBytes: LARGE_BODY_BYTES,
  });
  const charset = /<meta charset[^>]*>/i.exec(html);
  if (!charset) throw new Error('index.html has no <meta charset>');
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}<script>${script}</script>${html.slice(at)}`;
}

if (require.main === module) {
  const distDir = process.argv[2];
  if (!distDir) throw new Error('usage: npx tsx scripts/early_requests.ts DIST_DIR');
  const index = join(distDir, 'index.html');
  writeFileSync(index, withEarlyRequests(readFileSync(index, 'utf8'), process.env));
  console.log('index.html sends the probe, then the lists, before the bundle runs');
}
