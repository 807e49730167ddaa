// One table of store-link templates and what every platform must do with each, run by the
// click-through flow's tests on Android's launcher and by the web preview's journey.

export const CASE_ADID = '38400000-8cf0-11bd-b23e-10b96e40000d';
const TAIL = '//play.google.com/store/apps/details?id=mega&c=$clickId&g=$gaidId';

/** The link every opening case opens, with the tap's click id and advertising id filled in. */
export const openedLink = (clickId: string, advertisingId = CASE_ADID) =>
  `https://play.google.com/store/apps/details?id=mega&c=${clickId}&g=${advertisingId}`;

export type StoreLinkOutcome =
  /** Opened as parsed: `rewritten` when that differs from the filled text. */
  | { opens: true; rewritten: boolean }
  /** Refused, for a reason that matches `why`. */
  | { opens: false; why: string };

const refused = (why: string): StoreLinkOutcome => ({ opens: false, why });
const CONTROL = (code: string, at?: number) =>
  `its text holds a control character or whitespace (U+${code}${at === undefined ? '' : ` at ${at}`}`;
export const NOT_AN_ADDRESS = 'it is not a valid address';

export const STORE_LINK_CASES: [string, string, StoreLinkOutcome][] = [
  ['a plain https link', `https:${TAIL}`, { opens: true, rewritten: false }],
  ['a tab inside the scheme', `ht\ttps:${TAIL}`, refused(CONTROL('0009', 2))],
  [
    'a newline in the path',
    `https:${TAIL.replace('details', '\ndetails')}`,
    refused(CONTROL('000A')),
  ],
  [
    'a carriage return before the query',
    `https:${TAIL.replace('?', '\r?')}`,
    refused(CONTROL('000D')),
  ],
  ['a NUL at the end', `https:${TAIL}\u0000`, refused(CONTROL('0000'))],
  ['leading spaces', `  https:${TAIL}`, refused(CONTROL('0020', 0))],
  ['a trailing space', `https:${TAIL} `, refused(CONTROL('0020'))],
  ['a no-break space', `https:${TAIL}\u00a0`, refused(CONTROL('00A0'))],
  ['a zero-width space', `https:\u200b${TAIL}`, refused(CONTROL('200B', 6))],
  ['a C1 control', `https:${TAIL}\u0085`, refused(CONTROL('0085'))],
  ['DEL', `https:${TAIL}\u007f`, refused(CONTROL('007F'))],
  [
    'a mixed-case scheme and host',
    `HtTpS://Play.Google.com${TAIL.slice('//play.google.com'.length)}`,
    { opens: true, rewritten: true },
  ],
  ['"https:" and no host at all', 'https:', refused(NOT_AN_ADDRESS)],
  ['"https://" and no host', 'https://', refused(NOT_AN_ADDRESS)],
  [
    '"https:" and the host without slashes',
    `https:${TAIL.slice(2)}`,
    { opens: true, rewritten: true },
  ],
  ['backslashes for the slashes', `https:\\\\${TAIL.slice(2)}`, { opens: true, rewritten: true }],
];
