// Which addresses of the site are what: the server routes by these rules and the app's service worker
// decides by the same ones, so the two never disagree about a page or a file.

/** The service's own addresses (the API, uploaded files, the well-known documents): never a page. */
const SERVICE_PATH = /^\/(?:api|files|\.well-known)(?:\/|$)/;

/** The console's pages, served by its own build under this prefix. */
const CONSOLE_PATH = /^\/console(?:\/|$)/;

/** Whether a path (without query) is one the service answers itself, never with a page. */
export function isServicePath(path: string): boolean {
  return SERVICE_PATH.test(path);
}

/** Whether a path (without query) belongs to the console. */
export function isConsolePath(path: string): boolean {
  return CONSOLE_PATH.test(path);
}

/** The paths that are not the app's own pages, as patterns (a service worker's navigation deny list). */
export const NOT_APP_PAGE_PATTERNS: readonly RegExp[] = [SERVICE_PATH, CONSOLE_PATH];

/** Whether the app routes a path (without query) itself: a deep link answered with the app's page. */
export function isAppPage(path: string): boolean {
  return !NOT_APP_PAGE_PATTERNS.some((pattern) => pattern.test(path));
}

// The bundlers' output folders hold nothing but hashed names: Expo's `_expo/static/` and `assets/`,
// Vite's `assets/`. A name like `index-f1318d16….js` or `logo.e72129d7….png` is hashed.
const HASHED_FOLDER = /^\/?(?:_expo\/static\/|assets\/)/;
const HASHED_NAME = /[.-][A-Za-z0-9_]{8,}\.[A-Za-z0-9]+$/;

/**
 * Whether a build file (its path in the build, with or without the leading "/") is named by its
 * content, so it never changes and may be kept for good.
 */
export function isBundlerHashed(filePath: string): boolean {
  const name = filePath.slice(filePath.lastIndexOf('/') + 1);
  return HASHED_FOLDER.test(filePath) && HASHED_NAME.test(name);
}
