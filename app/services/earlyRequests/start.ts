import { AHEAD_ANSWER_MAX_AGE_MS } from '../answers/answerStore';
import { API_KEY_USER, API_MODE, LOCALE_STORAGE_KEY } from '../storedKeys';

import { HOME_FIRST_REQUESTS, headerKey, requestUrl } from './homeRequests';
import type { EarlyEntry, EarlyRequests, EarlyResponse, InlinedAnswer, InlinedAnswers } from './types';

export type EarlyStartDeps = {
  /** The page's address path: only the home page starts the home screen's requests. */
  pathname: string;
  /** The page's storage, where the app keeps its key, backend mode and language. */
  storage: Pick<Storage, 'getItem'>;
  fetch: typeof fetch;
  now(): number;
  /** The build's site root (no trailing slash) and version, as the app's bundle has them. */
  siteBaseUrl: string;
  appVersion: string;
  /** The answers the server put in the page, if it drew the home screen. */
  inlined?: InlinedAnswers;
  /** The page is the service worker's copy from an earlier visit, not the server's answer of now. */
  isKeptCopy?: boolean;
};

/** What the app will ask with, read from the page's storage as the app reads it. */
export type PageState = { isGuest: boolean; isStaging: boolean; language: string };

/** The headers the app sends a guest's (or a public) request with, in a language. */
export function guestHeaders(language: string, appVersion: string): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    'Accept-Language': language,
    'X-API-KEY': 'anonymous',
    'X-APP-VERSION': appVersion || '0.0.0',
    'X-APP-BUNDLE-ID': '',
  };
}

function read(storage: Pick<Storage, 'getItem'>, key: string): string | null {
  try {
    return storage.getItem(key);
  } catch {
    // Storage the browser refuses reads as empty, as it does for the app.
    return null;
  }
}

export function readPageState(storage: Pick<Storage, 'getItem'>): PageState {
  return {
    isGuest: !read(storage, API_KEY_USER),
    isStaging: read(storage, API_MODE) === 'STAG',
    language: read(storage, LOCALE_STORAGE_KEY) === 'en' ? 'en' : 'zh-hk',
  };
}

/** The page's answers when they were asked exactly as the app asks now (same language, version). */
function sameRequests(
  inlined: InlinedAnswers | undefined,
  state: PageState,
  appVersion: string,
): InlinedAnswers | undefined {
  const key = headerKey(guestHeaders(state.language, appVersion));
  return inlined && headerKey(inlined.headers) === key ? inlined : undefined;
}

/**
 * Whether the page's answers may stand in for the app's requests: the server's answer of now,
 * asked as the app asks. A copy kept from an earlier visit (or older than the rule for answers
 * fetched ahead allows) is shown at most, and asked for afresh.
 */
function isStandingIn(inlined: InlinedAnswers, isKeptCopy: boolean, now: number): boolean {
  return !isKeptCopy && now - inlined.drawnAt <= AHEAD_ANSWER_MAX_AGE_MS;
}

/**
 * The page's answers are the server's of now, asked exactly as the app asks now, on the backend they
 * came from: the app takes these same answers (those it asks as a guest) and draws what they show.
 */
export function answersStandIn(input: {
  inlined: InlinedAnswers | undefined;
  state: PageState;
  appVersion: string;
  isKeptCopy: boolean;
  now: number;
}): boolean {
  const inlined = sameRequests(input.inlined, input.state, input.appVersion);
  return (
    !input.state.isStaging && inlined !== undefined && isStandingIn(inlined, input.isKeptCopy, input.now)
  );
}

/** How the server's drawing is shown: as drawn, without its job rows, or not at all. */
export type DrawingView = 'shown' | 'withoutRows' | 'hidden';

/** How far off the width the drawing was made for may be. */
const FITTING_WIDTH_SHARE = 0.1;

/**
 * The drawing is shown only where it is what the app is about to draw: in the app's language, for
 * a guest (a member's hearts and list are their own), on the backend it was drawn from, for about
 * this window's width (the banners follow the width). The job rows of a kept copy are not shown:
 * the list has changed since, and fresh rows would push the old ones down.
 */
export function drawingView(input: {
  inlined: InlinedAnswers | undefined;
  state: PageState;
  appVersion: string;
  isKeptCopy: boolean;
  now: number;
  windowWidth: number;
}): DrawingView {
  const inlined = sameRequests(input.inlined, input.state, input.appVersion);
  if (!inlined || !input.state.isGuest || input.state.isStaging) return 'hidden';
  if (Math.abs(input.windowWidth - inlined.drawnWidth) > input.windowWidth * FITTING_WIDTH_SHARE)
    return 'hidden';
  return isStandingIn(inlined, input.isKeptCopy, input.now) ? 'shown' : 'withoutRows';
}

function answered(held: InlinedAnswer): EarlyResponse {
  return { status: held.status, text: async () => held.body };
}

/** An answer that came with the page, standing in for its request (and drawn at once when it is a 200). */
export function heldEntry(headers: Record<string, string>, held: InlinedAnswer): EarlyEntry {
  const text = held.status === 200 ? held.body : undefined;
  return { url: held.url, headers, text, response: Promise.resolve(answered(held)) };
}

/**
 * Another drawn page (a job's) starts nothing: the answers it came with stand in for the app's
 * requests as they are, when they are fresh and were asked as a guest app asks now.
 */
function heldPageAnswers(deps: EarlyStartDeps, state: PageState): EarlyRequests | undefined {
  const inlined = sameRequests(deps.inlined, state, deps.appVersion);
  if (!inlined || !state.isGuest || !isStandingIn(inlined, deps.isKeptCopy === true, deps.now()))
    return undefined;
  return {
    startedAt: deps.now(),
    entries: inlined.answers.map((answer) => heldEntry(inlined.headers, answer)),
  };
}

/**
 * Sends the home screen's first requests as the page starts, with exactly the headers the app will
 * send (its stored language, the anonymous key, its version), so they run while the app's code is
 * still downloading. Nothing starts for another page, or when the app talks to the staging backend.
 */
export function startEarlyRequests(deps: EarlyStartDeps): EarlyRequests | undefined {
  const state = readPageState(deps.storage);
  if (state.isStaging) return undefined;
  if (deps.pathname !== '/') return heldPageAnswers(deps, state);
  const headers = guestHeaders(state.language, deps.appVersion);
  const inlined = sameRequests(deps.inlined, state, deps.appVersion);
  const isFresh = inlined !== undefined && isStandingIn(inlined, deps.isKeptCopy === true, deps.now());
  const apiRoot = `${deps.siteBaseUrl}/api`;
  const entries: EarlyEntry[] = [];
  for (const request of HOME_FIRST_REQUESTS) {
    if (request.isGuestOnly && !state.isGuest) continue;
    const url = requestUrl(apiRoot, request);
    const held = inlined?.answers.find((answer) => answer.url === url);
    if (held && isFresh) {
      entries.push(heldEntry(headers, held));
      continue;
    }
    const asked: Promise<EarlyResponse> = deps
      .fetch(url, { method: 'GET', headers })
      .then((answer) => ({ status: answer.status, text: () => answer.text() }));
    // Without the network, the kept copy's answer is the best there is.
    const response = held ? asked.catch(() => answered(held)) : asked;
    // A failure is the app's to handle (it asks again); unheard it must not be reported as unhandled.
    response.catch(() => undefined);
    // A kept copy's answers are drawn first while fresh ones come, except the job list, which
    // changes between visits: its rows wait for the fresh page.
    const text = held?.status === 200 && request.name !== 'jobs' ? held.body : undefined;
    entries.push({ url, headers, text, response });
  }
  return { startedAt: deps.now(), entries };
}
