/*
 * Three browser journeys put the desktop console and the phone-size app side by side and check
 * that an action in one shows up in the other. Each creates its own worker and job through the
 * API, then drives both pages and compares what they show with what the server stores. The station
 * journey also depends on one video file that the browser plays as its camera: the code has to be
 * written into it before the app opens the scanner. The chat journey times messages in both
 * directions, and the payroll journey follows one payment from the form into the exported CSV.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { startOfHongKongDay } from '@zumilo/shared/hongKongTime';

import zh from '../../app/services/locales/zh';
import a11y from '../../app/services/locales/a11y';
import errorTextsZh from '../../app/services/locales/errorTexts.zh';
import { zh as consoleZh } from '../../console/src/i18n/zh';
import { applyAs, casualJob, hoursFromNow } from '../support/casualJob';
import { consoleSession } from '../support/console';
import { journey } from '../support/journey';
import { apiGet, memberSend, operatorSend } from '../support/operator';
import { writeQrVideo } from '../support/qrVideo';
import { loginAs, openAppIn, type LoggedInUser } from '../support/session';

// A shift run from the console: the station's code scanned by the app's camera, the inbox answering the
// app's chat, the operator paying the duty. The app runs at phone size beside the desktop console.
process.env.TZ = 'Asia/Hong_Kong';

/**
 * Starts between 50,000,000 and 58,999,999, so the number has eight digits. Each call hands out
 * the current value and then adds one: a seed of 54,500,000 gives that number to the first worker
 * and 54,500,001 to the next. The random start makes a clash with workers left by an earlier run
 * unlikely.
 */
let mobileSeed = 50_000_000 + Math.floor(Math.random() * 9_000_000);
const newMobile = () => String(mobileSeed++);
const c = consoleZh;
const a = a11y.zh;

type ApplicationRow = {
  id: number;
  status: string;
  checked_in_at: string | null;
  checked_out_at: string | null;
};

/** A worker with names and payroll details, logged in on the app page. */
async function worker(page: Page): Promise<LoggedInUser> {
  const user = await loginAs(page, newMobile());
  // Later checks repeat these values literally: console rows are found by the Chinese name, and
  // the CSV check expects the same name and account number. Change them together.
  await memberSend('PUT', '/me', user.api_key, {
    name_en: 'Chan Siu Ming',
    name_zh: '陳小明',
    bank_id: 1,
    bank_account_no: '004-123456-001',
  });
  return user;
}

async function employerOf(jobId: number): Promise<number> {
  return (await apiGet<{ employer_id: number }>(`/jobs/${jobId}`)).employer_id;
}

const dialog = (page: Page, title: string) => page.getByRole('alertdialog').filter({ hasText: title });

async function scanWithApp(page: Page) {
  await page.getByRole('tab', { name: new RegExp(zh.TAB_TITLE.ApplicationsStackNav) }).click();
  await page.getByRole('button', { name: zh.APPLICATIONS_SCREEN.CHECK_IN_OUT }).click();
}

/** Confirms the card and answers the check-in request's response. */
async function scanned(page: Page, confirm: () => Promise<void>) {
  // The wait is set up before the button is pressed, because it sees only responses that arrive
  // after it starts; a quick answer would otherwise be missed. Its 30 seconds therefore also cover
  // the time the camera needs to read the code and bring up the card.
  const response = page.waitForResponse(
    (r) => r.url().includes('/check_in_out') && r.request().method() === 'PUT',
    { timeout: 30_000 },
  );
  await confirm();
  return response;
}

const median = (values: number[]) => {
  // Sorts a copy, so the caller's samples keep their order, and compares as numbers, since the
  // default sort would put 100 before 20. For 40, 10, 30, 20 the middle index is 2 and the result
  // is (20 + 30) / 2 = 25; five samples give the third smallest. An empty list gives NaN.
  const sorted = [...values].sort((x, y) => x - y);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * The path is fixed when the module loads because it goes into the browser's launch arguments
 * below. From then on only the file's content changes, which is how the journey swaps the code in
 * front of the camera. A new directory for each run keeps parallel runs from overwriting each
 * other's clip.
 */
const clip = path.join(mkdtempSync(path.join(tmpdir(), 'zumilo-station-')), 'station.y4m');
// Until the station shows its first code the camera plays a blank picture.
writeQrVideo(clip, 'nothing yet');

journey(
  'a whole shift from the station: the app scans its code, attendance follows within a second, an old code is refused',
  async ({ browser, page: app }) => {
    const user = await worker(app);
    // Under way and started today (Hong Kong time), so the dashboard lists it among today's shifts; less
    // than the no-show mark's 30 minutes ago, so the worker is still expected.
    const hoursIntoTheDay = (Date.now() - startOfHongKongDay(Date.now()).getTime()) / 3600_000;
    // At 10:00 this is 0.25, a start at 09:45. At 00:10 only a sixth of an hour has passed, so
    // half of that gives a start at 00:05, where a fixed quarter of an hour would fall on
    // yesterday.
    const startedHoursAgo = Math.min(0.25, hoursIntoTheDay / 2);
    const job = await casualJob('Station', [
      { start_time: hoursFromNow(-startedHoursAgo), end_time: hoursFromNow(3) },
    ]);
    const application = await applyAs<ApplicationRow>(user, job.timeslots[0].id);
    await operatorSend('PUT', `applications/${application.id}/status`, { to_status: 'confirmed' });

    // The context is kept as well as the page, so that the station's network can be cut later
    // while the app stays online.
    const { page: station, context: stationContext } = await consoleSession(
      browser,
      'employer',
      await employerOf(job.id),
    );
    // From the dashboard's shifts of today to the station, then into its kiosk form.
    await station.goto('/console/dashboard');
    // The link's name is rebuilt from the console's own template. Characters 11 to 15 of the start
    // time are its hours and minutes, after a ten-character date and one separator.
    const stationLink = c['dashboard.openStationOf']
      .replace('%{job}', 'Station助理')
      .replace('%{start}', job.timeslots[0].start_time.slice(11, 16));
    await station.getByRole('link', { name: stationLink }).click();
    await station.getByRole('link', { name: c['station.openKiosk'] }).click();
    await station.waitForURL(/kiosk=true/);
    const picture = station.getByRole('img', { name: c['station.codeLabel'] });
    await picture.waitFor();
    const firstCode = String(await picture.getAttribute('data-code'));
    // The code was issued at this moment or earlier, so a lifetime counted from here cannot end
    // before the real one does.
    const firstSeenAt = Date.now();
    writeQrVideo(clip, firstCode);
    // A locator is looked up afresh at each use, so this one follows the worker's row from
    // confirmed through checked in to checked out.
    const attendance = station.getByRole('row').filter({ hasText: '陳小明' });
    await attendance.getByText(c['status.confirmed']).waitFor();
    await station.getByText(c['station.expected'].replace('%{count}', '1')).waitFor();
    // The kiosk offers no way out.
    assert.equal(await station.getByRole('link').count(), 0, 'no links on the kiosk');

    await openAppIn(app, 'zh');
    await scanWithApp(app);
    const select = app.getByTestId('checkinout.select');
    const checkedIn = await scanned(app, () =>
      select.getByRole('button', { name: zh.CHECKINOUT_SCREEN.CHECK_IN }).click({ timeout: 30_000 }),
    );
    // The clock starts once the server has answered, so the figure measures how quickly the
    // station follows, without the camera's reading time. The one-second timeout on the next wait
    // is what enforces the limit in the journey's title.
    const inAt = Date.now();
    assert.equal(checkedIn.status(), 200);
    await attendance.getByText(c['status.checked_in']).waitFor({ timeout: 1_000 });
    const checkInDelay = Date.now() - inAt;
    await dialog(app, zh.CHECKINOUT_SCREEN.CHECK_IN_OUT_SUCCESS)
      .getByRole('button', { name: zh.BACK })
      .click();
    await station.getByText(c['station.checkedIn'].replace('%{count}', '1')).waitFor();

    // The code the station shows now; the camera plays it on the next visit.
    writeQrVideo(clip, String(await picture.getAttribute('data-code')));
    await scanWithApp(app);
    // The response is not examined here; the station's row and the stored status below show
    // whether the check-out took effect.
    await scanned(app, () =>
      select.getByRole('button', { name: zh.CHECKINOUT_SCREEN.CHECK_OUT }).click({ timeout: 30_000 }),
    );
    const outAt = Date.now();
    await attendance.getByText(c['status.checked_out']).waitFor({ timeout: 1_000 });
    const checkOutDelay = Date.now() - outAt;
    await dialog(app, zh.CHECKINOUT_SCREEN.CHECK_IN_OUT_SUCCESS)
      .getByRole('button', { name: zh.BACK })
      .click();
    console.log(
      `[figures] station attendance after the scan: check-in ${checkInDelay} ms, check-out ${checkOutDelay} ms`,
    );
    // The worker was created for this journey and applied once, so the first row is that
    // application.
    const rows = await operatorSend<ApplicationRow[]>('GET', `applications?user_id=${user.user_id}`);
    assert.equal(rows[0].status, 'checked_out');

    // The station loses its network: it says so, keeps retrying, and takes the last code off the screen
    // before that code expires rather than show one that no longer works.
    await stationContext.setOffline(true);
    await station.getByRole('status').filter({ hasText: c['station.offline'] }).waitFor();
    // Detached means the picture has left the page altogether, so no stale code remains for a
    // camera to read.
    await picture.waitFor({ state: 'detached', timeout: 60_000 });
    await station.getByText(c['station.newCode']).first().waitFor();
    const lifetimeMs = 50_000;
    // Waits only for what is left of the lifetime plus one second. If 20 seconds have passed since
    // the first code was seen, 31 remain; after more than 51 the difference is negative and
    // becomes zero.
    await app.waitForTimeout(Math.max(0, firstSeenAt + lifetimeMs + 1_000 - Date.now()));
    writeQrVideo(clip, firstCode);
    await scanWithApp(app);
    // The app words the refusal (never its raw code).
    const refused = app.getByRole('alertdialog').filter({ hasText: errorTextsZh.expired_qr });
    // No card is confirmed on this visit: the scan alone has to lead to the refusal.
    await refused.waitFor({ timeout: 30_000 });
    await refused.getByRole('button', { name: zh.BACK }).click();

    // Back online, the station shows a fresh code by itself, without a reload.
    await stationContext.setOffline(false);
    await picture.waitFor({ timeout: 20_000 });
    assert.notEqual(await picture.getAttribute('data-code'), firstCode);
    await station.getByRole('status').filter({ hasText: c['station.online'] }).waitFor({ timeout: 20_000 });
  },
  {
    locale: 'zh-HK',
    timeoutMs: 240_000,
    extraArgs: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${clip}`,
    ],
  },
);

journey(
  'chat both ways between the console inbox and the app, in real time',
  async ({ browser, page: app }) => {
    const user = await worker(app);
    const job = await casualJob('Inbox', [{ start_time: hoursFromNow(24), end_time: hoursFromNow(28) }]);
    // The steps build on each other: chat is allowed on the job, the worker is matched to it, and
    // the match opens a room. The app's page is addressed by the match id, the console's by the
    // room id.
    await operatorSend('PUT', `jobs/${job.id}/chat`, { allow: true });
    const matchId = await memberSend<number>('POST', `/jobs/${job.id}/match`, user.api_key);
    const roomId = await memberSend<number>('POST', `/job_matches/${matchId}/start_chat`, user.api_key);

    const { page: inbox } = await consoleSession(browser, 'employer', await employerOf(job.id));
    await inbox.goto(`/console/inbox/${roomId}`);
    const reply = inbox.getByRole('textbox', { name: c['inbox.reply'] });
    await reply.waitFor();
    await openAppIn(app, 'zh');
    await app.goto(`/job_matches/${matchId}`);
    const input = app.getByPlaceholder(zh.ENTER_MESSAGE);
    await input.waitFor();
    await app.getByText(zh.START_OF_CHAT).waitFor();

    const toConsole: number[] = [];
    const toApp: number[] = [];
    const log = inbox.getByRole('log');
    for (let i = 0; i < 5; i += 1) {
      // The number makes each text unique, so the waits below cannot be satisfied by a message
      // from an earlier round.
      const asked = `請問要帶什麼？ ${i}`;
      await input.fill(asked);
      const sentAt = Date.now();
      await app.getByRole('button', { name: a.SEND_MESSAGE }).click();
      await log.getByText(asked).waitFor({ timeout: 5_000 });
      toConsole.push(Date.now() - sentAt);
      // The app skips a signal that comes while its own send is still under way (that send's fetch reads
      // what came before it), so the employer answers once the app shows its message.
      await app.getByTestId('chat.message.own').filter({ hasText: asked }).waitFor();
      // Waits for the message field to be emptied. The function runs inside the page and cannot
      // see this scope, so the placeholder is passed in as an argument. A missing field yields
      // undefined, not an empty string, so the wait goes on.
      await app.waitForFunction(
        (placeholder) =>
          (document.querySelector(`[placeholder="${placeholder}"]`) as HTMLTextAreaElement | null)?.value ===
          '',
        zh.ENTER_MESSAGE,
      );

      const answer = `帶身份證 ${i}`;
      await reply.fill(answer);
      const repliedAt = Date.now();
      await inbox.getByRole('button', { name: c['inbox.send'] }).click();
      // When the answer does not arrive, the log shows the stored messages and whatever is still
      // in the console's field, which tells a reply that was never sent from one that was stored
      // but not shown. The error is thrown again, so the journey still fails and no time is
      // recorded.
      await app
        .getByTestId('chat.message.other')
        .filter({ hasText: answer })
        .waitFor({ timeout: 5_000 })
        .catch(async (error: unknown) => {
          const stored = await memberSend<{ text: string }[]>(
            'GET',
            `/chat_rooms/${roomId}/messages?offset=0&limit=20`,
            user.api_key,
          );
          console.log(
            `[debug] stored: ${stored.map((m) => m.text).join(' | ')}; console field: "${await reply.inputValue()}"`,
          );
          throw error;
        });
      toApp.push(Date.now() - repliedAt);
    }
    console.log(
      `[figures] chat, 5 each way: app → console median ${median(toConsole)} ms (worst ${Math.max(...toConsole)}), ` +
        `console → app median ${median(toApp)} ms (worst ${Math.max(...toApp)})`,
    );
    // The worker's messages are read in the console: nothing unread there; the app's own mark is its own.
    await inbox.goto('/console/inbox');
    // The list must have loaded before the count below: an empty page would also have no unread
    // numbers. That count looks for elements whose whole text is digits.
    await inbox.getByRole('navigation', { name: c['inbox.list'] }).getByText('陳小明').waitFor();
    assert.equal(
      await inbox
        .getByRole('navigation', { name: c['inbox.list'] })
        .getByText(/^[0-9]+$/)
        .count(),
      0,
    );
  },
  { locale: 'zh-HK', timeoutMs: 180_000 },
);

journey(
  'the operator pays a finished duty and exports the month as CSV',
  async ({ browser, page: app }) => {
    const user = await worker(app);
    const job = await casualJob('Payroll', [{ start_time: hoursFromNow(2), end_time: hoursFromNow(6) }]);
    const application = await applyAs<ApplicationRow>(user, job.timeslots[0].id);
    // The operator sets the status directly, so the duty can be paid although its timeslot has not
    // begun.
    await operatorSend('PUT', `applications/${application.id}/status`, { to_status: 'finished' });

    // Within this callback the name hides the global console, so it means the page and cannot be
    // used for logging.
    const { page: console, context } = await consoleSession(browser, 'admin');
    await console.goto('/console/payroll');
    await console
      .getByRole('button', { name: c['payroll.payFor'].replace('%{id}', String(application.id)) })
      .click();
    const form = console.getByRole('dialog');
    await form.getByRole('textbox', { name: c['payroll.amount'] }).fill('1234');
    await form.getByRole('button', { name: c['payroll.record'] }).click();
    await form.waitFor({ state: 'detached' });
    await console.getByRole('table', { name: c['payroll.records'] }).getByText('HKD 1,234').waitFor();

    // Listening starts before the click, so a download that begins at once is still caught.
    const [download] = await Promise.all([
      console.waitForEvent('download'),
      console.getByRole('link', { name: c['payroll.export'] }).click(),
    ]);
    const bytes = readFileSync(String(await download.path()));
    assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'UTF-8 with a byte order mark');
    // The three marker bytes are cut off before decoding; they would otherwise stay as an
    // invisible first character and the header pattern would not match. Trimming the end prevents
    // an empty last line.
    const lines = bytes.subarray(3).toString('utf8').trimEnd().split('\r\n');
    assert.match(lines[0], /^Paid at 付款時間,Worker 姓名,/);
    // The commas on both sides make the mobile number match a whole cell, and rows for other
    // workers' payments are left out.
    const ours = lines.filter((line) => line.includes(`,${user.mobile},`));
    assert.equal(ours.length, 1, 'one row for the one payment');
    // A plain split keeps the positions right only while no cell up to the last one checked
    // contains a comma. The amount is 1234 here, without the separator shown on screen.
    const cells = ours[0].split(',');
    assert.deepEqual(
      [cells[1], cells[5], cells[6], cells[11]],
      ['陳小明', '004-123456-001', '1234', String(application.id)],
    );

    // The app shows the duty paid.
    const rows = await operatorSend<ApplicationRow[]>('GET', `applications?user_id=${user.user_id}`);
    assert.equal(rows[0].status, 'paid');
    await context.close();
  },
  { locale: 'zh-HK', timeoutMs: 120_000 },
);
