import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import { DRAWN_PAGE_ATTRIBUTE, FIRST_SPLASH_ID, SET_ASIDE_ATTRIBUTES } from '@zumilo/shared/drawnPage';

import { FIRST_PAINT_ID } from './types';
import type { ReleaseFirstPaint } from './types';

export { FIRST_PAINT_ID } from './types';
export { drawnSplash } from './drawnSplash';

let isReleased = false;

function drawing(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(FIRST_PAINT_ID);
}

/** The app's root comes within reach (taps, focus, screen readers) and the drawing goes out of it. */
function handOver(element: HTMLElement): void {
  const root = document.getElementById('root');
  for (const name of SET_ASIDE_ATTRIBUTES) {
    root?.removeAttribute(name);
    element.setAttribute(name, 'true');
  }
}

/**
 * Takes the server's drawing away once the app's own screen is painted under it (after the next
 * frames), so the switch is never seen. Later calls do nothing.
 */
export const releaseFirstPaint: ReleaseFirstPaint = (page) => {
  if (isReleased) return;
  const element = drawing();
  // A screen under the one drawn (the home under a job's page) draws first: the drawing waits for its own.
  if (element && page && (element.getAttribute(DRAWN_PAGE_ATTRIBUTE) ?? 'home') !== page) return;
  isReleased = true;
  if (!element) return;
  handOver(element);
  requestAnimationFrame(() => requestAnimationFrame(() => element.remove()));
};

/**
 * The images of a drawing on screen are the browser's already: the app's own draw shows them at
 * once instead of a blank box until each has loaded again.
 */
function knowImagesOf(element: HTMLElement | null): void {
  if (!element || getComputedStyle(element).display === 'none') return;
  for (const image of Array.from(element.getElementsByTagName('img'))) {
    const source = image.getAttribute('src');
    if (source) ImageUriCache.add(source);
  }
}

const drawn = drawing();
// The page's first script did not show it (not what the app draws here): the app's root is the page.
if (drawn && getComputedStyle(drawn).display === 'none') releaseFirstPaint();
else knowImagesOf(drawn);
knowImagesOf(typeof document === 'undefined' ? null : document.getElementById(FIRST_SPLASH_ID));
