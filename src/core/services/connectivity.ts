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
