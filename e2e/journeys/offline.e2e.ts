import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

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
    await page.waitForLoadState('networkidle');
    assert.ok((await keptAnswers(page)).some((kept) => kept.startsWith('/api/jobs?')));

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
    // Public lists, sent with the anonymous key, are kept; the member's jobs page and records are not.
    assert.ok(kept.some((path) => path.startsWith('/api/jobs/type')));
    assert.deepEqual(
      kept.filter((path) => path.startsWith('/api/jobs?') || path.startsWith('/api/me')),
      [],
    );
  },
  { serviceWorkers: 'allow' },
);
