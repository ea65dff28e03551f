import fs from 'node:fs';
import path from 'node:path';

import {
  DEFAULT_DRAWN_WINDOW,
  DRAWN_PAGE_ATTRIBUTE,
  FIRST_PAINT_ID,
  FIRST_PAINT_MODULE,
  FIRST_SPLASH_ID,
  AFTER_SPLASH_META,
  AFTER_SPLASH_SCRIPT_TYPE,
  INLINED_ANSWERS_ID,
  LOCALE_COOKIE,
  SET_ASIDE_ATTRIBUTES,
  WINDOW_COOKIE,
} from '@zumilo/shared/drawnPage';
import type {
  DrawingModule,
  DrawnLocale,
  DrawnPage,
  DrawnRoute,
  DrawnWindow,
} from '@zumilo/shared/drawnPage';
import type { FastifyBaseLogger } from 'fastify';

/** A drawing that takes longer than this is given up for the plain page. */
export const FIRST_PAINT_BUDGET_MS = 200;

export { FIRST_PAINT_MODULE, LOCALE_COOKIE, WINDOW_COOKIE };

/** What the page's root carries while the drawing stands in for it (the app takes it off). */
const SET_ASIDE = SET_ASIDE_ATTRIBUTES.map((name) => `${name}="true"`).join(' ');

/** Answers a GET of the server's own API in process, as a browser's request would be answered. */
export type AskApi = (
  pathAndQuery: string,
  headers: Record<string, string>,
) => Promise<{ status: number; body: string }>;

export type PageRequest = { cookies: Record<string, string | undefined> };

export type FirstPaint = {
  /** The page with its first screen (the home, a job's page, a category's job list) drawn in it, or undefined (the plain page is sent). */
  draw(indexHtml: string, request: PageRequest, route: DrawnRoute): Promise<string | undefined>;
  /**
   * Draws the home and a job list a few times in each language and throws the pages away: a first
   * drawing of a screen is several times slower.
   */
  warmUp(indexHtml: string): Promise<void>;
};

function localeOf(request: PageRequest): DrawnLocale {
  return request.cookies[LOCALE_COOKIE] === 'en' ? 'en' : 'zh';
}

/** The window the app last reported, within reason; else a phone's. */
function windowOf(request: PageRequest): DrawnWindow {
  const match = /^(\d{3,4})x(\d{3,4})$/.exec(request.cookies[WINDOW_COOKIE] ?? '');
  if (!match) return DEFAULT_DRAWN_WINDOW;
  const [width, height] = [Number(match[1]), Number(match[2])];
  return width >= 240 && width <= 4000 && height >= 240 && height <= 4000
    ? { width, height }
    : DEFAULT_DRAWN_WINDOW;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);
}

/** JSON inside a script element: nothing in it can close the element or start markup. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Puts the drawing into the build's index.html: the language and title, the styles and the
 * answers in the head before the page's first script (which reads them), and the drawing laid
 * over the app's root until the app has drawn its own (the app then removes it).
 */
export function composePage(indexHtml: string, rendered: DrawnPage, route: DrawnRoute = HOME): string {
  // The splash lies over the drawing, and over the app's own dialog that takes its place (under it).
  const overlay =
    `<style>#${FIRST_PAINT_ID}{position:fixed;top:0;right:0;bottom:0;left:0;z-index:1000;` +
    `display:flex;flex-direction:column;background-color:#fff}` +
    (rendered.splash === undefined
      ? ''
      : `#${FIRST_SPLASH_ID}{position:fixed;top:0;right:0;bottom:0;left:0;z-index:10000;` +
        `display:flex;flex-direction:column}`) +
    `</style>`;
  // The splash's image is the first visit's largest: fetched first, with the page.
  const splashImage = rendered.splash?.image
    ? `<link rel="preload" as="image" href="${escapeHtml(rendered.splash.image)}" fetchpriority="high">`
    : '';
  const firstScript = indexHtml.search(/<script\b/);
  const headEnd = indexHtml.indexOf('</head>');
  const at = firstScript >= 0 && firstScript < headEnd ? firstScript : headEnd;
  const root = indexHtml.indexOf(ROOT_ELEMENT);
  if (at < 0 || root < 0) throw new Error('index.html has no head or no root element');
  let rest = indexHtml.slice(root + ROOT_ELEMENT.length);
  let scriptList = '';
  if (rendered.splash !== undefined) {
    const after = scriptsAfterSplash(rest);
    rest = after.body;
    scriptList = `<meta name="${AFTER_SPLASH_META}" content="${escapeHtml(after.sources.join(' '))}">`;
  }
  const head = `${splashImage}${scriptList}${rendered.styles}${overlay}<script type="application/json" id="${INLINED_ANSWERS_ID}">${scriptJson(rendered.answers)}</script>`;
  let page = indexHtml.slice(0, at) + head + indexHtml.slice(at, root);
  // The screen before the app has run: its links (the job rows, the tabs, the search) lead to their
  // pages. The app's root under it is out of reach (taps, focus, screen readers) until the app has
  // drawn its own screen there; then the two change places and the drawing is removed.
  page +=
    // The splash first, so the keyboard reaches its close button first.
    (rendered.splash === undefined ? '' : `<div id="${FIRST_SPLASH_ID}">${rendered.splash.html}</div>`) +
    `<div id="${FIRST_PAINT_ID}" ${DRAWN_PAGE_ATTRIBUTE}="${route.name}">${rendered.html}</div>` +
    `<div id="root" ${SET_ASIDE}>` +
    rest;
  page = page.replace(/<html([^>]*?)\slang="[^"]*"/, `<html$1 lang="${rendered.lang}"`);
  return page.replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(rendered.title)}</title>`);
}

const ROOT_ELEMENT = '<div id="root">';
const DEFERRED_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/**
 * The page's body with its app scripts (`<script src defer>`) made inert and their addresses: under a
 * drawn splash the page's first script starts them once the splash's image is painted.
 */
function scriptsAfterSplash(body: string): { body: string; sources: string[] } {
  const sources: string[] = [];
  const inert = body.replace(DEFERRED_SCRIPT, (_element, source: string) => {
    sources.push(source);
    return `<script type="${AFTER_SPLASH_SCRIPT_TYPE}" src="${source}"></script>`;
  });
  return { body: inert, sources };
}
const HOME: DrawnRoute = { name: 'home' };
/** A list every service has (the category of the home's first tab), drawn to warm the list's code. */
const WARM_UP_LIST: DrawnRoute = { name: 'jobs', category: 'zumilo' };

function withinBudget<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`took more than ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * A page's first screen (the home, a job's page, a category's job list) drawn on the server for a guest, from the build's module when the build has one.
 * The module is loaded again when a deploy replaces it. Any failure (no module, a refused answer,
 * an error, too slow) gives the plain page and a log line: the drawing never breaks the page.
 */
export function createFirstPaint(
  root: string,
  deps: { ask: AskApi; log: FastifyBaseLogger; budgetMs?: number },
): FirstPaint {
  const file = path.join(root, FIRST_PAINT_MODULE);
  const budget = deps.budgetMs ?? FIRST_PAINT_BUDGET_MS;
  let loaded: { mtimeMs: number; module: DrawingModule } | undefined;

  function load(): DrawingModule | undefined {
    let mtimeMs: number;
    try {
      mtimeMs = fs.statSync(file).mtimeMs;
    } catch {
      return undefined;
    }
    if (loaded?.mtimeMs !== mtimeMs) {
      delete require.cache[require.resolve(file)];
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a module the build wrote, found at run time
      loaded = { mtimeMs, module: require(file) as DrawingModule };
    }
    return loaded.module;
  }

  async function drawWith(
    module: DrawingModule,
    indexHtml: string,
    request: PageRequest,
    route: DrawnRoute,
  ): Promise<string> {
    const locale = localeOf(request);
    const [answers] = await Promise.all([
      Promise.all(
        module
          .firstRequests(locale, route)
          .map(async ({ url, path: pathAndQuery, headers, mayBeRefused }) => {
            const answer = await deps.ask(pathAndQuery, headers);
            // A refusal (a job the service does not have, a category it does not know) is drawn as the
            // app draws it; a failure is not, nor "too many requests" (the next visit may be answered).
            const isRefusal = answer.status >= 400 && answer.status < 500 && answer.status !== 429;
            const isDrawn = answer.status === 200 || (mayBeRefused === true && isRefusal);
            if (!isDrawn) throw new Error(`${pathAndQuery} answered ${answer.status}`);
            return { url, status: answer.status, body: answer.body };
          }),
      ),
      // Called inside the chain: a module that throws here rejects like one whose answer fails.
      Promise.resolve().then(() => module.prepare(route)),
    ]);
    const rendered = module.renderPage({ route, locale, answers, window: windowOf(request) });
    return composePage(indexHtml, rendered, route);
  }

  // Loaded with the server, so the first visitor does not wait for it.
  try {
    load();
  } catch (error) {
    deps.log.warn(
      { err: error instanceof Error ? error.message : String(error) },
      'page drawing module not loaded',
    );
  }

  return {
    async warmUp(indexHtml) {
      try {
        const module = load();
        if (!module) return;
        for (const locale of ['zh', 'en', 'zh', 'en', 'zh', 'en']) {
          await drawWith(module, indexHtml, { cookies: { [LOCALE_COOKIE]: locale } }, HOME);
          await drawWith(module, indexHtml, { cookies: { [LOCALE_COOKIE]: locale } }, WARM_UP_LIST);
        }
      } catch (error) {
        deps.log.warn(
          { err: error instanceof Error ? error.message : String(error) },
          'page drawing warm-up failed',
        );
      }
    },
    async draw(indexHtml, request, route) {
      try {
        const module = load();
        if (!module) return undefined;
        const started = performance.now();
        const page = await withinBudget(drawWith(module, indexHtml, request, route), budget);
        // The drawing itself runs in one go and cannot be cut short: a slow one is not sent either.
        const ms = Math.round(performance.now() - started);
        if (ms > budget) throw new Error(`took ${ms} ms, more than ${budget}`);
        deps.log.debug({ ms, page: route.name }, 'page drawn');
        return page;
      } catch (error) {
        deps.log.warn(
          { err: error instanceof Error ? error.message : String(error), page: route.name },
          'page drawing failed: the plain page is sent',
        );
        return undefined;
      }
    },
  };
}
