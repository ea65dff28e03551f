import assert from 'node:assert/strict';

import type { Page, Request } from 'playwright-core';

import a11y from '../../app/services/locales/a11y';
import zh from '../../app/services/locales/zh';
import { journey } from '../support/journey';
import { countRequests, eventually } from '../support/eventually';
import { apiGet } from '../support/operator';
import { openAppIn } from '../support/session';

/**
 * Takes a category and returns the test that `waitForRequest` runs on a request. The category is
 * looked for anywhere in the address, so the order of the query parameters does not matter, and
 * neither does the offset.
 */
const isJobsPage = (category: string) => (request: Request) =>
  request.method() === 'GET' &&
  /\/api\/jobs\?/.test(request.url()) &&
  request.url().includes(`category=${category}`);

async function jobsOnHome(page: Page) {
  await page.getByTestId('job-list.item').first().waitFor();
}

journey(
  'the browser: a refresh button on the lists, the offline notice, and lists that come back',
  async ({ page, context }) => {
    await openAppIn(page, 'zh');
    await jobsOnHome(page);

    // The list's refresh button sends the same first page a pull does.
    const refreshed = page.waitForRequest(isJobsPage('zumilo'));
    await page.getByRole('button', { name: zh.REFRESH, exact: true }).first().click();
    await refreshed;
    await jobsOnHome(page);

    // Offline: the notice shows, and a category that cannot load says so with a retry, no endless spinner.
    await context.setOffline(true);
    await page.getByText(zh.OFFLINE).waitFor();
    // The notice covers no control and no text: the tab bar's labels stay readable above it. (A row
    // scrolled past the list's foot is clipped by the list, so what counts is the part left in view.)
    const covered = await page.getByTestId('offline.notice').evaluate((notice) => {
      const box = notice.getBoundingClientRect();
      return [...document.querySelectorAll('[role="tab"], [role="button"], [role="link"], div[dir="auto"]')]
        .filter((node) => !notice.contains(node) && (node.textContent ?? '').trim() !== '')
        .filter((node) => {
          const r = node.getBoundingClientRect();
          let [top, bottom, left, right] = [r.top, r.bottom, r.left, r.right];
          for (let up = node.parentElement; up; up = up.parentElement) {
            if (getComputedStyle(up).overflow === 'visible') continue;
            const c = up.getBoundingClientRect();
            [top, bottom, left, right] = [
              Math.max(top, c.top),
              Math.min(bottom, c.bottom),
              Math.max(left, c.left),
              Math.min(right, c.right),
            ];
          }
          const isShown = bottom > top && right > left && getComputedStyle(node).visibility !== 'hidden';
          return (
            isShown &&
            bottom > box.top + 0.5 &&
            top < box.bottom - 0.5 &&
            right > box.left &&
            left < box.right
          );
        })
        .map((node) => node.textContent);
    });
    assert.deepEqual(covered, []);
    await page.getByRole('tab', { name: new RegExp(zh.TAB_TITLE.HomeScreen) }).waitFor();
    await page.getByRole('tab', { name: '兼職廣告' }).click();
    await page.getByText(zh.LOAD_FAILED).waitFor();
    await page.getByRole('button', { name: zh.RETRY, exact: true }).waitFor();

    // Back online: the notice goes and the list loads by itself.
    const reloaded = page.waitForRequest(isJobsPage('part_time'));
    await context.setOffline(false);
    await reloaded;
    await page.getByText(zh.OFFLINE).waitFor({ state: 'hidden' });
    await page.getByText(zh.LOAD_FAILED).waitFor({ state: 'hidden' });
  },
);

journey('the browser: a job opened straight from its address goes home on back', async ({ page }) => {
  const [job] = await apiGet<{ id: number }[]>('/jobs?category=part_time&offset=0&limit=1');
  await openAppIn(page, 'zh');
  // A full page load rather than a tap on a row, so the app starts on the job's address and back
  // has to lead to the home tabs.
  await page.goto(`/jobs/${job.id}`);
  await page.getByRole('button', { name: zh.BACK, exact: true }).first().click();
  await page.getByRole('tab', { name: '即時配對' }).waitFor();
  assert.doesNotMatch(new URL(page.url()).pathname, /\/jobs\//);
});

journey(
  'the browser: the keyword bar shows its focus on its rounded edge, not a square outline',
  async ({ page }) => {
    await openAppIn(page, 'zh');
    await page.getByRole('link', { name: a11y.zh.SEARCH_JOBS, exact: true }).click();
    const field = page.getByLabel(zh.FILTER_SCREEN.JOB_OR_EMPLOYER_NAME, { exact: true });
    await field.focus();
    const look = await field.evaluate((input) => {
      const bar = input.closest('[data-testid="filter.search-bar"]');
      const inputStyle = getComputedStyle(input);
      const barStyle = bar ? getComputedStyle(bar) : null;
      return {
        outline: inputStyle.outlineStyle === 'none' || inputStyle.outlineWidth === '0px',
        barBorder: barStyle?.borderTopColor ?? '',
        placeholder: getComputedStyle(input, '::placeholder').color,
      };
    });
    assert.ok(look.outline, 'the field draws no square outline of its own');
    assert.equal(look.barBorder, 'rgb(198, 27, 57)');
    assert.equal(look.placeholder, 'rgb(153, 153, 153)');
  },
);

journey(
  'the browser: the page loads no shared piece; a job screen whose piece fails loads on retry',
  async ({ page }) => {
    // The modules two lazily fetched screens share are named by the page, not loaded by it.
    const html = await (await page.request.get('/')).text();
    const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
    const shared = /<meta name="zumilo:shared-piece" content="([^"]+)">/.exec(html)?.[1];
    assert.ok(shared, 'the page names the shared piece');
    assert.ok(!scripts.includes(shared), 'the page does not load the shared piece');

    // The navigation tree waits for the shared piece too: the job screen's own piece is the one that fails.
    let isJobPieceBlocked = true;
    const isJobPiece = (url: URL) => /\/JobScreen-[0-9a-f]+\.js$/.test(url.pathname);
    const jobPieceRequests = countRequests(page, isJobPiece);
    await page.route(isJobPiece, (route) =>
      isJobPieceBlocked ? route.abort('internetdisconnected') : route.fallback(),
    );
    await openAppIn(page, 'zh');
    await jobsOnHome(page);
    // The job screen's prefetch asks for it and fails; a tap then says so instead of spinning.
    await eventually(() => assert.ok(jobPieceRequests.count() >= 1));
    await page.locator('#root').getByTestId('job-list.item').first().click();
    await page.getByText(zh.LOAD_FAILED).waitFor();
    isJobPieceBlocked = false;
    await page.getByRole('button', { name: zh.RETRY, exact: true }).click();
    // The job screen itself (any job: the first row may be one without a description).
    await page.getByTestId('job.timeslots.list').waitFor();
    assert.equal(await page.getByText(zh.LOAD_FAILED).count(), 0);
  },
);
