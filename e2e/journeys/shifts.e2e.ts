import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import zh from '../../app/services/locales/zh';
import { zh as consoleZh } from '../../console/src/i18n/zh';
import { applyAs, casualJob, hoursFromNow } from '../support/casualJob';
import { consoleSession } from '../support/console';
import { eventually } from '../support/eventually';
import { journey } from '../support/journey';
import { apiGet, memberSend, operator, operatorSend } from '../support/operator';
import {
  loginAs,
  openAppIn,
  subscribePushDevice,
  waitForPushDevice,
  type LoggedInUser,
} from '../support/session';
import { closeSplashIfShown } from '../support/splash';

// The shift loop with the service's timed work running every few seconds (SHIFT_SWEEP_SECONDS of the
// journeys' server): a confirmed worker is reminded and says "I'll be there" in the app, the console shows
// it; a worker who did not come is marked no-show and still checked in by a late scan; an open place
// alerts a matching worker, whose app shows the new job match.
process.env.TZ = 'Asia/Hong_Kong';

let mobileSeed = 52_000_000 + Math.floor(Math.random() * 7_000_000);
const newMobile = () => String(mobileSeed++);
const c = consoleZh;
/** Long enough for a few runs of the timed work on a busy machine. */
const SWEEP_WAIT_MS = 60_000;

/** A worker with names (so the profile is active), logged in, with the page's pushes tied to the number. */
async function workerInApp(page: Page, tagIds: number[] = []): Promise<LoggedInUser> {
  const user = await loginAs(page, newMobile());
  await memberSend('PUT', '/me', user.api_key, { name_en: 'Chan Siu Ming', name_zh: '陳小明' });
  if (tagIds.length) await memberSend('PUT', '/me/tags', user.api_key, { tag_ids: tagIds.join(',') });
  await openAppIn(page, 'zh');
  await page.goto('/');
  await page.getByRole('tab', { name: new RegExp(zh.TAB_TITLE.HomeScreen) }).waitFor();
  await closeSplashIfShown(page);
  await subscribePushDevice(await waitForPushDevice(page), user.mobile);
  return user;
}

type Row = { id: number; status: string };
const statusOf = async (user: LoggedInUser, id: number) =>
  (await apiGet<Row>(`/applications/${id}`, user.api_key)).status;

journey(
  'a reminder, then "I\'ll be there" in the app, shown in the console',
  async ({ browser, page: app }) => {
    const user = await workerInApp(app);
    // Inside the attendance window (48 to 12 hours before the start) and the 24-hour reminder's.
    const job = await casualJob('Reminder', [{ start_time: hoursFromNow(20), end_time: hoursFromNow(24) }]);
    const application = await applyAs<Row>(user, job.timeslots[0].id);
    await operatorSend('PUT', `applications/${application.id}/status`, { to_status: 'confirmed' });

    const banner = app.getByTestId('push.banner').filter({ hasText: '提提你' });
    await banner.waitFor({ state: 'visible', timeout: SWEEP_WAIT_MS });
    await banner.getByRole('button').first().click();
    await app.waitForURL(new RegExp(`/tabs/applications/${application.id}$`));
    await app.getByRole('button', { name: zh.ATTENDANCE.CONFIRM }).click();
    await app.getByText(zh.ATTENDANCE.CONFIRMED).waitFor();
    assert.equal(await app.getByRole('button', { name: zh.ATTENDANCE.CONFIRM }).count(), 0);

    const employerId = (await apiGet<{ employer_id: number }>(`/jobs/${job.id}`)).employer_id;
    const { page: employer } = await consoleSession(browser, 'employer', employerId);
    await employer.goto(`/console/jobs/${job.id}?tab=applicants`);
    const row = employer.getByRole('row').filter({ hasText: '陳小明' });
    await row.waitFor();
    // The confirmation's time in its column, and the worker's record beside it.
    await row
      .getByText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
      .first()
      .waitFor();
    await row.getByText(/完成 0 · 缺席 0 · 病假 0 · 未確認 0/).waitFor();
    // Confirmed: not among the dashboard's workers at risk.
    await employer.goto('/console/dashboard');
    await employer.getByRole('heading', { name: c['dashboard.atRisk'] }).waitFor();
    const unconfirmed = employer.getByRole('table', { name: c['dashboard.unconfirmed'] });
    if (await unconfirmed.count()) assert.equal(await unconfirmed.getByText('Reminder助理').count(), 0);
  },
  { timeoutMs: 180_000 },
);

journey(
  'a worker marked no-show by the service still checks in with a late scan',
  async ({ page: app }) => {
    const user = await workerInApp(app);
    // Started 40 minutes ago: past the no-show mark (30 minutes after the start), still under way.
    const job = await casualJob('Late', [{ start_time: hoursFromNow(-40 / 60), end_time: hoursFromNow(3) }]);
    const application = await applyAs<Row>(user, job.timeslots[0].id);
    await operatorSend('PUT', `applications/${application.id}/status`, { to_status: 'confirmed' });
    await eventually(async () => assert.equal(await statusOf(user, application.id), 'no_show'), {
      timeoutMs: SWEEP_WAIT_MS,
    });
    await app.getByTestId('push.banner').filter({ hasText: zh.APPLICATION_STATUS.no_show }).waitFor();

    const { code } = await operator<{ code: string }>('qr_codes', { job_id: job.id });
    const scanned = await memberSend<{ application_status: string }>(
      'PUT',
      `/applications/${application.id}/check_in_out`,
      user.api_key,
      { encrypted_qr: code },
    );
    assert.equal(scanned.application_status, 'checked_in');
    await app.goto(`/tabs/applications/${application.id}`);
    await app.getByText(zh.APPLICATION_STATUS.checked_in).first().waitFor();
  },
  { timeoutMs: 180_000 },
);

journey(
  'an open place alerts a matching worker, whose app shows the new job match',
  async ({ page: app }) => {
    const tags = await apiGet<{ id: number }[]>('/user_tags');
    const tagId = tags[0]?.id;
    assert.ok(tagId, 'the demo data holds experience tags');
    const user = await workerInApp(app, [tagId]);
    // Three places, nobody yet, starting within the day: the alert stage of 24 hours before the start.
    const job = await casualJob('Open', [{ start_time: hoursFromNow(20), end_time: hoursFromNow(24) }]);
    const banner = app.getByTestId('push.banner').filter({ hasText: '仍有空缺' });
    await banner.waitFor({ state: 'visible', timeout: SWEEP_WAIT_MS });
    await banner.getByRole('button').first().click();
    await app.waitForURL(/\/job_matches\/\d+$/);
    await app.getByText('Open助理').first().waitFor();
    const matches = await apiGet<{ job_id: number }[]>('/me/job_matches?offset=0&limit=15', user.api_key);
    assert.ok(matches.some((m) => Number(m.job_id) === job.id));
  },
  { timeoutMs: 180_000 },
);
