/*
 * Checks page geometry in a real browser: job list rows must keep one fixed height whatever their
 * text, and a job page with a long description must barely move while it loads. Each journey first
 * creates its own data through the operator helper, then opens the page and measures it. The row
 * journeys find their jobs again by a unique marker used as the search keyword. The shift journey
 * has to install its observer before navigating, then reads the total back from the window.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { jobRowHeight } from '../../app/screens/jobs/components/jobRowLayout';
import { journey } from '../support/journey';
import { apiGet, operator } from '../support/operator';

type ListedJob = { district?: { id: number } | null; tags?: { id: number }[] };
type Box = { top: number; bottom: number; left: number; right: number; height: number };

const VIEWPORTS = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
] as const;
/**
 * `locale` is the code written to localStorage for the app, while `browser` goes to the journey as
 * its locale option.
 */
const LOCALES = [
  { locale: 'zh', browser: 'zh-HK' },
  { locale: 'en', browser: 'en' },
] as const;

/**
 * Shared by the row journeys and added to the timestamp, so two markers made in the same
 * millisecond still differ.
 */
let made = 0;

/** A job with every line of the row filled, each far too long for it, and a short one beside it. */
async function longAndShortJobs(marker: string): Promise<void> {
  const [type] = await apiGet<{ id: number }[]>('/jobs/type');
  const listed = await apiGet<ListedJob[]>('/jobs?category=part_time&offset=0&limit=30');
  // Ids are borrowed from jobs already listed. If none has a district, null is sent below; if none
  // has tags, the tag list is empty.
  const district = listed.find((job) => job.district)?.district;
  // The Set drops repeats: jobs tagged 3, 5 and 5, 7 give 3, 5, 7. At most eight of these are
  // used.
  const tagIds = [...new Set(listed.flatMap((job) => (job.tags ?? []).map((tag) => tag.id)))];
  const employer = await operator<{ id: number }>('employers', {
    name_en: `${marker} Very Long Employer Name Holdings International Limited Hong Kong Branch`,
    name_zh: `${marker} 非常長的僱主名稱國際控股有限公司香港分公司九龍灣辦事處`,
  });
  const base = { employer_id: employer.id, type_id: type.id, category: 'part_time', payment_method: 'cash' };
  await operator('jobs', {
    ...base,
    name_en: `${marker} Warehouse assistant for the night shift at the airport cargo terminal, weekends and public holidays included, overtime paid`,
    name_zh: `${marker} 機場貨運站夜班倉務助理，包括週末及公眾假期，超時工作另計補水，須輪班及搬運重物，有經驗者優先考慮`,
    wage_en: '$95 per hour, $120 per hour after midnight, $150 on public holidays',
    wage_zh: '時薪 $95，凌晨後時薪 $120，公眾假期時薪 $150，另設勤工獎',
    priority: 1,
    district_id: district?.id ?? null,
    tag_ids: tagIds.slice(0, 8),
  });
  await operator('jobs', { ...base, name_en: `${marker} Cashier`, name_zh: `${marker} 收銀員`, priority: 1 });
}

/** Every job row on screen, and each of its children's boxes, as the browser laid them out. */
async function rowBoxes(page: Page) {
  // Rows without an offsetParent, such as those under `display: none`, are dropped so they don't
  // add to the row count.
  return page.getByTestId('job-list.item').evaluateAll((rows) =>
    rows
      .filter((row) => (row as HTMLElement).offsetParent !== null)
      .map((row) => {
        // Every drawn text, image and control: a line cut to its place keeps its box inside the row.
        const [own, ...parts] = [row, ...row.querySelectorAll('div[dir="auto"], img, [role="button"]')].map(
          (node): Box => {
            // Copied field by field because the result is serialized on its way back from the
            // browser, which needs a plain object.
            const r = node.getBoundingClientRect();
            return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, height: r.height };
          },
        );
        // One pixel of slack absorbs rounding: a 40px box with 41px of content is not counted, one
        // with 60px is.
        const clipped = [...row.querySelectorAll('div[dir="auto"]')].filter(
          (node) => node.scrollHeight > node.clientHeight + 1 || node.scrollWidth > node.clientWidth + 1,
        ).length;
        return { row: own, parts, clipped };
      }),
  );
}

for (const { name, viewport } of VIEWPORTS) {
  for (const { locale, browser } of LOCALES) {
    journey(
      `job rows keep one height with long texts (${name}, ${locale})`,
      async ({ page }) => {
        const marker = `Rowfit${Date.now()}${made++}`;
        await longAndShortJobs(marker);
        // Init scripts run before the page's own, so the language is already stored when the app
        // starts. It must come before goto.
        await page.addInitScript((code) => window.localStorage.setItem('LOCALE', code), locale);
        await page.goto(`/jobs?keyword=${marker}`);
        // nth is zero-based, so this waits for the second row; measuring earlier could find only
        // one.
        await page.getByTestId('job-list.item').nth(1).waitFor();

        const rows = await rowBoxes(page);
        assert.equal(rows.length, 2);
        for (const { row, parts } of rows) {
          assert.equal(Math.round(row.height), jobRowHeight(1));
          for (const part of parts) {
            // Half a pixel of tolerance for fractional layout: in a row ending at 180, a part
            // ending at 180.4 passes and one at 181 fails.
            assert.ok(
              part.top >= row.top - 0.5 && part.bottom <= row.bottom + 0.5,
              'a line stands inside its row',
            );
            assert.ok(
              part.left >= row.left - 0.5 && part.right <= row.right + 0.5,
              'a line ends inside its row',
            );
          }
        }
        // On a phone the long job's lines end in an ellipsis instead of growing the row.
        if (viewport.width < 600)
          assert.ok(
            rows.some((r) => r.clipped >= 2),
            'long lines are cut',
          );
      },
      { locale: browser, viewport },
    );
  }
}

/** Sums the page's layout shifts from its start, as the browser reports them. */
async function watchLayoutShift(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Kept on the window so that a later, separate evaluate call can read it.
    const state = window as unknown as { __layoutShift: number };
    state.__layoutShift = 0;
    // `buffered` also delivers shifts recorded before the observer started.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[]) {
        // Shifts soon after user input are flagged by the browser and left out of the sum.
        if (!entry.hadRecentInput) state.__layoutShift += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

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
      // Three days ahead, 259,200,000 ms, cut to the ten characters of the UTC date.
      const day = new Date(Date.now() + 3 * 86400_000).toISOString().slice(0, 10);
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
      // The paragraph is repeated 30 times, so the text matches many elements and first() is
      // needed.
      await page.getByText('Safety shoes are provided.').first().waitFor();
      // Everything the page asks for has come and been drawn.
      await page.waitForLoadState('networkidle');
      // The inner callback runs one frame after the outer, so a frame has been produced in between
      // before the total is read.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      const shift = await page.evaluate(() => (window as unknown as { __layoutShift: number }).__layoutShift);
      // The total is a plain sum: shifts of 0.03 and 0.01 pass, 0.04 and 0.02 fail.
      assert.ok(shift < 0.05, `layout shift ${shift.toFixed(3)}`);
    },
    { viewport },
  );
}
