// What the server's drawing of a page, the web build that makes it and the app that takes it over
// must agree on: the element ids in the page, the cookies the app writes for the next drawing, where
// the build puts the drawing module, and what that module takes and gives.

/** The element the server draws the first screen in, laid over the app's root until the app has drawn its own. */
export const FIRST_PAINT_ID = 'zumilo-first-paint';

/** The drawing element's attribute naming the page drawn (`DrawnRoute['name']`): only that screen takes it over. */
export const DRAWN_PAGE_ATTRIBUTE = 'data-drawn-page';

/**
 * The element the server draws the home's splash advertisement in, over everything, for a visit the
 * splash rule shows it to; the page's first script hides it otherwise, and the app takes it over.
 */
export const FIRST_SPLASH_ID = 'zumilo-first-splash';

/**
 * While the drawn splash covers the screen its image goes first: in a page with the drawn splash, the
 * app's scripts carry this type (so nothing fetches them) and are named in the head's
 * `AFTER_SPLASH_META` meta element, space-separated, in order; the page's first script starts them
 * once the splash's image is painted, or at once when the splash is not shown.
 */
export const AFTER_SPLASH_SCRIPT_TYPE = 'text/x-zumilo-after-splash';

/** The meta element's name that lists a drawn splash page's scripts (`AFTER_SPLASH_SCRIPT_TYPE`). */
export const AFTER_SPLASH_META = 'zumilo:after-splash';

/** The page's element (`<script type="application/json">`) with the answers the screen was drawn with. */
export const INLINED_ANSWERS_ID = 'zumilo-first-answers';

/**
 * Set by the service worker on the answers element of a page it kept from an earlier visit: those
 * answers are old, whatever `drawnAt` says, and are asked for again.
 */
export const KEPT_COPY_ATTRIBUTE = 'data-kept-copy';

/**
 * What takes a part of the page out of reach (taps, focus, screen readers): the app's root carries
 * these while the drawing stands in for it, the drawing once the app has drawn its own screen.
 */
export const SET_ASIDE_ATTRIBUTES = ['inert', 'aria-hidden'] as const;

/** The cookie the web app writes with the chosen language ("en" or "zh"). */
export const LOCALE_COOKIE = 'zumilo_locale';

/** The cookie the web app writes with its window's size ("390x844"). */
export const WINDOW_COOKIE = 'zumilo_window';

/** Where the web build keeps the server's drawing module, under the build's folder (never served). */
export const FIRST_PAINT_MODULE = 'server/first-paint.js';

/** The window a page is drawn for when the browser has not said (a phone's). */
export const DEFAULT_DRAWN_WINDOW = { width: 390, height: 844 } as const;

export type DrawnLocale = 'zh' | 'en';

/**
 * The pages the server draws: the home, a job's page (the address a shared job link carries) and a
 * category's job list (`/jobs?category=part_time`, where the home's category tabs lead).
 */
export type DrawnRoute =
  { name: 'home' } | { name: 'job'; jobId: number } | { name: 'jobs'; category: string };

const JOB_PAGE = /^\/jobs\/([1-9]\d{0,9})$/;

/** A category as a list address may name it: one the service does not know is drawn as the app shows it. */
const CATEGORY = /^[a-z0-9_-]{1,40}$/i;

/**
 * The drawn page an address (its path, and its query with or without "?") shows, if the server draws
 * it. A job list is drawn only for a category alone: other filters (a district, a keyword) are the
 * search's, and get the plain page.
 */
export function drawnRouteOf(pathname: string, search = ''): DrawnRoute | undefined {
  const query = new URLSearchParams(search);
  const names = [...new Set(query.keys())];
  if (pathname === '/') return { name: 'home' };
  if (pathname === '/jobs') {
    const [category, ...more] = query.getAll('category');
    return names.length === 1 && more.length === 0 && category !== undefined && CATEGORY.test(category)
      ? { name: 'jobs', category }
      : undefined;
  }
  const job = JOB_PAGE.exec(pathname);
  return job ? { name: 'job', jobId: Number(job[1]) } : undefined;
}

/** The address a drawn page is at (with its query). */
export function drawnRoutePath(route: DrawnRoute): string {
  switch (route.name) {
    case 'home':
      return '/';
    case 'job':
      return `/jobs/${route.jobId}`;
    case 'jobs':
      return `/jobs?category=${encodeURIComponent(route.category)}`;
  }
}

export type DrawnWindow = { width: number; height: number };

/** One answer the server put in the page, as the page asked for it. */
export type InlinedAnswer = { url: string; status: number; body: string };

/**
 * The answers the server drew the screen with, in the page as JSON (`INLINED_ANSWERS_ID`): the
 * headers they were asked with, the answers, when (server time, ms: a page kept for a visit without
 * the network holds older ones) and the window width the drawing was made for.
 */
export type InlinedAnswers = {
  headers: Record<string, string>;
  answers: InlinedAnswer[];
  drawnAt: number;
  drawnWidth: number;
};

/** One request the server answers (with its own API) before it draws the screen. */
export type FirstRequest = {
  /** The address as the app sends it, which is how the page names the answer. */
  url: string;
  /** The same under the server's own root ("/api/jobs?..."). */
  path: string;
  headers: Record<string, string>;
  /** A refusal is an answer too (a job the service does not have is drawn as not available). */
  mayBeRefused?: boolean;
};

/** What a drawing is made from: the language, the window and the answers to its first requests. */
export type DrawingInput = {
  route: DrawnRoute;
  locale: DrawnLocale;
  /** The answers to `firstRequests(locale, route)`, in any order. */
  answers: InlinedAnswer[];
  /** The window the page is drawn for (the app measures its own; the server can only assume one). */
  window: DrawnWindow;
};

export type DrawnPage = {
  /** The drawn screen, for an element with the id `FIRST_PAINT_ID` in the page's body. */
  html: string;
  /** The style sheets the drawing uses (its own and the icon font's), for the page's head. */
  styles: string;
  /**
   * The home's splash advertisement as first shown, for an element with the id `FIRST_SPLASH_ID`,
   * and its image's address (empty when it has none), if the page has one.
   */
  splash?: { html: string; image: string };
  /** The answers as the page carries them (JSON in an element with the id `INLINED_ANSWERS_ID`). */
  answers: InlinedAnswers;
  /** The page's language and title. */
  lang: string;
  title: string;
};

/** What the build's drawing module offers the server. */
export type DrawingModule = {
  firstRequests(locale: DrawnLocale, route: DrawnRoute): FirstRequest[];
  /** Loads what the page's screen needs before it can be drawn at once (its code). */
  prepare(route: DrawnRoute): Promise<void>;
  renderPage(input: DrawingInput): DrawnPage;
};
