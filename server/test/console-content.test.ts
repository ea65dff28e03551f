import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { applications } from '../src/db/schema';
import { listBanners, updateBanner } from '../src/domain/console/banners';
import { composeNotification, listSentNotifications, type AppLink } from '../src/domain/console/compose';
import { dashboardFigures } from '../src/domain/console/dashboard';
import { csvCell } from '../src/domain/console/csv';
import {
  listPayable,
  listPayrollMonth,
  paymentTime,
  payrollMonthCsv,
  recordPayment,
  totalsByWorker,
} from '../src/domain/console/payroll';
import type { ConsoleScope } from '../src/domain/console/scope';

import { newConsoleUser } from './console-helper';
import { buildTestApp, IMAGES, multipart, type TestApp } from './helper';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(async () => t.close());

/** A named worker with payroll details (unless told) who applied for a shift, moved to the given status. */
async function worker(status: string, slot = { from: 1, hours: 4 }, hasBankAccount = true) {
  const user = await t.newUser();
  await t.request('PUT', '/me', user.key, {
    name_en: 'Wong Siu Ming',
    name_zh: '黃小明',
    ...(hasBankAccount ? { bank_id: 2, bank_account_no: '012-345678-001' } : {}),
  });
  const job = await t.newJob([slot]);
  const appId = (await t.request('POST', `/timeslots/${job.timeslots[0].id}/apply`, user.key, {})).json()
    .application_id as number;
  await t.operator('PUT', `/applications/${appId}/status`, { to_status: status });
  return { user, job, appId };
}

describe('notifications composed in the console', () => {
  it("carry only the app's own links, to a reader who can open them", async () => {
    const { user, job, appId } = await worker('confirmed');
    const stranger = await t.newUser();
    const matchId = (await t.request('POST', `/jobs/${job.id}/match`, user.key, {})).json() as number;
    // [to, link, the pushed link or the refusal]
    const cases: [string | undefined, AppLink | undefined, string][] = [
      [user.mobile, { kind: 'job', id: job.id }, `/jobs/${job.id}`],
      [undefined, { kind: 'job', id: job.id }, `/jobs/${job.id}`],
      [user.mobile, { kind: 'application', id: appId }, `/tabs/applications/${appId}`],
      [user.mobile, { kind: 'job_match', id: matchId }, `/job_matches/${matchId}`],
      [user.mobile, undefined, '/tabs/applications'],
      [user.mobile, { kind: 'job', id: 999_999 }, 'invalid_link'],
      [stranger.mobile, { kind: 'application', id: appId }, 'invalid_link'],
      [stranger.mobile, { kind: 'job_match', id: matchId }, 'invalid_link'],
      [undefined, { kind: 'application', id: appId }, 'invalid_link'],
    ];
    for (const [mobile, link, expected] of cases) {
      // The call starts before the branch because both outcomes need its promise: a refused link
      // goes to assert.rejects, an accepted one is awaited before the pushes are read. An
      // undefined mobile sends to everyone, seen as '*' in the push; such a message may link to a
      // job but not to one person's application.
      const sending = composeNotification(t.ctx, { mobile, messageEn: 'Hello', messageZh: '你好', link });
      if (expected === 'invalid_link') {
        await assert.rejects(sending, { code: 'invalid_link' }, JSON.stringify([mobile, link]));
        continue;
      }
      await sending;
      assert.deepEqual(
        { to: t.pushes.at(-1)?.to, url: t.pushes.at(-1)?.message.url },
        { to: mobile ?? '*', url: expected },
      );
    }
    // The last accepted case went to user.mobile, and four refused ones followed. Finding that
    // mobile in the newest row also shows that the final refusal, which had no mobile, left no
    // row.
    const sent = await listSentNotifications(t.ctx, { offset: 0, limit: 5 });
    assert.equal(sent[0].mobile, user.mobile);
    assert.deepEqual([sent[0].message_en, sent[0].message_zh], ['Hello', '你好']);
    assert.ok(sent[0].id > sent[1].id, 'newest first');
  });
});

describe('payroll', () => {
  it("pays a finished duty once, to the worker's account, and the app shows it paid", async () => {
    const { user, appId } = await worker('checked_out');
    const { id } = await recordPayment(t.ctx, {
      applicationId: appId,
      amount: 1234,
      paidAt: '2030-03-04 18:00:00',
    });
    assert.equal(t.pushes.at(-1)?.message.url, `/tabs/applications/${appId}`);
    const mine = (await t.request('GET', '/me/payrolls?offset=0&limit=50', user.key)).json();
    assert.deepEqual(
      [mine[0].id, mine[0].payment_amount, mine[0].bank_id, mine[0].application_id],
      [id, 1234, 2, appId],
    );
    assert.equal((await t.request('GET', `/applications/${appId}`, user.key)).json().status, 'paid');

    // The first entry depends on the payment above, which moved appId to 'paid'. The confirmed
    // worker is created while this array is being built.
    const refusals: [number, string][] = [
      [appId, 'already_paid'],
      [(await worker('confirmed')).appId, 'payment_not_allowed'],
      [999_999, 'not_found'],
    ];
    for (const [applicationId, code] of refusals) {
      await assert.rejects(recordPayment(t.ctx, { applicationId, amount: 1 }), { code }, code);
    }
    // Two payments at the same moment: one is recorded.
    const { appId: twice } = await worker('finished');
    // allSettled waits for both calls and keeps the refusal as a result, where Promise.all would
    // throw on it. Either call may win, so the statuses are sorted before they are compared.
    const results = await Promise.allSettled([
      recordPayment(t.ctx, { applicationId: twice, amount: 500 }),
      recordPayment(t.ctx, { applicationId: twice, amount: 500 }),
    ]);
    assert.deepEqual(results.map((r) => r.status).sort(), ['fulfilled', 'rejected']);
  });

  it('keeps the time a payment was recorded when only its day is given', () => {
    // [given, recorded at (an instant), stored]
    const cases: [string, string, string | undefined][] = [
      ['2030-04-15', '2030-03-04T02:00:00Z', '2030-04-15 10:00:00'],
      // 00:30 in Hong Kong is still the previous day in UTC.
      ['2030-04-15', '2030-03-04T16:30:05Z', '2030-04-15 00:30:05'],
      [' 2030-04-15 ', '2030-03-04T02:00:00Z', '2030-04-15 10:00:00'],
      ['2030-04-15 18:30', '2030-03-04T02:00:00Z', '2030-04-15 18:30:00'],
      ['2030-04-15 18:30:59', '2030-03-04T02:00:00Z', '2030-04-15 18:30:59'],
      ['2030-02-30', '2030-03-04T02:00:00Z', undefined],
      ['soon', '2030-03-04T02:00:00Z', undefined],
    ];
    assert.deepEqual(
      cases.map(([given, at]) => paymentTime(given, new Date(at))),
      cases.map(([, , stored]) => stored),
    );
  });

  it('does not pay a duty whose worker has no bank account, and says why in the list of duties to pay', async () => {
    const { appId } = await worker('finished', { from: 1, hours: 4 }, false);
    const { appId: ready } = await worker('finished');
    const payable = await listPayable(t.ctx);
    const blockedBy = (id: number) => payable.find((d) => d.application_id === id)?.payment_blocked_by;
    assert.deepEqual([blockedBy(appId), blockedBy(ready)], ['no_bank_account', null]);
    await assert.rejects(recordPayment(t.ctx, { applicationId: appId, amount: 640 }), {
      code: 'no_bank_account',
    });
    assert.ok(
      (await listPayable(t.ctx)).some((d) => d.application_id === appId),
      'still to pay',
    );
  });

  it('lists a month per worker and exports it as CSV with a byte order mark and exact amounts', async () => {
    const a = await worker('checked_out');
    const b = await worker('finished');
    const c = await worker('finished');
    // The dates stand on the edges of May: a bare '2031-05-01' counts as midnight and is inside,
    // 23:59:59 on the 31st is still inside, and midnight on 1 June belongs to the next month.
    // Worker c must therefore be missing from the May list and export.
    await recordPayment(t.ctx, { applicationId: a.appId, amount: 98765, paidAt: '2031-05-01' });
    await recordPayment(t.ctx, { applicationId: b.appId, amount: 640, paidAt: '2031-05-31 23:59:59' });
    await recordPayment(t.ctx, { applicationId: c.appId, amount: 700, paidAt: '2031-06-01 00:00:00' });

    const may = await listPayrollMonth(t.ctx, '2031-05');
    assert.deepEqual(
      may.map((r) => [r.user_id, r.payment_amount, r.bank_account_no]),
      [
        [a.user.id, 98765, '012-345678-001'],
        [b.user.id, 640, '012-345678-001'],
      ],
    );
    assert.deepEqual(
      (await listPayrollMonth(t.ctx, '2031-05', b.user.id)).map((r) => r.payment_amount),
      [640],
    );
    assert.deepEqual(
      totalsByWorker(may).map((w) => w.total),
      [98765, 640],
    );
    // '2031-13' has the shape of a month but is refused, instead of giving an empty list.
    await assert.rejects(listPayrollMonth(t.ctx, '2031-13'), { code: 'invalid_month' });

    const csv = await payrollMonthCsv(t.ctx, '2031-05');
    assert.ok(csv.startsWith('\uFEFF'), 'byte order mark');
    // slice(1) drops the byte order mark, which is one character of the string, and trimEnd drops
    // a line break at the end so that it does not count as a fourth line.
    const lines = csv.slice(1).trimEnd().split('\r\n');
    assert.equal(lines.length, 3, 'header and one row per record');
    assert.match(lines[0], /^Paid at/);
    // Splitting at commas is enough because the cells up to the amount contain none. The payment
    // dated '2031-05-01' comes out with its time, 00:00:00.
    const cells = lines[1].split(',');
    assert.deepEqual(
      [cells[0], cells[1], cells[3], cells[6]],
      ['2031-05-01 00:00:00', '黃小明', a.user.mobile, '98765'],
    );
  });

  it('writes cells a spreadsheet reads back as typed', () => {
    // Text starting with =, +, @ or - gets a leading apostrophe so that a spreadsheet does not
    // evaluate it. Quoting comes on top where a cell holds a comma, a quote or a line break: the
    // HYPERLINK text gains the apostrophe, its two inner quotes are doubled and the whole is
    // wrapped. The number 640 stays bare.
    const cases: [string | number | null, string][] = [
      ['plain', 'plain'],
      [640, '640'],
      [null, ''],
      ['Chan, Tai Man', '"Chan, Tai Man"'],
      ['say "hi"', '"say ""hi"""'],
      ['two\nlines', '"two\nlines"'],
      ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
      ['+852', "'+852"],
      ['@cmd', "'@cmd"],
      ['-1', "'-1"],
    ];
    for (const [value, expected] of cases) assert.equal(csvCell(value), expected, String(value));
  });
});

describe('banners', () => {
  const appBanners = async () =>
    (await t.request('GET', '/advertisements?type=home_banner,splash')).json() as { id: number }[];

  it('stay out of the app until published, in their order, and only real images are taken', async () => {
    // Through the console's routes, as the operator changes them: each write empties the app's cached answer.
    const admin = await newConsoleUser(t, 'admin');
    // The file is sent as b.png with type image/png whatever its bytes are. The JPEG below is
    // still taken and the SVG text refused, so the decision rests on the content and not on the
    // label.
    const upload = async (image: Buffer, sort: number, targetUrl = '') => {
      const form = multipart([
        { name: 'file', filename: 'b.png', type: 'image/png', data: image },
        { name: 'type', data: 'home_banner' },
        { name: 'target_url', data: targetUrl },
        { name: 'sort', data: String(sort) },
      ]);
      // consoleRequest spreads the given headers last, so the multipart content type replaces the
      // JSON one it sets when there is a payload.
      return admin.request('POST', '/banners', form.payload, form.headers);
    };
    const update = (id: number, patch: object) => admin.request('PUT', `/banners/${id}`, patch);
    // The app has read its banners before: the answer it keeps must not outlive the changes.
    await appBanners();
    const first = (await upload(IMAGES.png, 5)).json();
    const second = (await upload(IMAGES.jpg, 1, 'https://example.com/a')).json();
    assert.equal(first.published, false);
    assert.match(first.image_url, /\/files\/[0-9a-f]+\.png$/);
    assert.ok(!(await appBanners()).some((b) => b.id === first.id));

    await update(first.id, { published: true });
    await update(second.id, { published: true });
    const shown = (await appBanners()).map((b) => b.id);
    assert.ok(shown.indexOf(second.id) < shown.indexOf(first.id), 'sort 1 before sort 5');
    // Sort 9 puts the second banner after the first, which has 5. The list is read right after
    // this write, so a kept answer would still show the old order.
    await update(second.id, { sort: 9 });
    const reordered = (await appBanners()).map((b) => b.id);
    assert.ok(reordered.indexOf(first.id) < reordered.indexOf(second.id));
    assert.ok((await listBanners(t.ctx)).some((b) => b.id === first.id && b.published));
    await admin.request('DELETE', `/banners/${second.id}`);
    assert.ok(!(await appBanners()).some((b) => b.id === second.id));

    const fake = await upload(Buffer.from('<svg onload=alert(1)>'), 0);
    assert.deepEqual([fake.statusCode, fake.json().error], [415, 'unsupported_file_type']);
    await assert.rejects(updateBanner(t.ctx, 999_999, { sort: 1 }), { code: 'not_found' });
  });
});

describe('dashboard', () => {
  it("counts today's and tomorrow's shifts, places, pending, check-ins and last week's no-shows", async () => {
    const employer = (await t.operator('POST', '/employers', { name_en: 'Fresh', name_zh: '新' })).id;
    const scope: ConsoleScope = { employerId: employer };
    const job = await t.newJob(
      [
        { from: -1, hours: 4, quota: 3 },
        { from: 25, hours: 4, quota: 2 },
        { from: -48, hours: 4, quota: 2 },
      ],
      { employer_id: employer },
    );
    const apply = async (slot: number, to?: string) => {
      const user = await t.newUser();
      const id = (await t.request('POST', `/timeslots/${job.timeslots[slot].id}/apply`, user.key, {})).json()
        .application_id as number;
      if (to) await t.operator('PUT', `/applications/${id}/status`, { to_status: to });
    };
    await apply(0, 'checked_in');
    await apply(0, 'confirmed');
    await apply(1);
    // Nobody can apply for a shift that is over: last week's no-show is written as it would have been.
    const absent = await t.newUser();
    const now = '2030-03-01 10:00:00';
    await t.ctx.db.insert(applications).values({
      userId: absent.id,
      jobId: job.id,
      timeslotId: job.timeslots[2].id,
      status: 'no_show',
      createdAt: now,
      updatedAt: now,
    });
    const figures = await dashboardFigures(t.ctx, scope);
    // The clock stands at 10:00 in Hong Kong: the first shift is today, the second tomorrow.
    assert.deepEqual(
      { today: figures.today, pending: figures.pending_review },
      {
        today: { date: '2030-03-04', shifts: 1, quota: 3, filled: 2, checked_in: 1 },
        pending: 1,
      },
    );
    assert.deepEqual([figures.tomorrow.shifts, figures.tomorrow.quota, figures.tomorrow.filled], [1, 2, 0]);
    assert.equal(figures.no_shows_past_week, 1);
    assert.deepEqual(
      figures.shifts_today.map((s) => [s.job_id, s.timeslot_id, s.quota, s.filled, s.checked_in]),
      [[job.id, job.timeslots[0].id, 3, 2, 1]],
    );
    // Jobs of the same name at two employers are told apart by the employer.
    assert.deepEqual(
      figures.shifts_today.map((s) => [s.employer_name_en, s.employer_name_zh]),
      [['Fresh', '新']],
    );
    const empty = await dashboardFigures(t.ctx, { employerId: 999_999 });
    assert.deepEqual(empty.today, {
      date: figures.today.date,
      shifts: 0,
      quota: 0,
      filled: 0,
      checked_in: 0,
    });
  });
});
