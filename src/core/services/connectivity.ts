import { platform } from '@/core/platform';

import { settings } from './settings';

/** One GET to the probe address: true for a 2xx answer, false for anything else; never throws. */
export async function checkInternetConnection(): Promise<boolean> {
  try {
    const response = await platform().createHttpClient().get(settings().probeUrl);
    return response.status >= 200 && response.status <= 299;
  } catch (error) {
    console.log('Connection error: ' + String(error));
    return false;
  }
}

// The check start-up began, until the first home tab takes it.
let early: Promise<boolean> | undefined;
let earlyStarted = false;

/**
 * Starts the first home tab's check at once, so its round trip overlaps loading and the first
 * render instead of following them. Only the first call of a process starts one, and answers
 * with it.
 */
export function startConnectivityCheck(): Promise<boolean> | undefined {
  if (earlyStarted) return undefined;
  earlyStarted = true;
  early = checkInternetConnection();
  return early;
}

/** The check a newly built home tab waits for: the one start-up began, once; else a new one. */
export function takeConnectivityCheck(): Promise<boolean> {
  const started = early;
  early = undefined;
  return started ?? checkInternetConnection();
}
