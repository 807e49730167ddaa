// The Chromium that the journeys and the scripts drive is Debian's (or CHROMIUM_PATH), never a
// downloaded one. The journeys and the bench start it with the same switches, so that a figure
// and a journey see the same browser.
import { execSync } from 'node:child_process';

/** No GPU process and no background traffic (QUIC, updates, sync) to disturb a run. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** CHROMIUM_PATH, else the chromium on the PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('which chromium || which chromium-browser', { encoding: 'utf8' }).trim();
  } catch {
    throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  }
}
