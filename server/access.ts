// Who the demo backend answers: requests that name it in their Host (so a page of another name
// rebound to this address gets nothing), and, when it listens beyond loopback, switches and logs
// only for a caller holding the token it printed at start.

import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';

/** The header, or the query parameter, that carries the token. */
export const TOKEN_HEADER = 'x-demo-token';
export const TOKEN_PARAM = 'demo_token';

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '::1']);
/** The host machine's loopback as the Android emulator names it. */
const EMULATOR_HOST = '10.0.2.2';
/** How long the machine's own addresses are trusted before they are read again (ms). */
const INTERFACES_FOR_MS = 5_000;

/** Whether an address to listen on is reachable only from this machine. */
export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (LOOPBACK_NAMES.has(bare)) return true;
  return isIP(bare) === 4 && bare.startsWith('127.');
}

const ANY = new Set(['0.0.0.0', '::', '']);

/** "host:port" as a Host header spells it, an IPv6 address in brackets. */
function hostPort(host: string, port: number): string {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return `${bare.includes(':') ? `[${bare}]` : bare}:${port}`;
}

export interface Listening {
  host: string;
  port: number;
}

export interface Access {
  /** Whether a request's Host header names this server. */
  hostAllowed(host: string | undefined): boolean;
  /** Whether the switches and logs need the token: listening beyond loopback. */
  readonly tokenNeeded: boolean;
  /** Whether `offered` is the token (constant time, whatever the lengths). */
  tokenMatches(offered: string | undefined): boolean;
  readonly token: string;
  /** Where it answers as, once known. */
  readonly listening: Listening | undefined;
  /** The address it answers as (a front that forwards to it, as `npm run dev` has). */
  listenAs(listening: Listening): void;
}

export function newToken(): string {
  return randomBytes(24).toString('base64url');
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

export function createAccess(
  token: string = newToken(),
  readInterfaces: typeof networkInterfaces = networkInterfaces,
): Access {
  let listening: Listening | undefined;
  let own = new Set<string>();
  let readAt = 0;
  const expected = digest(token);

  const names = (): Set<string> => {
    if (!listening) return new Set();
    const { host, port } = listening;
    const allowed = new Set([hostPort('localhost', port), hostPort('127.0.0.1', port)]);
    allowed.add(hostPort('::1', port));
    // An Android emulator reaches this machine's loopback by this name (docs/android.md).
    allowed.add(hostPort(EMULATOR_HOST, port));
    if (!ANY.has(host)) allowed.add(hostPort(host, port));
    if (!isLoopback(host)) {
      for (const list of Object.values(readInterfaces())) {
        for (const item of list ?? []) {
          // A link-local IPv6 address needs its zone, which no Host header carries.
          if (item.family === 'IPv6' && item.address.startsWith('fe80:')) continue;
          allowed.add(hostPort(item.address, port));
        }
      }
    }
    if (port === 80) for (const name of [...allowed]) allowed.add(name.replace(/:80$/, ''));
    return allowed;
  };

  const access: Access = {
    token,
    get listening() {
      return listening;
    },
    get tokenNeeded() {
      return listening !== undefined && !isLoopback(listening.host);
    },
    listenAs(next) {
      listening = { ...next };
      own = names();
      readAt = Date.now();
    },
    hostAllowed(host) {
      if (!host) return false;
      const name = host.toLowerCase();
      if (own.has(name)) return true;
      // The machine may have been given another address since: read them again, not too often.
      if (listening && !isLoopback(listening.host) && Date.now() - readAt > INTERFACES_FOR_MS) {
        own = names();
        readAt = Date.now();
        return own.has(name);
      }
      return false;
    },
    tokenMatches(offered) {
      if (offered === undefined) return false;
      return timingSafeEqual(digest(offered), expected);
    },
  };
  return access;
}

/** The one line printed at start: the address to open, and beyond loopback the switches' token. */
export function startLine(
  name: string,
  server: { url: string; token: string; tokenNeeded(): boolean },
): string {
  const line = `${name}: ${server.url}/`;
  if (!server.tokenNeeded()) return line;
  return `${line}  (/__demo/ needs the token ${server.token}: header ${TOKEN_HEADER} or ?${TOKEN_PARAM}=)`;
}
