/*
 * Registers browser journeys that check the geometry of drawn pages in a phone and a desktop
 * window. Where a journey needs its own jobs, it makes them first through the operator calls, then
 * opens the page, waits for the parts it will measure and reads their boxes inside the browser.
 * The plain results come back to Node, where the assertions run. The job rows and the home page
 * are also checked in both languages, since text length changes with the language.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import en from '../../app/services/locales/en';
import { journey } from '../support/journey';
import { apiGet, operator } from '../support/operator';
import { openAppIn, storeLanguage } from '../support/session';

/**
 * Only the listing fields read here. Either may be absent and the district may be null, so the
 * readers fall back to an empty list or to null.
 */
type ListedJob = {
  district?: { id: number } | null;
  tags?: { id: number; name_en: string; name_zh: string }[];
};

/**
 * One window is narrower than the 600 px column and one is wider, so both sides of the width limit
 * are exercised.
 */
const VIEWPORTS = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
] as const;
const LOCALES = [
  { locale: 'zh', browser: 'zh-HK' },
  { locale: 'en', browser: 'en' },
] as const;

/**
 * Added to the clock time in each marker, so two markers made in the same millisecond of this run
 * still differ.
 */
let made = 0;

/**
 * A job with every line of the row filled, each far too long for one line, from an approved employer,
 * and a short one beside it with no tags. Answers the long job's tag names in the given language.
 */
async function longAndShortJobs(marker: string, locale: 'en' | 'zh'): Promise<string[]> {
  const [type] = await apiGet<{ id: number }[]>('/jobs/type');
  // Districts and tags are borrowed from jobs already listed, so some of these 30 must carry tags
  // or the long row has no tag line to check.
  const listed = await apiGet<ListedJob[]>('/jobs?category=part_time&offset=0&limit=30');
  const district = listed.find((job) => job.district)?.district;
  // Keyed by id because several jobs can share a tag: ids 3, 5, 3 become 3, 5, in order of first
  // appearance.
  const tags = [...new Map(listed.flatMap((job) => job.tags ?? []).map((tag) => [tag.id, tag])).values()];
  const chosen = tags.slice(0, 8);
  // Both jobs take this employer through the shared base, which is why the approval mark is
  // expected on both rows.
  const employer = await operator<{ id: number }>('employers', {
    name_en: `${marker} Very Long Employer Name Holdings International Limited Hong Kong Branch`,
    name_zh: `${marker} 非常長的僱主名稱國際控股有限公司香港分公司九龍灣辦事處`,
    approved: true,
  });
  const base = { employer_id: employer.id, type_id: type.id, category: 'part_time', payment_method: 'cash' };
  await operator('jobs', {
    ...base,
    name_en: `${marker} Warehouse assistant for the night shift at the airport cargo terminal, weekends and public holidays included, overtime paid`,
    name_zh: `${marker} 機場貨運站夜班倉務助理，包括週末及公眾假期，超時工作另計補水，須輪班及搬運重物，有經驗者優先考慮`,
    wage_en: '$95 per hour, $120 per hour after midnight, $150 on public holidays',
    wage_zh: '時薪 $95，凌晨後時薪 $120，公眾假期時薪 $150，另設勤工獎',
    priority: 0,
    district_id: district?.id ?? null,
    tag_ids: chosen.map((tag) => tag.id),
  });
  // Made without tags on purpose: the missing tag line is how the journey tells this row from the
  // long one.
  await operator('jobs', { ...base, name_en: `${marker} Cashier`, name_zh: `${marker} 收銀員`, priority: 1 });
  return chosen.map((tag) => (locale === 'en' ? tag.name_en : tag.name_zh));
}

/**
 * Each job row on screen as the browser laid it out: every drawn text whose content is cut (only
 * the employer's name may be), whether the approval mark and each text stand inside the row and the
 * window, and the texts it shows.
 */
async function rowReport(page: Page) {
  // The callback runs in the browser and its result is copied back to Node, so it returns strings
  // and booleans, not elements.
  return page.getByTestId('job-list.item').evaluateAll((rows) =>
    rows
      .filter((row) => (row as HTMLElement).offsetParent !== null)
      .map((row) => {
        const box = row.getBoundingClientRect();
        // The nearer of the row's edge and the window's: a row reaching 420 px in a 390 px window
        // gives 390.5, so a text ending at 400 counts as outside. The half pixel allows for
        // fractional layout.
        const right = Math.min(box.right, window.innerWidth) + 0.5;
        // (No named helper in here: the page runs this code as it is, without the runner's helpers.)
        const texts = [...row.querySelectorAll('div[dir="auto"]')] as HTMLElement[];
        const mark = row.querySelector('[data-testid="job-list.item.approved"]');
        // The mark goes first so that destructuring splits it off and the remaining results keep
        // the same indexes as the texts. A missing mark gives null, which fails the later
        // comparison with true.
        const [markShown, ...textsShown] = [mark, ...texts].map((node) => {
          if (!node) return null;
          const r = node.getBoundingClientRect();
          return (
            r.width > 0 &&
            r.top >= box.top - 0.5 &&
            r.bottom <= box.bottom + 0.5 &&
            r.left >= box.left - 0.5 &&
            r.right <= right
          );
        });
        // Height catches text cut after a number of lines, width catches a single line cut short.
        // The spare pixel absorbs rounding, as these sizes are whole numbers.
        const cut = texts
          .filter(
            (node) => node.scrollHeight > node.clientHeight + 1 || node.scrollWidth > node.clientWidth + 1,
          )
          .map((node) => node.textContent ?? '');
        return {
          cut,
          outside: texts
            .filter((node, index) => !textsShown[index] && node.textContent)
            .map((node) => node.textContent ?? ''),
          isMarkShown: markShown,
          tagTexts: [...row.querySelectorAll('[data-testid="job-list.item.tags"] div[dir="auto"]')].map(
            (node) => node.textContent ?? '',
          ),
          hasTagLine: row.querySelector('[data-testid="job-list.item.tags"]') !== null,
          text: row.textContent ?? '',
        };
      }),
  );
}

for (const { name, viewport } of VIEWPORTS) {
  for (const { locale, browser } of LOCALES) {
    journey(
      `job rows show all they hold with long texts (${name}, ${locale})`,
      async ({ page }) => {
        const marker = `Rowfit${Date.now()}${made++}`;
        const tagNames = await longAndShortJobs(marker, locale);
        await storeLanguage(page, locale);
        // Both job names start with the marker, so the search narrows the list to the two rows
        // made here.
        await page.goto(`/jobs?keyword=${marker}`);
        // Indexes start at 0, so this waits for the second row; measuring earlier could find only
        // one.
        await page.getByTestId('job-list.item').nth(1).waitFor();

        const rows = await rowReport(page);
        assert.equal(rows.length, 2);
        const long = rows.find((row) => row.hasTagLine);
        const short = rows.find((row) => !row.hasTagLine);
        assert.ok(long && short, 'the long job shows its tags; the job without tags has no tag line');
        assert.ok(tagNames.length > 0, 'the demo data has tags');
        // Compares order as well as wording: the tags must appear in the order they were sent with
        // the job.
        assert.deepEqual(long.tagTexts, tagNames, 'every tag is shown whole');
        for (const row of rows) {
          assert.equal(row.isMarkShown, true, 'the approval mark is on screen inside its row');
          assert.deepEqual(row.outside, [], 'every text stands inside its row');
          // Only the employer's name is kept to one line and may end in an ellipsis.
          assert.ok(
            row.cut.every((text) => text.includes('Employer Name') || text.includes('僱主名稱')),
            `texts cut: ${row.cut.join(' | ')}`,
          );
        }
        // The tail end of each long wage. Text content includes clipped text, so this finds a wage
        // missing its end, while the check on cut texts finds one that is merely hidden.
        const wage = locale === 'en' ? '$150 on public holidays' : '另設勤工獎';
        assert.ok(long.text.includes(wage), 'the wage is shown whole');
      },
      { locale: browser, viewport },
    );
  }
}

/** Sums the page's layout shifts from its start, as the browser reports them. */
async function watchLayoutShift(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so this must be called
  // before the page is opened. The total restarts at 0 with every new document.
  await page.addInitScript(() => {
    const state = window as unknown as { __layoutShift: number };
    state.__layoutShift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[]) {
        // Shifts soon after user input are left out, as they may be the expected answer to that
        // input.
        if (!entry.hadRecentInput) state.__layoutShift += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/**
 * The bold sentence is what the journey waits for. It is repeated with the paragraph, hence the
 * wait for the first match.
 */
const PARAGRAPH =
  '<p>Sort and pack parcels for delivery, check each label against the order list and report damaged ' +
  'goods to the supervisor. <strong>Safety shoes are provided.</strong></p>';

for (const { name, viewport } of VIEWPORTS) {
  journey(
    `a job page with a long description does not move (${name})`,
    async ({ page }) => {
      const [type] = await apiGet<{ id: number }[]>('/jobs/type');
      const employer = await operator<{ id: number }>('employers', {
        name_en: 'Shift Ltd',
        name_zh: '位移有限公司',
      });
      // The UTC date three days ahead. Where local time runs ahead of UTC it can be one local day
      // less, which still leaves the timeslot in the future.
      const day = new Date(Date.now() + 3 * 86400_000).toISOString().slice(0, 10);
      // The same text serves both languages, so the wait below works whichever one the page shows.
      const description = `<ul><li>Night shift</li><li>Weekends</li></ul>${PARAGRAPH.repeat(30)}`;
      const job = await operator<{ id: number }>('jobs', {
        employer_id: employer.id,
        type_id: type.id,
        category: 'zumilo',
        name_en: 'Parcel sorter',
        name_zh: '包裹分揀員',
        payment_method: 'cash',
        description_en: description,
        description_zh: description,
        timeslots: [{ start_time: `${day} 09:00:00`, end_time: `${day} 13:00:00`, quota: 5 }],
      });
      await watchLayoutShift(page);
      await page.goto(`/jobs/${job.id}`);
      await page.getByText('Safety shoes are provided.').first().waitFor();
      // Everything the page asks for has come and been drawn.
      await page.waitForLoadState('networkidle');
      // The first callback runs before a frame is painted, the second before the next one, so by
      // then a frame has been drawn with the final content.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      // A sum of all counted shifts, so many small moves can fail the limit as well as one large
      // one.
      const shift = await page.evaluate(() => (window as unknown as { __layoutShift: number }).__layoutShift);
      assert.ok(shift < 0.05, `layout shift ${shift.toFixed(3)}`);
    },
    { viewport },
  );
}

// The widest the app is laid out (APP_COLUMN_MAX_WIDTH), and the widest a line of text may run.
const COLUMN_WIDTH = 600;
const READING_WIDTH = 600;

for (const { name, viewport } of VIEWPORTS) {
  for (const { locale, browser } of LOCALES) {
    journey(
      `home is laid out for the window: a column, banners in proportion, jobs on the first screen (${name}, ${locale})`,
      async ({ page }) => {
        await openAppIn(page, locale);
        await page.locator('#root').getByTestId('job-list.item').first().waitFor();
        await page.locator('#root').getByTestId('home.banners').first().waitFor();
        // (No named helper in the page's code: the page runs it without the runner's helpers.)
        const look = await page.evaluate(() => {
          // The names follow the order of the selectors. An element that is not found gives null,
          // which the assertion on all three reports.
          const [column, banner, firstRow] = [
            '[data-testid="app.column"]',
            '[data-testid="home.banners"]',
            '[data-testid="job-list.item"]',
          ].map((selector) => {
            // The app's own (the page may still hold a drawing it has not taken off, hidden).
            const r = document.querySelector(`#root ${selector}`)?.getBoundingClientRect();
            return r
              ? { top: r.top, bottom: r.bottom, left: r.left, width: r.width, height: r.height }
              : null;
          });
          // Measures the box of each text element, not its letters, over the whole document. Blank
          // elements are skipped because they may stretch without showing a line.
          const widest = [...document.querySelectorAll('div[dir="auto"]')]
            .filter((node) => (node.textContent ?? '').trim() !== '')
            .reduce((max, node) => Math.max(max, node.getBoundingClientRect().width), 0);
          return { column, banner, firstRow, widest };
        });
        // Gives 390 on the phone and 600 on the desktop.
        const width = Math.min(viewport.width, COLUMN_WIDTH);
        assert.ok(look.column && look.banner && look.firstRow);
        assert.equal(
          Math.round(look.column.width),
          width,
          'the column is as wide as the window, up to its width',
        );
        // Equal margins: (1280 - 600) / 2 = 340 px on the desktop and 0 on the phone, within a
        // pixel.
        assert.ok(Math.abs(look.column.left - (viewport.width - width) / 2) <= 1, 'the column is centred');
        // At 390 px wide the banner should be 156 px high; the tolerance accepts roughly 153 to
        // 159.
        assert.ok(
          Math.abs(look.banner.width / look.banner.height - 2.5) < 0.05,
          'the banner keeps its proportions',
        );
        // The box is measured from the top of the window, so this holds only while the page is
        // unscrolled, as it is after opening.
        assert.ok(look.firstRow.bottom <= viewport.height, 'the first job is whole on the first screen');
        assert.ok(look.widest <= READING_WIDTH, `the widest text runs ${look.widest} px`);
      },
      { locale: browser, viewport },
    );
  }
}

for (const { name, viewport } of VIEWPORTS) {
  journey(
    `a full-screen page (the terms) stands in the same column (${name})`,
    async ({ page }) => {
      await openAppIn(page, 'en');
      await page.goto('/more');
      await page.getByText(en.MORE_SCREEN.TERMS_AND_CONDITIONS, { exact: true }).click();
      const terms = page.getByRole('dialog', { name: en.MORE_SCREEN.TERMS_AND_CONDITIONS });
      // The text must be there before measuring, so that the box belongs to the opened page.
      await terms.getByText('Zumilo 用戶協議').waitFor();
      const box = await terms.boundingBox();
      const width = Math.min(viewport.width, COLUMN_WIDTH);
      // The box is null when the element is not visible; this also narrows the type for the lines
      // below.
      assert.ok(box);
      assert.equal(Math.round(box.width), width);
      assert.ok(Math.abs(box.x - (viewport.width - width) / 2) <= 1, 'the page is centred');
    },
    { locale: 'en', viewport },
  );
}
