// After the web export: the browser starts the home tab's connectivity probe while it parses the
// page, before the bundle has even arrived; the app's own probe request then takes that answer.
//   node scripts/preload_probe.mjs dist
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const distDir = process.argv[2];
if (!distDir) throw new Error('usage: node scripts/preload_probe.mjs DIST_DIR');
// The same setting the bundle was built with; without it the app probes its own origin.
const probe = process.env.EXPO_PUBLIC_PROBE_URL || '/probe';
const index = join(distDir, 'index.html');
const html = readFileSync(index, 'utf8');
if (html.includes('as="fetch"')) throw new Error('index.html already preloads the probe');
// crossorigin (anonymous) is what a plain fetch() asks for, so the browser hands it the preload.
const tag = `<link rel="preload" href="${probe.replace(/"/g, '&quot;')}" as="fetch" crossorigin>`;
const charset = /<meta charset[^>]*>/i.exec(html);
if (!charset) throw new Error('index.html has no <meta charset>');
const at = charset.index + charset[0].length;
writeFileSync(index, html.slice(0, at) + tag + html.slice(at));
console.log(`index.html preloads the probe ${probe}`);
