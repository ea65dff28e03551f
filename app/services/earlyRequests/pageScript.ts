/**
 * The page's first script (web only), built apart from the app and named in index.html's head, so
 * it runs before the app's bundle has arrived. The build defines the two settings below.
 */
import { FIRST_SPLASH_ID } from '@zumilo/shared/drawnPage';

import { FIRST_PAINT_ID } from '../serverDrawing/types';

import { answerDrawnBack } from './drawnBack';
import { appScripts, startPageSplash } from './pageSplash';
import { answersStandIn, drawingView, readPageState, startEarlyRequests } from './start';
import type { DrawingView } from './start';
import { EARLY_GLOBAL, INLINED_ANSWERS_ID, KEPT_COPY_ATTRIBUTE } from './types';
import type { InlinedAnswers } from './types';

declare const __SITE_BASE_URL__: string;
declare const __APP_VERSION__: string;

const answersElement = document.getElementById(INLINED_ANSWERS_ID);
const isKeptCopy = answersElement?.hasAttribute(KEPT_COPY_ATTRIBUTE) ?? false;

/** The answers the server drew the home screen with, placed in the head before this script. */
function inlinedAnswers(): InlinedAnswers | undefined {
  const text = answersElement?.textContent;
  if (!text) return undefined;
  try {
    const parsed = JSON.parse(text) as InlinedAnswers;
    return Array.isArray(parsed.answers) && typeof parsed.drawnAt === 'number' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

// The rows and the list's footer of the drawing (the job list's test ids, as the app draws them).
const DRAWN_ROWS = ['job-list.item', 'job-list.footer']
  .map((id) => `#${FIRST_PAINT_ID} [data-testid="${id}"]`)
  .join(',');

/** Hides what of the drawing is not what the app is about to draw; the app then draws it itself. */
function applyDrawingView(view: DrawingView): void {
  if (view === 'shown') return;
  const style = document.createElement('style');
  // The rows keep their room: nothing under them moves when the app's own come.
  style.textContent =
    view === 'hidden' ? `#${FIRST_PAINT_ID}{display:none}` : `${DRAWN_ROWS}{visibility:hidden}`;
  document.head.appendChild(style);
}

const inlined = inlinedAnswers();
try {
  // The drawing comes later in the page than this script: a style in the head applies to it.
  applyDrawingView(
    drawingView({
      inlined,
      state: readPageState(window.localStorage),
      appVersion: __APP_VERSION__,
      isKeptCopy,
      now: Date.now(),
      windowWidth: window.innerWidth,
    }),
  );
} catch {
  // The drawing stays; the app replaces it as soon as its rows are drawn.
}

try {
  answerDrawnBack(document, (url) => window.location.assign(url));
} catch {
  // The drawn back button waits for the app, as the rest of the drawing does.
}

// The app's scripts of a page with the drawn splash wait for its image while it shows.
const scripts = appScripts(document, window);
let isSplashShown = false;
try {
  // The splash fills the window whatever its width; it shows to a member too (it is everyone's).
  const now = Date.now();
  isSplashShown = startPageSplash({
    inlined,
    answersStandIn: answersStandIn({
      inlined,
      state: readPageState(window.localStorage),
      appVersion: __APP_VERSION__,
      isKeptCopy,
      now,
    }),
    storage: window.localStorage,
    now,
    siteBaseUrl: __SITE_BASE_URL__,
    document,
    open: (url) => void window.open(url, '_blank', 'noopener'),
    assign: (url) => window.location.assign(url),
    onClosed: () => scripts.start(),
  });
} catch {
  // Not shown, and no time stored: the app decides by its own answers, as without a drawing.
  const style = document.createElement('style');
  style.textContent = `#${FIRST_SPLASH_ID}{display:none}`;
  document.head.appendChild(style);
}
try {
  if (isSplashShown) scripts.afterSplashImage();
  else scripts.now();
} catch {
  // Whatever failed, the app's scripts run once the page is parsed.
  scripts.start();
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
    isKeptCopy,
  });
  if (started) Object.assign(window, { [EARLY_GLOBAL]: started });
} catch {
  // Anything odd here only means the app asks itself, as it always could.
}
