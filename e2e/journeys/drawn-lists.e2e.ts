import assert from 'node:assert/strict';

import { WINDOW_COOKIE } from '@zumilo/shared/drawnPage';

import en from '../../app/services/locales/en';
import zh from '../../app/services/locales/zh';
import { DRAWING, holdBundle, JOB_ROW, layoutShiftOf, openLinkIn, rowNames } from '../support/drawnPage';
import { countRequests } from '../support/eventually';
import { journey } from '../support/journey';
import { apiGet } from '../support/operator';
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
const languages = [
  { locale: 'zh', texts: zh, name: (job: ListedJob) => job.name_zh },
  { locale: 'en', texts: en, name: (job: ListedJob) => job.name_en },
] as const;

for (const { name: width, viewport } of widths) {
  for (const { locale, texts, name } of languages) {
    journey(
      `a category's job list arrives drawn and the app takes it over with the same rows, without asking (${locale}, ${width})`,
      async ({ page }) => {
        const [first] = await apiGet<ListedJob[]>('/jobs?category=part_time&hide_full=1&offset=0&limit=1');
        // The app tells the server its window (a cookie) for the next drawing; a first visit on a
        // desktop is as the app left it on its last one.
        await page
          .context()
          .addCookies([
            { name: WINDOW_COOKIE, value: `${viewport.width}x${viewport.height}`, url: BASE_URL },
          ]);
        const requests = countRequests(page, isFirstPage);
        const hold = await holdBundle(page);
        await openLinkIn(page, locale, LIST, 'commit');
        await page.locator(`${DRAWING} ${JOB_ROW}`).first().waitFor();
        assert.ok(hold.held() > 0, 'the bundle is still held back');
        assert.equal(await page.locator(DRAWING).isVisible(), true);
        const drawn = await rowNames(page, DRAWING);
        assert.ok(drawn[0]?.includes(name(first)), `the first drawn row is "${name(first)}"`);
        assert.equal(await page.title(), `${texts.JOB_SCREEN.TOGGLE_CATEGORY.part_time} · Zumilo`);

        hold.release();
        await page.locator(DRAWING).waitFor({ state: 'detached' });
        await page.locator(`#root ${JOB_ROW}`).first().waitFor();
        assert.deepEqual(await rowNames(page, '#root'), drawn);
        await page.waitForLoadState('networkidle');
        assert.equal(requests.count(), 0, 'the list took the answer the page came with');
        const shift = await layoutShiftOf(page);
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
      const row = `${DRAWING} ${JOB_ROW} a[href^="/jobs/"]`;
      await page.locator(row).first().waitFor();
      const href = await page.locator(row).first().getAttribute('href');
      assert.ok(href && /^\/jobs\/\d+$/.test(href), `the row links to its job (${href})`);
      await page.locator(row).first().click();
      await page.waitForURL((url) => url.pathname === href, { waitUntil: 'commit' });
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
      await page.locator(DRAWING).getByText(texts.SERVER_FAILED).waitFor();
      hold.release();
      await page.locator(DRAWING).waitFor({ state: 'detached' });
      await page.locator('#root').getByText(texts.SERVER_FAILED).filter({ visible: true }).waitFor();
      await page.locator('#root').getByRole('button', { name: texts.RETRY }).waitFor();
    },
  );
}
