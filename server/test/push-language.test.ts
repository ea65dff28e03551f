/*
 * Follows a user's language from the Accept-Language header of the app's requests, through the
 * language column of users, to the text of the pushes sent to them. The blocks take that path in
 * order: reading the header, storing the language with few writes, choosing between the two texts
 * of a notification, and then real events and reminders end to end. The tests share one app,
 * database, clock and push outbox, so they use users of their own and look up pushes by mobile
 * number.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { toHongKongText } from '@zumilo/shared/hongKongTime';

import { sql } from 'drizzle-orm';

import { runShiftSchedule } from '../src/domain/shiftSchedule';
import { languageOfHeader } from '../src/push/language';

import { consoleCast, type ConsoleClient } from './console-helper';
import { buildTestApp, type TestApp } from './helper';

// Pushes go out in the language the user's app asks in, through the local push driver (its outbox).
let t: TestApp;
/**
 * Staff client and employer id come from the same cast. The jobs that staff acts on below are
 * created under this employer.
 */
let staff: ConsoleClient;
let employerId = 0;
before(async () => {
  t = await buildTestApp({}, { hasPushOutbox: true });
  const cast = await consoleCast(t);
  staff = cast.staffA;
  employerId = cast.employerA;
  // Counts UPDATE statements on users (also those that change no row), so a needless write shows.
  await t.ctx.db.execute(sql`create table user_writes (at serial)`);
  // Table, function and trigger are created in this order because each one needs the one before.
  // The null returned is ignored, as it is for any statement-level AFTER trigger.
  await t.ctx.db.execute(sql`create function count_user_write() returns trigger language plpgsql as $$
    begin insert into user_writes default values; return null; end $$`);
  await t.ctx.db.execute(
    sql`create trigger user_writes after update on users for each statement execute function count_user_write()`,
  );
});
after(async () => t.close());

/**
 * In milliseconds, whereas the test clock's advance() takes seconds.
 */
const HOUR = 3600_000;
/**
 * Depending on the database driver, a raw query gives the rows themselves or an object that holds
 * them; both shapes end up as a plain list.
 */
const rowsOf = (result: unknown) =>
  (Array.isArray(result) ? result : (result as { rows: Record<string, unknown>[] }).rows) as Record<
    string,
    unknown
  >[];
/**
 * The total grows over the whole run, so the tests compare two readings and do not use the number
 * by itself.
 */
const userWrites = async () =>
  Number(rowsOf(await t.ctx.db.execute(sql`select count(*)::int as n from user_writes`))[0].n);
/**
 * Null as long as no language has been stored for the user.
 */
const storedLanguage = async (userId: number) =>
  rowsOf(await t.ctx.db.execute(sql`select language from users where id = ${userId}`))[0].language;
/** A request of the user's app, in the language it runs in (no header: one that sends none). */
const appRequest = (key: string, language?: string) =>
  t.request('GET', '/me', key, undefined, language === undefined ? {} : { 'accept-language': language });
/**
 * Takes the newest push to that number, or undefined when there is none, which is why callers read
 * it with ?. and fail in the assertion.
 */
const lastPushTo = (mobile: string) =>
  t
    .pushOutbox()
    .filter((p) => p.to === mobile)
    .at(-1);

/** A worker whose app has asked in `language` (none: never said). */
async function worker(language?: string) {
  const user = await t.newUser();
  // Waits for the answer, so the language is stored before the test causes a push.
  if (language !== undefined) assert.equal((await appRequest(user.key, language)).statusCode, 200);
  return user;
}

describe("the language of a request's Accept-Language", () => {
  // The first language listed decides, whether in one value or in an array of them, and a region
  // or script after it is ignored in either letter case. 'english' shows that starting with the
  // letters en is not enough. Anything else reads as undefined, meaning not known, not as a
  // default.
  const cases: [string | string[] | undefined, string | undefined][] = [
    ['zh-hk', 'zh'],
    ['en', 'en'],
    ['zh-Hant-HK', 'zh'],
    ['EN-us', 'en'],
    ['en-GB,en;q=0.9,zh;q=0.8', 'en'],
    ['zh_HK', 'zh'],
    [['en', 'zh-hk'], 'en'],
    ['', undefined],
    ['fr', undefined],
    ['*', undefined],
    ['english', undefined],
    [undefined, undefined],
  ];
  for (const [header, language] of cases) {
    it(`${JSON.stringify(header)} reads as ${String(language)}`, () => {
      assert.equal(languageOfHeader(header), language);
    });
  }
});

describe("the user's language, kept from the app's requests", () => {
  // Each case: the headers of the app's requests one after another, the language stored after them and
  // the writes it took (one per change, none for a request that changes nothing).
  const cases: { name: string; headers: (string | undefined)[]; stored: string | null; writes: number }[] = [
    { name: 'the app never says: not known', headers: [undefined, undefined], stored: null, writes: 0 },
    {
      name: 'the app in Chinese, many requests',
      headers: ['zh-hk', 'zh-hk', 'zh-hk'],
      stored: 'zh',
      writes: 1,
    },
    { name: 'the app in English', headers: ['en', 'en'], stored: 'en', writes: 1 },
    {
      name: 'switched to English, then back',
      headers: ['zh-hk', 'en', 'en', 'zh-hk'],
      stored: 'zh',
      writes: 3,
    },
    { name: 'a language the app has not: kept', headers: ['en', 'fr', ''], stored: 'en', writes: 1 },
    { name: 'a request without the header: kept', headers: ['en', undefined], stored: 'en', writes: 1 },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const user = await t.newUser();
      // Read after the user was created, so updates made by the creation do not count.
      const before = await userWrites();
      // Sent one after another, as their order decides the result. With zh-hk, en, en, zh-hk the
      // stored value goes from null to zh, to en, stays, and goes back to zh: three writes for
      // four requests.
      for (const header of c.headers) assert.equal((await appRequest(user.key, header)).statusCode, 200);
      assert.equal(await storedLanguage(user.id), c.stored);
      assert.equal((await userWrites()) - before, c.writes);
    });
  }

  it('is kept from routes open to guests too, and a guest writes nothing', async () => {
    const user = await t.newUser();
    const before = await userWrites();
    // The same request is made as a guest and as the user, so the key is the sole difference
    // between them.
    const jobs = (key: string) =>
      t.request('GET', '/jobs?category=zumilo&offset=0&limit=1', key, undefined, { 'accept-language': 'en' });
    assert.equal((await jobs('anonymous')).statusCode, 200);
    // Zero statements, not merely zero changed rows: the trigger would also count an UPDATE that
    // matched nobody.
    assert.equal((await userWrites()) - before, 0);
    assert.equal((await jobs(user.key)).statusCode, 200);
    assert.equal(await storedLanguage(user.id), 'en');
  });

  it('settles on the language of requests sent together', async () => {
    const user = await worker('zh-hk');
    // The six requests overlap, and several may find the old value still stored. The test asks
    // that they all succeed and end in English; how many writes that takes is left open.
    const answers = await Promise.all(Array.from({ length: 6 }, () => appRequest(user.key, 'en')));
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      Array(6).fill(200),
    );
    assert.equal(await storedLanguage(user.id), 'en');
  });
});

describe('a push to a user, as the push driver sends it', () => {
  const texts = { en: 'Your payslip is ready.', zh: '你的糧單已準備好。' };
  // Each case: the stored language, the texts the notification is written with, the text pushed.
  const cases: { stored: string | null; messageZh?: string; sent: string }[] = [
    { stored: null, messageZh: texts.zh, sent: texts.zh },
    { stored: 'zh', messageZh: texts.zh, sent: texts.zh },
    { stored: 'en', messageZh: texts.zh, sent: texts.en },
    // A value the app never sends reads as not known.
    { stored: 'fr', messageZh: texts.zh, sent: texts.zh },
    // Written in English only: every user gets the English, never an empty push.
    { stored: 'zh', sent: texts.en },
    { stored: 'zh', messageZh: '', sent: texts.en },
    { stored: 'en', sent: texts.en },
  ];
  for (const c of cases) {
    it(`stored ${String(c.stored)}, Chinese ${JSON.stringify(c.messageZh)}: ${c.sent}`, async () => {
      const user = await t.newUser();
      // Written straight into the table, since a value such as 'fr' cannot get there through the
      // app's requests.
      await t.ctx.db.execute(sql`update users set language = ${c.stored} where id = ${user.id}`);
      // An undefined Chinese text leaves the field out of the request, while an empty one is sent
      // as it is. Both cases must fall back to English.
      await t.operator('POST', '/notifications', {
        user_id: user.id,
        message_en: texts.en,
        ...(c.messageZh === undefined ? {} : { message_zh: c.messageZh }),
        url: '/tabs/payrolls',
      });
      const push = lastPushTo(user.mobile);
      // Compared as one object, so a failure shows title, body and link together; with no push at
      // all the three are undefined.
      assert.deepEqual(
        { title: push?.title, body: push?.body, url: push?.data.url },
        { title: 'Zumilo', body: c.sent, url: '/tabs/payrolls' },
      );
    });
  }

  it('to everyone carries both texts, Chinese first: the devices of guests have no known language', async () => {
    await t.operator('POST', '/notifications', { message_en: texts.en, message_zh: texts.zh });
    // A push to everyone is recorded under '*' instead of a mobile number.
    assert.equal(lastPushTo('*')?.body, `${texts.zh}\n${texts.en}`);
  });
});

describe('every push to a worker is in their language', () => {
  // Hong Kong time to the minute, counted from the test clock rather than the real one, so it fits
  // the timeslots that newJob makes.
  const at = (hours: number) => toHongKongText(t.clock.now().getTime() + hours * HOUR, 'minute');
  /** A job of the employer with one timeslot two days ahead, and the worker's application to it. */
  async function applied(user: { key: string }) {
    const job = await t.newJob([{ from: 48, hours: 4 }], { employer_id: employerId });
    const slotId = job.timeslots[0].id;
    const appId = (await t.request('POST', `/timeslots/${slotId}/apply`, user.key, {})).json()
      .application_id as number;
    return { jobId: job.id, slotId, appId };
  }

  // Each site: what makes it push to the worker, and the title and body expected in each language.
  const sites: {
    /**
     * The first entry of a language's pair is the title, either an exact text or a pattern; the
     * second is a pattern for the body.
     */
    name: string;
    run: (user: { id: number; key: string }) => Promise<void>;
    en: [string | RegExp, RegExp];
    zh: [string | RegExp, RegExp];
  }[] = [
    {
      name: 'a status change',
      // Applying comes first because the push is caused by a change of an existing application.
      run: async (user) => {
        const { appId } = await applied(user);
        await t.operator('PUT', `/applications/${appId}/status`, { to_status: 'confirmed' });
      },
      en: ['Test Job', /^Application status: Confirmed$/],
      zh: ['測試工作', /^申請狀態：確認上班$/],
    },
    {
      name: "an employer's photo in the chat",
      // The message carries a picture and no text, so the body has to be a fixed word in the
      // worker's language and the title the employer's name in it.
      run: async (user) => {
        const job = await t.newJob([{ from: 48, hours: 4 }], { employer_id: employerId });
        await t.operator('POST', '/chat_messages', {
          job_id: job.id,
          user_id: user.id,
          text: '',
          image_url: 'https://img.example/menu.png',
        });
      },
      en: ['A Co', /^\[Photo\]$/],
      zh: ['甲', /^\[圖片\]$/],
    },
    {
      name: 'a timeslot moved by the employer',
      run: async (user) => {
        const { slotId } = await applied(user);
        // The timeslot made by applied() runs from 48 to 52 hours ahead and moves to 50 to 54. The
        // flag notify_workers asks for the workers to be told.
        const r = await staff.request('PUT', `/timeslots/${slotId}`, {
          start_time: at(50),
          end_time: at(54),
          notify_workers: true,
        });
        assert.equal(r.statusCode, 200, r.body);
      },
      en: ['Zumilo', /^Test Job has a new time: /],
      zh: ['Zumilo', /^測試工作的時間已更改為/],
    },
    {
      name: "an employer's invitation to a job",
      run: async (user) => {
        await applied(user);
        // Starts 72 hours ahead, well after the first job ends at 52, so the two do not overlap.
        const next = await t.newJob([{ from: 72, hours: 4 }], { employer_id: employerId });
        const r = await staff.request('POST', `/jobs/${next.id}/invitations`, { user_id: user.id });
        assert.equal(r.statusCode, 200, r.body);
      },
      en: ['Zumilo', /^A Co invites you to Test Job/],
      zh: ['Zumilo', /^甲邀請你應徵測試工作/],
    },
  ];
  for (const site of sites) {
    // Four sites in two languages give eight tests, each with a new worker.
    for (const [header, language] of [
      ['en', 'en'],
      ['zh-hk', 'zh'],
    ] as const) {
      it(`${site.name}, to a worker whose app is in ${header}`, async () => {
        const user = await worker(header);
        await site.run(user);
        // Steps within run may push as well; the newest push is the one the site is about, because
        // its cause comes last.
        const push = lastPushTo(user.mobile);
        const [title, body] = site[language];
        if (typeof title === 'string') assert.equal(push?.title, title);
        else assert.match(push?.title ?? '', title);
        assert.match(push?.body ?? '', body);
      });
    }
  }
});

describe('a worker who switches the app to English', () => {
  it('gets the next reminder in English, and in Chinese again after switching back', async () => {
    const user = await worker('zh-hk');
    const job = await t.newJob([{ from: 30, hours: 4 }]);
    // Taken before the clock moves, so it matches the start of the timeslot made 30 hours ahead.
    const start = t.clock.now().getTime() + 30 * HOUR;
    const appId = (await t.request('POST', `/timeslots/${job.timeslots[0].id}/apply`, user.key, {})).json()
      .application_id as number;
    await t.operator('PUT', `/applications/${appId}/status`, { to_status: 'confirmed' });
    const reminderAt = async (hoursBefore: number) => {
      // Moves the clock to the given number of hours before the start: from 30 to 23 is 7 hours,
      // or 25200 seconds, and from 23 to 1 is 22 hours. The calls must therefore go from the
      // larger number to the smaller.
      t.clock.advance((start - hoursBefore * HOUR - t.clock.now().getTime()) / 1000);
      // Remembering the length lets the slice below keep just the pushes of this run. Filtering by
      // mobile leaves out other workers whose shifts may come due at the same moment.
      const before = t.pushOutbox().length;
      await runShiftSchedule(t.ctx);
      return t
        .pushOutbox()
        .slice(before)
        .filter((p) => p.to === user.mobile);
    };

    // The app restarted in English: its requests now ask in English.
    await appRequest(user.key, 'en');
    // Job and application were made while the app was in Chinese, so an English reminder shows
    // that the language is looked up when the push is sent.
    const [first] = await reminderAt(23);
    assert.match(first?.body ?? '', /^Reminder: Test Job starts at \d\d:\d\d on \d+\/\d+\.$/);
    assert.equal(first?.data.url, `/tabs/applications/${appId}`);

    // The reverse switch, with the second reminder an hour before the start, rules out that the
    // language of the first reminder sticks.
    await appRequest(user.key, 'zh-hk');
    const [second] = await reminderAt(1);
    assert.match(second?.body ?? '', /^提提你：測試工作於\d+月\d+日 \d\d:\d\d開始。$/);

    // The notifications keep both texts: the app shows its own language's.
    const notes = (await t.request('GET', '/me/notifications?offset=0&limit=10', user.key)).json() as {
      message_en: string;
      message_zh: string;
    }[];
    const reminders = notes.filter((n) => n.message_en.startsWith('Reminder'));
    // Exactly two, one for each run of the schedule. They are found by their English text, which
    // is stored even for the one pushed in Chinese.
    assert.equal(reminders.length, 2);
    for (const note of reminders) assert.match(note.message_zh, /^提提你：/);
  });
});
