import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { INLINED_ANSWERS_ID, LOCALE_COOKIE } from '@zumilo/shared/drawnPage';

import {
  DRAWING,
  holdBundle,
  JOB_ROW,
  layoutShiftOf,
  openLinkIn,
  rowNames,
  watchLayoutShift,
} from '../support/drawnPage';
import { countRequests } from '../support/eventually';
import { journey } from '../support/journey';
import { apiGet } from '../support/operator';
import { openAppIn } from '../support/session';
import { BASE_URL } from '../support/settings';
import zh from '../../app/services/locales/zh';

/** The home screen's first display asks these; the page carries their answers instead. */
const FIRST_DISPLAY = [
  (url: URL) => url.pathname === '/api/advertisements',
  (url: URL) => url.pathname === '/api/jobs/type',
  (url: URL) => url.pathname === '/api/versions',
  (url: URL) => url.pathname === '/api/jobs' && url.searchParams.get('offset') === '0',
];

journey(
  'the home page arrives drawn, and the app takes it over without asking again or moving',
  async ({ browser, page }) => {
    // Before any script runs: the page itself holds the first job rows.
    const noScript = await browser.newContext({ baseURL: BASE_URL, javaScriptEnabled: false });
    const still = await noScript.newPage();
    const answer = await still.goto('/');
    assert.ok(answer);
    const html = await answer.text();
    assert.ok(
      html.includes(`<script type="application/json" id="${INLINED_ANSWERS_ID}">`),
      'the page carries its answers',
    );
    await still.locator(`${DRAWING} ${JOB_ROW}`).first().waitFor();
    const drawn = await rowNames(still, DRAWING);
    assert.equal(drawn.length, 3);
    assert.equal(await still.locator('html').getAttribute('lang'), 'zh-Hant-HK');
    await noScript.close();

    const requests = FIRST_DISPLAY.map((matches) => countRequests(page, matches));
    const layoutShift = await watchLayoutShift(page);
    await openAppIn(page, 'zh');
    await page.locator(DRAWING).waitFor({ state: 'detached' });
    await page.locator(`#root ${JOB_ROW}`).nth(2).waitFor();
    assert.deepEqual(await rowNames(page, '#root'), drawn);
    await page.waitForLoadState('networkidle');
    assert.deepEqual(
      requests.map((request) => request.count()),
      [0, 0, 0, 0],
    );
    const shift = await layoutShift();
    assert.ok(shift < 0.05, `layout shift ${shift}`);
  },
);

journey('the home page is drawn in the language the app last used', async ({ page }) => {
  // The first visit is drawn in Chinese; the app shows its stored English and remembers it.
  await openAppIn(page, 'en');
  await page.getByRole('tab', { name: 'Find Jobs' }).waitFor();
  await page.locator(DRAWING).waitFor({ state: 'detached' });

  // Created after the first visit, so only requests from the reload are counted.
  const requests = FIRST_DISPLAY.map((matches) => countRequests(page, matches));
  const reloaded = await page.reload();
  assert.ok(reloaded);
  const body = await reloaded.text();
  assert.match(body, /<html lang="en">/);
  assert.match(body, /"Accept-Language":"en"/);
  await page.locator(`#root ${JOB_ROW}`).first().waitFor();
  await page.waitForLoadState('networkidle');
  // Drawn in the app's language, so its answers are the ones the app takes.
  assert.deepEqual(
    requests.map((request) => request.count()),
    [0, 0, 0, 0],
  );
});

journey(
  'a drawing made for a phone is not shown in a wide window; the app draws as before',
  async ({ page }) => {
    const layoutShift = await watchLayoutShift(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.locator(DRAWING).waitFor({ state: 'attached' });
    // Hidden from the start, or already taken off by the app (a warm build can be that quick).
    assert.equal(await page.locator(DRAWING).isVisible(), false);
    await page.locator(`#root ${JOB_ROW}`).first().waitFor();
    await page.locator(DRAWING).waitFor({ state: 'detached' });
    const shift = await layoutShift();
    assert.ok(shift < 0.05, `layout shift ${shift}`);
  },
  { viewport: { width: 1280, height: 800 } },
);

const followers: [string, (page: Page, row: string) => Promise<void>][] = [
  ['a tap', (page, row) => page.locator(row).first().click()],
  [
    'the keyboard',
    async (page, row) => {
      await page.locator(row).first().focus();
      await page.keyboard.press('Enter');
    },
  ],
];

for (const [how, follow] of followers) {
  journey(`a drawn job row followed with ${how} before the app has run opens the job`, async ({ page }) => {
    const hold = await holdBundle(page);
    // The page's load waits for its deferred bundle: only its arrival is awaited here.
    await openAppIn(page, 'zh', 'commit');
    const row = `${DRAWING} ${JOB_ROW} a[href^="/jobs/"]`;
    await page.locator(row).first().waitFor();
    const href = await page.locator(row).first().getAttribute('href');
    assert.ok(href && /^\/jobs\/\d+$/.test(href), `the row links to its job (${href})`);
    assert.ok(hold.held() > 0, 'the bundle is still held back');

    await follow(page, row);
    // The job's page has arrived drawn: its job shows while its bundle is still held back.
    await page.waitForURL((url) => url.pathname === href, { waitUntil: 'commit' });
    const job = await apiGet<{ name_zh: string }>(href);
    await page.locator(DRAWING).getByText(job.name_zh).first().waitFor();
    hold.release();
    await page.locator(DRAWING).waitFor({ state: 'detached' });
    await page.locator('#root').getByText(job.name_zh).filter({ visible: true }).first().waitFor();
  });
}

journey("a drawn job page's back button tapped before the app has run goes to the home", async ({ page }) => {
  const [job] = await apiGet<{ id: number }[]>('/jobs?category=part_time&offset=0&limit=1');
  const hold = await holdBundle(page);
  await openLinkIn(page, 'zh', `/jobs/${job.id}`, 'commit');
  const back = page.locator(DRAWING).getByRole('button', { name: zh.BACK, exact: true });
  await back.waitFor();
  assert.ok(hold.held() > 0, 'the bundle is still held back');
  await back.click();
  // The page opened on the job: nothing is under it, so back is the home, as in the app.
  await page.waitForURL((url) => url.pathname === '/', { waitUntil: 'commit' });
  hold.release();
  await page.getByRole('tab', { name: zh.JOB_SCREEN.TOGGLE_CATEGORY.zumilo, exact: true }).waitFor();
});

journey('once the app runs, a job row opens the job without loading the page again', async ({ page }) => {
  const documents = countRequests(page, (url) => url.pathname.startsWith('/jobs/'));
  await openAppIn(page, 'zh');
  await page.locator(DRAWING).waitFor({ state: 'detached' });
  const row = page.locator(`#root ${JOB_ROW} a[href^="/jobs/"]`).first();
  const href = await row.getAttribute('href');
  assert.ok(href);
  await row.click();
  await page.waitForURL((url) => url.pathname === href);
  const job = await apiGet<{ name_zh: string }>(href);
  await page.getByText(job.name_zh).filter({ visible: true }).first().waitFor();
  assert.equal(documents.count(), 0, 'no page was loaded for the job');
});

/** The job screen's first requests: the job and its timeslots (the page carries their answers). */
const JOB_FIRST_DISPLAY = (id: number) => [
  (url: URL) => url.pathname === `/api/jobs/${id}`,
  (url: URL) => url.pathname === `/api/jobs/${id}/timeslots`,
];

const jobPages: [string, string, { width: number; height: number }][] = [
  ['zh', '此工作暫未接受申請', { width: 390, height: 844 }],
  ['en', 'Job not available yet', { width: 390, height: 844 }],
];

for (const [locale, notAvailable, viewport] of jobPages) {
  journey(
    `a shared job link arrives drawn and the app takes it over without asking again or moving (${locale})`,
    async ({ browser, page }) => {
      const [listed] = await apiGet<{ id: number }[]>('/jobs?category=zumilo&offset=0&limit=1');
      const job = await apiGet<{ id: number; name_zh: string; name_en: string }>(`/jobs/${listed.id}`);
      const name = locale === 'en' ? job.name_en : job.name_zh;
      // Before any script runs: the page itself shows the job, in the language the app last used.
      const noScript = await browser.newContext({ baseURL: BASE_URL, javaScriptEnabled: false, viewport });
      await noScript.addCookies([{ name: LOCALE_COOKIE, value: locale, url: BASE_URL }]);
      const still = await noScript.newPage();
      await still.goto(`/jobs/${job.id}`);
      await still.locator(DRAWING).getByText(name).first().waitFor();
      assert.equal(await still.title(), `${name} · Zumilo`);
      await noScript.close();

      // The first visit is the link: the page shows the job at once, and the app takes it over.
      const requests = JOB_FIRST_DISPLAY(job.id).map((matches) => countRequests(page, matches));
      await openLinkIn(page, locale, `/jobs/${job.id}`);
      await page.locator(DRAWING).waitFor({ state: 'detached' });
      await page.locator('#root').getByText(name).filter({ visible: true }).first().waitFor();
      await page.waitForLoadState('networkidle');
      assert.deepEqual(
        requests.map((request) => request.count()),
        [0, 0],
      );
      const shift = await layoutShiftOf(page);
      assert.ok(shift < 0.05, `layout shift ${shift}`);

      // A job the service does not have is drawn as the app shows it, before and after the app runs.
      const missing = await browser.newContext({
        baseURL: BASE_URL,
        viewport,
        locale: 'zh-HK',
        timezoneId: 'Asia/Hong_Kong',
      });
      const gone = await missing.newPage();
      await openLinkIn(gone, locale, '/jobs/999999', 'commit');
      await gone.locator(DRAWING).getByText(notAvailable).waitFor();
      await gone.locator(DRAWING).waitFor({ state: 'detached' });
      await gone.locator('#root').getByText(notAvailable).filter({ visible: true }).waitFor();
      await missing.close();
    },
    { viewport },
  );
}
