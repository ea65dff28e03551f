import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import a11y from '../../app/services/locales/a11y';
import en from '../../app/services/locales/en';
import zh from '../../app/services/locales/zh';
import { eventually } from '../support/eventually';
import { journey } from '../support/journey';
import { apiGet, operator } from '../support/operator';
import { loginAs, storeLanguage } from '../support/session';
import { BASE_URL } from '../support/settings';

type Locale = 'zh' | 'en';
type Tree = { [name: string]: string | Tree };
type Job = {
  id: number;
  name_en: string;
  name_zh: string;
  employer_name_en: string;
  employer_name_zh: string;
  category: string;
};
type CollectedEvent = { name: string; params: Record<string, unknown> };
type JobType = { id: number; name_en: string; name_zh: string; featured: string };

const TABLES: Record<Locale, Tree> = {
  en: { ...(en as unknown as Tree), A11Y: a11y.en },
  zh: { ...(zh as unknown as Tree), A11Y: a11y.zh },
};

/** The app's own text for a key, as the app's lookup gives it (placeholders and count forms). */
function textOf(locale: Locale, key: string, values: Record<string, string | number> = {}): string {
  let node: string | Tree | undefined = TABLES[locale];
  for (const part of key.split('.')) node = typeof node === 'object' ? node[part] : undefined;
  if (node && typeof node === 'object' && 'count' in values) {
    const count = Number(values.count);
    node = (count === 0 && node.zero) || (count === 1 && node.one) || node.other;
  }
  if (typeof node !== 'string') throw new Error(`no text for ${key}`);
  return node.replace(/%\{(\w+)\}/g, (_m, name: string) => String(values[name] ?? ''));
}

const LOCALES: { locale: Locale; browser: 'zh-HK' | 'en' }[] = [
  { locale: 'zh', browser: 'zh-HK' },
  { locale: 'en', browser: 'en' },
];

const jobName = (job: Job, locale: Locale) => (locale === 'en' ? job.name_en : job.name_zh);
const employerName = (job: Job, locale: Locale) =>
  locale === 'en' ? job.employer_name_en : job.employer_name_zh;

/** Every job of a query, page by page, as the list asks for them. */
async function allJobs(query: string, apiKey?: string): Promise<Job[]> {
  const jobs: Job[] = [];
  for (let offset = 0; ; offset += 30) {
    const page = await apiGet<Job[]>(`/jobs?${query}&offset=${offset}&limit=30`, apiKey);
    jobs.push(...page);
    if (page.length < 30) return jobs;
  }
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A job row's button is named by all it shows, employer and job first. */
// Icon glyphs (the approved employer's check mark) sit in the text but not in the name.
const withoutGlyphs = (text: string) => text.replace(/[\uE000-\uF8FF]/g, '').trim();
const rowNamePattern = (employer: string, job: string) =>
  new RegExp(`^${escapeRegExp(withoutGlyphs(employer))}.*${escapeRegExp(withoutGlyphs(job))}`);

/** Job rows of the screen in front (screens under it stay in the page, hidden). */
const visibleRows = (page: Page) => page.getByTestId('job-list.item').filter({ visible: true });

/** Opens the home tab and closes the splash advertisement when it shows. */
async function openHome(page: Page, locale: Locale): Promise<void> {
  await page.goto('/');
  await page.getByTestId('job-list.item').first().waitFor();
  const close = page.getByRole('button', { name: textOf(locale, 'A11Y.CLOSE'), exact: true });
  if (await close.isVisible().catch(() => false)) await close.click();
  else {
    // The splash is decided once the refresh has answered; give it a moment to appear.
    await close.waitFor({ timeout: 3000 }).then(
      () => close.click(),
      () => undefined,
    );
  }
}

/** Scrolls the list with that test id to its end until the text shows. */
async function scrollUntil(page: Page, listTestId: string, text: string): Promise<void> {
  const target = page.getByText(text, { exact: true });
  await eventually(
    async () => {
      if (await target.isVisible()) return;
      await page.getByTestId(listTestId).evaluate((el) => el.scrollBy(0, 2000));
      assert.ok(await target.isVisible(), `"${text}" in the list`);
    },
    { intervalMs: 150 },
  );
}

async function pressAlertButton(page: Page, title: string, button: string): Promise<void> {
  const dialog = page.getByRole('alertdialog').filter({ hasText: title });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

for (const { locale, browser } of LOCALES) {
  const t = (key: string, values?: Record<string, string | number>) => textOf(locale, key, values);

  journey(
    `a guest browses the home tab and meets the login alert (${locale})`,
    async ({ page }) => {
      await storeLanguage(page, locale);
      const featured = (await apiGet<JobType[]>('/jobs/type')).filter((type) => type.featured === '1');
      await openHome(page, locale);

      const fastMatch = page.getByRole('tab', { name: t('JOB_SCREEN.TOGGLE_CATEGORY.zumilo') });
      assert.equal(await fastMatch.getAttribute('aria-selected'), 'true');
      // The app's own banners: the server's drawing of them may stand beside them for a frame.
      await page.locator('#root').getByTestId('home.banners').waitFor();
      if (featured.length > 0) {
        await page
          .getByRole('button', { name: locale === 'en' ? featured[0].name_en : featured[0].name_zh })
          .first()
          .waitFor();
      }

      const partTime = await allJobs('category=part_time&hide_full=1');
      await page.getByRole('tab', { name: t('JOB_SCREEN.TOGGLE_CATEGORY.part_time') }).click();
      await page
        // A row reads as one whole: employer, job, wage, badges and district, as the eye reads it.
        .getByRole('link', {
          name: rowNamePattern(employerName(partTime[0], locale), jobName(partTime[0], locale)),
        })
        .first()
        .waitFor();
      await scrollUntil(page, 'home.jobs', t('HOME_SCREEN.DISPLAYED_ALL_JOBS', { count: partTime.length }));
      await page.getByRole('button', { name: t('HOME_SCREEN.SHOW_FULL_JOBS') }).waitFor();

      await visibleRows(page).first().click();
      // Screens under the job screen stay in the page, hidden: look at what shows.
      await page
        .getByText(jobName(partTime[0], locale), { exact: false })
        .filter({ visible: true })
        .first()
        .waitFor();
      // Each timeslot button is named by its day, times and wage, then its state.
      const slot = page.getByRole('button', {
        name: new RegExp(`^\\d{4}-\\d{2}-\\d{2} .* (${t('AVALIABLE_APPLY')}|${t('FULL')}|${t('APPLIED')})$`),
      });
      await slot.first().click();
      await page
        .getByRole('alertdialog')
        .filter({ hasText: t('PLEASE_LOGIN_FIRST') })
        .waitFor();
    },
    { locale: browser },
  );

  journey(
    `a guest searches by keyword and by filters (${locale})`,
    async ({ page }) => {
      await storeLanguage(page, locale);
      const [sample] = await apiGet<Job[]>('/jobs?category=zumilo&hide_full=1&offset=0&limit=1');
      const keyword = employerName(sample, locale).slice(0, 3);
      await openHome(page, locale);

      await page.getByRole('link', { name: t('A11Y.SEARCH_JOBS') }).click();
      const field = page.getByRole('textbox', { name: t('FILTER_SCREEN.JOB_OR_EMPLOYER_NAME') });
      await page.getByRole('heading', { name: t('FILTER_SCREEN.FILTER_JOB_TYPES') }).waitFor();
      // The field has the focus once the suggestion list replaces the options.
      await field.click();
      await page.getByTestId('filter.suggestions').waitFor();
      await field.fill(keyword);
      const suggestion = page
        .getByTestId('filter.suggestions')
        .getByRole('button', { name: employerName(sample, locale), exact: true });
      await suggestion.first().click();
      await page.getByRole('heading', { name: t('JOBS_SCREEN.SERACH_RESULT') }).waitFor();
      await visibleRows(page).first().waitFor();

      await page
        .getByRole('button', { name: t('BACK') })
        .first()
        .click();
      // The clear button shows only while the search is active: back from the results the field may
      // still be losing its focus, and the button goes by itself a moment later.
      const clear = page.getByRole('button', { name: t('A11Y.CLEAR_KEYWORD') });
      if (await clear.isVisible().catch(() => false))
        await clear.click({ timeout: 2000 }).catch(() => undefined);
      await page.getByText(t('FILTER_SCREEN.PLEASE_SELECT_FILTER_ABOVE')).waitFor();

      const cash = await apiGet<number>('/jobs?payment_method=cash&count=true&hide_full=true');
      await page.getByRole('checkbox', { name: t('JOB_PAYMENT_METHOD.cash'), exact: true }).click();
      await page.getByText(t('FILTER_SCREEN.MATCHED_JOBS_COUNT', { count: cash })).waitFor();
      const cashCasual = await apiGet<number>(
        '/jobs?payment_method=cash&category=zumilo&count=true&hide_full=true',
      );
      await page.getByRole('checkbox', { name: t('JOB_CATEGORY.zumilo'), exact: true }).click();
      await page.getByText(t('FILTER_SCREEN.MATCHED_JOBS_COUNT', { count: cashCasual })).waitFor();

      await page.getByRole('button', { name: t('FILTER_SCREEN.SHOW_JOBS') }).click();
      await page.getByRole('heading', { name: t('JOBS_SCREEN.SERACH_RESULT') }).waitFor();
      if (cashCasual > 0) await visibleRows(page).first().waitFor();
    },
    { locale: browser },
  );

  journey(
    `a member keeps a favourite and applies for timeslots (${locale})`,
    async ({ page }) => {
      await storeLanguage(page, locale);
      const user = await loginAs(page, locale === 'en' ? '61230002' : '61230001');

      // A casual job of our own: one timeslot to apply for and one that overlaps it.
      const [type] = await apiGet<JobType[]>('/jobs/type');
      const employer = await operator<{ id: number }>('employers', {
        name_en: 'Journey Cafe',
        name_zh: '旅程咖啡',
      });
      const day = new Date(Date.now() + 3 * 86400_000).toISOString().slice(0, 10);
      const job = await operator<{ id: number; timeslots: { id: number }[] }>('jobs', {
        employer_id: employer.id,
        type_id: type.id,
        category: 'zumilo',
        name_en: `Journey waiter ${locale}`,
        name_zh: `旅程侍應 ${locale}`,
        wage_en: '$90 per hour',
        wage_zh: '時薪 $90',
        payment_method: 'cash',
        timeslots: [
          { start_time: `${day} 09:00:00`, end_time: `${day} 13:00:00`, quota: 5 },
          { start_time: `${day} 11:00:00`, end_time: `${day} 15:00:00`, quota: 5 },
        ],
      });

      await openHome(page, locale);
      const firstRow = page.getByTestId('job-list.item').first();
      // The row's own link comes first (the heart sits beside it); its first lines are the employer
      // and the job, which the favourites list shows too (with the category added).
      const [employerLine, jobLine] = (await firstRow.getByRole('link').first().innerText()).split('\n');
      await firstRow.getByRole('button', { name: t('A11Y.ADD_FAVORITE') }).click();
      await firstRow.getByRole('button', { name: t('A11Y.REMOVE_FAVORITE') }).waitFor();
      await page.getByRole('button', { name: t('FAVORITE_JOBS'), exact: true }).click();
      await page.getByRole('heading', { name: t('FAVORITE_JOBS') }).waitFor();
      await page
        .getByRole('link', { name: rowNamePattern(employerLine, jobLine) })
        .filter({ visible: true })
        .first()
        .waitFor();
      const favourites = await allJobs('only_favorite=true&hide_full=1', user.api_key);
      assert.equal(favourites.length, 1);

      await page.goto(`/jobs/${job.id}`);
      await page
        .getByText(locale === 'en' ? `Journey waiter ${locale}` : `旅程侍應 ${locale}`)
        .first()
        .waitFor();
      const slots = page.getByTestId('job.timeslot');
      await slots.first().waitFor();

      const applyFor = async (index: number) => {
        await slots.nth(index).click();
        await page.getByText(t('JOB_SCREEN.PLEASE_ACCEPT_TERMS_AND_CONDITIONS')).waitFor();
        await page.getByRole('button', { name: t('JOB_SCREEN.CONFIRM_APPLY'), exact: true }).click();
        await pressAlertButton(page, t('JOB_SCREEN.CONFIRM_APPLY'), t('CONFIRM'));
      };

      await applyFor(0);
      await pressAlertButton(page, t('JOB_SCREEN.JOB_APPLY_SUCCESSFUL'), t('JOB_SCREEN.STAY_AT_THIS_SCREEN'));
      await slots.first().getByText(t('APPLIED'), { exact: true }).waitFor();

      await applyFor(0);
      const again = page.getByRole('alertdialog').filter({ hasText: t('JOB_SCREEN.JOB_ALREADY_APPLIED') });
      await again.getByText(t('JOB_SCREEN.APPLY_FAILED')).waitFor();
      await pressAlertButton(page, t('JOB_SCREEN.APPLY_FAILED'), t('CONFIRM'));

      await applyFor(1);
      await page
        .getByRole('alertdialog')
        .filter({ hasText: t('HELPFUL_TIPS') })
        .waitFor();

      // What the app reported about this job, as the development collector received it.
      const expected = [
        'Apply Timeslot Press:3',
        'Apply Timeslot Success:1',
        'fb_mobile_purchase:1',
        'Apply Timeslot Failed:already_applied',
        'Apply Timeslot Failed:timeslot_overlapped',
        'Apply Timeslot Confirm:3',
      ];
      await eventually(
        async () => {
          const events = await apiGet<CollectedEvent[]>('/dev/analytics');
          const ofJob = events.filter((event) => String(event.params.job_id) === String(job.id));
          const counts = new Map<string, number>();
          for (const event of ofJob) counts.set(event.name, (counts.get(event.name) ?? 0) + 1);
          const seen = [
            `Apply Timeslot Press:${counts.get('Apply Timeslot Press') ?? 0}`,
            `Apply Timeslot Success:${counts.get('Apply Timeslot Success') ?? 0}`,
            `fb_mobile_purchase:${counts.get('fb_mobile_purchase') ?? 0}`,
            ...ofJob
              .filter((event) => event.name === 'Apply Timeslot Failed')
              .map((event) => `Apply Timeslot Failed:${String(event.params.error)}`),
            `Apply Timeslot Confirm:${counts.get('Apply Timeslot Confirm') ?? 0}`,
          ];
          assert.deepEqual(seen, expected);
        },
        { intervalMs: 250 },
      );
    },
    { locale: browser },
  );

  journey(
    `a shared job link opens the job in a fresh browser (${locale})`,
    async ({ page }) => {
      await storeLanguage(page, locale);
      const [job] = await apiGet<Job[]>('/jobs?category=zumilo&hide_full=1&offset=0&limit=1');
      await page.goto(`${BASE_URL}/jobs/${job.id}`);
      await page.getByText(employerName(job, locale)).filter({ visible: true }).first().waitFor();
      await page
        .getByText(jobName(job, locale), { exact: false })
        .filter({ visible: true })
        .first()
        .waitFor();
      await page.getByRole('button', { name: t('JOB_SCREEN.APPLY_NOW') }).waitFor();
    },
    { locale: browser },
  );
}
