// Runs inside the page before any of its own scripts (added as an init script as plain text, so
// that no Node-side transform touches it). The app and the floor are watched by the same code: it
// knows only the tiles' accessible labels ("name, category, 4.6 stars"), the bottom bar's tab list
// and progress indicators. It records long tasks and gives the bench helpers under `window.__bench`.
(() => {
  const TILE = /, [^,]+ stars$/;
  const GIVE_UP_MS = 60000;
  const bench = { marks: {}, longTasks: [], tile: undefined, textLost: [] };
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

  const tiles = () =>
    [...document.querySelectorAll('[role="button"][aria-label]')].filter((el) =>
      TILE.test(el.getAttribute('aria-label')),
    );
  // Only tiles that meet the visible area are looked into (a large page has thousands).
  const tilesIn = (area) =>
    tiles().filter((tile) => shownShare(tile.getBoundingClientRect(), area) > 0);

  // What the user can see: the viewport above the bottom bar (its tab list), if there is one.
  const visibleArea = () => {
    let bottom = window.innerHeight;
    for (const bar of document.querySelectorAll('[role="tablist"], [role="tab"]')) {
      const box = bar.getBoundingClientRect();
      if (box.height > 0 && box.top > window.innerHeight / 2) bottom = Math.min(bottom, box.top);
    }
    return { top: 0, left: 0, right: window.innerWidth, bottom };
  };
  const painted = (el) =>
    el.checkVisibility
      ? el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      : getComputedStyle(el).visibility !== 'hidden';
  const shownShare = (box, area) => {
    const w = Math.min(box.right, area.right) - Math.max(box.left, area.left);
    const h = Math.min(box.bottom, area.bottom) - Math.max(box.top, area.top);
    return w > 0 && h > 0 ? (w * h) / (box.width * box.height) : 0;
  };

  // A tile's picture box: its largest descendant without text. Its name: the innermost descendant
  // whose whole text is the label's part before ", ".
  const partsOf = (tile) => {
    const label = tile.getAttribute('aria-label');
    let picture = null;
    let pictureArea = 0;
    let name = null;
    for (const el of tile.querySelectorAll('*')) {
      const text = el.textContent.trim();
      if (text === '') {
        const box = el.getBoundingClientRect();
        if (box.width * box.height > pictureArea)
          [picture, pictureArea] = [el, box.width * box.height];
      } else if (label.startsWith(`${text}, `)) name = el;
    }
    return { picture, name };
  };

  // Whether a family can be drawn now: a generic one, a declared face that has loaded, or a font
  // the system has (its text measures unlike the fallbacks').
  const GENERIC = ['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui'];
  const canvas = document.createElement('canvas').getContext('2d');
  const SAMPLE = 'mmmmmmmmmmlli ABC 123';
  const width = (font) => {
    canvas.font = font;
    return canvas.measureText(SAMPLE).width;
  };
  const fontLoaded = (el) => {
    const style = getComputedStyle(el);
    const family = style.fontFamily
      .split(',')[0]
      .trim()
      .replace(/^["']|["']$/g, '');
    if (GENERIC.includes(family.toLowerCase())) return true;
    const shorthand = `${style.fontStyle} ${style.fontWeight} 20px "${family}"`;
    let declared = false;
    for (const face of document.fonts) {
      if (face.family.replace(/^["']|["']$/g, '') === family) declared = true;
    }
    if (declared) {
      try {
        return document.fonts.check(shorthand);
      } catch {
        return false;
      }
    }
    return ['monospace', 'serif'].some(
      (fallback) => width(`${shorthand}, ${fallback}`) !== width(`20px ${fallback}`),
    );
  };

  // A tile counts once its picture box (at least half of it) and its whole name are inside the
  // visible area, nothing of the page is drawn over the name, and the name's font is loaded.
  const tileShown = (tile, area) => {
    const { picture, name } = partsOf(tile);
    if (!picture || !name || !painted(picture) || !painted(name)) return false;
    const pictureBox = picture.getBoundingClientRect();
    const nameBox = name.getBoundingClientRect();
    if (pictureBox.width === 0 || nameBox.width === 0 || nameBox.height === 0) return false;
    if (shownShare(pictureBox, area) < 0.5 || shownShare(nameBox, area) < 0.99) return false;
    const hit = document.elementFromPoint(
      (nameBox.left + nameBox.right) / 2,
      (nameBox.top + nameBox.bottom) / 2,
    );
    if (!hit || !tile.contains(hit)) return false;
    return fontLoaded(name);
  };

  const spinnerShown = (area) =>
    [...document.querySelectorAll('[role="progressbar"]')].some(
      (el) => painted(el) && shownShare(el.getBoundingClientRect(), area) > 0,
    );

  /** Tiles whose picture box meets the visible area. */
  bench.tilesOnScreen = () => {
    const area = visibleArea();
    return tilesIn(area).filter((tile) => {
      const { picture } = partsOf(tile);
      return picture && painted(picture) && shownShare(picture.getBoundingClientRect(), area) > 0;
    }).length;
  };

  // Tap targets: the centres of the visible parts of the picture boxes of tiles at least half in
  // view.
  bench.tapPoints = (count) => {
    const area = visibleArea();
    const points = [];
    for (const tile of tilesIn(area)) {
      const { picture } = partsOf(tile);
      if (!picture) continue;
      const box = picture.getBoundingClientRect();
      if (shownShare(box, area) < 0.5) continue;
      const left = Math.max(box.left, area.left);
      const right = Math.min(box.right, area.right);
      const top = Math.max(box.top, area.top);
      const bottom = Math.min(box.bottom, area.bottom);
      points.push({ x: Math.round((left + right) / 2), y: Math.round((top + bottom) / 2) });
      if (points.length === count) break;
    }
    return points;
  };

  // A moment is marked by the frame after the one whose check found it: the check runs in an
  // animation frame, that frame is then painted, and the mark is the clock read in the next
  // frame's callback (never the callback's own frame timestamp, which can predate the check).
  const mark = (name, foundAt) => {
    const { marks } = bench;
    if (marks[`${name}Found`] !== undefined) return;
    marks[`${name}Found`] = foundAt;
    requestAnimationFrame(() => (marks[name] = performance.now()));
  };

  // Checking forces a layout: only do it in frames after the page changed, or while a font or
  // something found is still on its way.
  let dirty = true;
  new MutationObserver(() => (dirty = true)).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  document.fonts.addEventListener('loadingdone', () => (dirty = true));

  // Text once shown must stay shown: whenever fonts start loading after the first tile, is the
  // font of that tile's name still loaded?
  let shownName = null;
  document.fonts.addEventListener('loading', () => {
    if (shownName && shownName.isConnected && !fontLoaded(shownName)) {
      bench.textLost.push(Math.round(performance.now()));
    }
  });

  const tick = () => {
    const { marks } = bench;
    if (!dirty && performance.now() <= GIVE_UP_MS) {
      requestAnimationFrame(tick);
      return;
    }
    dirty = false;
    const area = visibleArea();
    if (marks.tileFound === undefined) {
      const all = tilesIn(area);
      const first = all.find((tile) => tileShown(tile, area));
      if (first) {
        bench.tile = first.getAttribute('aria-label');
        shownName = partsOf(first).name;
        mark('tile', performance.now());
      } else if (all.length) dirty = true;
    }
    if (marks.tileFound !== undefined && marks.readyFound === undefined) {
      if (!spinnerShown(area)) mark('ready', performance.now());
      else dirty = true;
    }
    if (marks.readyFound === undefined && performance.now() <= GIVE_UP_MS) {
      requestAnimationFrame(tick);
    }
  };
  requestAnimationFrame(tick);

  bench.firstPaint = () => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return paint ? paint.startTime : undefined;
  };

  /** [sent, answered] (ms) of the first request whose address holds each part, if one was. */
  bench.requestTimes = (parts) => {
    const entries = performance.getEntriesByType('resource');
    const times = {};
    for (const part of parts) {
      const entry = entries.find((e) => e.name.includes(part));
      if (entry) times[part] = [entry.startTime, entry.responseEnd];
    }
    return times;
  };

  // The "myGames" entry as the preference store keeps it: a JSON list, possibly inside a JSON text,
  // under a key that ends with the entry's name.
  bench.myGames = () => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (!key.endsWith('myGames')) continue;
      let value = localStorage.getItem(key);
      while (typeof value === 'string') value = JSON.parse(value);
      return Array.isArray(value) ? value : null;
    }
    return [];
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
