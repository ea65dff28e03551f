/*
 * Walks the console as an employer, as an admin and signed out, and checks the accessibility of
 * each page it opens. One prepared working day supplies the ids in the addresses, so detail pages
 * have real content. Each visit waits until the page is drawn, then adds its problems to one
 * shared list, which is asserted empty at the end. A single run thus reports the findings of all
 * visited pages instead of stopping at the first.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { en as consoleEn } from '../../console/src/i18n/en';
import { LOCALE_STORAGE_KEY } from '../../console/src/i18n/storageKey';
import { zh as consoleZh } from '../../console/src/i18n/zh';
import { seriousViolations } from '../support/axe';
import { newJourneyContext } from '../support/browser';
import { consoleSession, employersDay } from '../support/console';
import { journey } from '../support/journey';

// Every console page for both roles, in both languages, at a desktop's and a small laptop's width: one main
// heading, the page's language on <html>, and no serious or critical axe-core finding.
process.env.TZ = 'Asia/Hong_Kong';

/**
 * stored is the value put into local storage, while lang is what <html> must then show; for
 * Chinese they differ, 'zh' against 'zh-Hant'.
 */
const LANGUAGES = [
  { texts: consoleZh, lang: 'zh-Hant', stored: 'zh' },
  { texts: consoleEn, lang: 'en', stored: 'en' },
] as const;
const WIDTHS = [
  { width: 1280, height: 860 },
  { width: 1024, height: 700 },
];

/** How many level-1 headings the page's main region shows. */
const mainHeadings = (page: Page) =>
  page.evaluate(() => {
    // A page without a main region counts as 0 and so fails the check for exactly one. Headings
    // that are not laid out, such as those under display: none, have no client rects and are not
    // counted.
    const main = document.querySelector('main');
    return main ? [...main.querySelectorAll('h1')].filter((h) => h.getClientRects().length > 0).length : 0;
  });

/** The page is drawn: its main region (or a heading) is there and no loader is left. */
async function settled(page: Page) {
  await page.locator('main, h1, h2').first().waitFor();
  // Scanning while a loader is showing would judge the placeholder instead of the content.
  await page.waitForFunction(() => document.querySelectorAll('.mantine-Loader-root').length === 0);
}

journey(
  'every console page passes axe-core for both roles, in both languages, at 1280 and 1024 wide',
  async ({ browser, page: app }) => {
    const { user, job, applicationId, roomId, employerId } = await employersDay(app, 'ConsoleAxe');

    const employerPages = [
      '/dashboard',
      '/inbox',
      `/inbox/${roomId}`,
      '/jobs',
      '/jobs/new',
      `/jobs/${job.id}`,
      `/jobs/${job.id}?tab=applicants`,
      `/applications/${applicationId}`,
      `/stations/${job.id}`,
      '/company',
      `/workers/${user.user_id}`,
    ];
    const adminPages = [
      '/dashboard',
      '/jobs',
      `/jobs/${job.id}`,
      `/applications/${applicationId}`,
      '/employers',
      '/employer-requests',
      '/users',
      `/users/${user.user_id}`,
      '/accounts',
      '/notifications',
      '/payroll',
      '/banners',
      '/version',
    ];

    const failures: string[] = [];
    // Adds to failures instead of throwing, so the walk goes on. Each entry starts with the label
    // and a colon, which the summary at the end relies on.
    const check = async (page: Page, label: string, lang: string) => {
      await settled(page);
      const shownLang = await page.evaluate(() => document.documentElement.lang);
      if (shownLang !== lang) failures.push(`${label}: <html lang> is ${shownLang}`);
      const headings = await mainHeadings(page);
      if (headings !== 1) failures.push(`${label}: ${headings} main headings`);
      failures.push(...(await seriousViolations(page)).map((line) => `${label}: ${line}`));
    };

    const sessions = [
      {
        role: 'employer' as const,
        pages: employerPages,
        session: await consoleSession(browser, 'employer', employerId),
      },
      { role: 'admin' as const, pages: adminPages, session: await consoleSession(browser, 'admin') },
    ];
    // Multiplies out to 11 employer pages and 13 admin pages, each in two languages and at two
    // widths: 44 and 52 visits. The sessions run one after the other, and each context is closed
    // when its role is done.
    for (const { role, pages, session } of sessions) {
      for (const { lang, stored } of LANGUAGES) {
        // The language is the one kept from the last visit, read before the first screen is drawn.
        await session.page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
          LOCALE_STORAGE_KEY,
          stored,
        ] as const);
        for (const viewport of WIDTHS) {
          // The size is set before the pages load, so each one is laid out at this width from the
          // start.
          await session.page.setViewportSize(viewport);
          for (const path of pages) {
            await session.page.goto(`/console${path}`);
            await check(session.page, `${role} ${stored} ${viewport.width} ${path}`, lang);
          }
        }
      }
      await session.context.close();
    }

    // The pages with no session: the login and the employers' sign-up.
    for (const { lang, stored } of LANGUAGES) {
      // A new context per language starts with no session and no stored language from the round
      // before. These two pages are checked at 1280 only.
      const context = await newJourneyContext(browser, { viewport: WIDTHS[0] });
      const page = await context.newPage();
      await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
        LOCALE_STORAGE_KEY,
        stored,
      ] as const);
      for (const path of ['/login', '/signup']) {
        await page.goto(`/console${path}`);
        await check(page, `signed out ${stored} ${path}`, lang);
      }
      await context.close();
    }

    const perPage = new Map<string, number>();
    for (const line of failures) {
      // The text before the first colon is the label: "admin en 1024 /jobs: 2 main headings"
      // counts towards "admin en 1024 /jobs".
      const where = line.slice(0, line.indexOf(':'));
      perPage.set(where, (perPage.get(where) ?? 0) + 1);
    }
    if (perPage.size) console.log([...perPage].map(([where, n]) => `${where}: ${n}`).join('\n'));
    // Comparing with an empty list, rather than checking a length, puts the findings themselves
    // into the error.
    assert.deepEqual(failures, [], 'serious or critical axe-core findings');
  },
  { locale: 'zh-HK', timeoutMs: 600_000 },
);
