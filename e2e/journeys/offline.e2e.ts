import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { FIRST_PAINT_ID, LOCALE_COOKIE } from '@zumilo/shared/drawnPage';

import a11y from '../../app/services/locales/a11y';
import zh from '../../app/services/locales/zh';
import { CACHE_NAMES } from '../../app/services/serviceWorker/cacheRules';
import { countRequests, eventually } from '../support/eventually';
import { journey } from '../support/journey';
import { apiGet, memberSend, operator } from '../support/operator';
import { loginAs, openAppIn, storeLanguage } from '../support/session';

const JOB_ROW = '[data-testid="job-list.item"]';
const DRAWING = `#${FIRST_PAINT_ID}`;
const VIEWPORTS = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
] as const;

/** Waits until the page is controlled by the app's service worker (registered after the first display). */
async function waitForServiceWorker(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 30_000,
  });
}

/** The API addresses the worker keeps for visits without the network. */
function keptAnswers(page: Page): Promise<string[]> {
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((request) => {
      const url = new URL(request.url);
      return url.pathname + url.search;
    });
  }, CACHE_NAMES.publicAnswers);
}

/** How many home pages the worker keeps (the server's drawing, with a guest's first answers in it). */
function keptHomePages(page: Page): Promise<number> {
  return page.evaluate(async (name) => (await (await caches.open(name)).keys()).length, CACHE_NAMES.homePage);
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

type Seen = { isDrawing: boolean; firstRow: string; hasChineseTab: boolean; hearts: string[] };

/**
 * Records, frame by frame from the page's very start, what the user sees of the home screen: the
 * server's drawing while it lies over the app, else the app's own. Only changes are kept.
 */
async function watchWhatIsSeen(page: Page, rowText: string): Promise<() => Promise<Seen[]>> {
  // Plain script text: the page runs it before any of its own, exactly as written.
  const marker = JSON.stringify(rowText);
  const chineseTab = JSON.stringify(zh.TAB_TITLE.HomeScreen);
  await page.addInitScript({
    content: `(() => {
      const seen = [];
      window.__seen = seen;
      function isShown(element) {
        return element.getClientRects().length > 0 && getComputedStyle(element).visibility === 'visible';
      }
      function frame() {
        const drawing = document.getElementById('${FIRST_PAINT_ID}');
        const isDrawing = drawing !== null && getComputedStyle(drawing).display !== 'none';
        const layer = isDrawing ? drawing : document.getElementById('root');
        if (layer) {
          const rows = Array.from(layer.querySelectorAll('[data-testid="job-list.item"]')).filter(isShown);
          const snapshot = {
            isDrawing,
            firstRow: rows[0] ? rows[0].innerText : '',
            hasChineseTab: (layer.innerText || '').includes(${chineseTab}),
            hearts: rows
              .filter((row) => row.innerText.includes(${marker}))
              .map((row) => (row.querySelector('[aria-pressed]') || { getAttribute: () => '' }).getAttribute('aria-pressed') || ''),
          };
          const last = seen[seen.length - 1];
          if (JSON.stringify(last) !== JSON.stringify(snapshot)) seen.push(snapshot);
        }
        if (performance.now() < 20000) requestAnimationFrame(frame);
      }
      requestAnimationFrame(frame);
    })();`,
  });
  return () => page.evaluate(() => (window as unknown as { __seen: Seen[] }).__seen);
}

/** A guest's two visits: the second goes through the worker, which keeps the drawn home page. */
async function keepHomePage(page: Page, localeCode: string): Promise<void> {
  await openAppIn(page, localeCode);
  await page.locator(JOB_ROW).first().waitFor();
  await waitForServiceWorker(page);
  await page.reload();
  await page.locator(JOB_ROW).first().waitFor();
  await eventually(async () => assert.equal(await keptHomePages(page), 1, 'the home page is kept'));
}

let posted = 0;

/** Posts a casual job that lists first, and waits until the public list has it on top. */
async function postTopJob(): Promise<string> {
  posted += 1;
  const marker = `K${Date.now() % 100_000}-${posted}`;
  const [type] = await apiGet<{ id: number }[]>('/jobs/type');
  const employer = await operator<{ id: number }>('employers', {
    name_en: `${marker} Kept Page Employer`,
    name_zh: `${marker} 保留頁僱主`,
    approved: true,
  });
  await operator('jobs', {
    employer_id: employer.id,
    type_id: type.id,
    category: 'zumilo',
    payment_method: 'cash',
    priority: 1000 + posted,
    name_en: `${marker} Newly posted`,
    name_zh: `${marker} 新出的工作`,
  });
  await eventually(async () => {
    const [top] = await apiGet<{ name_zh: string }[]>('/jobs?category=zumilo&hide_full=1&offset=0&limit=30');
    assert.ok(top?.name_zh.startsWith(marker), 'the new job lists first');
  });
  return marker;
}

for (const { name, viewport } of VIEWPORTS) {
  journey(
    `a guest’s repeat visit asks for the list again and shows a job posted since on top, old rows never first (${name})`,
    async ({ page }) => {
      await keepHomePage(page, 'zh');
      const marker = await postTopJob();
      const firstPages = countRequests(
        page,
        (url) => url.pathname === '/api/jobs' && url.searchParams.get('offset') === '0',
      );
      const seen = await watchWhatIsSeen(page, marker);
      // Right after the last visit: the kept page is the one just fetched.
      await page.reload();
      await eventually(async () => {
        const first = await page.locator(`#root ${JOB_ROW}`).first().innerText();
        assert.ok(first.includes(marker), `the new job is on top, not "${first.slice(0, 40)}"`);
      });
      assert.ok(firstPages.count() >= 1, 'the first page is asked for');
      await page.locator(DRAWING).waitFor({ state: 'detached' });
      await eventually(async () => assert.ok((await seen()).some((snapshot) => !snapshot.isDrawing)));
      const rowsSeen = (await seen()).map((snapshot) => snapshot.firstRow).filter((row) => row !== '');
      assert.ok(rowsSeen[0]?.includes(marker), `the first row ever seen is the new job: ${rowsSeen[0]}`);
    },
    { serviceWorkers: 'allow', viewport },
  );
}

for (const { name, viewport } of VIEWPORTS) {
  journey(
    `after switching to English in More, the next visit never shows the Chinese drawing (${name})`,
    async ({ page }) => {
      await keepHomePage(page, 'zh');
      await page.getByRole('tab', { name: zh.TAB_TITLE.MoreScreen }).click();
      await page.getByText(zh.MORE_SCREEN.SELECT_LANGUAGE, { exact: true }).click();
      await page.getByRole('radio', { name: 'English', exact: true }).click();
      await page.getByRole('tab', { name: 'Find Jobs' }).waitFor();
      // The cookie the server draws the next page with says English now.
      await eventually(async () => {
        const cookies = await page.context().cookies();
        assert.ok(cookies.some((cookie) => cookie.name === LOCALE_COOKIE && cookie.value === 'en'));
      });
      // The journey's opening script stores Chinese on every load; the app's own choice stands now.
      await storeLanguage(page, 'en');
      const seen = await watchWhatIsSeen(page, '');
      await page.goto('/');
      await page.getByRole('tab', { name: 'Find Jobs' }).waitFor();
      await page.locator(`#root ${JOB_ROW}`).first().waitFor();
      const chinese = (await seen()).filter((snapshot) => snapshot.hasChineseTab);
      assert.deepEqual(chinese, [], 'nothing Chinese is drawn');
    },
    { serviceWorkers: 'allow', viewport },
  );
}

journey(
  'a member’s hearts on the home page are red from the first frame',
  async ({ page }) => {
    const user = await loginAs(page, '91230088');
    const [top] = await apiGet<{ id: number; name_zh: string }[]>(
      '/jobs?category=zumilo&hide_full=1&offset=0&limit=30',
    );
    await memberSend('POST', `/jobs/${top.id}/favorite`, user.api_key);
    const seen = await watchWhatIsSeen(page, top.name_zh);
    await openAppIn(page, 'zh');
    await page
      .locator(`#root ${JOB_ROW}`)
      .first()
      .getByRole('button', { name: a11y.zh.REMOVE_FAVORITE })
      .waitFor();
    await page.locator(DRAWING).waitFor({ state: 'detached' });
    await eventually(async () => assert.ok((await seen()).some((snapshot) => !snapshot.isDrawing)));
    const snapshots = await seen();
    const hearts = snapshots.flatMap((snapshot) => snapshot.hearts);
    assert.ok(hearts.includes('true'), JSON.stringify(snapshots));
    assert.deepEqual(
      hearts.filter((pressed) => pressed !== 'true'),
      [],
      'the favourite’s heart is never drawn grey',
    );
  },
  { serviceWorkers: 'allow' },
);
