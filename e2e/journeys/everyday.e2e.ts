import assert from 'node:assert/strict';

import type { Page, Request } from 'playwright-core';

import a11y from '../../app/services/locales/a11y';
import zh from '../../app/services/locales/zh';
import { journey } from '../support/journey';
import { apiGet } from '../support/operator';
import { openAppIn } from '../support/session';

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
  await page.goto(`/jobs/${job.id}`);
  await page.getByRole('button', { name: zh.BACK, exact: true }).first().click();
  await page.getByRole('tab', { name: '即時配對' }).waitFor();
  assert.doesNotMatch(new URL(page.url()).pathname, /\/jobs\//);
});

journey(
  'the browser: the keyword bar shows its focus on its rounded edge, not a square outline',
  async ({ page }) => {
    await openAppIn(page, 'zh');
    await page.getByRole('button', { name: a11y.zh.SEARCH_JOBS, exact: true }).click();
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
