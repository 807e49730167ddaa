import { createFetchHttpClient } from './fetch_http';
import { createPreferences } from './preferences';
import { createServiceStandIns, type ServiceCall } from './service_log';
import type { PlatformServices } from './types';
import { createSimulatedDevice } from './web/device';
import { createErrorHooks } from './web/error_hooks';
import { watchedStorage } from './web/storage';

/** The web preview: a simulated phone, and the outside services as logged stand-ins. */
export function createPlatform(): PlatformServices {
  const events: ServiceCall[] = [];
  const services = createServiceStandIns((call) => {
    events.push(call);
    console.info(`[${call.service}] ${call.call}`, ...call.args);
  });
  return {
    ...services,
    ...createSimulatedDevice(events),
    defaultOrigin: () => globalThis.location?.origin,
    preferences: createPreferences(watchedStorage()),
    createHttpClient: createFetchHttpClient,
    randomUUID: () => crypto.randomUUID(),
    errorHooks: createErrorHooks(),
  };
}
