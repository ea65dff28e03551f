/*
 * Drives one sign-up through three browser contexts of its own (visitor, operator, new staff) plus
 * the app page the journey hands in. A stamp made at the start ties the steps together: it goes
 * into the company names and the email address, which later find the request to approve, the mail
 * and the employer's id. The password passes from the mail file into the sign-in form, and the
 * logo's address passes from the console into the selector used on the app's list. Each stage
 * needs what the one before it left on the server, so the order is fixed.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { zh as c } from '../../console/src/i18n/zh';
import { newJourneyContext, screenshot } from '../support/browser';
import { hoursFromNow } from '../support/casualJob';
import { consoleSession } from '../support/console';
import { eventually } from '../support/eventually';
import { journey } from '../support/journey';
import { apiGet, operator } from '../support/operator';
import { openAppIn } from '../support/session';
import { ROOT_DIR } from '../support/settings';

// A business's way in: it asks for an account on the console's public page, the operator's staff approve,
// the one-time password arrives by mail (the local outbox), and the new staff sign in, choose a password
// and give the company a description and a logo; the app's job row then shows that logo.
process.env.TZ = 'Asia/Hong_Kong';

type Mail = { to: string; text: string };
/**
 * Reads the whole file afresh on each call, one JSON object per non-blank line, so a caller that
 * polls sees mail appended since its last try.
 */
function mailsTo(address: string): Mail[] {
  const dir = process.env.E2E_DATA_DIR;
  if (!dir) throw new Error('E2E_DATA_DIR is not set: run journeys through e2e/run.ts');
  const file = path.join(dir, 'mail-outbox.jsonl');
  // No file yet counts as no mail rather than an error, which lets the polling below start before
  // anything was sent.
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as Mail)
    .filter((mail) => mail.to === address);
}

const NEW_PASSWORD = 'harbour tea house 2030';

journey(
  'a business signs up, the operator approves, the new staff sign in with the mailed password and set the company’s logo, which the app shows',
  async ({ browser, page: app }) => {
    const stamp = Date.now() % 100_000;
    const nameZh = `海港茶室${stamp}`;
    const nameEn = `Harbour Tea House ${stamp}`;
    const email = `owner${stamp}@harbour.example`;

    // The business, on the public page (no account), in Chinese, from a phone.
    const visitor = await newJourneyContext(browser, { viewport: { width: 390, height: 844 } });
    const signUp = await visitor.newPage();
    await signUp.goto('/console/login');
    await signUp.getByRole('link', { name: c['login.signUp'] }).click();
    await signUp.getByRole('heading', { name: c['signUp.title'] }).waitFor();
    await signUp.getByLabel(c['company.nameZh']).fill(nameZh);
    await signUp.getByLabel(c['company.nameEn']).fill(nameEn);
    // Seven digits are refused with a message. Only this field is filled again afterwards, so the
    // second submit also shows that the form kept the other entries.
    await signUp.getByLabel(c['signUp.registration']).fill('1234567');
    await signUp.getByLabel(c['signUp.contactName']).fill('陳大文');
    await signUp.getByLabel(c['signUp.email']).fill(email);
    await signUp.getByLabel(c['signUp.phone']).fill('9123 4567');
    await signUp.getByRole('button', { name: c['signUp.submit'] }).click();
    await signUp.getByText(c['signUp.invalidRegistration']).waitFor();
    await signUp.getByLabel(c['signUp.registration']).fill('12345678-001');
    await signUp.getByRole('button', { name: c['signUp.submit'] }).click();
    await signUp.getByRole('status').filter({ hasText: c['signUp.received'] }).waitFor();
    // scrollWidth includes content that sticks out past the viewport, so a value above 390 means
    // the page scrolls sideways.
    const pageWidth = await signUp.evaluate(() => document.documentElement.scrollWidth);
    assert.ok(pageWidth <= 390, `the page fits the phone's width (${pageWidth} px)`);
    await screenshot(signUp, 'employer sign-up received');
    await visitor.close();

    // The operator's staff approve the request.
    const ops = await consoleSession(browser, 'admin');
    await ops.page.goto('/console/employer-requests');
    // The button's name carries both company names, which picks this request out of any others
    // waiting in the list.
    const approve = ops.page.getByRole('button', {
      name: c['requests.approveOf'].replace('%{name}', `${nameZh} / ${nameEn}`),
    });
    // Must be registered before the click: Playwright dismisses a dialog nobody listens for, and
    // the approval would then not be confirmed.
    ops.page.once('dialog', (dialog) => void dialog.accept());
    await approve.click();
    await ops.page.getByRole('status').filter({ hasText: c['requests.mailSent'] }).waitFor();

    // The one-time password came by mail.
    const password = await eventually(() => {
      // With no mail yet the text falls back to an empty string, nothing matches, and the
      // assertion fails so that the check is tried again.
      const found = /one-time password ([A-Za-z0-9]{16})/.exec(mailsTo(email)[0]?.text ?? '')?.[1];
      assert.ok(found, 'the approval mail holds the one-time password');
      return found;
    });

    // The new staff sign in, choose a password, and keep the company's profile.
    const desk = await newJourneyContext(browser, { viewport: { width: 1280, height: 900 } });
    const staff = await desk.newPage();
    await staff.goto('/console/');
    await staff.getByLabel(c['login.email']).fill(email);
    await staff.getByLabel(c['login.password']).fill(password);
    await staff.getByRole('button', { name: c['login.submit'] }).click();
    await staff.getByText(c['password.firstLogin']).waitFor();
    // The mailed password is needed twice: to sign in, and here as the current password.
    await staff.getByLabel(c['password.current']).fill(password);
    // getByLabel matches parts of a label by default; exact keeps other labels that contain this
    // text out.
    await staff.getByLabel(c['password.new'], { exact: true }).fill(NEW_PASSWORD);
    await staff.getByLabel(c['password.repeat']).fill(NEW_PASSWORD);
    await staff.getByRole('button', { name: c['password.submit'] }).click();
    await staff.getByRole('navigation', { name: c['nav.main'] }).waitFor();
    await staff.getByRole('link', { name: c['nav.company'] }).click();
    await staff.getByText(c['company.notApproved']).waitFor();
    // The name typed on the public form has to reach the approved company's profile unchanged.
    assert.equal(await staff.getByLabel(c['company.nameZh']).inputValue(), nameZh);
    await staff.getByLabel(c['company.descriptionZh']).fill('灣仔的茶餐廳，招聘樓面及廚房幫手。');
    await staff.getByRole('button', { name: c['common.save'] }).click();
    await staff.getByRole('status').filter({ hasText: c['common.saved'] }).waitFor();
    // The wait starts before the click and is awaited after it. Awaited here, it would block the
    // click that opens the chooser.
    const chooser = staff.waitForEvent('filechooser');
    await staff.getByRole('button', { name: c['company.chooseLogo'] }).click();
    await (await chooser).setFiles(path.join(ROOT_DIR, 'e2e', 'fixtures', 'avatar.jpg'));
    await staff.getByRole('status').filter({ hasText: c['company.logoSaved'] }).waitFor();
    // Kept for the app's check at the end, which looks for an image with exactly this address.
    const logo = await staff.getByRole('img', { name: c['company.logoAlt'] }).getAttribute('src');
    assert.match(logo ?? '', /\/files\/[0-9a-f]+\.png$/, 'the logo is the browser’s fitted PNG');
    await screenshot(staff, 'company profile with logo');

    // A job of the new employer: the app's row shows the new logo.
    const employerId = (
      await (
        await ops.context.request.get(`/api/console/employers?keyword=${encodeURIComponent(nameEn)}`)
      ).json()
    )[0].id as number;
    const [jobType] = await apiGet<{ id: number }[]>('/jobs/type');
    await operator('jobs', {
      employer_id: employerId,
      type_id: jobType.id,
      category: 'zumilo',
      name_en: `Floor helper ${stamp}`,
      name_zh: `樓面幫手${stamp}`,
      payment_method: 'cash',
      priority: 1000,
      timeslots: [{ start_time: hoursFromNow(48), end_time: hoursFromNow(52), quota: 2 }],
    });
    // Opened only now, so that the list the app loads can already contain the new job.
    await openAppIn(app, 'zh');
    const row = app
      .getByTestId('job-list.item')
      .filter({ hasText: `樓面幫手${stamp}` })
      .first();
    await row.waitFor();
    // Attached is enough: the image's address is what counts here, not whether the picture is
    // visible yet.
    await row.locator(`img[src="${logo}"]`).waitFor({ state: 'attached' });
    await screenshot(app, 'app job row with the new logo');

    // Kept open until here because the employer lookup above used this context's signed-in
    // session.
    await ops.context.close();
    await desk.close();
  },
  { timeoutMs: 180_000 },
);
