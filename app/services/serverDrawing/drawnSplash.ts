import { FIRST_SPLASH_ID, SET_ASIDE_ATTRIBUTES } from '@zumilo/shared/drawnPage';

import type { DrawnSplash } from './types';

function element(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(FIRST_SPLASH_ID);
}

function isOnScreen(splash: HTMLElement): boolean {
  return splash.isConnected && getComputedStyle(splash).display !== 'none';
}

/** Hidden (by the page's rule, or closed by the visitor), it never shows again: it leaves the page. */
function removeIfHidden(splash: HTMLElement | null): splash is HTMLElement {
  if (!splash) return false;
  if (isOnScreen(splash)) return true;
  // Left in the page, its dialog and image would stand beside the app's own, out of sight.
  splash.remove();
  return false;
}

/**
 * The splash advertisement the server drew, which the page's first script showed (and stored the
 * time of) or hid. The app shows its own in its place, there at once, under the drawn one; the drawn
 * one goes out of reach (taps and focus reach the app's) and is removed once the app's is painted.
 */
export const drawnSplash: DrawnSplash = {
  claim() {
    const splash = element();
    if (!removeIfHidden(splash)) return false;
    splash.setAttribute('aria-hidden', 'true');
    return true;
  },
  takeOver() {
    const splash = element();
    // Closed by the visitor since the app looked: the app closes its own too.
    if (!splash || !isOnScreen(splash)) return false;
    for (const name of SET_ASIDE_ATTRIBUTES) splash.setAttribute(name, 'true');
    return true;
  },
  remove(afterPaint = false) {
    const splash = element();
    if (!splash) return;
    if (!afterPaint) {
      splash.remove();
      return;
    }
    requestAnimationFrame(() => requestAnimationFrame(() => splash.remove()));
  },
};

// The app's code runs once the page is parsed: a splash the page's first script hid is not shown.
removeIfHidden(element());
