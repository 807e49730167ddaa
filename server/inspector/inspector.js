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

  /** Every entry heard, by tab and tap; a cleared one stays out even when its tab sends it again. */
  const entries = new Map();
  const cleared = new Set();
  const tabs = new Set();
  const $ = (id) => document.getElementById(id);
  const gameSelect = $('game');
  const showIds = $('show-ids');

  const keyOf = (entry) => `${entry.tab}:${entry.tap}`;
  const gameKey = (entry) => (entry.game.id === null ? '' : String(entry.game.id));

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

  /** The advertising id hidden unless "Show ids" is on; the export keeps it whole. */
  function masked(text, advertisingId) {
    if (showIds.checked || !advertisingId) return text;
    return text.split(advertisingId).join(`••••${advertisingId.slice(-4)}`);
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

  function list(items, render, none) {
    if (items.length === 0) return el('span', { className: 'none', text: none });
    return el('ol', {}, items.map(render));
  }

  function row(term, value) {
    return [el('dt', { text: term }), el('dd', {}, [value])];
  }

  /** Problems that only the inspector can see: a click id that another tab drew as well. */
  function withCrossTabChecks(shown) {
    const first = new Map();
    const oldestFirst = [...shown].reverse();
    return new Map(
      oldestFirst.map((entry) => {
        const integrity = [...entry.integrity];
        const earlier = entry.clickId && first.get(entry.clickId);
        if (earlier && earlier.tab !== entry.tab) {
          integrity.push(`click id seen before (tab ${earlier.tab}, tap ${earlier.tap})`);
        }
        if (entry.clickId && !earlier) first.set(entry.clickId, entry);
        return [keyOf(entry), { ...entry, integrity }];
      }),
    );
  }

  /** Newest first, the chosen game only, with the inspector's own checks. */
  function shownEntries() {
    const all = [...entries.values()].sort(
      (a, b) => b.time.localeCompare(a.time) || b.tap - a.tap || b.tab.localeCompare(a.tab),
    );
    const checked = withCrossTabChecks(all);
    const game = gameSelect.value;
    return all
      .filter((entry) => game === '' || gameKey(entry) === game)
      .map((entry) => checked.get(keyOf(entry)));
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
          entry.integrity.map((p) => el('li', { text: p })),
        );
    const link = entry.link
      ? el('span', {
          className: 'mono',
          text:
            masked(entry.link.address, entry.advertisingId) +
            (entry.link.opened ? '' : ' (checked, not opened)'),
        })
      : el('span', { className: 'none', text: 'none' });
    const followed = list(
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
      ...row('Calls', list(entry.calls, callItem, 'none')),
      ...row('Store link', link),
      ...(entry.launched ? row('Started', el('span', { text: entry.launched })) : []),
      ...row('Followed by', followed),
    ]);
    const article = el('article', { className: ok ? 'ok' : 'bad' }, [top, problems, details]);
    article.setAttribute('aria-label', `${name}${id}, ${ok ? 'ok' : 'not ok'}`);
    return article;
  }

  function renderGames() {
    const chosen = gameSelect.value;
    const games = new Map();
    for (const entry of entries.values()) {
      const key = gameKey(entry);
      if (key !== '' && !games.has(key)) games.set(key, entry.game.name ?? `game ${key}`);
    }
    const options = [['', 'All games'], ...[...games].sort((a, b) => a[1].localeCompare(b[1]))];
    gameSelect.replaceChildren(
      ...options.map(([value, label]) => {
        const option = el('option', { text: value === '' ? label : `${label} · id ${value}` });
        option.value = value;
        return option;
      }),
    );
    gameSelect.value = games.has(chosen) ? chosen : '';
  }

  function render() {
    renderGames();
    const shown = shownEntries();
    $('entries').replaceChildren(...shown.map(card));
    $('empty').hidden = shown.length > 0;
    const taps = `${shown.length} tap${shown.length === 1 ? '' : 's'} shown`;
    const following = `following ${tabs.size} tab${tabs.size === 1 ? '' : 's'}`;
    $('status').textContent = `${taps}, ${following}`;
  }

  let pending = false;
  function renderSoon() {
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => {
      pending = false;
      render();
    });
  }

  const channel = new BroadcastChannel(CHANNEL);
  channel.onmessage = (event) => {
    const message = event.data;
    if (message?.type === 'ready') channel.postMessage({ type: 'hello' });
    if (message?.type !== 'entries' || !Array.isArray(message.entries)) return;
    tabs.add(message.tab);
    for (const entry of message.entries) {
      if (!cleared.has(keyOf(entry))) entries.set(keyOf(entry), entry);
    }
    renderSoon();
  };
  channel.postMessage({ type: 'hello' });

  gameSelect.addEventListener('change', render);
  showIds.addEventListener('change', render);
  $('clear').addEventListener('click', () => {
    for (const key of entries.keys()) cleared.add(key);
    entries.clear();
    render();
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
  render();
})();
