import type { Page } from 'playwright-core';

import { FIRST_PAINT_ID, LOCALE_COOKIE } from '@zumilo/shared/drawnPage';

import { storeAppStart } from './session';
import { BASE_URL } from './settings';

export const JOB_ROW = '[data-testid="job-list.item"]';
/** The server's drawing of the first screen, laid over the app's root until the app has drawn its own. */
export const DRAWING = `#${FIRST_PAINT_ID}`;

/** What the first three job rows within an element (the drawing, or the app's root) show and link to. */
export function rowNames(page: Page, within: string): Promise<(string | null)[]> {
  return page
    .locator(`${within} ${JOB_ROW}`)
    .evaluateAll((rows) =>
      rows.slice(0, 3).map((row) => `${row.querySelector('a')?.getAttribute('href')} ${row.textContent}`),
    );
}

/** Sums the page's layout shifts (those not caused by input) from its very start. */
export async function watchLayoutShift(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const total = { value: 0 };
    Object.assign(window, { __layoutShift: total });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[]) {
        if (!entry.hadRecentInput) total.value += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return () => layoutShiftOf(page);
}

/** The layout shift summed so far on a page watched with `watchLayoutShift`. */
export function layoutShiftOf(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __layoutShift: { value: number } }).__layoutShift.value);
}

/**
 * Holds the app's bundle back on the network until `release` is called (the page's own early script
 * passes); with `piece`, only the scripts whose file name it matches (the navigation tree's piece).
 */
export async function holdBundle(
  page: Page,
  piece: RegExp = /^(?!early-).*\.js$/,
): Promise<{ release: () => void; held: () => number }> {
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let count = 0;
  await page.route(
    (url) =>
      url.pathname.startsWith('/_expo/static/js/web/') && piece.test(url.pathname.split('/').pop() ?? ''),
    async (route) => {
      count += 1;
      await released;
      await route.continue();
    },
  );
  return { release, held: () => count };
}

/**
 * Opens a link as a first visit in that language (the app's stored choice and the cookie the server
 * draws by, the splash marked as just shown), watching the layout shifts from the start.
 */
export async function openLinkIn(
  page: Page,
  locale: string,
  path: string,
  waitUntil: 'load' | 'commit' = 'load',
): Promise<void> {
  await page.context().addCookies([{ name: LOCALE_COOKIE, value: locale, url: BASE_URL }]);
  await storeAppStart(page, locale);
  await watchLayoutShift(page);
  await page.goto(path, { waitUntil });
}
