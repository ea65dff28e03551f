import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { eventually } from '../support/eventually';
import { journey } from '../support/journey';
import { loginAs, openAppIn } from '../support/session';

const JOB_ROW = '[data-testid="job-list.item"]';

/** Waits until the page is controlled by the app's service worker (registered after the first display). */
async function waitForServiceWorker(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 30_000,
  });
}

/** The API addresses the worker keeps for visits without the network. */
function keptAnswers(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const cache = await caches.open('zumilo-public-answers');
    return (await cache.keys()).map((request) => {
      const url = new URL(request.url);
      return url.pathname + url.search;
    });
  });
}

/** How many home pages the worker keeps (the server's drawing, with a guest's first answers in it). */
function keptHomePages(page: Page): Promise<number> {
  return page.evaluate(async () => (await (await caches.open('zumilo-home-page')).keys()).length);
}

journey(
  'a guest’s repeat visit starts without the network and shows the last job list',
  async ({ page, context }) => {
    await openAppIn(page, 'zh');
    await page.locator(JOB_ROW).first().waitFor();
    await waitForServiceWorker(page);
    // The second visit goes through the worker, which keeps the page, its scripts and public answers.
    await page.reload();
    await page.locator(JOB_ROW).nth(2).waitFor();
    const names = await page
      .locator(JOB_ROW)
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
    // The job list is kept in the drawn page the worker keeps (its answers are the home's first ones).
    await eventually(async () => assert.equal(await keptHomePages(page), 1));

    await context.setOffline(true);
    await page.reload();
    await page.locator(JOB_ROW).nth(2).waitFor();
    const offlineNames = await page
      .locator(JOB_ROW)
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
    // The list draws its rows in batches: the first ones are there at once.
    assert.deepEqual(offlineNames.slice(0, 3), names.slice(0, 3));
    await context.setOffline(false);
  },
  { serviceWorkers: 'allow' },
);

journey(
  'a guest’s repeat visit shows the last kept home page at once while the next one is fetched',
  async ({ page, context }) => {
    await openAppIn(page, 'zh');
    await page.locator(JOB_ROW).first().waitFor();
    await waitForServiceWorker(page);
    // The first visit through the worker keeps the drawn page.
    await page.reload();
    await page.locator(JOB_ROW).first().waitFor();
    await eventually(async () => assert.equal(await keptHomePages(page), 1, 'the home page is kept'));

    // The next visit's page is held back on the network: the kept one shows the job list meanwhile.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let answered = false;
    await context.route(
      (url) => url.pathname === '/',
      async (route) => {
        await held;
        answered = true;
        await route.continue();
      },
    );
    await page.reload();
    await page.locator(JOB_ROW).first().waitFor();
    assert.equal(answered, false, 'the rows were there before the page came from the network');
    release();
    await eventually(() => assert.ok(answered, 'the next page is fetched'));
    await context.unroute((url) => url.pathname === '/');
  },
  { serviceWorkers: 'allow' },
);

journey(
  'a member’s answers are never kept by the service worker',
  async ({ page }) => {
    await loginAs(page, '91230077');
    await openAppIn(page, 'en');
    await page.locator(JOB_ROW).first().waitFor();
    await waitForServiceWorker(page);
    await page.reload();
    await page.locator(JOB_ROW).first().waitFor();
    // The member's own tab and badge, and a job with their favourites, go through the worker too.
    await page.getByRole('tab', { name: 'My Jobs' }).click();
    await page.waitForLoadState('networkidle');
    const kept = await keptAnswers(page);
    // The home page (a guest's drawing, public answers only) is kept; the member's jobs page and
    // records are not.
    assert.equal(await keptHomePages(page), 1);
    assert.deepEqual(
      kept.filter((path) => path.startsWith('/api/jobs?') || path.startsWith('/api/me')),
      [],
    );
  },
  { serviceWorkers: 'allow' },
);
