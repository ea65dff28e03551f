import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { FIRST_SPLASH_ID, LOCALE_COOKIE } from '@zumilo/shared/drawnPage';

import { API_MODE } from '../../app/services/storedKeys';
import { DRAWING, holdBundle } from '../support/drawnPage';
import { journey } from '../support/journey';
import { apiGet } from '../support/operator';
import { loginAs } from '../support/session';
import { BASE_URL } from '../support/settings';

const DRAWN = `#${FIRST_SPLASH_ID}`;
const JOB_ROW = '#root [data-testid="job-list.item"]';
const STORED = 'SPLASH_OPEN_TIMESTAMP';

type Locale = 'zh' | 'en';
const TEXTS: Record<Locale, { title: string; close: string }> = {
  zh: { title: '通知', close: '關閉' },
  en: { title: 'Notice', close: 'Close' },
};
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/**
 * A first visit in that language (the app's stored choice and the cookie the server draws by), with
 * nothing stored about the splash. From the page's very start, every frame notes whether a splash
 * dialog is on screen, so a gap (a flash) or a second showing is seen.
 */
async function firstVisit(page: Page, locale: Locale): Promise<void> {
  await page.context().addCookies([{ name: LOCALE_COOKIE, value: locale, url: BASE_URL }]);
  // A script of its own text: the test runner's helpers for named functions are not in the page.
  await page.addInitScript({
    content: `(() => {
      if (window.location.pathname !== '/') return;
      window.localStorage.setItem('LOCALE', ${JSON.stringify(locale)});
      const record = { showings: 0, shown: false };
      window.__splashRecord = record;
      const selector = '[role="dialog"][aria-label=${JSON.stringify(TEXTS[locale].title)}]';
      const sample = () => {
        const shown = Array.from(document.querySelectorAll(selector)).some((dialog) => {
          const box = dialog.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && dialog.checkVisibility();
        });
        if (shown && !record.shown) record.showings += 1;
        record.shown = shown;
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    })();`,
  });
}

/** The app has drawn into its root (the bundle is held back on the network until released). */
const appHasRun = async (page: Page) => (await page.locator('#root > *').count()) > 0;

const showings = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __splashRecord: { showings: number } }).__splashRecord.showings,
  );

const storedAt = (page: Page) => page.evaluate((key) => Number(window.localStorage.getItem(key)), STORED);

async function splashImage(): Promise<string> {
  const ads = await apiGet<{ type: string; image_url: string }[]>('/advertisements?type=splash,home_banner');
  const splash = ads.find((ad) => ad.type === 'splash');
  assert.ok(splash, 'the demo data has a splash advertisement');
  return splash.image_url;
}

const visits: [Locale, { width: number; height: number }][] = [
  ['zh', PHONE],
  ['en', PHONE],
  ['zh', DESKTOP],
  ['en', DESKTOP],
];

for (const [locale, viewport] of visits) {
  const { title, close } = TEXTS[locale];
  journey(
    `a first visit shows the splash drawn in the page before any script, and the app takes it over (${locale}, ${viewport.width} wide)`,
    async ({ page }) => {
      const image = await splashImage();
      await firstVisit(page, locale);
      const hold = await holdBundle(page);
      const before = Math.floor(Date.now() / 1000);
      await page.goto('/', { waitUntil: 'commit' });

      // Before the app's code: the page's own splash, in the visitor's language, with its image.
      const drawn = page.locator(DRAWN).getByRole('dialog', { name: title });
      await drawn.waitFor();
      await drawn.getByRole('button', { name: close, exact: true }).waitFor();
      assert.equal(await page.locator(`${DRAWN} img`).getAttribute('src'), image);
      assert.equal(await appHasRun(page), false, 'the app has not run');
      // Shown, so its time is stored as the app stores it.
      assert.ok((await storedAt(page)) >= before, 'the time it showed is stored');

      // The app's own splash takes its place: shown once, with no frame without it.
      hold.release();
      await page.locator(DRAWN).waitFor({ state: 'detached' });
      const own = page.getByRole('dialog', { name: title });
      await own.waitFor();
      await page.getByTestId('image-zoom.image').waitFor();
      assert.equal(await showings(page), 1, 'shown once, without a gap');
      await own.getByRole('button', { name: close, exact: true }).click();
      await own.waitFor({ state: 'detached' });
      await page.locator(JOB_ROW).first().waitFor();

      // The next visit within six hours: no splash, before or after the app runs.
      await page.reload({ waitUntil: 'commit' });
      await page.locator(JOB_ROW).first().waitFor();
      await page.waitForLoadState('networkidle');
      assert.equal(await page.locator(DRAWN).isVisible(), false);
      assert.equal(await showings(page), 0, 'no splash on the second visit');
    },
    { viewport },
  );
}

const skips: [string, (page: Page) => Promise<void>][] = [
  [
    'its close button',
    (page) => page.locator(DRAWN).getByRole('button', { name: '關閉', exact: true }).click(),
  ],
  ['the keyboard', (page) => page.locator(`${DRAWN} [data-testid="full-screen-modal.close"]`).press('Enter')],
  ['its image', (page) => page.locator(DRAWN).getByRole('button', { name: '通知', exact: true }).click()],
];

for (const [how, skip] of skips) {
  journey(`the drawn splash closed with ${how} before the app has run stays closed`, async ({ page }) => {
    await firstVisit(page, 'zh');
    const hold = await holdBundle(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.locator(DRAWN).getByRole('dialog', { name: '通知' }).waitFor();
    assert.equal(await appHasRun(page), false, 'the app has not run');
    await skip(page);
    await page.locator(DRAWN).waitFor({ state: 'hidden' });

    hold.release();
    await page.locator(JOB_ROW).first().waitFor();
    await page.waitForLoadState('networkidle');
    assert.equal(await page.getByRole('dialog', { name: '通知' }).count(), 0, 'the app shows no splash');
    assert.equal(await showings(page), 1);
  });
}

// The drawing of the home is not shown to a member (their hearts are their own) nor on the staging
// backend; the splash is everyone's, but only the production backend's answers are in the page.
const visitors: [string, (page: Page) => Promise<unknown>, boolean][] = [
  ['a member', (page) => loginAs(page, '91230171'), true],
  [
    'a visitor of the staging backend',
    (page) => page.addInitScript((key) => window.localStorage.setItem(key, 'STAG'), API_MODE),
    false,
  ],
];

for (const [who, prepare, shown] of visitors) {
  journey(`the drawn splash ${shown ? 'shows' : 'does not show'} to ${who}`, async ({ page }) => {
    await prepare(page);
    await firstVisit(page, 'zh');
    const hold = await holdBundle(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.locator(DRAWN).waitFor({ state: 'attached' });
    await page.locator(DRAWING).waitFor({ state: 'attached' });
    assert.equal(await page.locator(DRAWING).isVisible(), false, 'the drawn home is not shown');
    assert.equal(await page.locator(DRAWN).isVisible(), shown);
    assert.equal(await appHasRun(page), false, 'the app has not run');
    hold.release();
    if (shown) {
      await page.locator(DRAWN).waitFor({ state: 'detached' });
      await page.getByRole('dialog', { name: '通知' }).waitFor();
      assert.equal(await showings(page), 1, 'shown once, without a gap');
    } else {
      await page.locator('#root > *').first().waitFor();
    }
  });
}
