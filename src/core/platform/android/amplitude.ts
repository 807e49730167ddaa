import { createInstance } from '@amplitude/analytics-react-native';

import type { Amplitude, AmplitudeClient } from '../types';

type Sdk = ReturnType<typeof createInstance>;

/** One SDK client per instance name, made on first use and kept for the process. */
export function createAmplitude(): Amplitude {
  const clients = new Map<string, AmplitudeClient>();
  return {
    instance(name) {
      let client = clients.get(name);
      if (!client) {
        client = wrapClient(name, createInstance());
        clients.set(name, client);
      }
      return client;
    },
  };
}

function wrapClient(name: string, sdk: Sdk): AmplitudeClient {
  let sessionEvents = false;
  let started: { apiKey: string; done: Promise<void> } | undefined;
  return {
    init(apiKey) {
      // Callers initialise before every event; the SDK would set itself up again each time.
      if (started?.apiKey === apiKey) return started.done;
      const done = sdk.init(apiKey, undefined, {
        instanceName: name,
        ...(sessionEvents ? { autocapture: { sessions: true } } : {}),
      }).promise;
      started = { apiKey, done };
      return done;
    },
    async track(eventType, eventProperties) {
      await sdk.track(eventType, eventProperties).promise;
    },
    async enableSessionTracking() {
      // Session events are an init option in this SDK: the next init turns them on.
      sessionEvents = true;
      if (started) {
        const { apiKey } = started;
        started = undefined;
        await this.init(apiKey);
      }
    },
  };
}
