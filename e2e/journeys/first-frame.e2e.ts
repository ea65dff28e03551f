/*
 * Covers the gap in which the home's first frame is on screen but the navigation tree's bundle has
 * not arrived. Each journey holds back or blocks a bundle before it opens the app, waits for the
 * first frame, then taps a row or scrolls the list. Only then does it let the bundle through and
 * check that the tap or the scroll offset survived the handover. Row lookups are scoped to #root,
 * so rows in the server's drawing are not taken for the app's.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { LOCALE_COOKIE } from '@zumilo/shared/drawnPage';

import { DRAWING, holdBundle, JOB_ROW, watchLayoutShift } from '../support/drawnPage';
import { eventually } from '../support/eventually';
import { journey } from '../support/journey';
import { apiGet } from '../support/operator';
import { openAppIn } from '../support/session';
import { BASE_URL } from '../support/settings';
import zh from '../../app/services/locales/zh';

const LIST = '[data-testid="home.jobs"]';
const HOME_TAB = { zh: '搵工', en: 'Find Jobs' } as const;

/** The navigation tree's piece: held back, the first download (the home's first frame) runs alone. */
const holdNavigationTree = (page: Page) => holdBundle(page, /^NavigationTree-[0-9a-f]+\.js$/);

/** The app's first frame is up: the server's drawing has given way to the app's own rows. */
async function firstFrameShown(page: Page) {
  await page.locator(DRAWING).waitFor({ state: 'detached' });
  await page.locator(`#root ${JOB_ROW}`).first().waitFor();
}

/**
 * Takes the first three rows at most, with tops measured from the viewport, so two results compare
 * only at the same scroll offset. Rounding keeps subpixel differences from failing the comparison.
 * evaluateAll does not wait for rows, so call this once they are shown.
 */
function rowsAndPlaces(page: Page) {
  return page.locator(`#root ${JOB_ROW}`).evaluateAll((rows) =>
    rows.slice(0, 3).map((row) => {
      const box = row.getBoundingClientRect();
      return {
        name: row.getAttribute('aria-label'),
        top: Math.round(box.top),
        height: Math.round(box.height),
      };
    }),
  );
}

for (const locale of ['zh', 'en'] as const) {
  journey(
    `a job row tapped before the navigator has arrived opens its job once it has (${locale})`,
    async ({ page }) => {
      const tree = await holdNavigationTree(page);
      // A visit after one in this language: the page is drawn in it, and the first frame has its rows.
      await page.context().addCookies([{ name: LOCALE_COOKIE, value: locale, url: BASE_URL }]);
      await openAppIn(page, locale);
      await firstFrameShown(page);
      // Asked for once the first frame is on screen, and held back.
      await eventually(() => assert.ok(tree.held() > 0, 'the navigation tree is held back'));
      assert.equal(await page.getByRole('tab', { name: HOME_TAB[locale] }).count(), 0, 'no tab bar yet');

      const row = page.locator(`#root ${JOB_ROW} a[href^="/jobs/"]`).nth(1);
      const href = await row.getAttribute('href');
      assert.ok(href && /^\/jobs\/\d+$/.test(href), `the row links to its job (${href})`);
      await row.click();
      // Held in the page, not followed as a page load.
      assert.equal(new URL(page.url()).pathname, '/');

      tree.release();
      await page.waitForURL((url) => url.pathname === href);
      // The row's href doubles as the API path, so the expected name belongs to the very job that
      // was tapped.
      const job = await apiGet<{ name_zh: string; name_en: string }>(href);
      await page
        .getByText(locale === 'en' ? job.name_en : job.name_zh)
        .filter({ visible: true })
        .first()
        .waitFor();
    },
  );
}

journey(
  'a job row tapped on the first frame whose navigator cannot be fetched says so, and opens its job on retry',
  async ({ page }) => {
    // The navigation tree's piece needs the shared piece first: without it the tree cannot come.
    const html = await (await page.request.get('/')).text();
    const shared = /<meta name="zumilo:shared-piece" content="([^"]+)">/.exec(html)?.[1];
    assert.ok(shared, 'the page names the shared piece');
    // The route handler reads this flag on each request, so clearing it later lets the retry
    // through with the same route still in place.
    let isBlocked = true;
    await page.route(`**${shared}`, (route) =>
      isBlocked ? route.abort('internetdisconnected') : route.fallback(),
    );
    await openAppIn(page, 'zh');
    await firstFrameShown(page);
    const row = page.locator(`#root ${JOB_ROW} a[href^="/jobs/"]`).first();
    const href = await row.getAttribute('href');
    assert.ok(href);
    await row.click();
    await page.getByText(zh.LOAD_FAILED).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');

    isBlocked = false;
    await page.getByRole('button', { name: zh.RETRY, exact: true }).click();
    await page.waitForURL((url) => url.pathname === href);
    await page.getByTestId('job.timeslots.list').waitFor();
    // count() does not wait, so this comes after the timeslots have shown the job screen is up.
    assert.equal(await page.getByText(zh.LOAD_FAILED).count(), 0);
  },
);

const windows = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
] as const;

for (const [name, viewport] of windows) {
  journey(
    `the navigator takes the home over from its first frame with the same rows in the same place, where it was scrolled (${name})`,
    async ({ page }) => {
      const layoutShift = await watchLayoutShift(page);
      const tree = await holdNavigationTree(page);
      await openAppIn(page, 'zh');
      await firstFrameShown(page);
      const before = await rowsAndPlaces(page);
      assert.equal(before.length, 3);
      // A browser fires its own scroll event later; dispatching one here lets listeners see offset
      // 120 before the tree is released.
      await page.locator(LIST).evaluate((list) => {
        list.scrollTop = 120;
        list.dispatchEvent(new Event('scroll'));
      });

      tree.release();
      await page.getByRole('tab', { name: HOME_TAB.zh }).waitFor();
      // The tab bar may show before the offset is restored, so wait for a nonzero offset before
      // checking the exact value.
      await page.waitForFunction((selector) => (document.querySelector(selector)?.scrollTop ?? 0) > 0, LIST);
      assert.equal(await page.locator(LIST).evaluate((list) => list.scrollTop), 120);
      // Back to the top before measuring: at offset 120, a row first seen at 300 would read 180.
      await page.locator(LIST).evaluate((list) => {
        list.scrollTop = 0;
        list.dispatchEvent(new Event('scroll'));
      });
      await page.waitForFunction((selector) => document.querySelector(selector)?.scrollTop === 0, LIST);
      assert.deepEqual(await rowsAndPlaces(page), before);
      const shift = await layoutShift();
      assert.ok(shift < 0.05, `layout shift ${shift}`);
    },
    { viewport },
  );
}
