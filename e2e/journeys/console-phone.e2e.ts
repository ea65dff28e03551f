import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { zh as c } from '../../console/src/i18n/zh';
import { consoleSession, employersDay } from '../support/console';
import { journey } from '../support/journey';

// A shift manager's day on a phone (390 × 844): the pages used on the floor fit the screen, their main
// actions are in view and can be pressed, and the menu opens from the header's burger.
process.env.TZ = 'Asia/Hong_Kong';

const PHONE = { width: 390, height: 844 };

/** What sticks out of the screen sideways: the page's own scroll width, and controls cut at an edge. */
async function overflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > width) {
      found.push(`the page scrolls sideways (${document.documentElement.scrollWidth} > ${width})`);
    }
    const selector = 'main button, main a[href], main input, main textarea, main [role="tab"]';
    for (const control of document.querySelectorAll<HTMLElement>(selector)) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // A control inside a frame that scrolls sideways on purpose (the tabs' row) is reached by scrolling it.
      let frame = control.parentElement;
      let scrolls = false;
      while (frame && frame !== document.body) {
        const style = getComputedStyle(frame);
        if (/(auto|scroll)/.test(style.overflowX) && frame.scrollWidth > frame.clientWidth) scrolls = true;
        frame = frame.parentElement;
      }
      if (!scrolls && (box.left < -1 || box.right > width + 1)) {
        found.push(
          `${control.getAttribute('aria-label') || control.textContent?.trim() || control.tagName} is cut`,
        );
      }
    }
    return found;
  });
}

/** In view and pressable: nothing lies over it (a trial click checks without pressing). */
async function reachable(control: Locator) {
  await control.scrollIntoViewIfNeeded();
  await control.click({ trial: true });
}

journey(
  'an employer runs the day from a phone: dashboard, timeslots, applicants, inbox and a conversation fit the screen',
  async ({ browser, page: app }) => {
    const { job, roomId, employerId } = await employersDay(app, 'Phone');
    const { page, context } = await consoleSession(browser, 'employer', employerId);
    await page.setViewportSize(PHONE);

    const stops: { path: string; actions: (p: Page) => Locator[] }[] = [
      { path: '/dashboard', actions: () => [] },
      {
        path: `/jobs/${job.id}?tab=timeslots`,
        actions: (p) => [
          p.getByRole('table', { name: c['timeslots.table'] }),
          p.getByRole('button', { name: c['timeslots.add'] }),
        ],
      },
      {
        path: `/jobs/${job.id}?tab=applicants`,
        actions: (p) => [
          p.getByRole('table', { name: c['applicants.table'] }),
          p.getByRole('button', { name: new RegExp(`^${c['application.move']}`) }).first(),
        ],
      },
      {
        path: '/inbox',
        actions: (p) => [p.getByRole('navigation', { name: c['inbox.list'] }).getByRole('link').first()],
      },
      {
        path: `/inbox/${roomId}`,
        actions: (p) => [
          p.getByRole('textbox', { name: c['inbox.reply'] }),
          p.getByRole('button', { name: c['inbox.send'] }),
        ],
      },
    ];
    const problems: string[] = [];
    for (const stop of stops) {
      await page.goto(`/console${stop.path}`);
      await page.locator('main h1').first().waitFor();
      for (const action of stop.actions(page)) await action.waitFor();
      await page.waitForFunction(() => document.querySelectorAll('.mantine-Loader-root').length === 0);
      problems.push(...(await overflow(page)).map((line) => `${stop.path}: ${line}`));
      // The burger is the way to every other page.
      await reachable(page.getByRole('button', { name: c['nav.openMenu'] }));
      for (const action of stop.actions(page)) {
        if ((await action.evaluate((el) => el.tagName)) === 'TABLE') continue;
        await reachable(action);
      }
    }
    assert.deepEqual(problems, [], 'nothing sticks out at 390 wide');

    // The menu opens over the page, holds the account's controls, and closes once a page is chosen.
    await page.getByRole('button', { name: c['nav.openMenu'] }).click();
    const menu = page.getByRole('navigation', { name: c['nav.main'] });
    await reachable(menu.getByRole('button', { name: c['nav.logout'] }));
    await menu.getByRole('link', { name: c['nav.jobs'] }).click();
    await page.getByRole('heading', { level: 1, name: c['nav.jobs'] }).waitFor();
    await page.getByRole('button', { name: c['nav.openMenu'] }).waitFor();
    assert.deepEqual(await overflow(page), [], 'the jobs list fits too');
    await context.close();
  },
  { locale: 'zh-HK', timeoutMs: 180_000 },
);
