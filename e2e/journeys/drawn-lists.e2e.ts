/*
 * Checks the job list that arrives already drawn in the page's HTML against what the app shows
 * once its script runs. Most journeys hold the bundle back, look at the drawing, release the
 * bundle, wait for the drawing to leave the page and then look at the app's own rows under #root.
 * Loops over languages, widths and cases register the journeys when the module loads. Whatever
 * must act on the first request (window cookie, login, request counter, bundle hold) has to be set
 * up before the page is opened.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { DRAWN_PAGE_ATTRIBUTE, KEPT_COPY_ATTRIBUTE, WINDOW_COOKIE } from '@zumilo/shared/drawnPage';

import en from '../../app/services/locales/en';
import zh from '../../app/services/locales/zh';
import { DRAWING, holdBundle, JOB_ROW, layoutShiftOf, openLinkIn, rowNames } from '../support/drawnPage';
import { countRequests } from '../support/eventually';
import { journey } from '../support/journey';
import { apiGet } from '../support/operator';
import { loginAs } from '../support/session';
import { BASE_URL } from '../support/settings';

type ListedJob = { id: number; name_zh: string; name_en: string };

const LIST = '/jobs?category=part_time';

/** The list's first page, as the app asks for it (the page carries its answer). */
const isFirstPage = (url: URL) =>
  url.pathname === '/api/jobs' &&
  url.searchParams.get('category') === 'part_time' &&
  url.searchParams.get('offset') === '0';

const widths = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
] as const;
/**
 * name picks the title in the journey's language, so one body can check both.
 */
const languages = [
  { locale: 'zh', texts: zh, name: (job: ListedJob) => job.name_zh },
  { locale: 'en', texts: en, name: (job: ListedJob) => job.name_en },
] as const;

// Two widths times two languages register four journeys; the title carries both values to tell
// them apart.
for (const { name: width, viewport } of widths) {
  for (const { locale, texts, name } of languages) {
    journey(
      `a category's job list arrives drawn and the app takes it over with the same rows, without asking (${locale}, ${width})`,
      async ({ page }) => {
        // The expected first row comes straight from the API. hide_full=1 is not in the page's
        // address, yet the drawn list is expected to start with the same job. The data needs at
        // least one part-time job.
        const [first] = await apiGet<ListedJob[]>('/jobs?category=part_time&hide_full=1&offset=0&limit=1');
        // The app tells the server its window (a cookie) for the next drawing; a first visit on a
        // desktop is as the app left it on its last one.
        await page
          .context()
          .addCookies([
            { name: WINDOW_COOKIE, value: `${viewport.width}x${viewport.height}`, url: BASE_URL },
          ]);
        // Counting starts before the page opens; a later start could miss an early request and
        // make the zero below meaningless.
        const requests = countRequests(page, isFirstPage);
        const hold = await holdBundle(page);
        // Returns once the response starts arriving. Waiting for the load event could hang, since
        // the bundle is still held.
        await openLinkIn(page, locale, LIST, 'commit');
        await page.locator(`${DRAWING} ${JOB_ROW}`).first().waitFor();
        // Proves that the hold really caught a script, so the row seen above cannot be the app's
        // work.
        assert.ok(hold.held() > 0, 'the bundle is still held back');
        assert.equal(await page.locator(DRAWING).isVisible(), true);
        const drawn = await rowNames(page, DRAWING);
        // An empty drawing gives undefined here and fails the check instead of throwing.
        assert.ok(drawn[0]?.includes(name(first)), `the first drawn row is "${name(first)}"`);
        // Read before the release, so the title has to come with the HTML.
        assert.equal(await page.title(), `${texts.JOB_SCREEN.TOGGLE_CATEGORY.part_time} · Zumilo`);

        hold.release();
        await page.locator(DRAWING).waitFor({ state: 'detached' });
        await page.locator(`#root ${JOB_ROW}`).first().waitFor();
        // Compares number, order and text of the rows, so a row added, lost or moved by the
        // takeover fails.
        assert.deepEqual(await rowNames(page, '#root'), drawn);
        // Lets late requests happen first, so that a list request sent after the takeover would
        // still be counted.
        await page.waitForLoadState('networkidle');
        assert.equal(requests.count(), 0, 'the list took the answer the page came with');
        const shift = await layoutShiftOf(page);
        // The limit is exclusive: a score of 0.03 passes, 0.05 fails.
        assert.ok(shift < 0.05, `layout shift ${shift}`);
      },
      { viewport },
    );
  }
}

for (const { locale, texts, name } of languages) {
  journey(
    `a drawn list's row tapped before the app has run opens the job's drawn page (${locale})`,
    async ({ page }) => {
      const hold = await holdBundle(page);
      await openLinkIn(page, locale, LIST, 'commit');
      // Only a real link will do: with the app's script held back, the tap has to work as plain
      // browser navigation.
      const row = `${DRAWING} ${JOB_ROW} a[href^="/jobs/"]`;
      await page.locator(row).first().waitFor();
      const href = await page.locator(row).first().getAttribute('href');
      assert.ok(href && /^\/jobs\/\d+$/.test(href), `the row links to its job (${href})`);
      await page.locator(row).first().click();
      await page.waitForURL((url) => url.pathname === href, { waitUntil: 'commit' });
      // The link's path, such as /jobs/12, also serves as the API path of the same job.
      const job = await apiGet<ListedJob>(href);
      await page.locator(DRAWING).getByText(name(job)).first().waitFor();
      assert.ok(hold.held() > 0, 'the bundle is still held back');
      hold.release();
      await page.locator(DRAWING).waitFor({ state: 'detached' });
      await page.locator('#root').getByText(name(job)).filter({ visible: true }).first().waitFor();
    },
  );

  journey(
    `a category the service does not know is drawn as the list shows it (${locale})`,
    async ({ page }) => {
      const hold = await holdBundle(page);
      await openLinkIn(page, locale, '/jobs?category=no_such_category', 'commit');
      // The drawing has to state the failure itself; after the release the app must show the same
      // text, and its retry button too.
      await page.locator(DRAWING).getByText(texts.SERVER_FAILED).waitFor();
      hold.release();
      await page.locator(DRAWING).waitFor({ state: 'detached' });
      await page.locator('#root').getByText(texts.SERVER_FAILED).filter({ visible: true }).waitFor();
      await page.locator('#root').getByRole('button', { name: texts.RETRY }).waitFor();
    },
  );
}

// The same rules as the home's: the drawing is shown only where it is what the app draws next.
const notShown: [string, { width: number; height: number }, boolean][] = [
  ['to a member (their hearts are their own)', { width: 390, height: 844 }, true],
  ['in a window much wider than it was drawn for', { width: 1280, height: 800 }, false],
];
for (const [who, viewport, isMember] of notShown) {
  journey(
    `a category's list drawn for a guest's phone is not shown ${who}; the app draws its own`,
    async ({ page }) => {
      // Logging in comes before the list is opened, so the page already loads as a member's.
      if (isMember) await loginAs(page, '91230121');
      const hold = await holdBundle(page);
      await openLinkIn(page, 'zh', LIST, 'commit');
      // Waits for presence only, since the default wait for visibility would never end on a
      // drawing that is kept hidden.
      await page.locator(DRAWING).waitFor({ state: 'attached' });
      // No window cookie is set in these journeys, unlike the width journeys above, so the desktop
      // case meets a drawing made for a phone.
      assert.equal(await page.locator(DRAWING).isVisible(), false);
      hold.release();
      await page.locator(`#root ${JOB_ROW}`).first().waitFor();
      await page.locator(DRAWING).waitFor({ state: 'detached' });
      const shift = await layoutShiftOf(page);
      assert.ok(shift < 0.05, `layout shift ${shift}`);
    },
    { viewport },
  );
}

/** Waits until the page is controlled by the app's service worker (registered after the first display). */
async function waitForServiceWorker(page: Page) {
  // The undefined is the argument for the page function, which takes none; the options have to
  // come third.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 30_000,
  });
}

for (const { locale, texts, name } of languages) {
  journey(
    `a repeat visit of a job link and of a list is drawn afresh, and without the network opens the kept page (${locale})`,
    async ({ page, context }) => {
      const [listed] = await apiGet<ListedJob[]>('/jobs?category=part_time&hide_full=1&offset=0&limit=1');
      const job = await apiGet<ListedJob>(`/jobs/${listed.id}`);
      const jobPath = `/jobs/${job.id}`;
      await openLinkIn(page, locale, jobPath);
      await page.locator('#root').getByText(name(job)).filter({ visible: true }).first().waitFor();
      // The first visit serves to get the worker in control. Without this wait the next visit
      // could bypass it and fail the fromServiceWorker check.
      await waitForServiceWorker(page);

      // Each entry holds the address, the value expected in the drawn-page attribute and a text
      // the page must show.
      const visits: [string, string, string][] = [
        [jobPath, 'job', name(job)],
        [LIST, 'jobs', name(listed)],
      ];
      for (const [address, drawnPage, shown] of visits) {
        // For the job, requests below its path count too, such as /api/jobs/12/timeslots; for the
        // list, only its first page does.
        const requests = countRequests(page, (url) =>
          address === jobPath ? url.pathname.startsWith(`/api${jobPath}`) : isFirstPage(url),
        );
        const answer = await page.goto(address, { waitUntil: 'commit' });
        assert.ok(answer);
        // Through the worker, and drawn by the server now: not a copy kept from the first visit.
        assert.equal(answer.fromServiceWorker(), true, `${address} went through the worker`);
        // Reads the response body rather than the live page, because the app removes the drawing
        // once it has taken over.
        const html = await answer.text();
        assert.ok(html.includes(`${DRAWN_PAGE_ATTRIBUTE}="${drawnPage}"`), `${address} is drawn`);
        assert.ok(!html.includes(KEPT_COPY_ATTRIBUTE), `${address} is not a kept copy`);
        // HTML writes an ampersand in text as an entity, so a title like "Tea & Co" is looked up
        // as "Tea &amp; Co".
        assert.ok(html.includes(shown.replace(/&/g, '&amp;')), `${address} is drawn with "${shown}"`);
        await page.locator(DRAWING).waitFor({ state: 'detached' });
        await page.locator('#root').getByText(shown).filter({ visible: true }).first().waitFor();
        await page.waitForLoadState('networkidle');
        assert.equal(requests.count(), 0, `${address}: the app took the answers the page came with`);
      }

      // Without the network the kept plain page opens and the app says what it can.
      await context.setOffline(true);
      // With the network off, a response can only come through the worker, from what it kept.
      const offline = await page.goto(jobPath, { waitUntil: 'commit' });
      assert.ok(offline);
      assert.ok(!(await offline.text()).includes(DRAWN_PAGE_ATTRIBUTE), 'the kept plain page');
      // Either outcome is accepted: the job's title, or the notice that loading failed.
      await page
        .locator('#root')
        .getByText(name(job))
        .or(page.locator('#root').getByText(texts.LOAD_FAILED))
        .filter({ visible: true })
        .first()
        .waitFor();
      await context.setOffline(false);
    },
    { serviceWorkers: 'allow' },
  );
}
