import assert from 'node:assert/strict';

import { toHongKongText } from '@zumilo/shared/hongKongTime';

import zh from '../../app/services/locales/zh';
import { zh as c } from '../../console/src/i18n/zh';
import { applyAs, casualJob, hoursFromNow } from '../support/casualJob';
import { consoleSession } from '../support/console';
import { journey } from '../support/journey';
import { apiGet, memberSend, operator } from '../support/operator';
import { loginAs, openAppIn, subscribePushDevice, waitForPushDevice } from '../support/session';
import { closeSplashIfShown } from '../support/splash';

// An employer's week in the console beside a worker's app: last week's job copied, its shift repeated on
// three Fridays, a worker applies for one, the employer moves its time and the worker's app shows the push
// and the new time; the employer marks the worker a favourite and invites them to the next job, which the
// app shows as a new job match.
process.env.TZ = 'Asia/Hong_Kong';

const DAY_MS = 24 * 3600_000;
const hongKongDate = (daysFromNow: number) => toHongKongText(Date.now() + daysFromNow * DAY_MS, 'date');

journey(
  'an employer copies last week’s job, repeats it on three Fridays, moves a shift, then rebooks the worker',
  async ({ browser, page: app }) => {
    const worker = await loginAs(app, String(53_000_000 + Math.floor(Math.random() * 6_000_000)));
    await memberSend('PUT', '/me', worker.api_key, { name_en: 'Lam Ka Wai', name_zh: '林嘉慧' });
    await openAppIn(app, 'zh');
    await app.goto('/');
    await app.getByRole('tab', { name: new RegExp(zh.TAB_TITLE.HomeScreen) }).waitFor();
    await closeSplashIfShown(app);
    await subscribePushDevice(await waitForPushDevice(app), worker.mobile);

    const lastWeek = await casualJob('Weekly', [
      { start_time: hoursFromNow(-7 * 24), end_time: hoursFromNow(-7 * 24 + 4) },
    ]);
    const employerId = (await apiGet<{ employer_id: number }>(`/jobs/${lastWeek.id}`)).employer_id;
    const { page: employer } = await consoleSession(browser, 'employer', employerId);

    // Copy: every field, no timeslot, saved on "create".
    await employer.goto(`/console/jobs/${lastWeek.id}`);
    await employer.getByRole('link', { name: c['job.copy'] }).click();
    await employer
      .getByRole('heading', { name: c['job.copyTitle'].replace('%{name}', 'Weekly助理') })
      .waitFor();
    await employer.getByRole('button', { name: c['common.create'] }).click();
    await employer.waitForURL(/\/console\/jobs\/\d+\?tab=timeslots/);
    const copyId = Number(/\/jobs\/(\d+)/.exec(employer.url())?.[1]);
    assert.notEqual(copyId, lastWeek.id);

    // Repeat on the Fridays of the coming three weeks, after the preview.
    await employer.getByRole('button', { name: c['repeat.open'] }).click();
    const repeat = employer.getByRole('dialog');
    await repeat.getByLabel(c['repeat.from']).fill(hongKongDate(1));
    await repeat.getByLabel(c['repeat.to']).fill(hongKongDate(21));
    await repeat.getByRole('checkbox', { name: c['weekday.5'], exact: true }).check();
    await repeat.getByLabel(c['timeslots.start'], { exact: true }).fill('18:00');
    await repeat.getByLabel(c['timeslots.end'], { exact: true }).fill('22:00');
    await repeat.getByRole('button', { name: c['repeat.preview'] }).click();
    await repeat.getByRole('button', { name: c['repeat.create.other'].replace('%{count}', '3') }).click();
    await repeat.waitFor({ state: 'detached' });
    const slots = await apiGet<{ id: number; start_time: string }[]>(`/jobs/${copyId}/timeslots`);
    assert.equal(slots.length, 3);
    assert.ok(slots.every((s) => new Date(`${s.start_time.slice(0, 10)}T00:00:00Z`).getUTCDay() === 5));

    // The worker applies for the first Friday; the employer moves it an hour later and tells them.
    const first = slots[0];
    const application = await applyAs<{ id: number; status: string }>(worker, first.id);
    await employer.reload();
    const day = first.start_time.slice(0, 10);
    await employer.getByRole('button', { name: `${c['timeslots.edit']} ${day} 18:00 – 22:00` }).click();
    const edit = employer.getByRole('dialog');
    await edit.getByLabel(c['timeslots.start'], { exact: true }).fill(`${day}T19:00`);
    await edit.getByRole('button', { name: c['timeslots.edit.save'] }).click();
    await edit.getByText(c['timeslots.edit.confirm.one']).waitFor();
    await edit.getByRole('button', { name: c['timeslots.edit.saveAndTell'] }).click();
    await edit.waitFor({ state: 'detached' });

    const moved = app.getByTestId('push.banner').filter({ hasText: '時間已更改' });
    await moved.waitFor({ state: 'visible' });
    await moved.getByRole('button').first().click();
    await app.waitForURL(new RegExp(`/tabs/applications/${application.id}$`));
    // The new start as the application's page writes it (evening, 12-hour clock).
    await app
      .getByText(/晚上07:00/)
      .first()
      .waitFor();

    // A favourite, invited to the next job: the app shows the new job match.
    const next = await operator<{ id: number }>('jobs', {
      employer_id: employerId,
      type_id: (await apiGet<{ id: number }[]>('/jobs/type'))[0].id,
      category: 'zumilo',
      name_en: 'Next Friday helper',
      name_zh: '下週五助理',
      payment_method: 'cash',
      timeslots: [{ start_time: hoursFromNow(30 * 24), end_time: hoursFromNow(30 * 24 + 4) }],
    });
    await employer.goto(`/console/workers/${worker.user_id}`);
    await employer.getByRole('button', { name: c['worker.favourite.off'] }).click();
    await employer.getByRole('button', { name: c['worker.favourite.on'] }).waitFor();
    await employer.getByLabel(c['worker.invite.job']).first().click();
    await employer.getByRole('option', { name: '下週五助理' }).click();
    await employer.getByRole('button', { name: c['worker.invite'], exact: true }).click();
    await employer.getByRole('table', { name: c['worker.invitations'] }).getByText('下週五助理').waitFor();

    const invited = app.getByTestId('push.banner').filter({ hasText: '邀請你應徵' });
    await invited.waitFor({ state: 'visible' });
    await invited.getByRole('button').first().click();
    await app.waitForURL(/\/job_matches\/\d+$/);
    await app.getByText('下週五助理').first().waitFor();
    const matches = await apiGet<{ job_id: number }[]>('/me/job_matches?offset=0&limit=15', worker.api_key);
    assert.ok(matches.some((m) => Number(m.job_id) === next.id));
  },
  { timeoutMs: 240_000 },
);
