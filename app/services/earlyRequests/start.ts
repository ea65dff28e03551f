import { AHEAD_ANSWER_MAX_AGE_MS } from '../answers/answerStore';

import { HOME_FIRST_REQUESTS, headerKey, requestUrl } from './homeRequests';
import type { EarlyEntry, EarlyRequests, EarlyResponse, InlinedAnswers } from './types';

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
};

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

/**
 * Sends the home screen's first requests as the page starts, with exactly the headers the app will
 * send (its stored language, the anonymous key, its version), so they run while the app's code is
 * still downloading. Nothing starts for another page, or when the app talks to the staging backend.
 */
export function startEarlyRequests(deps: EarlyStartDeps): EarlyRequests | undefined {
  if (deps.pathname !== '/') return undefined;
  if (read(deps.storage, 'API_MODE') === 'STAG') return undefined;
  const isGuest = !read(deps.storage, 'API_KEY_USER');
  const language = read(deps.storage, 'LOCALE') === 'en' ? 'en' : 'zh-hk';
  const headers = guestHeaders(language, deps.appVersion);
  // Answers in the page are used only if they were asked exactly as the app asks now (same language).
  const key = headerKey(headers);
  const inlined = deps.inlined && headerKey(deps.inlined.headers) === key ? deps.inlined : undefined;
  // A page kept from an earlier visit shows its answers at once, and the fresh ones are asked for.
  const isFresh = inlined !== undefined && deps.now() - inlined.drawnAt <= AHEAD_ANSWER_MAX_AGE_MS;
  const apiRoot = `${deps.siteBaseUrl}/api`;
  const entries: EarlyEntry[] = [];
  for (const request of HOME_FIRST_REQUESTS) {
    if (request.isGuestOnly && !isGuest) continue;
    const url = requestUrl(apiRoot, request);
    const held = inlined?.answers.find((answer) => answer.url === url);
    const text = held?.status === 200 ? held.body : undefined;
    if (held && isFresh) {
      const { status, body } = held;
      entries.push({
        url,
        headers,
        text,
        response: Promise.resolve({ status, text: async () => body }),
      });
      continue;
    }
    const response: Promise<EarlyResponse> = deps
      .fetch(url, { method: 'GET', headers })
      .then((answer) => ({ status: answer.status, text: () => answer.text() }));
    // A failure is the app's to handle (it asks again); unheard it must not be reported as unhandled.
    response.catch(() => undefined);
    entries.push({ url, headers, text, response });
  }
  return { startedAt: deps.now(), entries };
}
