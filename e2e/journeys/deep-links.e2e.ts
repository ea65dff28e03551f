import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { journey } from '../support/journey';
import { apiGet, operator } from '../support/operator';
import { loginAs, subscribePushDevice, waitForPushDevice } from '../support/session';
import { BASE_URL } from '../support/settings';
import { closeSplashIfShown } from '../support/splash';

type JobSummary = { id: number | string; name_zh?: string; name_en?: string };

async function someJob(): Promise<JobSummary> {
  for (const category of ['zumilo', 'part_time', 'full_time']) {
    const jobs = await apiGet<JobSummary[]>(`/jobs?category=${category}&offset=0&limit=1`);
    if (Array.isArray(jobs) && jobs.length > 0) return jobs[0];
  }
  throw new Error('the demo data holds no job');
}

/** The job screen for the job, showing the job's title. */
async function expectJobScreen(page: Page, job: JobSummary): Promise<void> {
  // The home list shows the same title: the address tells the screens apart.
  await page.waitForURL((url) => url.pathname === `/jobs/${job.id}`);
  if (!job.name_zh) throw new Error(`job ${job.id} has no Chinese title`);
  // Screens left behind stay in the page, hidden: only the visible title counts.
  await page.getByText(job.name_zh).filter({ visible: true }).first().waitFor({ state: 'visible' });
}

/**
 * Every visible button on the page with the name a screen reader would read out; empty names are faults.
 * Read in one pass inside the page: the home list keeps rendering rows (and its banners keep moving), so
 * a locator per button could point at an element that is gone by the time it is read.
 */
async function unnamedButtons(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[role="button"], button')]
      .filter(
        (element) =>
          element.getClientRects().length > 0 &&
          getComputedStyle(element).visibility !== 'hidden' &&
          !element.closest('[aria-hidden="true"]'),
      )
      .filter((element) => {
        const labelledBy = element.getAttribute('aria-labelledby');
        const byId = labelledBy
          ? labelledBy
              .split(/\s+/)
              .map((id) => document.getElementById(id)?.textContent ?? '')
              .join(' ')
          : '';
        const name =
          (element.getAttribute('aria-label') ?? '').trim() || byId.trim() || element.innerText.trim();
        return name === '';
      })
      .map((element) => element.outerHTML.slice(0, 160)),
  );
}

journey('every button on the home, job and More screens has a spoken name', async ({ page }) => {
  const job = await someJob();

  await page.goto('/');
  await page.getByRole('tab', { name: /搵工|Find Jobs/ }).waitFor();
  await closeSplashIfShown(page);
  if (job.name_zh) await page.getByText(job.name_zh).filter({ visible: true }).first().waitFor();
  assert.deepEqual(await unnamedButtons(page), [], 'home screen');

  await page.goto(`/jobs/${job.id}`);
  await expectJobScreen(page, job);
  assert.deepEqual(await unnamedButtons(page), [], 'job screen');

  await page.goto('/');
  await closeSplashIfShown(page);
  await page.getByRole('tab', { name: /更多|More/ }).click();
  await page
    .getByText(/請先登入|登入|Login/)
    .filter({ visible: true })
    .first()
    .waitFor();
  assert.deepEqual(await unnamedButtons(page), [], 'More screen');
});

journey('deep links open the screen they name', async ({ page }) => {
  const job = await someJob();

  // A web link of the site opens the job screen, with the id as text.
  await page.goto(`/jobs/${job.id}`);
  await expectJobScreen(page, job);
  assert.equal(new URL(page.url()).pathname, `/jobs/${job.id}`);

  // The browser address follows the screen: back to the tabs, and the My Jobs tab by its path.
  await page.goto('/tabs/applications');
  await page.getByRole('tab', { name: /返工‧打卡|My Jobs/ }).waitFor();
  assert.equal(
    await page.getByRole('tab', { name: /返工‧打卡|My Jobs/ }).getAttribute('aria-selected'),
    'true',
  );

  // An unknown path says so, keeps its address and offers the way home.
  await page.goto('/no/such/screen');
  await page.getByText('這個網址沒有對應的 Zumilo 頁面。').waitFor();
  assert.equal(new URL(page.url()).pathname, '/no/such/screen');
  await page.getByRole('button', { name: '返回搵工' }).click();
  await page.getByRole('tab', { name: /搵工|Find Jobs/ }).waitFor();
  await page.waitForURL((url) => url.pathname === '/');
});

journey('app-scheme links are routed inside the page', async ({ page }) => {
  const job = await someJob();
  await page.goto('/');
  await page.getByRole('tab', { name: /搵工|Find Jobs/ }).waitFor();

  // A browser cannot be handed "zumilo://" from outside; an app link in a page's text can.
  // Chromium lets the page open it, and the app routes it like the system would on a phone.
  for (const link of [`zumilo://jobs/${job.id}`, `zumilo://zumilo/jobs/${job.id}`]) {
    await page.goto('/');
    await page.getByRole('tab', { name: /搵工|Find Jobs/ }).waitFor();
    await page.evaluate((href) => {
      window.dispatchEvent(new CustomEvent('zumilo:open-link', { detail: href }));
    }, link);
    await expectJobScreen(page, job);
    assert.equal(page.url(), `${BASE_URL}/jobs/${job.id}`);
  }
});

journey('a tapped push banner opens its app link', async ({ page }) => {
  const job = await someJob();
  const mobile = '91234567';
  await loginAs(page, mobile);
  await page.goto('/');
  await page.getByRole('tab', { name: /搵工|Find Jobs/ }).waitFor();
  await closeSplashIfShown(page);
  await subscribePushDevice(await waitForPushDevice(page), mobile);

  await operator('notifications', {
    mobile,
    message_en: 'A job for you',
    message_zh: '有工作適合你',
    url: `zumilo://jobs/${job.id}`,
  });
  const banner = page.getByTestId('push.banner');
  await banner.waitFor({ state: 'visible' });
  await banner.getByRole('button').first().click();
  await expectJobScreen(page, job);
  assert.equal(new URL(page.url()).pathname, `/jobs/${job.id}`);
});
