/**
 * The web app's service worker, built apart from the app by scripts/build-web.ts (Workbox's
 * precaching fills in `self.__WB_MANIFEST`). A repeat visit starts from the cached page and files;
 * public answers fall back to the last copy when the network is slow or gone; a new build
 * replaces the old one as soon as it is installed.
 */
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';

import { HOME_PAGE, isHashedFile, isSharedApiAnswer, NOT_APP_PAGES } from './cacheRules';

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
precacheAndRoute((self as unknown as WorkerScope).__WB_MANIFEST);

const appShell = createHandlerBoundToURL('/index.html');

// The home page is drawn by the server with the job list of the moment: asked for each time, the
// last one kept for a visit without the network (it holds only public answers), and the plain
// page when none is kept yet.
const homePages = new NetworkFirst({
  cacheName: 'zumilo-home-page',
  networkTimeoutSeconds: 3,
  plugins: [new ExpirationPlugin({ maxEntries: 1, purgeOnQuotaError: true })],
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
registerRoute(new NavigationRoute(appShell, { denylist: NOT_APP_PAGES }));

registerRoute(
  ({ request, url }) => isHashedFile({ method: request.method, url, headers: request.headers }, origin),
  new CacheFirst({
    cacheName: 'zumilo-files',
    plugins: [new ExpirationPlugin({ maxEntries: 200, purgeOnQuotaError: true })],
  }),
);

registerRoute(
  ({ request, url }) => isSharedApiAnswer({ method: request.method, url, headers: request.headers }, origin),
  new NetworkFirst({
    cacheName: 'zumilo-public-answers',
    networkTimeoutSeconds: 4,
    plugins: [
      new ExpirationPlugin({ maxEntries: 60, maxAgeSeconds: 7 * 24 * 3600, purgeOnQuotaError: true }),
    ],
  }),
);
