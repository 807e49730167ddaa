import { platform } from '@/core/platform';

/** What an address that may leave the app is; every other scheme stays in. */
export type OutgoingLinkKind = 'web' | 'mail';

const KINDS = new Map<string, OutgoingLinkKind>([
  ['http:', 'web'],
  ['https:', 'web'],
  ['mailto:', 'mail'],
]);

/**
 * The one rule for addresses that leave the app: web pages and e-mail addresses. "javascript:",
 * "intent:", "file:" and the like, and text that is no address, answer undefined.
 */
export function outgoingLinkKind(url: string): OutgoingLinkKind | undefined {
  try {
    return KINDS.get(new URL(url).protocol);
  } catch {
    return undefined;
  }
}

/** Whether `link` reads as an address at all (of any scheme). */
export function isAddress(link: string): boolean {
  try {
    new URL(link);
    return true;
  } catch {
    return false;
  }
}

/**
 * Why a store link may not leave the app, or undefined when it may. Only https pages do: the link
 * carries the advertising id, which must not cross the network in clear text, and "javascript:",
 * "intent:", "file:" and the like never leave at all.
 */
export function storeLinkRefusal(link: string): string | undefined {
  let protocol: string;
  try {
    protocol = new URL(link).protocol;
  } catch {
    return 'it is not a valid address';
  }
  return protocol === 'https:' ? undefined : `its scheme "${protocol}" is not https`;
}

/**
 * Opens a link with the device's default handler. Only web pages and e-mail addresses leave the
 * app; a link the device refuses is reported as an error.
 */
export async function openWithDefaultHandler(url: string): Promise<void> {
  if (outgoingLinkKind(url) === undefined) return;
  if (!(await platform().urlLauncher.launchDefault(url))) {
    throw new Error('Could not launch ' + url);
  }
}
