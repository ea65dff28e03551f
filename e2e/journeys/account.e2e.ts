/*
 * Drives the app through whole user journeys in a browser: sign-up, login, switching accounts,
 * payment details and the settings on the More screen. A journey usually prepares its state first,
 * creating users through helpers and seeding storage before the first page load, then acts through
 * visible texts, roles and test ids. Journeys that enter a code share verifyMobile, and those that
 * visit the More tab share openMoreTab. Where the screen alone proves too little, the test also
 * reads the backend with the user's own key, or the recorded analytics events. Expected texts come
 * from the app's locale tables, so the seeded locale and the table used must match.
 */
import assert from 'node:assert/strict';
import path from 'node:path';

import type { Page } from 'playwright-core';

import en from '../../app/services/locales/en';
import zh from '../../app/services/locales/zh';
import { API_KEY_USER } from '../../app/services/storedKeys';
import {
  analyticsEvents,
  apiAs,
  createActiveUser,
  operatorPut,
  pressChoice,
  randomMobile,
  seedStorage,
  smsCodeFor,
  wrongCode,
} from '../support/accountFlows';
import { applyAs, casualJob, hoursFromNow } from '../support/casualJob';
import { eventually } from '../support/eventually';
import { journey } from '../support/journey';
import { apiGet, operator } from '../support/operator';
import type { LoggedInUser } from '../support/session';
import { E2E_STAGING_PORT, ROOT_DIR } from '../support/settings';

type Named = { id: number; name_en: string; name_zh: string };
/**
 * The two flags may arrive as a number or as text, so code that reads them converts first: 0 and
 * '0' must mean the same.
 */
type Category = Named & { is_optional: number | string; is_multiselect: number | string };
type Tag = Named & { category_id: number };
/**
 * Fields are unknown because the tests compare them one by one; files is optional, so a profile
 * without uploads has to be handled.
 */
type MeRecord = Record<string, unknown> & { files?: { type: string; url: string }[] };

const AVATAR = path.join(ROOT_DIR, 'e2e', 'fixtures', 'avatar.jpg');

/**
 * Asks for one job per category, in this order, and returns the first hit. An empty category falls
 * through to the next; if all three are empty it throws, so the journey stops with a clear reason
 * instead of opening a broken address.
 */
async function firstJobId(): Promise<number | string> {
  for (const category of ['zumilo', 'part_time', 'full_time']) {
    const jobs = await apiGet<{ id: number | string }[]>(`/jobs?category=${category}&offset=0&limit=1`);
    if (jobs.length > 0) return jobs[0].id;
  }
  throw new Error('the demo data holds no job');
}

/**
 * Returns once the header is on screen, so callers can look inside it straight away.
 */
async function openMoreTab(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: title }).click();
  await page.getByTestId('more.header').waitFor();
}

/** Page 1 of registration: request a code, wait for the countdown, enter the code and submit. */
async function verifyMobile(page: Page, texts: typeof en, mobile: string, wrongFirst: boolean) {
  // Lookups stay inside page 1, because other screens have a button with the same submit text.
  const page1 = page.getByTestId('registration.page1');
  await page1.getByLabel(texts.REGISTRATION_SCREEN.MOBILE, { exact: true }).fill(mobile);
  // Taken before the click and set back one second, so that a small clock or rounding difference
  // does not date the new message before the search starts.
  const since = new Date(Date.now() - 1000);
  // The code is looked up only after the countdown has appeared. The pattern accepts 60 and 50 to
  // 59, so "(59)" passes and "(49)" does not: the wait has to catch the first seconds.
  await page1.getByRole('button', { name: texts.REGISTRATION_SCREEN.SUBMIT_SMS, exact: true }).click();
  // The button shows the seconds left in parentheses while the countdown runs.
  await page1.getByText(new RegExp(`${texts.REGISTRATION_SCREEN.SUBMIT_SMS} \\((60|5\\d)\\)`)).waitFor();
  const code = await smsCodeFor(mobile, since);
  const codeField = page1.getByLabel(texts.REGISTRATION_SCREEN.ENTER_CODE, { exact: true });
  const submit = page1.getByRole('button', { name: texts.SUBMIT, exact: true });
  // A wrong code has to raise the message and leave the visitor on step 1/3. The dialog is
  // confirmed first, and the same field is then filled again with the real code.
  if (wrongFirst) {
    await codeField.fill(wrongCode(code));
    await submit.click();
    await page.getByText(texts.REGISTRATION_SCREEN.INVALID_SMS_CODE).waitFor();
    await pressChoice(page, texts.CONFIRM);
    assert.equal(await page.getByTestId('registration.step').textContent(), '1/3');
  }
  // The spaces around the code are deliberate: the form has to accept it with blanks on both
  // sides. The function returns right after the click, so each caller waits for the screen it
  // expects next.
  await codeField.fill(` ${code} `);
  await submit.click();
}

// Runs the three registration pages in one go, then checks the result on the More header, in the
// backend and in the analytics. It starts without an API key, so the member action has to lead to
// registration.
journey(
  'a new visitor signs up from a member action, with profile, avatar and experiences',
  async ({ context, page }) => {
    const t = en;
    await seedStorage(context, { locale: 'en' });
    // The reference lists come from the backend, so the options clicked later and the ids compared
    // at the end have the same source. The four requests do not depend on each other and run
    // together.
    const [jobId, districts, categories, tags] = await Promise.all([
      firstJobId(),
      apiGet<Named[]>('/districts'),
      apiGet<Category[]>('/user_tag_categories'),
      apiGet<Tag[]>('/user_tags'),
    ]);
    const mobile = randomMobile();
    // The last three digits of the mobile make the names differ between runs: a number ending in
    // 123 gives "Chan Tai Man 123".
    const names = { zh: `陳大文${mobile.slice(-3)}`, en: `Chan Tai Man ${mobile.slice(-3)}` };

    // A guest's member action asks to log in first.
    await page.goto(`/jobs/${jobId}`);
    await page.getByRole('button', { name: 'Add to favourites' }).first().click();
    await page.getByText(t.PLEASE_LOGIN_FIRST).waitFor();
    await pressChoice(page, t.CONFIRM);
    await page.getByTestId('registration.page1').waitFor();
    assert.equal(await page.getByTestId('registration.step').textContent(), '1/3');

    await verifyMobile(page, t, mobile, true);

    // Page 2: personal information.
    const page2 = page.getByTestId('registration.page2');
    await page.getByTestId('registration.step').getByText('2/3').waitFor();
    // Submitting the empty form shows which fields are required. The count of messages starts at
    // 3, drops to 1 after both names and to 0 after the district, so the birth date and education
    // level are not among them.
    await page2.getByRole('button', { name: t.SUBMIT, exact: true }).click();
    await page.getByText(t.VALIDATION_FAILED).waitFor();
    await pressChoice(page, t.CONFIRM);
    assert.equal(await page2.getByText(t.VALIDATION.REQUIRED).count(), 3);

    await page2.getByLabel(t.PROFILE_FORM.name_zh, { exact: true }).fill(names.zh);
    await page2.getByLabel(t.PROFILE_FORM.name_en, { exact: true }).fill(names.en);
    assert.equal(await page2.getByText(t.VALIDATION.REQUIRED).count(), 1);
    // Takes the second district, or the first if the list holds just one.
    const district = districts[1] ?? districts[0];
    await page2.getByText(t.PROFILE_FORM.district_id, { exact: true }).click();
    await page.getByRole('radio', { name: district.name_en, exact: true }).click();
    assert.equal(await page2.getByText(t.VALIDATION.REQUIRED).count(), 0);
    await page2.getByText(district.name_en, { exact: true }).waitFor();

    await page2.getByText(t.PROFILE_FORM.dob, { exact: true }).click();
    // The wheel options are matched by their text, so the month needs its leading zero. The field
    // shows the date after the wheel is confirmed.
    await page.getByTestId('datewheel.year').getByRole('radio', { name: '1995' }).click();
    await page.getByTestId('datewheel.month').getByRole('radio', { name: '06' }).click();
    await page.getByTestId('datewheel.day').getByRole('radio', { name: '15' }).click();
    await page.getByRole('button', { name: t.CONFIRM, exact: true }).click();
    await page2.getByText('1995-06-15').waitFor();

    await page2.getByText(t.PROFILE_FORM.education_level, { exact: true }).click();
    await page.getByRole('radio', { name: t.EDUCATION_LEVEL.bachelor_or_higher }).click();

    await page2.getByText(t.PROFILE_FORM.upload_photo, { exact: true }).click();
    // The wait for the file chooser starts together with the click that opens it; started
    // afterwards, it could miss the event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      pressChoice(page, t.CHOOSE_FROM_LIBRARY),
    ]);
    await chooser.setFiles(AVATAR);
    // A data: or blob: source means the preview comes from the picked file. Being attached is
    // enough here, as the image need not be visible. The spinner must then be gone before the form
    // is submitted.
    await page2.locator('img[src^="data:"], img[src^="blob:"]').first().waitFor({ state: 'attached' });
    await page.getByTestId('cover-spinner').waitFor({ state: 'detached' });
    await page2.getByRole('button', { name: t.SUBMIT, exact: true }).click();

    // Page 3: experiences, every required category gets its first tag.
    const page3 = page.getByTestId('registration.page3');
    await page.getByTestId('registration.step').getByText('3/3').waitFor();
    const chosen: number[] = [];
    // Keeps categories whose flag is 0 or '0', and also those whose flag is not a number, such as
    // a word, since Number gives NaN for it. A flag of 1 or '1' is left out.
    for (const category of categories.filter(
      (c) => Number(c.is_optional) === 0 || Number.isNaN(Number(c.is_optional)),
    )) {
      const tag = tags.find((candidate) => candidate.category_id === category.id);
      // A category without tags offers nothing to pick, so it is passed over.
      if (!tag) continue;
      await page3.getByText(category.name_en, { exact: true }).click();
      // A flag of 0 or '0' means one choice: the list shows radio buttons and closes on the click.
      // Other values mean checkboxes, where the choice counts after the confirm button.
      const multiple = String(category.is_multiselect) !== '0';
      await page.getByRole(multiple ? 'checkbox' : 'radio', { name: tag.name_en, exact: true }).click();
      if (multiple) await page.getByRole('button', { name: t.CONFIRM, exact: true }).click();
      await page3.getByText(tag.name_en, { exact: true }).waitFor();
      chosen.push(tag.id);
    }
    await page3.getByRole('button', { name: t.SUBMIT, exact: true }).click();

    // The screen closes onto the job; the More header shows the new name.
    await page.getByTestId('registration.page1').waitFor({ state: 'detached' });
    // The address follows the screen a moment after the registration screen has gone.
    await page.waitForURL((url) => url.pathname === `/jobs/${jobId}`);
    // This load follows the wait for the job's address, so it cannot collide with the app's own
    // navigation. It also makes the app restore the session from storage.
    await page.goto('/');
    await openMoreTab(page, t.TAB_TITLE.MoreScreen);
    await page.getByTestId('more.header').getByText(names.en).waitFor();

    // The backend holds every value sent.
    const apiKey = await page.evaluate((key) => window.localStorage.getItem(key), API_KEY_USER);
    assert.ok(apiKey, 'the app keeps the session key');
    const me = await apiAs<MeRecord>(apiKey, 'GET', '/me');
    assert.equal(me.name_zh, names.zh);
    assert.equal(me.name_en, names.en);
    // Both ids are turned into text, so 5 and '5' compare as equal.
    assert.equal(String(me.district_id), String(district.id));
    assert.equal(me.dob, '1995-06-15');
    assert.equal(me.education_level, 'bachelor_or_higher');
    assert.ok(
      me.files?.some((file) => file.type === 'photo'),
      'the avatar was uploaded',
    );
    const meTags = await apiAs<{ tag_id: number }[]>(apiKey, 'GET', '/me/tags');
    // Order does not matter, as both lists are sorted the same way. The default sort compares as
    // text, putting 10 before 9, which is harmless when both sides use it. The copy leaves chosen
    // untouched.
    assert.deepEqual(meTags.map((tag) => tag.tag_id).sort(), [...chosen].sort());

    // Only the last three registration events are compared, in order, so earlier ones in the
    // record do not disturb the check.
    const events = (await analyticsEvents()).filter((name) => name.startsWith('Registration'));
    assert.deepEqual(events.slice(-3), [
      'Registration SMS Verified',
      'Registration User Profile Submitted',
      'Registration User Experiences Submitted',
    ]);
  },
  { locale: 'en', timeoutMs: 180_000 },
);

// For a user who is already active, the code is the whole login: page 1 has to disappear with no
// personal information to fill in, and the header then shows the stored name.
journey(
  'an active user logs in again and the screen closes after the code',
  async ({ context, page }) => {
    const t = zh;
    const user = await createActiveUser();
    await seedStorage(context, { locale: 'zh' });
    await page.goto('/');
    await openMoreTab(page, t.TAB_TITLE.MoreScreen);
    await page.getByTestId('more.header').getByText(t.PLEASE_LOGIN).click();
    await page.getByTestId('registration.page1').waitFor();
    await verifyMobile(page, t, user.mobile, false);
    await page.getByTestId('registration.page1').waitFor({ state: 'detached' });
    await page.getByTestId('more.header').getByText(user.name_zh).waitFor();
  },
  { locale: 'zh-HK' },
);

// Guards against one user's data surviving a logout inside the running app. There is no page load
// between the two logins, so anything kept in memory would still be there.
journey(
  "switching accounts: the next user sees none of the first user's applications",
  async ({ context, page }) => {
    const t = zh;
    const [first, second] = await Promise.all([createActiveUser(), createActiveUser()]);
    const job = await casualJob('Switch', [{ start_time: hoursFromNow(48), end_time: hoursFromNow(52) }]);
    // The first user applies through a session obtained by the operator helper, before the page
    // opens, so the list already has an entry. The shift runs from 48 to 52 hours ahead, four
    // hours long.
    await applyAs(await operator<LoggedInUser>('users', { mobile: first.mobile }), job.timeslots[0].id);
    await seedStorage(context, { locale: 'zh', apiKey: first.apiKey });
    await page.goto('/');
    await page.getByRole('tab', { name: t.TAB_TITLE.ApplicationsStackNav }).click();
    // The first user's list has to be loaded before the switch; otherwise there would be no old
    // entry that could leak into the second session.
    await page.getByText('Switch助理').first().waitFor();

    await openMoreTab(page, t.TAB_TITLE.MoreScreen);
    await page.getByTestId('more.header').getByText(first.name_zh).click();
    // Logout takes two presses: one in the choices opened from the header, one in the question
    // that follows.
    await pressChoice(page, t.LOGOUT);
    await page.getByText(t.LOGOUT, { exact: true }).first().waitFor();
    await pressChoice(page, t.LOGOUT);
    await page.getByTestId('more.header').getByText(t.PLEASE_LOGIN).click();
    await verifyMobile(page, t, second.mobile, false);
    await page.getByTestId('more.header').getByText(second.name_zh).waitFor();

    // Back on My Jobs the list is the second user's, asked for with the second user's key.
    const asked = page.waitForRequest(
      (request) =>
        request.url().includes('/api/me/applications') && request.headers()['x-api-key'] !== first.apiKey,
    );
    // The request wait above is created before this click and awaited after it, so a fast request
    // is not missed.
    await page.getByRole('tab', { name: t.TAB_TITLE.ApplicationsStackNav }).click();
    await asked;
    await page.getByText(t.APPLICATIONS_SCREEN.NO_APPLICATIONS_FOUND).waitFor();
    // A count does not wait, so it is read after the empty-list text has appeared; taken earlier,
    // it could be 0 simply because the list was still loading.
    assert.equal(await page.getByText('Switch助理').count(), 0);
  },
  { locale: 'zh-HK' },
);

// Backs out of page 2 twice: cancelling the question keeps the visitor on step 2/3, while
// confirming it closes registration. The mobile is already verified by then, so the login itself
// stays.
journey(
  'leaving the sign-up on the personal information asks first and reports the exit',
  async ({ context, page }) => {
    const t = zh;
    await seedStorage(context, { locale: 'zh' });
    await page.goto('/');
    await openMoreTab(page, t.TAB_TITLE.MoreScreen);
    await page.getByTestId('more.header').getByText(t.PLEASE_LOGIN).click();
    await verifyMobile(page, t, randomMobile(), false);
    await page.getByTestId('registration.step').getByText('2/3').waitFor();
    const back = page.getByTestId('registration.page2').getByRole('button', { name: t.BACK, exact: true });

    await back.click();
    await page.getByText(t.REGISTRATION_SCREEN.CONFIRM_EXIT).waitFor();
    await pressChoice(page, t.CANCEL);
    assert.equal(await page.getByTestId('registration.step').textContent(), '2/3');

    await back.click();
    await pressChoice(page, t.EXIT);
    await page.getByTestId('registration.page1').waitFor({ state: 'detached' });
    // The session began with the code: the More header now shows a member without a name.
    await page.getByTestId('more.header').getByText(t.PLEASE_LOGIN).waitFor({ state: 'detached' });
    const events = await analyticsEvents();
    // At least one event is enough, so further cancellations in the record do not fail the check.
    assert.equal(events.filter((name) => name === 'Registration Cancelled').length >= 1, true);
  },
  { locale: 'zh-HK' },
);

// The form is opened twice for the same user, first to save payment details and then, once the
// operator has marked the user as verified, to find the fields locked.
journey(
  'payment info: a bad HKID is refused, a good one with a bank saves; a verified user sees the lock',
  async ({ context, page }) => {
    const t = en;
    const user = await createActiveUser();
    const banks = await apiGet<Named[]>('/banks');
    await seedStorage(context, { locale: 'en', apiKey: user.apiKey });
    await page.goto('/');
    await openMoreTab(page, t.TAB_TITLE.MoreScreen);

    // Starts from the More header, so the form must be closed before it is called again. The
    // user's English name is the element clicked, which ties it to the English locale.
    const openPaymentInfo = async () => {
      await page.getByTestId('more.header').getByText(user.name_en).click();
      await pressChoice(page, t.PAYROLL_INFO);
      await page.getByTestId('form.payroll').waitFor();
    };
    await openPaymentInfo();

    // Only the main part is entered and the part in brackets stays empty, so submitting has to be
    // refused with the HKID message.
    await page.getByLabel(t.PROFILE_FORM.hkid, { exact: true }).fill('A123456');
    await page.getByRole('button', { name: t.SUBMIT, exact: true }).first().click();
    await page.getByText(t.VALIDATION_FAILED).waitFor();
    await pressChoice(page, t.CONFIRM);
    await page.getByText(t.VALIDATION.HKID).waitFor();

    // The bracketed part is a field of its own. Filling it must clear the message without another
    // submit.
    await page.getByLabel(`${t.PROFILE_FORM.hkid} ( )`, { exact: true }).fill('7');
    await page.getByText(t.VALIDATION.HKID).waitFor({ state: 'detached' });
    await page.getByText(t.PROFILE_FORM.bank_id, { exact: true }).click();
    await page.getByRole('radio', { name: banks[0].name_en, exact: true }).click();
    await page.getByLabel(t.PROFILE_FORM.bank_account_no, { exact: true }).fill('012345678901');
    await page.getByLabel(t.PROFILE_FORM.address, { exact: true }).fill("Flat A, 1/F, 1 Queen's Road");
    await page.getByRole('button', { name: t.SUBMIT, exact: true }).first().click();
    await page.getByTestId('form.payroll').waitFor({ state: 'detached' });
    await page.getByTestId('more.header').waitFor();

    const me = await apiAs<MeRecord>(user.apiKey, 'GET', '/me');
    // The two fields are stored as one value: 'A123456' and '7' become 'A123456(7)'.
    assert.equal(me.hkid, 'A123456(7)');
    assert.equal(String(me.bank_id), String(banks[0].id));
    // Compared as text without conversion, because the leading zero of the account number must
    // survive.
    assert.equal(me.bank_account_no, '012345678901');

    // The status changes in the backend while the app stays open, and the form is reopened without
    // a page load, so the app has to pick up the new state by itself.
    await operatorPut('users/verified', { mobile: user.mobile, verified: true });
    await openPaymentInfo();
    await page.getByTestId('edit-profile.verified-banner').waitFor();
    assert.equal(await page.getByLabel(t.PROFILE_FORM.name_zh, { exact: true }).isEditable(), false);
    assert.equal(await page.getByLabel(t.PROFILE_FORM.hkid, { exact: true }).isEditable(), false);
  },
  { locale: 'en' },
);

// Begins in Chinese and moves to English midway, so texts come from zh before the switch and from
// en after it.
journey(
  'More screen: language switch at once and after a reload, documents, contacts, logout',
  async ({ context, page }) => {
    const user = await createActiveUser();
    await seedStorage(context, { locale: 'zh', apiKey: user.apiKey });
    await page.goto('/');
    await openMoreTab(page, zh.TAB_TITLE.MoreScreen);
    await page.getByTestId('more.header').getByText(user.name_zh).waitFor();

    await page.getByText(zh.MORE_SCREEN.SELECT_LANGUAGE, { exact: true }).click();
    await page.getByRole('radio', { name: 'English', exact: true }).click();
    // Each tab title has to change in the running app; the reload afterwards shows that the choice
    // was kept.
    for (const title of Object.values(en.TAB_TITLE)) {
      await page.getByRole('tab', { name: title }).waitFor();
    }
    await page.reload();
    await page.getByRole('tab', { name: en.TAB_TITLE.HomeScreen }).waitFor();
    await openMoreTab(page, en.TAB_TITLE.MoreScreen);

    // The terms open in the web page modal; a number in the footer opens the contact sheet.
    await page.getByText(en.MORE_SCREEN.TERMS_AND_CONDITIONS, { exact: true }).click();
    const terms = page.getByRole('dialog', { name: en.MORE_SCREEN.TERMS_AND_CONDITIONS });
    await terms.waitFor();
    // The document is part of the page, not a frame, and scrolls inside the modal.
    await terms.getByText('Zumilo 用戶協議').waitFor();
    assert.equal(await page.locator('iframe').count(), 0);
    const document = terms.getByRole('group', { name: en.MORE_SCREEN.TERMS_AND_CONDITIONS });
    // The text must be more than 100 pixels taller than its visible box: a box 600 high needs
    // content above 700. That shows there is really something to scroll.
    assert.ok(await document.evaluate((node) => node.scrollHeight > node.clientHeight + 100));
    await terms.getByRole('button', { name: 'Close', exact: true }).click();
    await terms.waitFor({ state: 'detached' });
    // The phone number is read from the screen rather than fixed here: the first text made of
    // exactly eight digits.
    const csPhone =
      (await page
        .getByText(/^\d{8}$/)
        .first()
        .textContent()) ?? '';
    await page.getByText(csPhone, { exact: true }).first().click();
    await page.getByText(`${en.APPLICATION_SCREEN.PLEASE_WHATSAPP_OUR_CS}: ${csPhone}`).waitFor();
    await page.getByText(en.COPY_TEL, { exact: true }).waitFor();
    // In the browser the sheet offers copying the number but no calling. The count is read once
    // the copy choice is visible, so the sheet is already drawn.
    assert.equal(await page.getByText(en.CALL_TEL, { exact: true }).count(), 0);
    await pressChoice(page, en.CANCEL);

    await page.getByTestId('more.header').getByText(user.name_en).click();
    await pressChoice(page, en.LOGOUT);
    await page.getByText(en.LOGOUT, { exact: true }).first().waitFor();
    await pressChoice(page, en.LOGOUT);
    await page.getByTestId('more.header').getByText(en.PLEASE_LOGIN).waitFor();
  },
  { locale: 'zh-HK' },
);

// Changing the backend has to end the session, and the choice has to outlive a restart.
journey(
  'the hidden backend switch: six quick taps, then the user is a guest against staging',
  async ({ context, page }) => {
    const user = await createActiveUser();
    await seedStorage(context, { locale: 'en', apiKey: user.apiKey });
    await page.goto('/');
    await openMoreTab(page, en.TAB_TITLE.MoreScreen);
    await page.getByTestId('more.header').getByText(user.name_en).waitFor();

    const version = page.getByText(en.MORE_SCREEN.APP_VERSION, { exact: true });
    // Five taps must show nothing and the sixth opens the menu. Each click is awaited, so the taps
    // arrive in order, and the check in between pins the threshold at six.
    for (let tap = 0; tap < 5; tap += 1) await version.click();
    assert.equal(await page.getByText('DEBUG', { exact: true }).count(), 0);
    await version.click();
    await page.getByText('DEBUG', { exact: true }).waitFor();
    await page.getByText('->Production', { exact: true }).waitFor();
    await pressChoice(page, 'Staging');
    await page.getByText(/ \(Staging\)$/).waitFor();
    await page.getByTestId('more.header').getByText(en.PLEASE_LOGIN).waitFor();

    // After a restart the app talks to the staging backend, as a guest. The More screen now reloads
    // to itself and asks the backend nothing for a guest, so the app restarts at home, which does.
    const stagingRequest = page.waitForRequest((request) =>
      request.url().startsWith(`http://localhost:${E2E_STAGING_PORT}/api/`),
    );
    // The wait for a staging request is already running when this load starts, so the app's first
    // calls are caught.
    await page.goto('/');
    await stagingRequest;
    await openMoreTab(page, en.TAB_TITLE.MoreScreen);
    await page.getByText(/ \(Staging\)$/).waitFor();
    await page.getByTestId('more.header').getByText(en.PLEASE_LOGIN).waitFor();
  },
  { locale: 'en' },
);

// Covers both answers with the same switch: without the permission it explains the failure and
// stays off, and after the grant it turns on.
journey(
  'notifications: the switch follows the browser permission, a refusal explains itself',
  async ({ context, page }) => {
    await seedStorage(context, { locale: 'en' });
    await page.goto('/');
    await openMoreTab(page, en.TAB_TITLE.MoreScreen);
    const toggle = page.getByRole('switch', { name: en.MORE_SCREEN.NOTIFICATIONS });
    await toggle.click();
    await page.getByText(en.MORE_SCREEN.NOTIFICATION_ENABLE_FAILED).waitFor();
    await page.getByText(en.MORE_SCREEN.PLEASE_ALLOW_IN_SETTINGS).waitFor();
    await pressChoice(page, en.CANCEL);
    assert.equal(await toggle.isChecked(), false);

    // The grant applies to the whole browser context, so the open page gets it without a reload.
    await context.grantPermissions(['notifications']);
    await toggle.click();
    // isChecked reads the state once, while switching on takes some time, so the check is repeated
    // until it holds.
    await eventually(async () => assert.equal(await toggle.isChecked(), true));
    assert.equal(await page.getByText(en.MORE_SCREEN.NOTIFICATION_ENABLE_FAILED).count(), 0);
  },
  { locale: 'en' },
);
