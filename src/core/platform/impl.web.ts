import { createFetchHttpClient } from './fetch_http';
import { createPreferences } from './preferences';
import { createServiceStandIns, type ServiceCall } from './service_log';
import type { PlatformServices } from './types';
import { createAttributionRecorder } from './web/attribution';
import { createSimulatedDevice } from './web/device';
import { adoptEarlyWorker, earlyRequests, withEarlyAnswers } from './web/early_requests';
import { createErrorHooks } from './web/error_hooks';
import { createFontScale } from './web/font_scale';
import { createMotionPreference } from './web/motion';
import { watchedStorage } from './web/storage';
import { randomUUID } from './web/uuid';
import { createWorkerHttpClient, JSON_WORKER_SOURCE, type JsonWorker } from './web/worker_http';

/** The web preview: a simulated phone, and the outside services as logged stand-ins. */
export function createPlatform(): PlatformServices {
  const events: ServiceCall[] = [];
  const attribution = createAttributionRecorder();
  const services = createServiceStandIns((call) => {
    events.push(call);
    attribution.call(call);
    console.info(`[${call.service}] ${call.call}`, ...call.args);
  });
  // The page's start-up script may have sent the first requests already: each answer is taken once.
  // The browser's cache lets one request of an address wait for another still loading (the
  // page's early probe, say): a fresh request skips it.
  const early = earlyRequests();
  const http = withEarlyAnswers(
    createWorkerHttpClient(
      () => adoptEarlyWorker(early) ?? startJsonWorker(),
      createFetchHttpClient('no-store'),
    ),
    early,
  );
  return attribution.watch({
    ...services,
    ...createSimulatedDevice(events),
    defaultOrigin: () => globalThis.location?.origin,
    preferences: createPreferences(watchedStorage(), {
      onFault: (error) =>
        void services.crashlytics.recordError(error, error.stack, { fatal: false }),
    }),
    createHttpClient: () => http,
    randomUUID,
    motion: createMotionPreference(),
    fontScale: createFontScale(),
    errorHooks: createErrorHooks(),
  });
}

function startJsonWorker(): JsonWorker {
  const source = new Blob([JSON_WORKER_SOURCE], { type: 'text/javascript' });
  const worker = new Worker(URL.createObjectURL(source));
  return {
    postMessage: (request) => worker.postMessage(request),
    onAnswer: (receive) => worker.addEventListener('message', (event) => receive(event.data)),
    onFailure: (fail) => {
      worker.addEventListener('error', fail);
      worker.addEventListener('messageerror', fail);
    },
    terminate: () => worker.terminate(),
  };
}
