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

/** C0 and C1 controls, DEL, and every kind of space or line break. */
const CONTROL_OR_SPACE = /[\u0000-\u0020\u007F-\u009F\s\u200B\u2060\uFEFF]/u;

/** The store link to open: the parsed address's own text, or why it may not be opened. */
export type StoreLinkVerdict =
  | { href: string; refused?: undefined }
  | {
      refused: string;
      href?: undefined;
      /** Whether it reads as an address of another scheme. */ address: boolean;
    };

/**
 * The one rule for a filled store link, the same on every platform. Text that holds a control
 * character or whitespace is refused: a parser drops or keeps such characters as it likes (a tab
 * inside "ht\ttps:" passes an https check), so what was checked would not be what is opened.
 * Otherwise the link opened is the parsed address's `href` (scheme and host in lower case,
 * escapes normalised), never the raw text.
 */
export function storeLinkAsParsed(link: string): StoreLinkVerdict {
  const control = CONTROL_OR_SPACE.exec(link);
  if (control) {
    const code = control[0].codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0');
    return {
      refused: `its text holds a control character or whitespace (U+${code} at ${control.index})`,
      address: false,
    };
  }
  const refused = storeLinkRefusal(link);
  if (refused) return { refused, address: isAddress(link) };
  const parsed = new URL(link);
  if (parsed.hostname === '') return { refused: 'it names no host', address: true };
  return { href: parsed.href };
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
