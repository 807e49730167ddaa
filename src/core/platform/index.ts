import type { PlatformServices } from './types';

export * from './types';

let current: PlatformServices | undefined;

/** The device and outside services of this build (web preview, Android, or a test fake). */
export function platform(): PlatformServices {
  if (!current) {
    // Resolved per platform by the bundler: impl.web.ts / impl.native.ts.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createPlatform } = require('./impl') as typeof import('./impl');
    current = createPlatform();
  }
  return current;
}

/** Installs another implementation (tests). */
export function setPlatform(services: PlatformServices): void {
  current = services;
}
