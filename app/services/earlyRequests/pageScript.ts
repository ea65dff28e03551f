/**
 * The page's first script (web only), built apart from the app and named in index.html's head, so
 * it runs before the app's bundle has arrived. The build defines the two settings below.
 */
import { startEarlyRequests } from './start';
import { EARLY_GLOBAL } from './types';

declare const __SITE_BASE_URL__: string;
declare const __APP_VERSION__: string;

try {
  const started = startEarlyRequests({
    pathname: window.location.pathname,
    storage: window.localStorage,
    fetch: window.fetch.bind(window),
    now: () => Date.now(),
    siteBaseUrl: __SITE_BASE_URL__,
    appVersion: __APP_VERSION__,
  });
  if (started) Object.assign(window, { [EARLY_GLOBAL]: started });
} catch {
  // Anything odd here only means the app asks itself, as it always could.
}
