import type { ServiceCall } from '../service_log';
import type { InstallEventKind } from '../types';

/**
 * A tab says "ready" when it starts; an inspector says "hello" when it opens (to every tab) or
 * hears "ready" (to that tab only); each tab answers "hello" with all of its entries, then sends
 * the changed ones as they change. The inspector asks "ping" now and then, and each followed tab
 * answers "here"; a tab says "goodbye" when its page goes (closed, reloaded, navigated away).
 */
export type ChannelMessage =
  | { type: 'ready'; tab?: string }
  | { type: 'hello'; to?: string }
  | { type: 'ping' }
  | { type: 'here'; tab: string }
  | { type: 'goodbye'; tab: string }
  | { type: 'entries'; tab: string; entries: AttributionEntry[] };

/** What the recorder notes, in the order it happened. */
export type Observation =
  | { k: 'call'; call: ServiceCall }
  /** A click report leaves (`n` numbers the reports of this tab). */
  | { k: 'report'; n: number; url: string }
  | { k: 'answer'; n: number; status?: number; failure?: string }
  /** A game record arrived (the app page's read); `read` decodes its body. */
  | { k: 'game'; read: () => unknown }
  | { k: 'adid'; n: number }
  | { k: 'adid-answer'; n: number; value: string | null }
  | { k: 'uuid'; value: string }
  /** A link checked (`opened` false) or opened in the in-app browser; `written` is the text it
   * was parsed from, where that differs. */
  | { k: 'link'; url: string; opened: boolean; written?: string }
  | { k: 'launch'; pkg: string }
  | { k: 'device'; kind: InstallEventKind; pkg: string };

/** An observation with its clock time (ms) and the page address it happened on. */
export type Sighting = Observation & { t: number; p: string };

export interface ClickReport {
  type: string;
  address: string;
  time: string;
  /** The answer's status (an error status too); both null while no answer has come. */
  status: number | null;
  /** Why the report failed: an error status or a transport failure. */
  failure: string | null;
}

export interface FollowingEvent {
  kind: InstallEventKind | 'opened';
  package: string;
  time: string;
  calls: ServiceCall[];
  reports: ClickReport[];
}

export interface AttributionEntry {
  tab: string;
  /** Numbers this tab's taps from 1. */
  tap: number;
  time: string;
  /** The page's address when it was tapped. */
  screen: string;
  game: { id: number | null; name: string | null; package: string | null };
  clickId: string | null;
  advertisingId: string | null;
  reports: ClickReport[];
  calls: ServiceCall[];
  /**
   * The store link; `opened` false when it was only checked; `written` the record's text it was
   * parsed from, where the address opened differs from it.
   */
  link: { address: string; checked: boolean; opened: boolean; written: string | null } | null;
  /** Why the app refused to open the store link (a control character, another scheme...). */
  refused: string | null;
  launched: string | null;
  followed: FollowingEvent[];
  /** What is missing or wrong; empty is "ok". */
  integrity: string[];
}

export interface AttributionLog {
  take(stretch: Sighting[]): void;
  /** Newest first, as plain data. */
  entries(): AttributionEntry[];
  /** An inspector listens: send everything now, and every change from now on. */
  follow(): void;
}

interface Tap {
  entry: AttributionEntry;
  duplicateOf?: number;
}

const MAX_TAPS = 5_000;
const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi;
const OPEN_EVENT = 'Open_Install_App';
const INSTALL_EVENTS = new Set(['Install_App', 'Second_Install_App', 'Install_app']);

const eventOf = (call: ServiceCall) =>
  ['reportEvent', 'trackEvent', 'track', 'logEvent'].includes(call.call) &&
  typeof call.args[0] === 'string'
    ? call.args[0]
    : undefined;
const isTileCall = (call: ServiceCall) => {
  const event = eventOf(call) ?? '';
  return (
    (call.service === 'appmetrica' && event.startsWith('install ')) ||
    (call.service === 'airbridge' && event.startsWith('Click_Install_'))
  );
};
const isOpenCall = (call: ServiceCall) => eventOf(call) === OPEN_EVENT;
const sanitized = (name: string) => name.replace(/[^a-zA-Z0-9]/g, '_');

/**
 * Works the recorder's stretches into one entry per tap: a stretch that reports a click, asks
 * for the advertising id, starts a game or makes a click's analytics calls is a tap (a tap's
 * handler does all of that before it first waits). The click id is the next one drawn after the
 * tap's advertising id came; the link is the one that holds it. Install events go to the newest
 * tap of their package, with the install analytics that follow them.
 */
export function createAttributionLog(
  tab: string,
  publish: (message: ChannelMessage) => void = () => undefined,
): AttributionLog {
  const taps: Tap[] = [];
  const reports = new Map<number, { report: ClickReport; owners: Tap[] }>();
  const askedFor = new Map<number, Tap>();
  const awaitingClickId: Tap[] = [];
  const clickIds = new Map<string, number>();
  const games = new Map<number, { name: string | null; package: string | null }>();
  let lastInstall: { event: FollowingEvent; owner: Tap } | undefined;
  let lastDrawn: Tap | undefined;
  let count = 0;
  let following = false;

  const newestOf = (match: (tap: Tap) => boolean, before = taps.length) => {
    for (let i = before - 1; i >= 0; i--) if (match(taps[i])) return taps[i];
    return undefined;
  };

  function startTap(stretch: Sighting[], changed: Set<Tap>): void {
    const first = stretch[0];
    const calls = stretch.flatMap((seen) => (seen.k === 'call' ? [seen.call] : []));
    const tap: Tap = {
      entry: {
        tab,
        tap: ++count,
        time: new Date(first.t).toISOString(),
        screen: first.p,
        game: { id: null, name: null, package: null },
        clickId: null,
        advertisingId: null,
        reports: [],
        calls,
        link: null,
        refused: null,
        launched: null,
        followed: [],
        integrity: [],
      },
    };
    const { entry } = tap;
    for (const seen of stretch) {
      if (seen.k === 'report') {
        const query = new URLSearchParams(seen.url.slice(seen.url.indexOf('?')));
        const report: ClickReport = {
          type: query.get('type') ?? '',
          address: seen.url,
          time: new Date(seen.t).toISOString(),
          status: null,
          failure: null,
        };
        entry.reports.push(report);
        reports.set(seen.n, { report, owners: [tap] });
        const id = Number(query.get('id'));
        if (entry.game.id === null && Number.isSafeInteger(id)) entry.game.id = id;
      } else if (seen.k === 'adid') askedFor.set(seen.n, tap);
      else if (seen.k === 'launch') entry.launched = seen.pkg;
    }
    for (const call of calls) {
      const event = eventOf(call);
      if (call.service === 'appmetrica' && event?.startsWith('install ')) {
        entry.game.name ??= event.slice('install '.length);
      } else if (event === OPEN_EVENT) {
        const app = (call.args[1] as { app?: unknown } | undefined)?.app;
        if (typeof app === 'string') entry.game.name ??= app;
      }
    }
    learnGame(tap);
    entry.game.package ??= entry.launched;
    taps.push(tap);
    if (taps.length > MAX_TAPS) taps.shift();
    changed.add(tap);
    if (entry.launched) {
      // Starting an installed game is an "open" that follows the game's earlier tap.
      const earlier = newestOf((t) => t.entry.game.package === entry.launched, taps.length - 1);
      if (earlier) {
        const opens = entry.reports.filter((r) => r.type === 'open');
        earlier.entry.followed.push({
          kind: 'opened',
          package: entry.launched,
          time: entry.time,
          calls: calls.filter(isOpenCall),
          reports: opens,
        });
        for (const [, held] of reports) if (opens.includes(held.report)) held.owners.push(earlier);
        changed.add(earlier);
      }
    }
  }

  function learnGame(tap: Tap): void {
    const { game } = tap.entry;
    const known = game.id === null ? undefined : games.get(game.id);
    if (!known) return;
    game.name ??= known.name;
    game.package ??= known.package;
  }

  function startInstall(stretch: Sighting[], changed: Set<Tap>): void {
    for (const seen of stretch) {
      if (seen.k !== 'device') continue;
      const owner = newestOf((t) => t.entry.game.package === seen.pkg);
      lastInstall = undefined;
      if (!owner) continue;
      const event: FollowingEvent = {
        kind: seen.kind,
        package: seen.pkg,
        time: new Date(seen.t).toISOString(),
        calls: stretch.flatMap((s) => (s.k === 'call' ? [s.call] : [])),
        reports: [],
      };
      owner.entry.followed.push(event);
      lastInstall = { event, owner };
      changed.add(owner);
    }
  }

  function linkOwner(url: string): Tap | undefined {
    const held = new Set(url.match(UUID)?.map((id) => id.toLowerCase()));
    const byId = newestOf((t) => t.entry.clickId !== null && held.has(t.entry.clickId));
    if (byId) return byId;
    // A template without the click id: the link belongs to the run that drew one last.
    return lastDrawn && !lastDrawn.entry.link?.opened ? lastDrawn : undefined;
  }

  function note(seen: Sighting, changed: Set<Tap>): void {
    switch (seen.k) {
      case 'answer': {
        const held = reports.get(seen.n);
        if (!held) return;
        reports.delete(seen.n);
        held.report.status = seen.status ?? null;
        held.report.failure = seen.failure ?? null;
        held.owners.forEach((owner) => changed.add(owner));
        return;
      }
      case 'game': {
        let record: unknown;
        try {
          record = seen.read();
        } catch {
          return;
        }
        const { id, name, package: pkg } = (record ?? {}) as Record<string, unknown>;
        if (typeof id !== 'number') return;
        games.set(id, {
          name: typeof name === 'string' ? name : null,
          package: typeof pkg === 'string' && pkg !== '' ? pkg : null,
        });
        for (const tap of taps) {
          if (tap.entry.game.id === id) {
            learnGame(tap);
            changed.add(tap);
          }
        }
        return;
      }
      case 'adid-answer': {
        const tap = askedFor.get(seen.n);
        askedFor.delete(seen.n);
        if (!tap) return;
        tap.entry.advertisingId = seen.value;
        // The run goes on to draw its click id only with an advertising id.
        if (seen.value !== null) awaitingClickId.push(tap);
        changed.add(tap);
        return;
      }
      case 'uuid': {
        const tap = awaitingClickId.shift();
        if (!tap) return;
        const id = seen.value.toLowerCase();
        tap.entry.clickId = id;
        const before = clickIds.get(id);
        if (before !== undefined) tap.duplicateOf = before;
        else clickIds.set(id, tap.entry.tap);
        lastDrawn = tap;
        changed.add(tap);
        return;
      }
      case 'link': {
        const tap = linkOwner(seen.url);
        if (!tap) return;
        const checked = seen.opened ? (tap.entry.link?.checked ?? false) : true;
        const written = seen.written ?? tap.entry.link?.written ?? null;
        tap.entry.link = { address: seen.url, checked, opened: seen.opened, written };
        tap.entry.game.package ??= playPackage(seen.url);
        changed.add(tap);
        return;
      }
      case 'call': {
        const refusal = refusalOf(seen.call);
        if (refusal) {
          const tap = newestOf(
            (t) => t.entry.game.id === refusal.game && !t.entry.link && t.entry.refused === null,
          );
          if (tap) {
            tap.entry.refused = refusal.reason;
            changed.add(tap);
          }
          return;
        }
        const event = eventOf(seen.call);
        if (lastInstall && event && INSTALL_EVENTS.has(event)) {
          lastInstall.event.calls.push(seen.call);
          changed.add(lastInstall.owner);
        }
        return;
      }
      default:
        return;
    }
  }

  function take(stretch: Sighting[]): void {
    if (stretch.length === 0) return;
    const changed = new Set<Tap>();
    const isTap = stretch.some(
      (seen) =>
        seen.k === 'report' ||
        seen.k === 'adid' ||
        seen.k === 'launch' ||
        (seen.k === 'call' && (isTileCall(seen.call) || isOpenCall(seen.call))),
    );
    const isInstall = stretch.some((seen) => seen.k === 'device');
    if (isInstall) startInstall(stretch, changed);
    else if (isTap) startTap(stretch, changed);
    for (const seen of stretch) {
      if (seen.k === 'call' && (isTap || isInstall)) continue;
      note(seen, changed);
    }
    for (const tap of changed) tap.entry.integrity = problems(tap);
    if (following && changed.size > 0) {
      publish({ type: 'entries', tab, entries: copy([...changed].map((tap) => tap.entry)) });
    }
  }

  const entries = () => copy(taps.map((tap) => tap.entry).reverse());
  return {
    take,
    entries,
    follow() {
      following = true;
      publish({ type: 'entries', tab, entries: entries() });
    },
  };
}

const REFUSAL = /^(?:\w*Error: )?Refusing to open the store link of game (-?\d+): (.*)$/s;

/** A refused store link, as the app reports it to Crashlytics. */
function refusalOf(call: ServiceCall): { game: number; reason: string } | undefined {
  if (call.service !== 'crashlytics' || call.call !== 'recordError') return undefined;
  const text = call.args[0];
  const match = typeof text === 'string' ? REFUSAL.exec(text) : null;
  return match ? { game: Number(match[1]), reason: match[2] } : undefined;
}

/** The package of a Google Play store link, which names it in its "id". */
function playPackage(url: string): string | null {
  try {
    const link = new URL(url);
    return link.hostname === 'play.google.com' ? link.searchParams.get('id') : null;
  } catch {
    return null;
  }
}

/** The link as text with its escapes undone (a referrer is often escaped twice). */
function unescaped(url: string): string {
  let text = url;
  for (let i = 0; i < 3; i++) {
    try {
      const next = decodeURIComponent(text);
      if (next === text) break;
      text = next;
    } catch {
      break;
    }
  }
  return text;
}

/** What the tap's trail lacks against the click-through flow; empty when it is whole. */
function problems(tap: Tap): string[] {
  const { entry } = tap;
  const found: string[] = [];
  const downloads = entry.reports.filter((r) => r.type === 'download').length;
  const opens = entry.reports.filter((r) => r.type === 'open').length;
  if (downloads !== 1) found.push(`${downloads} click reports of type "download", not one`);
  if (opens > 1) found.push(`${opens} click reports of type "open", not one`);
  for (const report of entry.reports) {
    if (report.failure !== null) {
      const why = report.status === null ? report.failure : `HTTP status ${report.status}`;
      found.push(`click report failed: ${why}`);
    } else if (report.status === null) found.push('click report not answered yet');
  }

  if (entry.advertisingId === null) found.push('no advertising id');
  if (entry.clickId === null) found.push('no click id drawn');
  if (entry.refused !== null) found.push(`store link refused: ${entry.refused}`);
  else if (!entry.link) found.push('no store link opened');
  else {
    if (entry.link.written !== null) {
      // The text itself is in the link (`written`): the advertising id stays out of the verdict.
      found.push('store link opened as parsed, not as the record wrote it');
    }
    const text = unescaped(entry.link.address);
    if (!entry.link.opened) found.push('store link not opened');
    if (text.includes('$clickId')) found.push('click id not filled in the link');
    const others = (text.match(UUID) ?? [])
      .map((id) => id.toLowerCase())
      .filter((id) => id !== entry.clickId && id !== entry.advertisingId?.toLowerCase());
    if (others.length > 0) found.push(`the link holds another click id: ${others.join(', ')}`);
    else if (entry.clickId !== null && !text.toLowerCase().includes(entry.clickId)) {
      found.push("the link lacks the tap's click id");
    }
    if (
      text.includes('$gaidId') ||
      (entry.advertisingId !== null && !text.includes(entry.advertisingId))
    ) {
      found.push('advertising id not filled in the link');
    }
  }

  const name = entry.game.name;
  const has = (service: string, event: (e: string) => boolean) =>
    entry.calls.some((call) => call.service === service && event(eventOf(call) ?? ''));
  const byName = (expected: string, prefix: string) => (event: string) =>
    name === null ? event.startsWith(prefix) : event === expected;
  const button = opens > 0 || entry.link?.checked === true;
  const tile = !button && (entry.calls.some(isTileCall) || entry.link !== null);
  if (tile) {
    const metrica = `install ${name ?? '…'}`;
    const airbridge = `Click_Install_${name === null ? '…' : sanitized(name)}`;
    if (!has('appmetrica', byName(metrica, 'install '))) {
      found.push(`AppMetrica "${metrica}" not sent`);
    }
    if (!has('airbridge', byName(airbridge, 'Click_Install_'))) {
      found.push(`Airbridge "${airbridge}" not sent`);
    }
  }
  if (opens > 0) {
    if (!has('amplitude', (e) => e === OPEN_EVENT))
      found.push(`Amplitude "${OPEN_EVENT}" not sent`);
    if (!has('analytics', (e) => e === OPEN_EVENT)) {
      found.push(`Firebase Analytics "${OPEN_EVENT}" not sent`);
    }
    if (entry.launched === null) found.push('the installed game was not started');
  }
  if (tap.duplicateOf !== undefined) {
    found.push(`click id seen before (tap ${tap.duplicateOf})`);
  }
  return found;
}

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
