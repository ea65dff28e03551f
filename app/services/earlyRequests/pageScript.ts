/**
 * The page's first script (web only), built apart from the app and named in index.html's head, so
 * it runs before the app's bundle has arrived. The build defines the two settings below.
 */
import { startEarlyRequests } from './start';
import { EARLY_GLOBAL, INLINED_ANSWERS_ID } from './types';
import type { InlinedAnswers } from './types';

declare const __SITE_BASE_URL__: string;
declare const __APP_VERSION__: string;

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

try {
  const started = startEarlyRequests({
    pathname: window.location.pathname,
    storage: window.localStorage,
    fetch: window.fetch.bind(window),
    now: () => Date.now(),
    siteBaseUrl: __SITE_BASE_URL__,
    appVersion: __APP_VERSION__,
    inlined: inlinedAnswers(),
  });
  if (started) Object.assign(window, { [EARLY_GLOBAL]: started });
} catch {
  // Anything odd here only means the app asks itself, as it always could.
}
