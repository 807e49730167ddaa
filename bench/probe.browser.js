// Runs inside the page before any of its own scripts (added as an init script as plain text, so
// that no Node-side transform touches it). It marks moments on animation frames, records long
// tasks and gives the bench a few helpers under `window.__bench`.
// `window.__benchOptions` is set just before: { text?: string } for the floor, { title?: string }
// (a category name) for the app.
(() => {
  const options = window.__benchOptions || {};
  const TILE = '[role="button"][aria-label*=", rated "]';
  const GIVE_UP_MS = 60000;
  const bench = { marks: {}, visibleTiles: undefined, longTasks: [] };
  window.__bench = bench;

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (bench.longTasks.length < 20000) {
          bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
        }
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    bench.longTasks = null;
  }

  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const onScreen = (el) => {
    const box = el.getBoundingClientRect();
    return (
      shown(el) &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < window.innerHeight &&
      box.left < window.innerWidth
    );
  };

  // The nearest element whose whole text is `text`, found from the text nodes holding `hint`.
  const literal = (s) => (s.includes("'") ? `"${s}"` : `'${s}'`);
  const elementWithText = (text, hint) => {
    const found = document.evaluate(
      `//body//text()[contains(., ${literal(hint)})]`,
      document,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    );
    for (let i = 0; i < found.snapshotLength; i++) {
      let el = found.snapshotItem(i).parentElement;
      for (let up = 0; el && up < 4; up++, el = el.parentElement) {
        if (el.textContent === text) return el;
      }
    }
    return null;
  };

  let title = null;
  const categoryTitle = () => {
    if (!title || !title.isConnected) title = elementWithText(`${options.title}  ▶`, '▶');
    return title;
  };
  // Diagnostics for a visit that never got ready.
  bench.state = () => ({
    title: Boolean(categoryTitle()),
    rowTiles: rowTiles().length,
    firstTileShown: rowTiles().slice(0, 1).some(shown),
    spinners: [...document.querySelectorAll('[role="progressbar"]')].filter(shown).length,
  });
  // The tiles after the first category's title, in document order.
  const rowTiles = () => {
    const head = categoryTitle();
    if (!head) return [];
    return [...document.querySelectorAll(TILE)].filter(
      (el) =>
        !head.contains(el) && head.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING,
    );
  };
  const spinnerShown = () => [...document.querySelectorAll('[role="progressbar"]')].some(shown);

  // A moment is marked when the frame that first lays it out has been painted: at the start of
  // the frame after it (`<name>Found` keeps the earlier frame). With a large page the layout and
  // paint of that one frame can take hundreds of milliseconds.
  const mark = (name, now) => {
    const { marks } = bench;
    if (marks[`${name}Found`] !== undefined) return;
    marks[`${name}Found`] = now;
    requestAnimationFrame((frame) => (marks[name] = frame));
  };

  // Checking forces a layout: only do it in frames after the page changed, or while something
  // found is not shown yet.
  let dirty = true;
  new MutationObserver(() => (dirty = true)).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });

  const tick = () => {
    const now = performance.now();
    const { marks } = bench;
    if (!dirty && now <= GIVE_UP_MS) {
      requestAnimationFrame(tick);
      return;
    }
    dirty = false;
    if (options.text) {
      const el = elementWithText(options.text, options.text);
      if (el && shown(el)) mark('text', now);
      else if (el) dirty = true;
    }
    if (options.title && marks.readyFound === undefined) {
      const first = rowTiles()[0];
      if (first && shown(first)) {
        mark('tile', now);
        if (!spinnerShown()) {
          mark('ready', now);
          bench.visibleTiles = [...document.querySelectorAll(TILE)].filter(onScreen).length;
        } else dirty = true;
      } else if (first) dirty = true;
    }
    const done = options.title ? marks.ready !== undefined : marks.text !== undefined;
    if (done || now > GIVE_UP_MS) {
      marks.done = now;
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);

  bench.firstPaint = () => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return paint ? paint.startTime : undefined;
  };

  // `count` taps spread over the first five tiles after the first category's title (its row's
  // rendered pages first), one per task, as quick as the page allows.
  bench.tap = (count) =>
    new Promise((resolve) => {
      const tiles = rowTiles().slice(0, 5);
      if (tiles.length === 0) return resolve(0);
      bench.marks.tapStart = performance.now();
      const channel = new MessageChannel();
      let done = 0;
      channel.port1.onmessage = () => {
        tiles[done % tiles.length].click();
        done++;
        if (done < count) channel.port2.postMessage(0);
        else {
          bench.marks.tapEnd = performance.now();
          channel.port1.close();
          resolve(done);
        }
      };
      channel.port2.postMessage(0);
    });

  // The length of "myGames" as the preference store keeps it (a JSON text holding a JSON list).
  bench.myGames = () => {
    const raw = localStorage.getItem('kestrela:myGames');
    if (raw === null) return 0;
    const list = JSON.parse(JSON.parse(raw));
    return Array.isArray(list) ? list.length : -1;
  };

  // The longest task that started in [from, to] (ms); null where long tasks are not reported.
  bench.longest = (from, to = Infinity) => {
    if (!bench.longTasks) return null;
    return bench.longTasks.reduce(
      (max, t) => (t.start >= from && t.start <= to ? Math.max(max, t.duration) : max),
      0,
    );
  };
})();
