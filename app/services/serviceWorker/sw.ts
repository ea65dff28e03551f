/**
 * The web app's service worker, built apart from the app by scripts/build-web.ts (Workbox's
 * precaching fills in `self.__WB_MANIFEST`). A repeat visit starts from the kept files and the kept
 * home page (a job's page and a job list are asked of the server: they are drawn afresh);
 * public answers fall back to the last copy when the network is slow or gone; a new build
 * replaces the old one as soon as it is installed.
 */
import { clientsClaim, type WorkboxPlugin } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  precacheAndRoute,
} from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst, NetworkOnly, StaleWhileRevalidate } from 'workbox-strategies';

import { NOT_APP_PAGE_PATTERNS } from '@zumilo/shared/webPaths';

import {
  CACHE_NAMES,
  DRAWN_PAGE_WAIT_SECONDS,
  HOME_PAGE,
  isDrawnPageOfTheMoment,
  isHashedFile,
  isPageOfBuild,
  isSharedApiAnswer,
  markKeptCopy,
} from './cacheRules';

type WorkerScope = {
  __WB_MANIFEST: (PrecacheEntry | string)[];
  location: Location;
  skipWaiting(): Promise<void>;
};

const scope = self as unknown as WorkerScope;
const origin = scope.location.origin;

void scope.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();
// Written out in full: the build finds `self.__WB_MANIFEST` by its text and puts the list there.
// The site root is not answered with the kept index.html: the home page has a route of its own below.
precacheAndRoute((self as unknown as WorkerScope).__WB_MANIFEST, { directoryIndex: '' });

const appShell = createHandlerBoundToURL('/index.html');

// The home page is drawn by the server with the job list of the moment. A repeat visit shows the
// last one kept at once, marked as a kept copy (the page asks for fresh answers and leaves the old
// rows out) while the next is fetched and kept; a kept page of an earlier build is not shown, as
// its scripts may be gone. Only public answers are in it. With nothing kept and no network, the
// plain page.
const keptFromThisBuild: WorkboxPlugin = {
  async cachedResponseWillBeUsed({ cachedResponse }) {
    if (!cachedResponse) return null;
    const html = await cachedResponse.clone().text();
    if (!isPageOfBuild(html, (url) => getCacheKeyForURL(url) !== undefined)) return null;
    const { status, statusText, headers } = cachedResponse;
    return new Response(markKeptCopy(html), { status, statusText, headers });
  },
};
const homePages = new StaleWhileRevalidate({
  cacheName: CACHE_NAMES.homePage,
  plugins: [keptFromThisBuild, new ExpirationPlugin({ maxEntries: 1, purgeOnQuotaError: true })],
});
registerRoute(
  new NavigationRoute(
    async (options) => {
      try {
        return await homePages.handle(options);
      } catch {
        return appShell(options);
      }
    },
    { allowlist: [HOME_PAGE] },
  ),
);
// A job's page and a category's job list are drawn by the server with the job (the list) of the
// moment: a repeat visit asks the server for the page, so it is drawn again and never shows an old
// job as current; only without the network (or when the server is slow) the kept plain page opens and
// the app asks for the answers itself. Nothing drawn is kept for these addresses.
const drawnPages = new NetworkOnly({ networkTimeoutSeconds: DRAWN_PAGE_WAIT_SECONDS });
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && isDrawnPageOfTheMoment(url),
  async (options) => {
    try {
      return await drawnPages.handle(options);
    } catch {
      return appShell(options);
    }
  },
);
// Every other page address is the app's (it routes deep links itself); the server's own are not.
registerRoute(new NavigationRoute(appShell, { denylist: [...NOT_APP_PAGE_PATTERNS] }));

registerRoute(
  ({ request, url }) => isHashedFile({ method: request.method, url, headers: request.headers }, origin),
  new CacheFirst({
    cacheName: CACHE_NAMES.files,
    plugins: [new ExpirationPlugin({ maxEntries: 200, purgeOnQuotaError: true })],
  }),
);

registerRoute(
  ({ request, url }) => isSharedApiAnswer({ method: request.method, url, headers: request.headers }, origin),
  new NetworkFirst({
    cacheName: CACHE_NAMES.publicAnswers,
    networkTimeoutSeconds: 4,
    plugins: [
      new ExpirationPlugin({ maxEntries: 60, maxAgeSeconds: 7 * 24 * 3600, purgeOnQuotaError: true }),
    ],
  }),
);
