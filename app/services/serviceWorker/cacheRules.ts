import { drawnRouteOf } from '@zumilo/shared/drawnPage';
import { isBundlerHashed } from '@zumilo/shared/webPaths';

import { INLINED_ANSWERS_ID, KEPT_COPY_ATTRIBUTE } from '../earlyRequests/types';

/** The worker's caches, by what they keep (the browser journeys look inside them too). */
export const CACHE_NAMES = {
  homePage: 'zumilo-home-page',
  files: 'zumilo-files',
  publicAnswers: 'zumilo-public-answers',
} as const;

/** The parts of a fetch the service worker decides on. */
export type SeenRequest = {
  method: string;
  url: URL;
  headers: { get(name: string): string | null };
};

/** Under /api/ but never shared: devices, the development collector, the operator's and the console's. */
const PRIVATE_API = ['/api/push/', '/api/dev/', '/api/operator', '/api/console'];

/** The key every request carries when it speaks for nobody (a guest, or a public list). */
export const ANONYMOUS_KEY = 'anonymous';

/**
 * Whether an API answer is the same for everyone and may be kept for a visit without the network:
 * a GET of our own API sent with the anonymous key (or none) and no other credentials. Anything sent
 * with a user's key, a bearer token or to a private part of the API is never stored.
 */
export function isSharedApiAnswer(request: SeenRequest, origin: string): boolean {
  if (request.method !== 'GET' || request.url.origin !== origin) return false;
  const path = request.url.pathname;
  if (!path.startsWith('/api/') || PRIVATE_API.some((prefix) => path.startsWith(prefix))) return false;
  if (request.headers.get('Authorization') !== null) return false;
  const key = request.headers.get('X-API-KEY');
  return key === null || key === ANONYMOUS_KEY;
}

/** Files named by their content (the bundler's output folders): kept for good once fetched. */
export function isHashedFile(request: SeenRequest, origin: string): boolean {
  if (request.method !== 'GET' || request.url.origin !== origin) return false;
  return isBundlerHashed(request.url.pathname);
}

/** The addresses of the scripts a page loads (its `<script src>` elements), as written in it. */
export function pageScripts(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
}

/**
 * Whether a kept page may be shown before the network answers: it loads scripts, and every one of
 * them is a file of the build the worker holds. A page kept from an earlier build names scripts the
 * server may no longer have.
 */
export function isPageOfBuild(html: string, isBuildFile: (url: string) => boolean): boolean {
  const scripts = pageScripts(html);
  return scripts.length > 0 && scripts.every(isBuildFile);
}

/**
 * A home page kept from an earlier visit, as it is shown again: its answers element says it is a
 * kept copy, so the page asks for fresh answers whatever the time on it (the device's clock and
 * the server's may differ) and does not draw its old job rows. Other pages come back unchanged.
 */
export function markKeptCopy(html: string): string {
  const element = `id="${INLINED_ANSWERS_ID}"`;
  return html.replace(element, `${element} ${KEPT_COPY_ATTRIBUTE}`);
}

/** The page the server draws the home screen in (with any query). */
export const HOME_PAGE = /^\/(\?.*)?$/;

/**
 * Whether a page address is one the server draws with the answers of the moment other than the home
 * (a job's page, a category's job list): a repeat visit asks the server for it, and a kept copy is
 * never shown (its job would pass for current). The home has its own route.
 */
export function isDrawnPageOfTheMoment(url: URL): boolean {
  const route = drawnRouteOf(url.pathname, url.search);
  return route !== undefined && route.name !== 'home';
}

/**
 * How long a repeat visit waits for the server's page at such an address before it opens the kept
 * plain page instead (the app then asks for the answers itself); the server draws within 200 ms.
 */
export const DRAWN_PAGE_WAIT_SECONDS = 3;
