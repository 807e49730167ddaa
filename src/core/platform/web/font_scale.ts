import type { FontScale } from '../types';

/** The browser's usual default font size, the size at which text is drawn as designed. */
const USUAL_PX = 16;
/** The range the layouts are made to hold, as on Android. */
const MIN_SCALE = 1;
const MAX_SCALE = 2;

/** Where the page's root font size is read and watched. */
export interface RootFontSize {
  /** The root element's computed font size, e.g. "20px". */
  read(): string;
  /** Calls `changed` whenever it may have changed; returns a function that stops watching. */
  watch(changed: () => void): () => void;
}

/**
 * The scale a root font size asks for: over the usual 16 px, kept within 1 to 2. A size that cannot
 * be read (no document, no style yet) is the usual one.
 */
export function scaleOfRootSize(size: string): number {
  const px = parseFloat(size);
  if (!Number.isFinite(px) || px <= 0) return MIN_SCALE;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, px / USUAL_PX));
}

/**
 * The browser's default font size as a font scale (Chromium's Settings → Font size sets the root
 * element's size; `rem` units follow it). Read at start, so the first frame is laid out at it;
 * watched only while something follows it.
 */
export function createFontScale(root: RootFontSize = documentRootFontSize()): FontScale {
  let scale = scaleOfRootSize(root.read());
  const followers = new Set<() => void>();
  let stopWatching: (() => void) | undefined;
  const recheck = () => {
    const next = scaleOfRootSize(root.read());
    if (next === scale) return;
    scale = next;
    for (const follower of [...followers]) follower();
  };
  return {
    current: () => scale,
    subscribe(changed) {
      followers.add(changed);
      // A change while nothing followed is caught up on here.
      if (!stopWatching) {
        stopWatching = root.watch(recheck);
        recheck();
      }
      return () => {
        followers.delete(changed);
        if (followers.size === 0 && stopWatching) {
          stopWatching();
          stopWatching = undefined;
        }
      };
    },
  };
}

/**
 * The document's root font size. A change shows as a resize of a hidden box 1 rem wide, which the
 * browser reports without any polling; a browser without ResizeObserver is read once.
 */
export function documentRootFontSize(): RootFontSize {
  return {
    read: () => {
      const root = globalThis.document?.documentElement;
      return root ? getComputedStyle(root).fontSize : '';
    },
    watch(changed) {
      const body = globalThis.document?.body;
      if (!body || typeof ResizeObserver === 'undefined') return () => undefined;
      const probe = document.createElement('div');
      probe.setAttribute('aria-hidden', 'true');
      probe.style.cssText =
        'position:absolute;top:0;left:0;width:1rem;height:0;visibility:hidden;pointer-events:none';
      body.appendChild(probe);
      const observer = new ResizeObserver(changed);
      observer.observe(probe);
      return () => {
        observer.disconnect();
        probe.remove();
      };
    },
  };
}
