import assert from 'node:assert/strict';
import path from 'node:path';

import dayjs from 'dayjs';
import 'dayjs/locale/zh-hk';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import type { Page, Request } from 'playwright-core';

import a11y from '../../app/services/locales/a11y';
import en from '../../app/services/locales/en';
import zh from '../../app/services/locales/zh';
import { pressChoice } from '../support/accountFlows';
import { screenshot } from '../support/browser';
import { eventually } from '../support/eventually';
import { journey } from '../support/journey';
import { applyAs, casualJob, hoursFromNow } from '../support/casualJob';
import { memberSend, operator, operatorSend } from '../support/operator';
import {
  loginAs,
  type LoggedInUser,
  openAppIn,
  subscribePushDevice,
  waitForPushDevice,
} from '../support/session';
import { ROOT_DIR } from '../support/settings';

dayjs.extend(advancedFormat);

// The service keeps Hong Kong time and the app reads its times as the phone's local time, so the
// browser runs in Hong Kong time like the users' phones (Chromium inherits the zone from here).
process.env.TZ = 'Asia/Hong_Kong';

type Texts = typeof en;
type Lang = {
  locale: 'zh-HK' | 'en';
  code: 'zh' | 'en';
  dateLocale: 'zh-hk' | 'en';
  t: Texts;
  a: (typeof a11y)['en'];
};
const LANGS: Lang[] = [
  { locale: 'zh-HK', code: 'zh', dateLocale: 'zh-hk', t: zh, a: a11y.zh },
  { locale: 'en', code: 'en', dateLocale: 'en', t: en, a: a11y.en },
];

const PHOTO = path.join(ROOT_DIR, 'e2e', 'fixtures', 'avatar.jpg');

type ApplicationRow = { id: number; status: string };
type ChatMessageRow = { id: number; text: string; image_url: string | null; is_me: boolean };

let mobileSeed = 70_000_000 + Math.floor(Math.random() * 9_000_000);
/** A fresh eight-digit mobile number per journey, so journeys never share a user. */
const newMobile = () => String(mobileSeed++);

/** A casual job of a new employer, without chat until the operator allows it, and the user's application. */
async function appliedJob(user: LoggedInUser, name: string) {
  const job = await casualJob(name, [{ start_time: hoursFromNow(48), end_time: hoursFromNow(52) }]);
  await operatorSend('PUT', `jobs/${job.id}/chat`, { allow: false });
  const application = await applyAs<ApplicationRow>(user, job.timeslots[0].id);
  return { job, application, employerName: { en: `${name} Ltd`, zh: `${name}公司` } };
}

const myJobsTab = (page: Page, lang: Lang) =>
  page.getByRole('tab', { name: new RegExp(lang.t.TAB_TITLE.ApplicationsStackNav) });

/** The number on the "My Jobs" tab, or 0 when it shows no badge. */
async function tabBadge(page: Page, lang: Lang): Promise<number> {
  const text = (await myJobsTab(page, lang).innerText()).replace(lang.t.TAB_TITLE.ApplicationsStackNav, '');
  const digits = text.match(/\d+/);
  return digits ? Number(digits[0]) : 0;
}

async function waitForTabBadge(page: Page, lang: Lang, expected: number) {
  await eventually(async () => assert.equal(await tabBadge(page, lang), expected, 'the badge on "My Jobs"'), {
    intervalMs: 200,
  });
}

const dialog = (page: Page, title: string) => page.getByRole('alertdialog').filter({ hasText: title });

/** The width and height in a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  assert.equal(bytes.readUInt16BE(0), 0xffd8, 'a JPEG file');
  let offset = 2;
  while (offset < bytes.length) {
    const marker = bytes.readUInt16BE(offset);
    const length = bytes.readUInt16BE(offset + 2);
    if (marker >= 0xffc0 && marker <= 0xffc3) {
      return { height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) };
    }
    offset += 2 + length;
  }
  throw new Error('no frame header in the JPEG');
}

/** Opens the job match of the application from its chat button, answering the job match id. */
async function openJobMatchFromApplication(page: Page, lang: Lang, applicationId: number): Promise<number> {
  await myJobsTab(page, lang).click();
  await page.getByTestId(`application.item.${applicationId}`).click();
  await page.getByRole('button', { name: lang.a.CHAT, exact: true }).last().click();
  await page.waitForURL(/\/job_matches\/\d+/);
  return Number(new URL(page.url()).pathname.split('/').pop());
}

/** Counts the app's requests for pages of the room's messages (a reload of the list). */
function countPageRequests(page: Page): { count: () => number } {
  let count = 0;
  page.on('request', (request: Request) => {
    if (/\/api\/chat_rooms\/\d+\/messages(\?|$)/.test(request.url()) && request.method() === 'GET')
      count += 1;
  });
  return { count: () => count };
}

for (const lang of LANGS) {
  const { t, a } = lang;

  journey(
    `chat: from an application to its job match, chat refused then opened, text and photo, replies in real time (${lang.locale})`,
    async ({ page }) => {
      const user = await loginAs(page, newMobile());
      const { job, application, employerName } = await appliedJob(user, `Chat${lang.code}`);
      await openAppIn(page, lang.code);

      const jobMatchId = await openJobMatchFromApplication(page, lang, application.id);
      await page.getByRole('button', { name: new RegExp(employerName[lang.code]) }).waitFor();
      await page.getByText(t.JOB_MATCH_SCREEN.CHAT_NOT_STARTED_YET).waitFor();

      // The job has no chat yet: the refusal alert, dismissed.
      await page.getByRole('button', { name: t.JOB_MATCH_SCREEN.START_CHAT }).click();
      const refusal = dialog(page, t.JOB_MATCH_SCREEN.CHAT_ROOM_NOT_OPENED_YET);
      await refusal.waitFor();
      await refusal.getByText(t.JOB_MATCH_SCREEN.PLEASE_CONTACT_EMPLOYER).waitFor();
      await screenshot(page, `job match without chat: the refusal (${lang.locale})`);
      // "Contact Employer" opens the contact sheet with the employer's number and the call choice.
      await refusal.getByRole('button', { name: t.JOB_MATCH_SCREEN.CONTACT_EMPLOYER }).click();
      await page.getByText('91234567', { exact: true }).waitFor();
      await page.getByText(t.CALL_TEL, { exact: true }).waitFor();
      await pressChoice(page, t.CANCEL);
      await page.getByText(t.CALL_TEL, { exact: true }).waitFor({ state: 'detached' });

      await page.getByRole('button', { name: t.JOB_MATCH_SCREEN.START_CHAT }).click();
      await refusal.waitFor();
      await refusal.getByRole('button', { name: t.CANCEL }).click();
      await refusal.waitFor({ state: 'detached' });

      // The employer opens the chat; the same button now opens the room.
      await operatorSend('PUT', `jobs/${job.id}/chat`, { allow: true });
      await page.getByRole('button', { name: t.JOB_MATCH_SCREEN.START_CHAT }).click();
      const input = page.getByPlaceholder(t.ENTER_MESSAGE);
      await input.waitFor();
      await page.getByText(t.START_OF_CHAT).waitFor();

      // A text.
      const text = `Hello ${lang.code} ${Date.now()}`;
      await input.fill(text);
      await page.getByRole('button', { name: a.SEND_MESSAGE }).click();
      await page.getByTestId('chat.message.own').filter({ hasText: text }).waitFor();
      assert.equal(await input.inputValue(), '', 'the input is cleared once sent');

      // A long press offers to copy the message's text.
      const ownText = page.getByTestId('chat.message.own').getByText(text, { exact: true });
      const box = await ownText.boundingBox();
      assert.ok(box, 'the bubble is on screen');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(800);
      await page.mouse.up();
      await pressChoice(page, t.COPY);
      await page.waitForFunction(
        async (expected) => (await navigator.clipboard.readText()) === expected,
        text,
      );

      // A photo with its text.
      await page.getByRole('button', { name: a.ADD_PHOTO }).click();
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        pressChoice(page, t.CHOOSE_FROM_LIBRARY),
      ]);
      await chooser.setFiles(PHOTO);
      await page.getByRole('button', { name: a.CLOSE }).first().waitFor();
      const caption = `Photo ${lang.code}`;
      await input.fill(caption);
      await page.getByRole('button', { name: a.SEND_MESSAGE }).click();
      const photoBubble = page.getByTestId('chat.message.own').filter({ hasText: caption });
      await photoBubble.getByTestId('chat.message.photo').waitFor();

      // The backend holds the photo as a JPEG within 700 x 700.
      const match = await memberSend<{ chat_room_id: number }>(
        'GET',
        `/job_matches/${jobMatchId}`,
        user.api_key,
      );
      const messages = await memberSend<ChatMessageRow[]>(
        'GET',
        `/chat_rooms/${match.chat_room_id}/messages?offset=0&limit=20`,
        user.api_key,
      );
      const sent = messages.find((m) => m.text === caption);
      assert.ok(sent?.image_url && sent.is_me, "the photo message is the user's own, with its picture");
      const picture = Buffer.from(await (await fetch(sent.image_url)).arrayBuffer());
      const size = jpegSize(picture);
      assert.ok(
        size.width <= 700 && size.height <= 700,
        `the photo fits 700 x 700 (${size.width} x ${size.height})`,
      );
      assert.equal(Math.max(size.width, size.height), 700, 'a larger photo is scaled down to 700');

      // The photo opens full screen.
      await photoBubble.getByTestId('chat.message.photo').click();
      await page.getByRole('heading', { name: caption }).or(page.getByText(caption).last()).waitFor();
      await page.locator(`img[src="${sent.image_url}"]`).last().waitFor();
      await page
        .getByTestId('image-zoom.area')
        .getByRole('img')
        .or(page.getByTestId('image-zoom.image'))
        .first()
        .waitFor();
      await page.getByRole('button', { name: a.CLOSE }).last().click();
      await page.getByTestId('image-zoom.area').waitFor({ state: 'detached' });

      // The employer replies while the room is open: it shows without a reload, under today's date.
      const pages = countPageRequests(page);
      const reply = `Reply ${lang.code} ${Date.now()}`;
      const sentAt = Date.now();
      await operator('chat_messages', { job_match_id: jobMatchId, text: reply });
      await page.getByTestId('chat.message.other').filter({ hasText: reply }).waitFor({ timeout: 2_000 });
      console.log(`[messaging] reply on screen after ${Date.now() - sentAt} ms (${lang.locale})`);
      assert.equal(pages.count(), 0, 'the list was not reloaded');
      const today = dayjs().locale(lang.dateLocale).format('ddd, Do MMM');
      assert.equal(await page.getByText(today, { exact: true }).count(), 1, `one day label "${today}"`);
      await screenshot(page, `chat room with a reply (${lang.locale})`);

      // The browser's refresh button reloads the room from its newest page, as a pull does on a phone.
      const reloaded = page.waitForRequest(
        (request) =>
          request.method() === 'GET' && /\/api\/chat_rooms\/\d+\/messages\?offset=0&/.test(request.url()),
      );
      await page.getByRole('button', { name: t.REFRESH, exact: true }).filter({ visible: true }).click();
      await reloaded;
      await page.getByTestId('chat.message.other').filter({ hasText: reply }).waitFor();

      // On another tab the reply comes as the banner; the badge counts it; a tap opens the job match.
      await subscribePushDevice(await waitForPushDevice(page), user.mobile);
      await page.getByRole('button', { name: t.BACK }).first().click();
      await page.getByRole('tab', { name: new RegExp(t.TAB_TITLE.HomeScreen) }).click();
      const before = await tabBadge(page, lang);
      const away = `Away ${lang.code} ${Date.now()}`;
      await operator('chat_messages', { job_match_id: jobMatchId, text: away });
      const banner = page.getByTestId('push.banner');
      await banner.waitFor({ state: 'visible' });
      await banner.getByText(away).waitFor();
      await waitForTabBadge(page, lang, before + 1);
      await banner.getByRole('button').first().click();
      await page.waitForURL(new RegExp(`/job_matches/${jobMatchId}$`));
      await page.getByTestId('chat.message.other').filter({ hasText: away }).waitFor();

      // Read now: leaving the room brings the badge back down.
      await page.getByRole('button', { name: t.BACK }).first().click();
      await waitForTabBadge(page, lang, before);
    },
    { locale: lang.locale, timeoutMs: 180_000, permissions: ['clipboard-read', 'clipboard-write'] },
  );

  journey(
    `chat rooms and system notifications: unread counts, then read on the next visit (${lang.locale})`,
    async ({ page }) => {
      const user = await loginAs(page, newMobile());
      const { application } = await appliedJob(user, `Inbox${lang.code}`);
      await openAppIn(page, lang.code);
      await myJobsTab(page, lang).click();
      await page.getByTestId(`application.item.${application.id}`).waitFor();

      // The chat bubbles of My Jobs open the chat rooms; a first visit to the notifications sets the mark.
      await page.getByRole('button', { name: a.CHAT, exact: true }).first().click();
      await page.getByText(t.JOB_MATCHES_SCREEN.CHAT_ROOMS).waitFor();
      const system = page.getByRole('button', {
        name: new RegExp(`^${t.JOB_MATCHES_SCREEN.SYSTEM_MESSAGES}`),
      });
      await system.click();
      await page.getByText(t.NOTIFICATIONS_SCREEN.NO_UNREAD_MESSAGES).waitFor();
      await page.waitForTimeout(1_200); // the mark is kept to the second
      await page.getByRole('button', { name: t.BACK }).first().click();

      await operator('notifications', { mobile: user.mobile, message_en: `Personal ${lang.code}` });
      await operator('notifications', { message_en: `Everyone ${lang.code}` });

      // Coming back to the chat rooms reloads the count.
      await page.getByRole('button', { name: t.BACK }).first().click();
      await page.getByRole('button', { name: a.CHAT, exact: true }).first().click();
      await system.getByText('2', { exact: true }).waitFor();
      await screenshot(page, `chat rooms with two unread system messages (${lang.locale})`);

      await system.click();
      const unread = page.getByTestId('notifications.unread');
      await unread
        .filter({ hasText: `Personal ${lang.code}` })
        .getByText(t.NOTIFICATIONS_SCREEN.EMPLOYEE_MESSAGE)
        .waitFor();
      await unread
        .filter({ hasText: `Everyone ${lang.code}` })
        .getByText(t.NOTIFICATIONS_SCREEN.BROADCAST_MESSAGE)
        .waitFor();
      await page.getByText(t.NOTIFICATIONS_SCREEN.UNREAD_MESSAGES).waitFor();
      assert.equal(await page.getByText(t.NOTIFICATIONS_SCREEN.NO_UNREAD_MESSAGES).count(), 0);
      await screenshot(page, `notifications with two unread (${lang.locale})`);

      // After leaving and coming back they are read, and the "System" count is gone.
      await page.getByRole('button', { name: t.BACK }).first().click();
      await page.waitForFunction(
        (label) => !document.body.innerText.includes(`${label}\n2`),
        t.JOB_MATCHES_SCREEN.SYSTEM_MESSAGES,
      );
      await system.click();
      const read = page.getByTestId('notifications.read');
      await read.filter({ hasText: `Personal ${lang.code}` }).waitFor();
      await read.filter({ hasText: `Everyone ${lang.code}` }).waitFor();
      await page.getByText(t.NOTIFICATIONS_SCREEN.NO_UNREAD_MESSAGES).waitFor();
      await page.getByText(t.NOTIFICATIONS_SCREEN.READED_MESSAGES).waitFor();
    },
    { locale: lang.locale, timeoutMs: 120_000 },
  );
}

journey(
  'chat: older messages page in from the top; the inbox reloads its newest page on a push',
  async ({ page }) => {
    const lang = LANGS[1];
    const { t } = lang;
    const user = await loginAs(page, newMobile());
    const { job, application } = await appliedJob(user, 'Paging');
    await operatorSend('PUT', `jobs/${job.id}/chat`, { allow: true });
    // The job match and its room exist before the user looks: 25 employer messages wait.
    const first = await operator<{ job_match_id: number }>('chat_messages', {
      job_id: job.id,
      user_id: user.user_id,
      text: 'Paging 1',
    });
    for (let i = 2; i <= 25; i += 1) {
      await operator('chat_messages', { job_match_id: first.job_match_id, text: `Paging ${i}` });
    }
    const offsets: string[] = [];
    page.on('request', (request: Request) => {
      const url = new URL(request.url());
      if (/^\/api\/chat_rooms\/\d+\/messages$/.test(url.pathname)) {
        offsets.push(`${url.searchParams.get('offset')}/${url.searchParams.get('limit')}`);
      }
    });
    await openAppIn(page, lang.code);
    await openJobMatchFromApplication(page, lang, application.id);
    const bubbles = page.getByTestId('chat.message.other');
    await bubbles.filter({ hasText: 'Paging 25' }).waitFor();
    await page.getByTestId('chat.loading').waitFor({ state: 'attached' });

    // Scrolling up to the top brings the older five and the start of the chat.
    const list = page.getByTestId('chat.messages');
    await eventually(
      async () => {
        await list.hover();
        await page.mouse.wheel(0, -1500);
        assert.ok(await page.getByText(t.START_OF_CHAT).isVisible(), 'the start of the chat');
      },
      { intervalMs: 250 },
    );
    await bubbles.getByText('Paging 1', { exact: true }).waitFor();
    // The newest page, then one older page that came back short: paging ends there.
    assert.deepEqual(offsets, ['0/20', '20/20']);

    // The inbox: the room with its summary; a push reloads the newest page with the new unread count.
    await subscribePushDevice(await waitForPushDevice(page), user.mobile);
    await page.getByRole('button', { name: t.BACK }).first().click();
    await page.getByRole('button', { name: t.BACK }).first().click();
    await page.getByRole('button', { name: lang.a.CHAT, exact: true }).first().click();
    const item = page.getByTestId(`job_matches.item.${first.job_match_id}`);
    await item.getByText(/ • Paging 25$/).waitFor();
    await operator('chat_messages', { job_match_id: first.job_match_id, text: 'Paging 26' });
    await item.getByText(/ • Paging 26$/).waitFor();
    await item.getByText('1', { exact: true }).waitFor();
    await screenshot(page, 'chat rooms with an unread reply');
  },
  { locale: 'en', timeoutMs: 120_000 },
);

// By hand: CHAT_BENCH=1 npx tsx e2e/run.ts messaging — the time from the operator sending a message to
// its bubble on screen, 20 times in one open room.
if (process.env.CHAT_BENCH === '1') {
  journey(
    'benchmark: operator message to bubble on screen',
    async ({ page }) => {
      const user = await loginAs(page, newMobile());
      const { job, application } = await appliedJob(user, 'Bench');
      await operatorSend('PUT', `jobs/${job.id}/chat`, { allow: true });
      await openAppIn(page, LANGS[1].code);
      await openJobMatchFromApplication(page, LANGS[1], application.id);
      await page.getByRole('button', { name: en.JOB_MATCH_SCREEN.START_CHAT }).click();
      await page.getByPlaceholder(en.ENTER_MESSAGE).waitFor();
      const jobMatchId = Number(new URL(page.url()).pathname.split('/').pop());
      const times: number[] = [];
      for (let i = 0; i < 20; i += 1) {
        const text = `bench ${i} ${Date.now()}`;
        const sentAt = Date.now();
        await operator('chat_messages', { job_match_id: jobMatchId, text });
        await page.getByTestId('chat.message.other').filter({ hasText: text }).waitFor({ timeout: 10_000 });
        times.push(Date.now() - sentAt);
      }
      const sorted = [...times].sort((x, y) => x - y);
      const median = (sorted[9] + sorted[10]) / 2;
      console.log(`[bench] operator message to bubble, 20 runs: median ${median} ms, worst ${sorted[19]} ms`);
      console.log(`[bench] all: ${times.join(', ')}`);
    },
    { locale: 'en', timeoutMs: 180_000 },
  );
}
