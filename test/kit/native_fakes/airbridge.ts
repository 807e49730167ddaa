// Airbridge's native side: its interactors (Attribution and Deeplink start listening when
// loaded) and whether MainApplication started the SDK.
import { emitterStubs, type Method, native, reactModule, type ReactModules, v } from './bridge';

const airbridge = (name: string, extra: Record<string, Method> = {}) =>
  reactModule(name, { ...emitterStubs, ...extra });

// EventInteractor.trackEvent hands the event to the native SDK's Airbridge.trackEvent, whose
// code ships as a compiled library. Without initializeSDK in MainApplication the fake takes the
// worst reading: the SDK throws on the native modules thread, which ends the process.
function airbridgeTrack(): void {
  if (!native.device.airbridgeStarted) {
    throw new Error('IllegalStateException: Airbridge SDK is not initialized');
  }
}

export const airbridgeModules: ReactModules = {
  AttributionInteractor: () => airbridge('AttributionInteractor', { listen: v() }),
  DeeplinkInteractor: () => airbridge('DeeplinkInteractor', { listen: v() }),
  EventInteractor: () =>
    airbridge('EventInteractor', { trackEvent: v('string map map', airbridgeTrack) }),
  FetchInteractor: () => airbridge('FetchInteractor'),
  PlacementInteractor: () => airbridge('PlacementInteractor'),
  RegisterInteractor: () => airbridge('RegisterInteractor'),
  SwitchInteractor: () => airbridge('SwitchInteractor'),
  WebInterfaceInteractor: () => airbridge('WebInterfaceInteractor'),
};

/**
 * The preset's constants with the part of the embedded app config the app reads: the Airbridge
 * config plugin's record of whether it wrote the native start (Android passes it as JSON).
 */
export function withEmbeddedConfig(constants: unknown): unknown {
  if (!constants) return constants;
  const extra = { airbridgeNativeStart: native.device.airbridgeStarted };
  return { ...(constants as object), manifest: JSON.stringify({ extra }) };
}
