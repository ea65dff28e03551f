/**
 * The page's first script (web only), built apart from the app and named in index.html's head, so
 * it runs before the app's bundle has arrived. The build defines the two settings below.
 */
import { FIRST_PAINT_ID } from '../serverDrawing/types';

import { startEarlyRequests } from './start';
import { EARLY_GLOBAL, INLINED_ANSWERS_ID } from './types';
import type { InlinedAnswers } from './types';

declare const __SITE_BASE_URL__: string;
declare const __APP_VERSION__: string;

// How far off the width the drawing was made for may be.
const FITTING_WIDTH_SHARE = 0.1;

/** The answers the server drew the home screen with, placed in the head before this script. */
function inlinedAnswers(): InlinedAnswers | undefined {
  const text = document.getElementById(INLINED_ANSWERS_ID)?.textContent;
  if (!text) return undefined;
  try {
    const parsed = JSON.parse(text) as InlinedAnswers;
    return Array.isArray(parsed.answers) && typeof parsed.drawnAt === 'number' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The server draws for the window this browser last reported (a phone's on a first visit). Drawn
 * for a window much narrower or wider, the picture would not match the app's own draw (the banners
 * follow the width): it is not shown, and the app draws as it always did.
 */
function hideDrawingUnlessItFits(inlined: InlinedAnswers | undefined): void {
  if (!inlined || typeof inlined.drawnWidth !== 'number') return;
  const width = window.innerWidth;
  if (Math.abs(width - inlined.drawnWidth) <= width * FITTING_WIDTH_SHARE) return;
  const style = document.createElement('style');
  style.textContent = `#${FIRST_PAINT_ID}{display:none}`;
  document.head.appendChild(style);
}

const inlined = inlinedAnswers();
try {
  hideDrawingUnlessItFits(inlined);
} catch {
  // The drawing stays; the app replaces it as soon as its rows are drawn.
}

try {
  const started = startEarlyRequests({
    pathname: window.location.pathname,
    storage: window.localStorage,
    fetch: window.fetch.bind(window),
    now: () => Date.now(),
    siteBaseUrl: __SITE_BASE_URL__,
    appVersion: __APP_VERSION__,
    inlined,
  });
  if (started) Object.assign(window, { [EARLY_GLOBAL]: started });
} catch {
  // Anything odd here only means the app asks itself, as it always could.
}
