import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import zh from '../../app/services/locales/zh';
import { zh as c } from '../../console/src/i18n/zh';
import { newJourneyContext, screenshot } from '../support/browser';
import { hoursFromNow } from '../support/casualJob';
import { consoleSession } from '../support/console';
import { journey } from '../support/journey';
import { apiGet, memberSend, operator, operatorSend } from '../support/operator';
import { loginAs, openAppIn, subscribePushDevice, waitForPushDevice } from '../support/session';
import { BASE_URL } from '../support/settings';

// The work side from a browser: an employer's staff log in to the console for the first time, post a job
// with two timeslots, see the worker who applied in the app beside it and confirm; the app shows the push
// banner and the new status. Another employer's staff cannot open that job by its address.
process.env.TZ = 'Asia/Hong_Kong';

const NEW_PASSWORD = 'harbour promoter 2030';
const dateTimeInput = (localText: string) => localText.slice(0, 16).replace(' ', 'T');

/** The kit's Select: its input (it labels the option list too), then the option. */
async function choose(page: Page, label: string, option: string) {
  await page
    .locator('input')
    .and(page.getByLabel(label, { exact: true }))
    .click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

async function pressAlertButton(page: Page, title: string, button: string) {
  const dialog = page.getByRole('alertdialog').filter({ hasText: title });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

journey(
  'an employer posts a job with two timeslots in the console, confirms the app user who applied, and the app shows it',
  async ({ browser, page: app }) => {
    const stamp = Date.now() % 100_000;
    const employer = await operator<{ id: number }>('employers', {
      name_en: `Console Cafe ${stamp}`,
      name_zh: `管理台咖啡 ${stamp}`,
      approved: true,
      mobile: '23456789',
    });
    const other = await operator<{ id: number }>('employers', {
      name_en: 'Other Co',
      name_zh: '別家公司',
      approved: true,
    });
    const email = `staff${stamp}@cafe.example`;
    const account = await operator<{ password: string }>('console_users', {
      email,
      role: 'employer',
      employer_id: employer.id,
    });
    const [jobType] = await apiGet<{ name_zh: string }[]>('/jobs/type');

    // The console at desktop size: the first login leads through the password change to the jobs.
    const desk = await newJourneyContext(browser, { viewport: { width: 1280, height: 900 } });
    const consolePage = await desk.newPage();
    await consolePage.goto('/console/');
    await consolePage.getByLabel(c['login.email']).fill(email);
    await consolePage.getByLabel(c['login.password']).fill(account.password);
    await consolePage.getByRole('button', { name: c['login.submit'] }).click();
    await consolePage.getByText(c['password.firstLogin']).waitFor();
    await consolePage.getByLabel(c['password.current']).fill(account.password);
    await consolePage.getByLabel(c['password.new'], { exact: true }).fill(NEW_PASSWORD);
    await consolePage.getByLabel(c['password.repeat']).fill(NEW_PASSWORD);
    await consolePage.getByRole('button', { name: c['password.submit'] }).click();
    await consolePage.getByRole('table', { name: c['jobs.table'] }).waitFor();

    // A new job with every field a worker reads first. The list priority is the operator's: not offered here.
    const nameZh = `海港推廣員 ${stamp}`;
    await consolePage.getByRole('link', { name: c['jobs.new'] }).click();
    await choose(consolePage, c['job.field.type'], jobType.name_zh);
    await consolePage.getByLabel(c['job.field.name_zh']).fill(nameZh);
    await consolePage.getByLabel(c['job.field.name_en']).fill(`Harbour promoter ${stamp}`);
    await consolePage.getByLabel(c['job.field.wage_zh']).fill('時薪 $85');
    await consolePage.getByLabel(c['job.field.wage_en']).fill('$85 per hour');
    assert.equal(await consolePage.getByLabel(c['job.field.priority']).count(), 0);
    await consolePage.getByLabel(c['job.field.address_zh']).fill('灣仔港灣道 1 號');
    await consolePage
      .getByRole('textbox', { name: c['job.field.description_zh'] })
      .fill('派發傳單，需要站立。');
    await consolePage.getByRole('button', { name: c['common.create'] }).click();
    await consolePage.waitForURL(/\/console\/jobs\/\d+/);
    const jobId = Number(/\/jobs\/(\d+)/.exec(consolePage.url())?.[1]);
    // The operator's staff give it the highest priority, which puts it on top of the app's list.
    const ops = await consoleSession(browser, 'admin');
    const raised = await ops.context.request.put(`/api/console/jobs/${jobId}`, {
      headers: { origin: new URL(BASE_URL).origin },
      data: { priority: 1000 },
    });
    assert.equal(raised.status(), 200, await raised.text());
    await ops.context.close();

    const slots = [
      [hoursFromNow(48), hoursFromNow(52)],
      [hoursFromNow(72), hoursFromNow(76)],
    ];
    for (const [start, end] of slots) {
      await consolePage.getByLabel(c['timeslots.start']).fill(dateTimeInput(start));
      await consolePage.getByLabel(c['timeslots.end']).fill(dateTimeInput(end));
      await consolePage.getByLabel(c['timeslots.quota']).fill('3');
      await consolePage.getByRole('button', { name: c['timeslots.add'] }).click();
      await consolePage
        .getByRole('cell', { name: new RegExp(`^${dateTimeInput(start).replace('T', ' ')}`) })
        .waitFor();
    }
    const slotRows = consolePage.getByRole('table', { name: c['timeslots.table'] }).getByRole('row');
    assert.equal(await slotRows.count(), 3, 'a header and two timeslots');
    await screenshot(consolePage, 'console job timeslots');

    // The worker's app at phone size: the job is on top of the list; the worker applies for the first timeslot.
    const user = await loginAs(app, String(52_000_000 + stamp));
    await memberSend('PUT', '/me', user.api_key, { name_en: 'Chan Siu Ming', name_zh: '陳小明' });
    await openAppIn(app, 'zh');
    await app.getByTestId('job-list.item').filter({ hasText: nameZh }).first().waitFor();
    await subscribePushDevice(await waitForPushDevice(app), user.mobile);
    // Opened from the list, without a reload, so the page's push connection stays as it is.
    await app.getByTestId('job-list.item').filter({ hasText: nameZh }).first().click();
    await app.waitForURL(new RegExp(`/jobs/${jobId}$`));
    await app.getByTestId('job.timeslot').first().click();
    await app.getByText(zh.JOB_SCREEN.PLEASE_ACCEPT_TERMS_AND_CONDITIONS).waitFor();
    await app.getByRole('button', { name: zh.JOB_SCREEN.CONFIRM_APPLY, exact: true }).click();
    await pressAlertButton(app, zh.JOB_SCREEN.CONFIRM_APPLY, zh.CONFIRM);
    await pressAlertButton(app, zh.JOB_SCREEN.JOB_APPLY_SUCCESSFUL, zh.JOB_SCREEN.STAY_AT_THIS_SCREEN);

    // The console shows the applicant; the employer confirms from the row's menu.
    await consolePage.getByRole('tab', { name: c['job.tab.applicants'] }).click();
    const applicants = consolePage.getByRole('table', { name: c['applicants.table'] });
    await applicants.getByRole('link', { name: '陳小明', exact: true }).waitFor();
    await applicants.getByRole('cell', { name: user.mobile }).waitFor();
    await consolePage.getByRole('button', { name: `${c['application.move']}: 陳小明` }).click();
    // The banner shows for a few seconds only: watched from before the change.
    const bannerShown = app
      .getByTestId('push.banner')
      .getByText(new RegExp(zh.APPLICATION_STATUS.confirmed))
      .waitFor({ timeout: 20_000 });
    await consolePage.getByRole('menuitem', { name: c['status.confirmed'] }).click();
    await applicants.getByText(c['status.confirmed']).waitFor();

    // The app: the push banner names the new status, and My Jobs shows it.
    await bannerShown;
    await screenshot(app, 'app banner after the console confirmed');
    const [application] = await operatorSend<{ id: number; status: string }[]>(
      'GET',
      `applications?user_id=${user.user_id}`,
    );
    assert.equal(application.status, 'confirmed');
    await app.goto(`/tabs/applications/${application.id}`);
    // The application's own screen shows the new status label.
    await app.getByText(zh.APPLICATION_STATUS.confirmed, { exact: true }).first().waitFor();

    // The application's page keeps who made the change.
    await applicants.getByRole('link', { name: '陳小明', exact: true }).click();
    const log = consolePage.getByRole('table', { name: c['application.log'] });
    await log.getByRole('cell', { name: email }).waitFor();

    // Another employer's staff: the job's address answers "not found".
    const stranger = await consoleSession(browser, 'employer', other.id);
    await stranger.page.goto(`${BASE_URL}/console/jobs/${jobId}`);
    await stranger.page.getByText(c['error.not_found']).waitFor();
    assert.equal(await stranger.page.getByText(nameZh).count(), 0);
    await stranger.context.close();
    await desk.close();
  },
  { timeoutMs: 180_000 },
);
