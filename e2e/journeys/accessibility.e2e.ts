import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { seriousViolations } from '../support/axe';
import { journey } from '../support/journey';
import { applyAs, casualJob, hoursFromNow } from '../support/casualJob';
import { loginAs, storeLanguage } from '../support/session';
import { closeSplashIfShown } from '../support/splash';

/**
 * Text and background pairs that fail contrast but are fixed colours of the brand and of the status
 * language (badges, status pills, the full stamp). Each carries a second cue: bold text, an icon or
 * its own shape, so colour is never the only signal. Compared as axe reports them (lower-case hex).
 */
export const ACCEPTED_COLOUR_PAIRS: readonly string[] = [
  '#ffffff on #42d559', // open timeslot pill, bold
  '#ffffff on #47c400', // "success" button (an open timeslot of a part-time job), bold
  '#ffffff on #f9ae00', // cash badge and "warning" button, bold
  '#ffffff on #0398db', // bank transfer badge, bold
  '#ffffff on #ff5500', // express transfer badge, bold
  '#ffffff on #999999', // "full" stamp, bold
  '#ffffff on #ffbf00', // "pending" status, beside its status dot
  '#737373 on #deddde', // pill of a full or applied timeslot, bold
  '#8e8e8e on #fafafa', // a full or applied timeslot's row, beside its pill
  '#ff7b00 on #ffffff', // "recommended" mark, bold, after its thumbs-up icon
  '#e53f29 on #ffffff', // casual category mark, after its clock icon
  '#ef9700 on #ffffff', // part-time category mark, after its calendar icon
  '#2675ff on #ffffff', // full-time category mark, after its paper icon
  '#ff4500 on #f4f4f4', // the More screen's contact numbers, bold orange-red links
  // Employer tags come with their colours in the data; the tag's text is the message.
  '#00ae5b on #ffffff',
  '#32a6ff on #ffffff',
  '#ff8c00 on #ffffff',
];

/** How many level-1 headings the screen in front has (screens left behind stay in the page, hidden). */
function shownMainHeadings(page: Page): Promise<number> {
  // No named helpers inside: the page runs this text as it is.
  return page.evaluate(() => {
    const mains = [...document.querySelectorAll('main, [role="main"]')].filter(
      (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden',
    );
    const main = mains[mains.length - 1];
    if (!main) return 0;
    return [...main.querySelectorAll('h1')].filter(
      (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden',
    ).length;
  });
}

/** The accessible name of the element that has the keyboard focus. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return (el?.getAttribute('aria-label') || el?.innerText || '').trim();
  });
}

type Stop = { name: string; path: string; title: string; shows: (page: Page) => Promise<void> };

const visibleText = (page: Page, text: string | RegExp) =>
  page.getByText(text).filter({ visible: true }).first().waitFor();

journey(
  'every screen has its own address, reloads to itself and passes axe-core',
  async ({ page }) => {
    const user = await loginAs(page, `6${String(Date.now()).slice(-7)}`);
    const job = await casualJob('Axe', [
      { start_time: hoursFromNow(30), end_time: hoursFromNow(34) },
      { start_time: hoursFromNow(54), end_time: hoursFromNow(58) },
    ]);
    const application = await applyAs<{ id: number; status: string }>(user, job.timeslots[1].id);

    const stops: Stop[] = [
      {
        name: 'Home',
        path: '/',
        title: '搵工 · Zumilo',
        shows: async (p) => {
          await closeSplashIfShown(p);
          await p.getByTestId('job-list.item').first().waitFor();
        },
      },
      {
        name: 'job list',
        path: '/jobs?category=part_time',
        title: '兼職廣告 · Zumilo',
        shows: (p) => p.getByTestId('job-list.item').filter({ visible: true }).first().waitFor(),
      },
      {
        name: 'filter',
        path: '/filter',
        title: '搜尋工作 · Zumilo',
        shows: (p) => p.getByRole('checkbox', { name: '現金出糧' }).waitFor(),
      },
      {
        name: 'job',
        path: `/jobs/${job.id}`,
        // The job's own name, once it is in.
        title: 'Axe助理 · Zumilo',
        shows: (p) => p.getByTestId('job.timeslot').first().waitFor(),
      },
      {
        name: 'registration',
        path: '/register',
        title: '登入/申請 · Zumilo',
        shows: (p) => visibleText(p, '手機號碼'),
      },
      {
        name: 'More',
        path: '/more',
        title: '更多 · Zumilo',
        shows: (p) => visibleText(p, '語言 / Language'),
      },
      {
        name: 'My Jobs',
        path: '/tabs/applications',
        title: '返工‧打卡 · Zumilo',
        shows: (p) => p.getByTestId(`application.item.${application.id}`).waitFor(),
      },
      {
        name: 'an application',
        path: `/tabs/applications/${application.id}`,
        title: '工作詳情 · Zumilo',
        shows: (p) => visibleText(p, `#${application.id}`),
      },
    ];

    const failures: string[] = [];
    for (const stop of stops) {
      await page.goto(stop.path);
      await stop.shows(page);
      // Reloading shows the same screen at the same address.
      await page.reload();
      await stop.shows(page);
      const url = new URL(page.url());
      assert.equal(`${url.pathname}${url.search}`, stop.path, `${stop.name} keeps its address`);
      await page.waitForFunction((title) => document.title === title, stop.title);
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-Hant-HK');
      assert.equal(await shownMainHeadings(page), 1, `${stop.name} has one main heading`);
      failures.push(
        ...(await seriousViolations(page, ACCEPTED_COLOUR_PAIRS)).map((line) => `${stop.name}: ${line}`),
      );
    }
    assert.deepEqual(failures, [], 'serious or critical axe-core findings');
  },
  { timeoutMs: 180_000 },
);

journey(
  'the page language and titles follow the app language',
  async ({ page }) => {
    await storeLanguage(page, 'en');
    await page.goto('/jobs?category=part_time');
    await page.waitForFunction(() => document.title === 'Part Time · Zumilo');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
  },
  { locale: 'en' },
);

journey('the web manifest makes the site installable', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  assert.ok(href);
  const manifest = (await (await page.request.get(href)).json()) as Record<string, unknown>;
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.name, 'Zumilo');
  const icons = manifest.icons as { src: string; sizes: string }[];
  for (const icon of icons) assert.equal((await page.request.get(icon.src)).status(), 200, icon.src);
  assert.ok(await page.locator('meta[name="description"]').getAttribute('content'));
  assert.equal((await page.request.get('/favicon.ico')).status(), 200);
});

journey(
  'the keyboard reaches the header, the category tabs and the tab bar, and toggles filter chips',
  async ({ page }) => {
    await page.goto('/');
    await closeSplashIfShown(page);
    await page.getByTestId('job-list.item').first().waitFor();
    // The tab bar comes with the navigation tree, a moment after the home's first frame.
    await page.getByRole('tab', { name: /搵工/ }).waitFor();
    // Forward Tab from the top of the page, never through the endless list first.
    const reached = new Set<string>();
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      reached.add(await focusedName(page));
    }
    for (const name of [
      '搵工',
      '返工‧打卡',
      '更多',
      '喜歡的工作',
      '搜尋工作',
      '即時配對',
      '兼職廣告',
      '全職廣告',
    ]) {
      assert.ok(reached.has(name), `forward Tab reaches ${name} (reached: ${[...reached].join(' | ')})`);
    }

    // Opening a screen moves the focus to its heading.
    await page.getByRole('link', { name: '搜尋工作' }).click();
    const cash = page.getByRole('checkbox', { name: '現金出糧' });
    await cash.waitFor();
    await page.waitForFunction(() => document.activeElement?.tagName === 'H1');
    assert.equal(await focusedName(page), '搜尋工作');

    // A chip toggles with Space as well as with Enter.
    await cash.focus();
    await page.keyboard.press('Space');
    await page.waitForFunction(
      () => document.querySelector('[aria-label="現金出糧"]')?.getAttribute('aria-checked') === 'true',
    );
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => document.querySelector('[aria-label="現金出糧"]')?.getAttribute('aria-checked') === 'false',
    );
  },
);

journey(
  "a member's other screens reload at their own addresses too",
  async ({ page }) => {
    const user = await loginAs(page, `6${String(Date.now()).slice(-7)}`);
    const job = await casualJob('Reload', [{ start_time: hoursFromNow(30), end_time: hoursFromNow(34) }]);
    const application = await applyAs<{ id: number; status: string }>(user, job.timeslots[0].id);

    // The job match opens from the application's chat button; its address then reloads to it.
    await page.goto(`/tabs/applications/${application.id}`);
    await page.getByRole('button', { name: '對話', exact: true }).last().click();
    await page.waitForURL(/\/job_matches\/\d+$/);
    const jobMatchPath = new URL(page.url()).pathname;

    const stops: [path: string, title: string][] = [
      ['/tabs/applications/payrolls', '出糧紀錄'],
      ['/tabs/applications/upcoming_duties', '黎緊要返嘅工'],
      ['/job_matches', '聊天室'],
      [jobMatchPath, '對話'],
      ['/notifications', '系統訊息'],
      ['/edit_profile/PROFILE', '個人資料'],
    ];
    for (const [path, title] of stops) {
      await page.goto(path);
      await page.waitForFunction((t) => document.title === t, `${title} · Zumilo`);
      await page.reload();
      await page.waitForFunction((t) => document.title === t, `${title} · Zumilo`);
      assert.equal(new URL(page.url()).pathname, path);
      // Some screens title their bar once their record is in.
      await page.waitForFunction(() => document.querySelectorAll('h1').length > 0);
      assert.equal(await shownMainHeadings(page), 1, `${path} has one main heading`);
    }
  },
  { timeoutMs: 180_000 },
);
