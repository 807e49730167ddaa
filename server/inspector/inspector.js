// The attribution inspector: follows every tab of the web preview's origin over one
// BroadcastChannel and shows each tap's trail. A plain script of the demo server's own; nothing of
// it is in the app. Texts from the tabs are shown as text, never parsed as markup.
(() => {
  const CHANNEL = 'kestrela-attribution';
  const SERVICES = {
    firebase: 'Firebase',
    analytics: 'Firebase Analytics',
    crashlytics: 'Crashlytics',
    amplitude: 'Amplitude',
    appmetrica: 'AppMetrica',
    airbridge: 'Airbridge',
    ironsource: 'ironSource',
    widget: 'Widget',
  };
  const FOLLOWED = { installed: 'Installed', uninstalled: 'Uninstalled', opened: 'Opened' };

  /** How often the inspector asks who is there, and when a silent tab counts as gone (ms). */
  const PING_MS = 5000;
  const GONE_MS = 3 * PING_MS;
  /** Work per frame on incoming entries: the rest waits for the next frame (ms). */
  const SLICE_MS = 8;
  /** Cards per block of the list (see `place`). */
  const BLOCK = 100;

  /**
   * Every entry heard, by tab and tap, with its card; a cleared one stays out even when its tab
   * sends it again. `order` holds the keys newest first, as the cards are shown.
   */
  const entries = new Map();
  const order = [];
  const cleared = new Set();
  /** Tabs followed, with when each was last heard from. */
  const tabs = new Map();
  /** Keys of the entries that hold each click id, for the check across tabs. */
  const byClickId = new Map();
  const games = new Map();
  let shownCount = 0;
  const $ = (id) => document.getElementById(id);
  const gameSelect = $('game');
  const showIds = $('show-ids');
  const list = $('entries');

  const keyOf = (entry) => `${entry.tab}:${entry.tap}`;
  const gameKey = (entry) => (entry.game.id === null ? '' : String(entry.game.id));
  const isShown = (entry) => gameSelect.value === '' || gameKey(entry) === gameSelect.value;

  function el(tag, options = {}, children = []) {
    const node = document.createElement(tag);
    if (options.className) node.className = options.className;
    if (options.text !== undefined) node.textContent = options.text;
    for (const child of children) if (child) node.append(child);
    return node;
  }

  function clock(iso) {
    const date = new Date(iso);
    const pad = (n, w = 2) => String(n).padStart(w, '0');
    return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
  }

  function screenName(address) {
    const path = address.split('?')[0];
    if (path === '/' || path === '') return `Home (${address || '/'})`;
    if (path === '/my-games') return `My games (${address})`;
    if (path.startsWith('/category/')) return `Category page (${address})`;
    if (path.startsWith('/app/')) return `App page (${address})`;
    if (path.startsWith('/search')) return `Search (${address})`;
    return address;
  }

  const maskOf = (id) => `••••${id.slice(-4)}`;

  /**
   * Text with the advertising id hidden unless "Show ids" is on; each id is a span of its own,
   * so that the switch rewrites only those (the export keeps ids whole).
   */
  function masked(text, advertisingId) {
    if (!advertisingId || !text.includes(advertisingId)) return document.createTextNode(text);
    const parts = text.split(advertisingId);
    const fragment = document.createDocumentFragment();
    parts.forEach((part, i) => {
      if (i > 0) {
        const id = el('span', {
          className: 'adid',
          text: showIds.checked ? advertisingId : maskOf(advertisingId),
        });
        id.dataset.id = advertisingId;
        fragment.append(id);
      }
      if (part) fragment.append(document.createTextNode(part));
    });
    return fragment;
  }

  const argText = (arg) => (arg === undefined ? 'undefined' : JSON.stringify(arg));

  function callItem(call) {
    return el('li', { className: 'mono' }, [
      el('span', { className: 'service', text: SERVICES[call.service] ?? call.service }),
      document.createTextNode(` · ${call.call}(${call.args.map(argText).join(', ')})`),
    ]);
  }

  function reportLine(report) {
    let answer;
    if (report.failure !== null && report.status !== null)
      answer = el('span', { className: 'answer-bad', text: `${report.status}, failed` });
    else if (report.failure !== null)
      answer = el('span', { className: 'answer-bad', text: `failed: ${report.failure}` });
    else if (report.status === null)
      answer = el('span', { className: 'answer-wait', text: 'no answer yet' });
    else answer = el('span', { className: 'answer-ok', text: String(report.status) });
    return el('div', { className: 'mono' }, [
      document.createTextNode(`${report.type}: GET ${report.address} → `),
      answer,
    ]);
  }

  function listOf(items, render, none) {
    if (items.length === 0) return el('span', { className: 'none', text: none });
    return el('ol', {}, items.map(render));
  }

  function row(term, value) {
    return [el('dt', { text: term }), el('dd', {}, [value])];
  }

  /** Oldest first: the order in which a click id counts as seen before. */
  const older = (a, b) =>
    a.time.localeCompare(b.time) || a.tap - b.tap || a.tab.localeCompare(b.tab);

  /** Problems that only the inspector can see: a click id that another tab drew as well. */
  function crossTabProblems(entry) {
    if (!entry.clickId) return [];
    let first;
    for (const key of byClickId.get(entry.clickId) ?? []) {
      const other = entries.get(key).entry;
      if (!first || older(other, first) < 0) first = other;
    }
    if (!first || first === entry || first.tab === entry.tab) return [];
    return [`click id seen before (tab ${first.tab}, tap ${first.tap})`];
  }

  const checked = (entry) => ({
    ...entry,
    integrity: [...entry.integrity, ...crossTabProblems(entry)],
  });

  /** Newest first, the chosen game only, with the inspector's own checks. */
  function shownEntries() {
    return order
      .map((key) => entries.get(key).entry)
      .filter(isShown)
      .map(checked);
  }

  function card(entry) {
    const ok = entry.integrity.length === 0;
    const name = entry.game.name ?? 'unknown game';
    const id = entry.game.id === null ? '' : ` · id ${entry.game.id}`;
    const top = el('div', { className: 'top' }, [
      el('span', { className: 'verdict', text: ok ? 'ok' : 'not ok' }),
      el('span', { className: 'game', text: `${name}${id}` }),
      el('span', {
        className: 'meta',
        text: `${clock(entry.time)} · ${screenName(entry.screen)} · tab ${entry.tab} tap ${entry.tap}`,
      }),
    ]);
    const problems = ok
      ? null
      : el(
          'ul',
          { className: 'problems' },
          entry.integrity.map((p) => el('li', {}, [masked(p, entry.advertisingId)])),
        );
    let link;
    if (entry.link) {
      link = el('div', {}, [
        el('span', { className: 'mono' }, [
          masked(entry.link.address, entry.advertisingId),
          entry.link.opened ? null : document.createTextNode(' (checked, not opened)'),
        ]),
        entry.link.written === null || entry.link.written === undefined
          ? null
          : el('div', { className: 'mono rewritten' }, [
              document.createTextNode('rewritten from: '),
              masked(JSON.stringify(entry.link.written), entry.advertisingId),
            ]),
      ]);
    } else if (entry.refused) {
      link = el('span', { className: 'answer-bad', text: `refused: ${entry.refused}` });
    } else link = el('span', { className: 'none', text: 'none' });
    const followed = listOf(
      entry.followed,
      (event) =>
        el('li', {}, [
          el('div', {
            text: `${FOLLOWED[event.kind] ?? event.kind} ${event.package} at ${clock(event.time)}`,
          }),
          ...event.reports.map(reportLine),
          event.calls.length ? el('ul', {}, event.calls.map(callItem)) : null,
        ]),
      'nothing yet',
    );
    const details = el('dl', {}, [
      ...row('Click id', el('span', { className: 'mono', text: entry.clickId ?? 'none' })),
      ...row(
        'Click report',
        entry.reports.length
          ? el('div', {}, entry.reports.map(reportLine))
          : el('span', { className: 'none', text: 'none' }),
      ),
      ...row('Calls', listOf(entry.calls, callItem, 'none')),
      ...row('Store link', link),
      ...(entry.launched ? row('Started', el('span', { text: entry.launched })) : []),
      ...row('Followed by', followed),
    ]);
    const article = el('article', { className: ok ? 'ok' : 'bad' }, [top, problems, details]);
    article.setAttribute('aria-label', `${name}${id}, ${ok ? 'ok' : 'not ok'}`);
    return article;
  }

  function gameOption(value, label) {
    const option = el('option', { text: value === '' ? label : `${label} · id ${value}` });
    option.value = value;
    return option;
  }

  /** A game seen for the first time gets its option, in name order. */
  function learnGame(entry) {
    const key = gameKey(entry);
    if (key === '') return;
    const label = entry.game.name ?? `game ${key}`;
    const known = games.get(key);
    if (known && (known.label === label || entry.game.name === null)) return;
    const chosen = gameSelect.value === key;
    if (known) known.option.remove();
    const option = gameOption(key, label);
    games.set(key, { label, option });
    const next = [...gameSelect.options].find(
      (other) => other.value !== '' && games.get(other.value).label.localeCompare(label) > 0,
    );
    gameSelect.insertBefore(option, next ?? null);
    // A game named only now stays the chosen one.
    if (chosen) gameSelect.value = key;
  }

  /** Where a key goes in `order`: newest first, as `older` reversed. */
  function placeOf(entry) {
    let low = 0;
    let high = order.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (older(entries.get(order[mid]).entry, entry) > 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  /**
   * Cards go in blocks of about BLOCK, each laid out and painted only when in view: a new card
   * costs a frame the layout of its own block, not of every card above and below it.
   */
  function blockOf(nodes) {
    const block = el('div', { className: 'block' }, nodes);
    return block;
  }

  /** Puts a card before `next` (a shown card), or last; a block grown to twice its size splits. */
  function place(node, next) {
    let block;
    if (next) {
      block = next.parentNode;
      block.insertBefore(node, next);
    } else {
      block = list.lastElementChild ?? list.appendChild(blockOf([]));
      block.append(node);
    }
    if (block.childElementCount >= 2 * BLOCK) {
      const rest = [...block.children].slice(BLOCK);
      block.after(blockOf(rest));
    }
  }

  function unplace(node) {
    const block = node.parentNode;
    node.remove();
    if (block && block.childElementCount === 0) block.remove();
  }

  /** The card shown after position `index`, or null at the end. */
  function shownAfter(index) {
    for (let i = index + 1; i < order.length; i++) {
      const held = entries.get(order[i]);
      if (held.node.isConnected) return held.node;
    }
    return null;
  }

  function indexGroup(key, clickId, add) {
    if (!clickId) return;
    const group = byClickId.get(clickId) ?? new Set();
    if (add) group.add(key);
    else group.delete(key);
    if (group.size) byClickId.set(clickId, group);
    else byClickId.delete(clickId);
  }

  /** Draws one card anew where it stands (or leaves it out when the filter hides it). */
  function redraw(key) {
    const held = entries.get(key);
    const next = card(checked(held.entry));
    if (held.node.isConnected) held.node.replaceWith(next);
    held.node = next;
  }

  /** One new or changed entry: its card alone is drawn, the others stay as they are. */
  function apply(entry) {
    const key = keyOf(entry);
    if (cleared.has(key)) return;
    const text = JSON.stringify(entry);
    const held = entries.get(key);
    if (held && held.text === text) return;
    const before = held ? held.entry : undefined;
    const neighbours = new Set();
    for (const id of new Set([before?.clickId, entry.clickId])) {
      for (const other of byClickId.get(id) ?? []) if (other !== key) neighbours.add(other);
    }
    if (held) {
      indexGroup(key, before.clickId, false);
      if (isShown(before)) shownCount -= 1;
      held.entry = entry;
      held.text = text;
    } else {
      entries.set(key, { entry, text, node: null });
    }
    indexGroup(key, entry.clickId, true);
    learnGame(entry);
    if (isShown(entry)) shownCount += 1;
    const now = entries.get(key);
    const node = card(checked(entry));
    if (!held || before.time !== entry.time) {
      if (held) order.splice(order.indexOf(key), 1);
      order.splice(placeOf(entry), 0, key);
    }
    if (now.node && now.node.isConnected) unplace(now.node);
    now.node = node;
    if (isShown(entry)) place(node, shownAfter(order.indexOf(key)));
    // Another tab's entry with the same click id may now be the first, or no longer.
    for (const other of neighbours) redraw(other);
  }

  function renderStatus() {
    $('empty').hidden = shownCount > 0;
    const taps = `${shownCount} tap${shownCount === 1 ? '' : 's'} shown`;
    const following = `following ${tabs.size} tab${tabs.size === 1 ? '' : 's'}`;
    $('status').textContent = `${taps}, ${following}`;
  }

  /** Every card again, as the filter now says (cards are kept, not drawn anew). */
  function refilter() {
    shownCount = 0;
    const nodes = [];
    for (const key of order) {
      const held = entries.get(key);
      if (!isShown(held.entry)) continue;
      shownCount += 1;
      nodes.push(held.node);
    }
    const blocks = [];
    for (let i = 0; i < nodes.length; i += BLOCK) blocks.push(blockOf(nodes.slice(i, i + BLOCK)));
    list.replaceChildren(...blocks);
    renderStatus();
  }

  /** Entries that came and wait to be drawn, worked off a slice per frame. */
  const queue = [];
  let head = 0;
  let pending = false;
  function work() {
    pending = false;
    const until = performance.now() + SLICE_MS;
    while (head < queue.length && performance.now() < until) apply(queue[head++]);
    if (head < queue.length) schedule();
    else {
      queue.length = 0;
      head = 0;
    }
    renderStatus();
  }
  function schedule() {
    if (pending) return;
    pending = true;
    requestAnimationFrame(work);
  }

  const heard = (tab) => {
    if (typeof tab === 'string') tabs.set(tab, Date.now());
  };

  const channel = new BroadcastChannel(CHANNEL);
  channel.onmessage = (event) => {
    const message = event.data;
    switch (message?.type) {
      case 'ready':
        // A tab that starts: only it answers with its entries, the others are already heard.
        channel.postMessage(
          typeof message.tab === 'string' ? { type: 'hello', to: message.tab } : { type: 'hello' },
        );
        return;
      case 'here':
        heard(message.tab);
        renderStatus();
        return;
      case 'goodbye':
        tabs.delete(message.tab);
        renderStatus();
        return;
      case 'entries':
        if (!Array.isArray(message.entries)) return;
        heard(message.tab);
        for (const entry of message.entries) queue.push(entry);
        schedule();
        return;
      default:
    }
  };
  channel.postMessage({ type: 'hello' });
  setInterval(() => {
    const now = Date.now();
    for (const [tab, at] of tabs) if (now - at > GONE_MS) tabs.delete(tab);
    channel.postMessage({ type: 'ping' });
    renderStatus();
  }, PING_MS);

  gameSelect.addEventListener('change', refilter);
  showIds.addEventListener('change', () => {
    for (const id of list.querySelectorAll('.adid')) {
      id.textContent = showIds.checked ? id.dataset.id : maskOf(id.dataset.id);
    }
  });
  $('clear').addEventListener('click', () => {
    for (const key of entries.keys()) cleared.add(key);
    entries.clear();
    order.length = 0;
    byClickId.clear();
    games.clear();
    gameSelect.replaceChildren(gameOption('', 'All games'));
    refilter();
  });
  $('export').addEventListener('click', () => {
    const body = JSON.stringify(shownEntries(), null, 2);
    const link = el('a');
    link.href = URL.createObjectURL(new Blob([body], { type: 'application/json' }));
    link.download = 'attribution.json';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(link.href), 0);
  });
  gameSelect.replaceChildren(gameOption('', 'All games'));
  renderStatus();
})();
