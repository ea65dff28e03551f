/*
 * Drives the job-application side of the web app in a browser: the My Jobs list, the application
 * detail, QR check-in and check-out, upcoming duties and payrolls. Journeys are registered while
 * the module loads, several of them once per language. A typical one logs in under a new mobile
 * number, prepares jobs and statuses through the operator API, acts on the screen, then reads the
 * stored application back to compare it with what the user saw. Camera journeys fix their clip's
 * path at registration, because it goes into the browser's launch arguments; two of them write the
 * clip mid-journey, before they open the scanner.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import a11y from '../../app/services/locales/a11y';
import en from '../../app/services/locales/en';
import errorTextsEn from '../../app/services/locales/errorTexts.en';
import zh from '../../app/services/locales/zh';
import { countRequests, eventually } from '../support/eventually';
import { journey } from '../support/journey';
import { applyAs, casualJob, hoursFromNow } from '../support/casualJob';
import { apiGet, operator, operatorSend } from '../support/operator';
import { writeQrVideo } from '../support/qrVideo';
import { loginAs, type LoggedInUser, openAppIn } from '../support/session';
import { BASE_URL } from '../support/settings';

/**
 * Taken from the English table, so the type check also holds the Chinese table to it: a key
 * missing there fails at the `t: zh` entry below.
 */
type Texts = typeof en;
/**
 * `locale` goes to the journey's options, `code` is the value handed to the app as its stored
 * language, and `tabTitle` finds the tab by its label in that language.
 */
type Lang = { locale: 'zh-HK' | 'en'; code: 'zh' | 'en'; t: Texts; tabTitle: RegExp };
/**
 * The order matters: journeys written for one language pick theirs by position, 0 for Chinese and
 * 1 for English.
 */
const LANGS: Lang[] = [
  { locale: 'zh-HK', code: 'zh', t: zh, tabTitle: new RegExp(zh.TAB_TITLE.ApplicationsStackNav) },
  { locale: 'en', code: 'en', t: en, tabTitle: new RegExp(en.TAB_TITLE.ApplicationsStackNav) },
];

/**
 * The part of an operator application record that the checks below read. The optional fields may
 * be absent or null until the step that fills them has happened.
 */
type ApplicationRow = {
  id: number;
  status: string;
  job_id: number;
  reject_reason?: string | null;
  checked_in_at?: string | null;
  checked_out_at?: string | null;
};

// The service keeps Hong Kong time and the app reads its times as the phone's local time, so the
// browser runs in Hong Kong time like the users' phones (Chromium inherits the zone from here).
process.env.TZ = 'Asia/Hong_Kong';

/**
 * Starts between 60,000,000 and 68,999,999 and goes up by one per call, so numbers stay at eight
 * digits and never repeat within a run of this module. The random start makes a clash with users
 * from elsewhere unlikely.
 */
let mobileSeed = 60_000_000 + Math.floor(Math.random() * 9_000_000);
/** A fresh eight-digit mobile number per journey, so journeys never share a user. */
const newMobile = () => String(mobileSeed++);

/**
 * Reads the stored rows through the operator API, so a check on them does not depend on what the
 * page has loaded or drawn.
 */
const applicationsOf = (user: LoggedInUser) =>
  operatorSend<ApplicationRow[]>('GET', `applications?user_id=${user.user_id}`);

/**
 * Moves an application straight to a status without going through the app's screens. `extra`
 * travels in the same request, for example the reject reason that belongs to a rejection.
 */
const setStatus = (id: number, to_status: string, extra: Record<string, unknown> = {}) =>
  operatorSend('PUT', `applications/${id}/status`, { to_status, ...extra });

type AnalyticsEvent = { name: string; value: number | null; params: Record<string, unknown> };

/** Waits until the development collector holds an event of that name matching the parameters. */
async function expectEvent(name: string, params: Record<string, unknown>): Promise<void> {
  // The failed assertion inside is the signal to try again: the list is fetched anew on each
  // attempt, about 300 ms apart, because the app may deliver an event after the screen has already
  // changed.
  await eventually(
    async () => {
      const events = await apiGet<AnalyticsEvent[]>('/dev/analytics');
      // A subset match: the event may carry more parameters than were asked for, and with `{}` the
      // name alone decides. Values are compared with `===`, so pass strings and numbers, not
      // objects or arrays, which would never be equal.
      const found = events.some(
        (event) =>
          event.name === name &&
          Object.entries(params).every(([key, value]) => event.params?.[key] === value),
      );
      assert.ok(found, `no analytics event "${name}" with ${JSON.stringify(params)}`);
    },
    { intervalMs: 300 },
  );
}

/** Counts the app's requests for the applications list from now on. */
function countListRequests(page: Page) {
  // The sort parameter is part of the test so that other reads of the same path, such as one with
  // a different order, stay out of the count.
  return countRequests(
    page,
    (url) => url.pathname === '/api/me/applications' && url.searchParams.get('sort_by') === 'created',
  );
}

/** The app keeps its own language choice; the journey picks it before the app starts. */
async function openMyJobs(page: Page, lang: Lang) {
  // The language has to match `lang`, since the tab is looked up by its translated title; a
  // mismatch ends in a timeout on the click.
  await openAppIn(page, lang.code);
  await page.getByRole('tab', { name: lang.tabTitle }).click();
}

/** The in-app dialog (the web build's alert) with that title. */
const dialog = (page: Page, title: string) => page.getByRole('alertdialog').filter({ hasText: title });

/** Presses the one button of a leave-alert, which closes the check-in screen. */
async function leaveAlert(page: Page, title: string, back: string) {
  // Waiting for the alert to be gone matters when the same title comes twice, as after check-in
  // and then check-out: the second call must not find the first alert still closing.
  const alert = dialog(page, title);
  await alert.waitFor();
  await alert.getByRole('button', { name: back }).click();
  await alert.waitFor({ state: 'detached' });
}

for (const lang of LANGS) {
  // Bound per turn of the loop, so each registered journey keeps its own language's texts although
  // it runs after the loop has ended.
  const { t } = lang;

  journey(
    `My Jobs: a guest sees the login cover (${lang.locale})`,
    async ({ page }) => {
      await openMyJobs(page, lang);
      // The text spans several lines; the first one is enough to recognise the cover and does not
      // depend on how the line breaks are drawn.
      await page.getByText(t.APPLICATIONS_SCREEN.PLEASE_LOGIN_FIRST.split('\n')[0]).waitFor();
      await page.getByRole('button', { name: t.PLEASE_LOGIN }).click();
      // The cover leads to registration.
      await page.getByRole('button', { name: t.PLEASE_LOGIN }).waitFor({ state: 'detached' });
    },
    { locale: lang.locale },
  );

  journey(
    `My Jobs: applications newest first with their labels; a rejection shows its reason (${lang.locale})`,
    async ({ page }) => {
      const user = await loginAs(page, newMobile());
      // Creation order and start order are set against each other: the job applied for first
      // starts in 48 hours, the second in 72. Sorting by soonest start would put `older` on top,
      // so the check below passes only with the newest application first.
      const first = await casualJob('Older', [{ start_time: hoursFromNow(48), end_time: hoursFromNow(52) }]);
      const second = await casualJob('Newer', [{ start_time: hoursFromNow(72), end_time: hoursFromNow(76) }]);
      const older = await applyAs<ApplicationRow>(user, first.timeslots[0].id);
      // A paid duty among the newest applications makes the rating prompt appear.
      await setStatus(older.id, 'paid');
      const newer = await applyAs<ApplicationRow>(user, second.timeslots[0].id);

      await openMyJobs(page, lang);
      const items = page.locator('[data-testid^="application.item."]');
      // `evaluateAll` does not wait and returns an empty list when nothing is drawn yet, so the
      // first item has to be there before the ids are read.
      await items.first().waitFor();
      assert.deepEqual(await items.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid'))), [
        `application.item.${newer.id}`,
        `application.item.${older.id}`,
      ]);
      await page
        .getByTestId(`application.item.${newer.id}`)
        .getByText(t.APPLICATION_STATUS.pending)
        .waitFor();
      await page.getByTestId(`application.item.${older.id}`).getByText(t.APPLICATION_STATUS.paid).waitFor();
      await page.getByRole('button', { name: t.APPLICATIONS_SCREEN.PLEASE_RATE_OUR_APP }).waitFor();

      // The rejection comes after the list has shown this application as pending, so the reason on
      // the detail has to come from data that reached the app later.
      await setStatus(newer.id, 'rejected', { reject_reason: 'Shift already filled' });
      await page.getByTestId(`application.item.${newer.id}`).click();
      await page.getByText(/Shift already filled/).waitFor();
      await page.getByTestId('application.status.banner').getByText(/•/).waitFor();
      // The job description is drawn in its frame at the height of its content.
      const description = page.getByTestId('application.description');
      // Runs in the page and is repeated until it holds. A null handle counts as not ready, and a
      // height of 10 pixels or less means the content has not been laid out yet.
      await page.waitForFunction(
        (node) => (node ? node.getBoundingClientRect().height > 10 : false),
        await description.elementHandle(),
      );
    },
    { locale: lang.locale },
  );

  journey(
    `Application detail: cancelling a pending application reloads the list once (${lang.locale})`,
    async ({ page }) => {
      const user = await loginAs(page, newMobile());
      const job = await casualJob('Cancel', [{ start_time: hoursFromNow(30), end_time: hoursFromNow(34) }]);
      const application = await applyAs<ApplicationRow>(user, job.timeslots[0].id);

      await openMyJobs(page, lang);
      await page.getByTestId(`application.item.${application.id}`).click();
      await page.getByRole('button', { name: t.APPLICATION_SCREEN.CANCEL_APPLICATION }).click();
      await dialog(page, t.APPLICATION_SCREEN.CANCEL_APPLICATION_IS_IRREVERSIBLE).waitFor();
      // Counting begins with the confirmation already open and before it is pressed, so the loads
      // that opened the list are left out and the reload caused by the cancellation is caught.
      const requests = countListRequests(page);
      await page.getByRole('button', { name: t.APPLICATION_SCREEN.CONFIRM_CANCEL }).click();
      await dialog(page, t.APPLICATION_SCREEN.CANCEL_APPLICATION_SUCCESS).waitFor();
      await page.getByRole('button', { name: t.CONFIRM }).click();

      const item = page.getByTestId(`application.item.${application.id}`);
      await item.getByText(t.APPLICATION_STATUS.cancelled).waitFor();
      // The cancelled label can appear after the first reload while another is still to come.
      // Letting the requests settle before counting is what exposes a second one.
      await requests.settled();
      assert.equal(requests.count(), 1, 'the list reloads exactly once');
      const [row] = (await applicationsOf(user)).filter((r) => r.id === application.id);
      assert.equal(row.status, 'cancelled');
      // The job name is expected in Chinese in both languages, so the event does not vary with the
      // language of the screen.
      await expectEvent('Cancel Application', { job_id: job.id, job_name: `Cancel助理` });
    },
    { locale: lang.locale },
  );
}

journey(
  'Application detail: a refused cancellation offers customer service (en)',
  async ({ page }) => {
    const t = en;
    const user = await loginAs(page, newMobile());
    const job = await casualJob('Refuse', [{ start_time: hoursFromNow(30), end_time: hoursFromNow(34) }]);
    const application = await applyAs<ApplicationRow>(user, job.timeslots[0].id);
    // This status makes the difference from the journey above: the same two presses cancel a
    // pending application but are refused for a confirmed one.
    await setStatus(application.id, 'confirmed');

    await openMyJobs(page, LANGS[1]);
    await page.getByTestId(`application.item.${application.id}`).click();
    await page.getByRole('button', { name: t.APPLICATION_SCREEN.CANCEL_APPLICATION }).click();
    await page.getByRole('button', { name: t.APPLICATION_SCREEN.CONFIRM_CANCEL }).click();
    // Anchored at both ends, so the line must be the sentence, a colon and exactly eight digits,
    // with nothing after them.
    await page.getByText(new RegExp(`^${t.APPLICATION_SCREEN.PLEASE_WHATSAPP_OUR_CS}: \\d{8}$`)).waitFor();
    await page.getByText(t.WHATSAPP_TEL, { exact: true }).waitFor();
    await page.getByText(t.COPY_TEL, { exact: true }).waitFor();
    // `count()` answers at once, so this comes after the other choices have appeared; asked
    // earlier, it would give 0 simply because the sheet was not drawn.
    assert.equal(await page.getByText(t.CALL_TEL, { exact: true }).count(), 0, 'no call choice for CS');
    await page.getByText(t.CANCEL, { exact: true }).click();
    // Still on the detail, still confirmed.
    await page.getByText(`#${application.id}`).waitFor();
    const [row] = (await applicationsOf(user)).filter((r) => r.id === application.id);
    assert.equal(row.status, 'confirmed');
  },
  { locale: 'en' },
);

/** A Y4M clip of the code, made before the browser opens the camera. */
function qrClip(text: string): string {
  // A new folder per call, so clips of other journeys or of runs at the same time never share the
  // name `code.y4m`.
  const dir = mkdtempSync(path.join(tmpdir(), 'zumilo-qr-'));
  return writeQrVideo(path.join(dir, 'code.y4m'), text);
}

/** Chromium plays the file as its camera and grants camera access without asking. */
const fakeCamera = (file: string) => [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-video-capture=${file}`,
];

// The operator issues the code before the browser starts, so the clip exists when Chromium opens it.
const checkInClip = path.join(mkdtempSync(path.join(tmpdir(), 'zumilo-qr-')), 'check-in.y4m');
/**
 * The text is fixed and needs nothing from the backend, so this clip can be written while the
 * module loads, unlike those that hold a code issued for a job.
 */
const forgedClip = qrClip('ZQ1.eyJqIjoxLCJpYXQiOjEsImV4cCI6OTk5OTk5OTk5OX0.not-our-signature');

journey(
  'QR check-in and check-out with the camera (zh-HK)',
  async ({ page }) => {
    const t = zh;
    const user = await loginAs(page, newMobile());
    // Started minutes ago: within the check-in window, before the service's no-show mark.
    const job = await casualJob('Scan', [{ start_time: hoursFromNow(-0.15), end_time: hoursFromNow(3) }]);
    const application = await applyAs<ApplicationRow>(user, job.timeslots[0].id);
    await setStatus(application.id, 'confirmed');
    // Analytics and the badge do not matter here; the code does.
    const code = await operator<{ code: string }>('qr_codes', { job_id: job.id });
    // The code depends on the job's id, so the file can be filled only now, at the path already
    // given in the launch arguments. It has to be complete before the check-in button below opens
    // the scanner.
    writeQrVideo(checkInClip, code.code);

    await openMyJobs(page, LANGS[0]);
    await page.getByRole('button', { name: t.APPLICATIONS_SCREEN.CHECK_IN_OUT }).click();
    const select = page.getByTestId('checkinout.select');
    // The longer limit covers starting the camera, loading the decoder and reading a frame. The
    // singular text also confirms that exactly one application matched the code.
    await select.getByText(t.CHECKINOUT_SCREEN.MATCHED_APPLICATIONS_COUNT.one).waitFor({ timeout: 30_000 });
    await select.getByRole('button', { name: t.CHECKINOUT_SCREEN.CHECK_IN }).click();
    await leaveAlert(page, t.CHECKINOUT_SCREEN.CHECK_IN_OUT_SUCCESS, t.BACK);

    await page
      .getByTestId(`application.item.${application.id}`)
      .getByText(t.APPLICATION_STATUS.checked_in)
      .waitFor();
    let [row] = (await applicationsOf(user)).filter((r) => r.id === application.id);
    assert.equal(row.status, 'checked_in');
    assert.ok(row.checked_in_at, 'the check-in time is recorded');
    // Waits for delivery as well as for the match, so the order of these two checks does not
    // matter.
    await expectEvent('Check in out select application', { job_id: job.id, job_name: 'Scan助理' });
    await expectEvent('Check in out QR scanned', {});

    // A second visit offers the same duty as a check-out.
    await page.getByRole('button', { name: t.APPLICATIONS_SCREEN.CHECK_IN_OUT }).click();
    // The scanner runs again on the same clip, hence the long limit on the click. Checking out
    // this soon relies on the backend being started with a minimum of 0 minutes between check-in
    // and check-out.
    await select.getByRole('button', { name: t.CHECKINOUT_SCREEN.CHECK_OUT }).click({ timeout: 30_000 });
    await leaveAlert(page, t.CHECKINOUT_SCREEN.CHECK_IN_OUT_SUCCESS, t.BACK);
    await page
      .getByTestId(`application.item.${application.id}`)
      .getByText(t.APPLICATION_STATUS.checked_out)
      .waitFor();
    // Fetched again into the same variable: the row read before still holds the checked-in state.
    [row] = (await applicationsOf(user)).filter((r) => r.id === application.id);
    assert.equal(row.status, 'checked_out');
    assert.ok(row.checked_out_at, 'the check-out time is recorded');

    // The decoder came from our own build, not from a public CDN.
    const wasm = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => name.includes('.wasm')),
    );
    // The length test is needed because `every` is true for an empty list, which would let a page
    // without a decoder pass. The slash after the base keeps an origin that merely begins with the
    // same characters from matching.
    assert.ok(wasm.length > 0 && wasm.every((name) => name.startsWith(`${BASE_URL}/`)), wasm.join());
  },
  { locale: 'zh-HK', extraArgs: fakeCamera(checkInClip), timeoutMs: 180_000 },
);

/**
 * Just the path is made here, as the launch arguments need it at registration; the journey writes
 * the file once its job exists.
 */
const giveUpClip = path.join(mkdtempSync(path.join(tmpdir(), 'zumilo-qr-')), 'give-up.y4m');

journey(
  'QR check-in: the card reaches the employer, and giving up records nothing (en)',
  async ({ page }) => {
    const t = en;
    const user = await loginAs(page, newMobile());
    const job = await casualJob('GiveUp', [{ start_time: hoursFromNow(1), end_time: hoursFromNow(5) }]);
    const application = await applyAs<ApplicationRow>(user, job.timeslots[0].id);
    // Marking the application as viewed goes along with the confirmation, because the contact
    // choice checked below depends on it.
    await setStatus(application.id, 'confirmed', { viewed_by_employer: true });
    writeQrVideo(giveUpClip, (await operator<{ code: string }>('qr_codes', { job_id: job.id })).code);

    await openMyJobs(page, LANGS[1]);
    await page.getByRole('button', { name: t.APPLICATIONS_SCREEN.CHECK_IN_OUT }).click();
    const select = page.getByTestId('checkinout.select');
    await select.getByText(t.CHECKINOUT_SCREEN.MATCHED_APPLICATIONS_COUNT.one).waitFor({ timeout: 30_000 });

    // The employer viewed the application: its own number, with the call choice.
    await select.getByRole('button', { name: a11y.en.CONTACT }).click();
    await page.getByText('91234567', { exact: true }).waitFor();
    await page.getByText(t.CALL_TEL, { exact: true }).waitFor();
    await page.getByText(t.CANCEL, { exact: true }).click();

    // A locator is looked up afresh at each use, so this one serves both times the question is
    // opened: first answered with Cancel, then with Confirm.
    const giveUp = dialog(page, t.CHECKINOUT_SCREEN.CONFIRM_GIVE_UP_CHECK_IN_OUT);
    await select.getByRole('button', { name: a11y.en.CLOSE }).click();
    await giveUp.getByRole('button', { name: t.CANCEL }).click();
    // The first question must be gone before the close button is pressed again, or the next lookup
    // could catch the dialog that is on its way out.
    await giveUp.waitFor({ state: 'detached' });
    // Cancel has to lead back to the same card, with check-in still on offer.
    await select.getByRole('button', { name: t.CHECKINOUT_SCREEN.CHECK_IN }).waitFor();
    await select.getByRole('button', { name: a11y.en.CLOSE }).click();
    await giveUp.getByRole('button', { name: t.CONFIRM }).click();
    await page.getByRole('button', { name: t.APPLICATIONS_SCREEN.CHECK_IN_OUT }).waitFor();
    const [row] = (await applicationsOf(user)).filter((r) => r.id === application.id);
    // Still the status set at the start: neither scanning the code nor showing the card checks
    // anyone in; that takes the check-in button.
    assert.equal(row.status, 'confirmed');
  },
  { locale: 'en', extraArgs: fakeCamera(giveUpClip), timeoutMs: 120_000 },
);

journey(
  'QR check-in: a code the server did not sign records nothing (en)',
  async ({ page }) => {
    const t = en;
    const user = await loginAs(page, newMobile());
    // Started minutes ago: within the check-in window, before the service's no-show mark.
    const job = await casualJob('Forged', [{ start_time: hoursFromNow(-0.15), end_time: hoursFromNow(3) }]);
    const application = await applyAs<ApplicationRow>(user, job.timeslots[0].id);
    await setStatus(application.id, 'confirmed');

    await openMyJobs(page, LANGS[1]);
    await page.getByRole('button', { name: t.APPLICATIONS_SCREEN.CHECK_IN_OUT }).click();
    // Two endings are accepted, an error dialog or a dialog saying that no application matched.
    // The combined locator lets the wait and the Back press below work for either.
    const outcome = dialog(page, t.ERROR).or(
      dialog(page, t.CHECKINOUT_SCREEN.MATCHED_APPLICATIONS_COUNT.zero),
    );
    await outcome.waitFor({ timeout: 30_000 });
    // The refusal reaches the user as its sentence, never as the backend's code.
    if (await dialog(page, t.ERROR).isVisible()) {
      await dialog(page, t.ERROR).getByText(errorTextsEn.invalid_qr).waitFor();
      // A text lookup by string matches parts of a longer text, so this also catches the bare code
      // embedded in a sentence.
      assert.equal(await dialog(page, t.ERROR).getByText('invalid_qr').count(), 0);
    }
    await outcome.getByRole('button', { name: t.BACK }).click();
    await page.getByRole('button', { name: t.APPLICATIONS_SCREEN.CHECK_IN_OUT }).waitFor();
    const [row] = (await applicationsOf(user)).filter((r) => r.id === application.id);
    // The application was confirmed and within its check-in window, so the unchanged status comes
    // down to the code, not to the timing.
    assert.equal(row.status, 'confirmed');
  },
  { locale: 'en', extraArgs: fakeCamera(forgedClip), timeoutMs: 120_000 },
);

journey(
  'QR check-in: refusing the camera gives the leave-alert (en)',
  async ({ page }) => {
    const t = en;
    // No job or application is prepared, since the camera is refused before any code could be
    // read.
    await loginAs(page, newMobile());
    await openMyJobs(page, LANGS[1]);
    await page.getByRole('button', { name: t.APPLICATIONS_SCREEN.CHECK_IN_OUT }).click();
    await dialog(page, t.CHECKINOUT_SCREEN.NO_CAMERA_PERMISSIONS)
      .getByText(/Toggle on Camera/)
      .waitFor();
    // The same title is used for the text check above and here, so the explanation is read before
    // Back closes the alert.
    await leaveAlert(page, t.CHECKINOUT_SCREEN.NO_CAMERA_PERMISSIONS, t.BACK);
    await page.getByRole('button', { name: t.APPLICATIONS_SCREEN.CHECK_IN_OUT }).waitFor();
  },
  { locale: 'en', extraArgs: ['--use-fake-device-for-media-stream', '--deny-permission-prompts'] },
);

for (const lang of LANGS) {
  journey(
    `Upcoming duties soonest first; payrolls under their month headings (${lang.locale})`,
    async ({ page }) => {
      const { t } = lang;
      const user = await loginAs(page, newMobile());
      // Applied for first but starting last, 96 hours ahead against 24 for the next job, so a list
      // left in order of application would fail the check below.
      const later = await casualJob('Later', [{ start_time: hoursFromNow(96), end_time: hoursFromNow(100) }]);
      const sooner = await casualJob('Sooner', [
        { start_time: hoursFromNow(24), end_time: hoursFromNow(28) },
      ]);
      // Starts in 50 hours, between the other two, and its application stays pending. If the list
      // let it in, it would stand in the middle.
      const waiting = await casualJob('Waiting', [
        { start_time: hoursFromNow(50), end_time: hoursFromNow(54) },
      ]);
      const laterApp = await applyAs<ApplicationRow>(user, later.timeslots[0].id);
      await setStatus(laterApp.id, 'confirmed');
      const soonerApp = await applyAs<ApplicationRow>(user, sooner.timeslots[0].id);
      await setStatus(soonerApp.id, 'confirmed');
      const pendingApp = await applyAs<ApplicationRow>(user, waiting.timeslots[0].id);

      // `created_at` is set by hand to place this record under the June heading, and
      // `application_id` ties it to a duty, which is where its employer and job names come from.
      const dutyPay = await operator<{ id: number }>('payrolls', {
        user_id: user.user_id,
        application_id: soonerApp.id,
        payment_amount: 1234,
        created_at: '2026-06-15 10:00:00',
      });
      // Without an `application_id` there is no duty behind the payment, so it is to be shown as
      // additional income, under July.
      await operator('payrolls', {
        user_id: user.user_id,
        payment_amount: 25000,
        created_at: '2026-07-02 09:30:00',
      });

      await openMyJobs(page, lang);
      await page.getByRole('button', { name: t.UPCOMING_DUTIES }).click();
      const upcoming = page.getByTestId('upcoming.list');
      const items = upcoming.locator('[data-testid^="application.item."]');
      // The item expected last is awaited, so the order is not read from a half-drawn list.
      await upcoming.getByTestId(`application.item.${laterApp.id}`).waitFor();
      assert.deepEqual(await items.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid'))), [
        `application.item.${soonerApp.id}`,
        `application.item.${laterApp.id}`,
      ]);
      // Comes after the ids have been read from the loaded list, since a count of 0 means nothing
      // before that.
      assert.equal(await upcoming.getByTestId(`application.item.${pendingApp.id}`).count(), 0);

      // A click needs exactly one match, so Back buttons that are in the page but not visible have
      // to be filtered out.
      await page.getByRole('button', { name: t.BACK }).filter({ visible: true }).click();
      await page.getByRole('button', { name: t.PAYROLL_RECORDS }).click();
      // The month is written differently per language, while the year and the comma stay the same:
      // `Jul, 2026` against `7月, 2026`.
      const [july, june] = lang.code === 'en' ? ['Jul, 2026', 'Jun, 2026'] : ['7月, 2026', '6月, 2026'];
      await page.getByText(july).waitFor();
      await page.getByText(june).waitFor();
      // Amounts were sent as plain numbers and are expected with a thousands separator, 25000 as
      // `25,000`.
      await page.getByText('25,000').waitFor();
      await page.getByText('1,234').waitFor();
      // Duty pay names its employer and job; the other record is additional income.
      await page
        .getByTestId(`payroll.item.${dutyPay.id}`)
        .getByText(lang.code === 'en' ? 'Sooner Ltd' : 'Sooner公司')
        .waitFor();
      // Exactly one: the label belongs to the payment without a duty, and a second would mean that
      // the duty pay had lost its link to the application.
      assert.equal(await page.getByText(t.PAYROLL_SCREEN.ADDITIONAL_INCOME).count(), 1);
    },
    { locale: lang.locale },
  );
}
