/*
 * Drives the timed work by hand, with a test app whose clock the tests move. The usual path is
 * that `duty` makes a confirmed application, `beforeStart` sets the clock relative to its start,
 * `runShiftSchedule` acts on what is due, and the outcome is read from the recorded pushes, the
 * API or the tables. The app, its database and its clock are shared by the whole file, so tests
 * make their own jobs and workers and reckon times from the clock's present value.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { toHongKongText } from '@zumilo/shared/hongKongTime';

import { sql } from 'drizzle-orm';

import { runShiftSchedule } from '../src/domain/shiftSchedule';

import { newConsoleUser } from './console-helper';
import { buildTestApp, type TestApp } from './helper';

let t: TestApp;
// The bound of two alerts per worker and day holds for the whole file; the test on bounded alerts
// counts on this number.
before(async () => {
  t = await buildTestApp({ ALERTS_PER_WORKER_PER_DAY: '2' });
});
after(async () => t.close());

const HOUR = 3600;
const rows = async (query: ReturnType<typeof sql>) =>
  (await t.ctx.db.execute(query)) as unknown as
    { rows: Record<string, unknown>[] } | Record<string, unknown>[];
/**
 * `execute` gives either a bare array or an object with `rows`, depending on the database driver,
 * so both are brought to an array here.
 */
const list = async (query: ReturnType<typeof sql>) => {
  const result = await rows(query);
  return Array.isArray(result) ? result : result.rows;
};

/** A confirmed duty of a new worker, starting `hours` from now. */
async function duty(hours: number, jobExtra: object = {}) {
  const job = await t.newJob([{ from: hours, hours: 4, quota: 3 }], jobExtra);
  const user = await t.newUser();
  const slotId = job.timeslots[0].id;
  const applied = await t.request('POST', `/timeslots/${slotId}/apply`, user.key, {});
  const appId = applied.json().application_id as number;
  // Applying alone leaves the application pending. Reminders, attendance and no-shows concern
  // confirmed ones, so the operator has to confirm it first.
  await t.operator('PUT', `/applications/${appId}/status`, { to_status: 'confirmed' });
  return { job, user, slotId, appId };
}

/**
 * `t.pushes` keeps growing through the file. Filtering by number works because `duty` makes a new
 * worker each time.
 */
const pushesTo = (mobile: string) => t.pushes.filter((p) => p.to === mobile);
const statusOf = async (appId: number) =>
  (await list(sql`select status from applications where id = ${appId}`))[0].status as string;
/** Moves the clock to `hours` before (negative: after) the duty's start. */
const beforeStart = (start: Date, hours: number) => {
  // `advance` takes seconds, counted from the clock's present time. With the start 48 hours ahead,
  // `hours` 23 advances by 25 hours, or 90,000 seconds; a following 22 adds 3,600. With -0.4 the
  // clock stands 24 minutes after the start.
  t.clock.advance((start.getTime() - hours * HOUR * 1000 - t.clock.now().getTime()) / 1000);
};

describe('reminders before a confirmed duty', () => {
  // Each case: the moments (hours before the start) at which the timed work runs, and the reminders the
  // worker has received after each run.
  const cases: {
    name: string;
    runsAt: number[];
    expected: number[];
    /**
     * Runs after the duty is confirmed and before the first timed run.
     */
    change?: (appId: number) => Promise<void>;
  }[] = [
    {
      name: 'one at 24 h and one at 2 h, none twice',
      runsAt: [30, 23, 22, 1.5, 1],
      expected: [0, 1, 1, 2, 2],
    },
    { name: 'down past the 24 h moment: sent once it is back', runsAt: [20, 19], expected: [1, 1] },
    { name: 'down past both moments: only the nearer one', runsAt: [1], expected: [1] },
    {
      name: 'a cancelled duty: none',
      runsAt: [23],
      expected: [0],
      change: async (appId) => {
        await t.operator('PUT', `/applications/${appId}/status`, { to_status: 'cancelled' });
      },
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const d = await duty(48);
      // Worked out from the clock and not read back from the timeslot, so nothing may move the
      // clock between `duty` and this line.
      const start = new Date(t.clock.now().getTime() + 48 * HOUR * 1000);
      await c.change?.(d.appId);
      const counts: number[] = [];
      // The counts are running totals. In the first case the run at 30 h is too early, 23 h sends
      // the first reminder, 22 h repeats nothing, 1.5 h sends the second and 1 h again nothing: 0,
      // 1, 1, 2, 2.
      for (const hours of c.runsAt) {
        beforeStart(start, hours);
        await runShiftSchedule(t.ctx);
        counts.push(pushesTo(d.user.mobile).filter((p) => p.message.body.includes('提提你')).length);
      }
      assert.deepEqual(counts, c.expected);
      for (const push of pushesTo(d.user.mobile))
        assert.equal(push.message.url, `/tabs/applications/${d.appId}`);
    });
  }

  it('a moved duty is reminded at its new time only, with a notification in both languages', async () => {
    const d = await duty(48);
    const start = new Date(t.clock.now().getTime() + 48 * HOUR * 1000);
    beforeStart(start, 23);
    await runShiftSchedule(t.ctx);
    // Moved a day later: the 24 h reminder is due again for the new start, the old 2 h one never.
    const moved = new Date(start.getTime() + 24 * HOUR * 1000);
    // Written straight to the table, so the next run has to notice the new start by itself.
    await t.ctx.db.execute(
      sql`update timeslots set start_time = ${toHongKongText(moved)}, end_time = ${toHongKongText(new Date(moved.getTime() + 4 * HOUR * 1000))} where id = ${d.slotId}`,
    );
    const reminders = () => pushesTo(d.user.mobile).filter((p) => p.message.body.includes('提提你'));
    const counts: number[] = [];
    // The first moment is 1 hour before the old start but 25 hours before the new one, so the
    // total stays at 1. The other two are 23 hours and 1 hour before the new start and add one
    // reminder each.
    for (const at of [
      new Date(start.getTime() - HOUR * 1000),
      new Date(moved.getTime() - 23 * HOUR * 1000),
      new Date(moved.getTime() - HOUR * 1000),
    ]) {
      t.clock.advance((at.getTime() - t.clock.now().getTime()) / 1000);
      await runShiftSchedule(t.ctx);
      counts.push(reminders().length);
    }
    assert.deepEqual(counts, [1, 2, 3]);
    const notes = (await t.request('GET', '/me/notifications?offset=0&limit=10', d.user.key)).json() as {
      message_en: string;
      message_zh: string;
      url: string;
    }[];
    assert.equal(notes.length, 3);
    assert.match(notes[0].message_en, /^Reminder: Test Job starts at \d\d:\d\d on \d+\/\d+\.$/);
    assert.match(notes[0].message_zh, /^提提你：測試工作於\d+月\d+日 \d\d:\d\d開始。$/);
    assert.equal(notes[0].url, `/tabs/applications/${d.appId}`);
  });
});

describe('the worker\'s "I\'ll be there"', () => {
  it('is taken inside the window only, once, for a confirmed duty of the caller', async () => {
    const d = await duty(72);
    const start = new Date(t.clock.now().getTime() + 72 * HOUR * 1000);
    const confirm = (key = d.user.key, id = d.appId) =>
      t.request('PUT', `/applications/${id}/confirm_attendance`, key);
    const other = await t.newUser();
    // The rows run in order against one duty, so the refusals must come before the confirmation.
    // The request is wrapped in a function because it may be sent only after `beforeStart` has
    // moved the clock.
    const cases: [string, number, () => ReturnType<typeof confirm>, number, string | undefined][] = [
      ['before the window opens', 49, () => confirm(), 400, 'attendance_not_open'],
      ["another worker's duty", 47, () => confirm(other.key), 404, 'not_found'],
      ['inside the window', 47, () => confirm(), 200, undefined],
      ['said again', 30, () => confirm(), 200, undefined],
    ];
    for (const [name, hours, act, status, error] of cases) {
      beforeStart(start, hours);
      const answer = await act();
      assert.equal(answer.statusCode, status, name);
      if (error) assert.equal(answer.json().error, error, name);
    }
    // Saying it again at 30 hours must not overwrite the first time, so the record still shows 47
    // hours before the start. The window runs from 48 to 12 hours before it.
    const record = (await t.request('GET', `/applications/${d.appId}`, d.user.key)).json();
    assert.equal(
      record.attendance_confirmed_at,
      toHongKongText(new Date(start.getTime() - 47 * HOUR * 1000)),
    );
    assert.equal(record.attendance_opens_at, toHongKongText(new Date(start.getTime() - 48 * HOUR * 1000)));
    assert.equal(record.attendance_closes_at, toHongKongText(new Date(start.getTime() - 12 * HOUR * 1000)));
  });

  it('is refused after the deadline and for a duty not confirmed', async () => {
    const d = await duty(20);
    // Eleven hours before the start is one hour past the close of the window.
    beforeStart(new Date(t.clock.now().getTime() + 20 * HOUR * 1000), 11);
    const late = await t.request('PUT', `/applications/${d.appId}/confirm_attendance`, d.user.key);
    assert.equal(late.json().error, 'attendance_not_open');
    // This timeslot starts in 30 hours, inside the window, so the refusal comes from the pending
    // status and carries another error code.
    const job = await t.newJob([{ from: 30, hours: 2 }]);
    const user = await t.newUser();
    const applied = await t.request('POST', `/timeslots/${job.timeslots[0].id}/apply`, user.key, {});
    const pending = await t.request(
      'PUT',
      `/applications/${applied.json().application_id}/confirm_attendance`,
      user.key,
    );
    assert.equal(pending.json().error, 'attendance_not_allowed');
  });

  // Three duties with one start differ in a single respect each: no release on the job, release
  // switched on, and release switched on but attendance confirmed. At 13 hours confirming is still
  // possible; at 11.5 the deadline has passed.
  it('at the deadline: unconfirmed duties are recorded, and released where the job says so', async () => {
    const kept = await duty(20);
    const released = await duty(20, { release_unconfirmed: true });
    const confirmed = await duty(20, { release_unconfirmed: true });
    const start = new Date(t.clock.now().getTime() + 20 * HOUR * 1000);
    beforeStart(start, 13);
    await t.request('PUT', `/applications/${confirmed.appId}/confirm_attendance`, confirmed.user.key);
    beforeStart(start, 11.5);
    await runShiftSchedule(t.ctx);
    // The run before has already recorded these duties, so a repeat must count none.
    assert.equal((await runShiftSchedule(t.ctx)).unconfirmed, 0);
    const recorded = await list(
      sql`select application_id from scheduled_effects where kind = 'unconfirmed'
        and application_id in (${kept.appId}, ${released.appId}, ${confirmed.appId}) order by application_id`,
    );
    assert.deepEqual(
      recorded.map((r) => Number(r.application_id)),
      [kept.appId, released.appId],
    );
    assert.deepEqual(
      [await statusOf(kept.appId), await statusOf(released.appId), await statusOf(confirmed.appId)],
      ['confirmed', 'cancelled', 'confirmed'],
    );
    // The released worker was the one person on this timeslot, so `held` has to fall back to zero
    // for the place to be open again.
    const [slot] = await list(sql`select held from timeslots where id = ${released.slotId}`);
    assert.equal(Number(slot.held), 0);
    const told = pushesTo(released.user.mobile).at(-1);
    assert.match(told?.message.body ?? '', /^你未有按時確認出席，.*名額已釋出。$/);
    assert.equal(pushesTo(kept.user.mobile).filter((p) => p.message.body.includes('釋出')).length, 0);
    const [log] = await list(
      sql`select actor from application_logs where application_id = ${released.appId} order by id desc limit 1`,
    );
    assert.equal(log.actor, 'system');
  });
});

describe('a worker confirmed after the attendance deadline', () => {
  it('is neither released nor counted as unconfirmed', async () => {
    // With the start 5 hours off, the 12-hour deadline is already past when the operator confirms,
    // so this worker had no chance to say they would come.
    const job = await t.newJob([{ from: 5, hours: 4, quota: 3 }], { release_unconfirmed: true });
    const user = await t.newUser();
    const applied = await t.request('POST', `/timeslots/${job.timeslots[0].id}/apply`, user.key, {});
    const appId = applied.json().application_id as number;
    await t.operator('PUT', `/applications/${appId}/status`, { to_status: 'confirmed' });
    await runShiftSchedule(t.ctx);
    // A second run, because the exemption must also hold on later runs and not just on the one
    // that records it.
    await runShiftSchedule(t.ctx);
    assert.equal(await statusOf(appId), 'confirmed');
    // Reminders are left out of the comparison, as the 24-hour moment has passed too and may have
    // left a row of its own.
    const kinds = await list(sql`select kind from scheduled_effects where application_id = ${appId}`);
    assert.deepEqual(
      kinds.map((r) => r.kind).filter((k) => k !== 'reminder'),
      ['exempt'],
    );
  });
});

describe('no-shows and late arrivals', () => {
  // Lets the operator issue a code for the job and the worker send it in. The same request serves
  // for checking in at the start and for scanning after a no-show.
  const scan = async (d: Awaited<ReturnType<typeof duty>>) => {
    const { code } = (await t.operator('POST', '/qr_codes', { job_id: d.job.id })) as { code: string };
    return t.request('PUT', `/applications/${d.appId}/check_in_out`, d.user.key, { encrypted_qr: code });
  };

  it('marks a confirmed worker not checked in 30 minutes after the start, as the service', async () => {
    const absent = await duty(2);
    const present = await duty(2);
    const start = new Date(t.clock.now().getTime() + 2 * HOUR * 1000);
    beforeStart(start, 0);
    assert.equal((await scan(present)).statusCode, 200);
    // 0.4 hours is 24 minutes after the start, still within the 30; 0.6 is 36 minutes and over it.
    // `runShiftSchedule` takes no filter, so its count would also take in duties left by earlier
    // tests that fall due at this moment.
    beforeStart(start, -0.4);
    assert.equal((await runShiftSchedule(t.ctx)).noShows, 0);
    beforeStart(start, -0.6);
    assert.equal((await runShiftSchedule(t.ctx)).noShows, 1);
    assert.equal((await runShiftSchedule(t.ctx)).noShows, 0);
    assert.deepEqual(
      [await statusOf(absent.appId), await statusOf(present.appId)],
      ['no_show', 'checked_in'],
    );
    const [log] = await list(
      sql`select actor from application_logs where application_id = ${absent.appId} order by id desc limit 1`,
    );
    assert.equal(log.actor, 'system');
    assert.match(pushesTo(absent.user.mobile).at(-1)?.message.body ?? '', /沒出現/);
  });

  // Who marked the no-show, when the worker scans (hours after the start of a 4 h timeslot), and the answer.
  const cases: [string, 'system' | 'operator', number, number, string][] = [
    ['marked by the service, scanned during the timeslot', 'system', 1, 200, 'checked_in'],
    ['marked by the service, scanned after the timeslot', 'system', 5, 400, 'check_in_not_allowed'],
    ['marked by the employer, scanned during the timeslot', 'operator', 1, 400, 'check_in_not_allowed'],
  ];
  for (const [name, by, scanAt, status, outcome] of cases) {
    it(name, async () => {
      const d = await duty(1);
      const start = new Date(t.clock.now().getTime() + HOUR * 1000);
      // Both ways of marking happen 36 minutes after the start, so the rows differ in who marked
      // the no-show and in when the worker scans, not in the time of marking.
      beforeStart(start, -0.6);
      if (by === 'system') await runShiftSchedule(t.ctx);
      else await t.operator('PUT', `/applications/${d.appId}/status`, { to_status: 'no_show' });
      assert.equal(await statusOf(d.appId), 'no_show');
      beforeStart(start, -scanAt);
      const answer = await scan(d);
      assert.equal(answer.statusCode, status);
      // One column of the table serves both outcomes: the new status on success, the error code
      // otherwise.
      assert.equal(status === 200 ? answer.json().application_status : answer.json().error, outcome);
    });
  }
});

describe('alerts for open places', () => {
  /** A worker with a profile: active, in a district, with one experience tag. */
  async function worker(districtId: number, withTag = true) {
    const user = await t.newUser();
    // The profile is written straight to the tables. The tag is whichever has the lowest id, since
    // it matters here that the worker has one, not which.
    await t.ctx.db.execute(
      sql`update users set active = true, district_id = ${districtId} where id = ${user.id}`,
    );
    if (withTag) {
      await t.ctx.db.execute(
        sql`insert into user_tag_links (user_id, tag_id) select ${user.id}, min(id) from user_tags`,
      );
    }
    return user;
  }
  const alertsTo = (mobile: string) => pushesTo(mobile).filter((p) => p.message.body.includes('仍有空缺'));

  it('reach matching workers once per timeslot, never those who applied, were rejected or are elsewhere', async () => {
    // Earlier jobs of the same employer: one worker rejected there, one a no-show.
    const rejectedHere = await worker(1);
    const earlier = await t.newJob([{ from: 100, hours: 2, quota: 5 }]);
    const rejectedApp = await t.request(
      'POST',
      `/timeslots/${earlier.timeslots[0].id}/apply`,
      rejectedHere.key,
      {},
    );
    await t.operator('PUT', `/applications/${rejectedApp.json().application_id}/status`, {
      to_status: 'rejected',
      reject_reason: 'x',
    });
    const match = await worker(1);
    // Neither a worker of another district nor one without work experience is alerted.
    await worker(2);
    await worker(1, false);
    const applied = await worker(1);
    // With three places and one application, the timeslot still has places open, so the worker who
    // applied is passed over for applying and not for want of room.
    const job = await t.newJob([{ from: 20, hours: 4, quota: 3 }]);
    await t.request('POST', `/timeslots/${job.timeslots[0].id}/apply`, applied.key, {});
    const start = new Date(t.clock.now().getTime() + 20 * HOUR * 1000);

    // Two runs at 19 hours and one at 2.5 hours before the start: neither an immediate repeat nor
    // a later run may alert the same worker again for this timeslot.
    beforeStart(start, 19);
    await runShiftSchedule(t.ctx);
    await runShiftSchedule(t.ctx);
    beforeStart(start, 2.5);
    await runShiftSchedule(t.ctx);
    // Limited to this timeslot, because the same runs may also send alerts for open places that
    // other tests have left. One row in the result shows both who was chosen and that it happened
    // once.
    const alerted = await list(
      sql`select user_id from scheduled_effects where kind = 'alert' and timeslot_id = ${job.timeslots[0].id}`,
    );
    assert.deepEqual(
      alerted.map((r) => Number(r.user_id)),
      [match.id],
    );
    const matches = (await t.request('GET', '/me/job_matches?offset=0&limit=15', match.key)).json() as {
      id: number;
      job_id: number;
    }[];
    // The push links to the worker's match record and not to the job, so the id for the address
    // has to be looked up first.
    const jobMatch = matches.find((m) => m.job_id === job.id);
    assert.ok(jobMatch);
    assert.equal(
      pushesTo(match.mobile).filter((p) => p.message.url === `/job_matches/${jobMatch.id}`).length,
      1,
    );
  });

  // District 3 is used by this test alone in the file, which keeps the jobs and workers of other
  // tests out of the count. Of the four timeslots made before the first run, one is closed and one
  // is full, which leaves two.
  it('are bounded per worker per day, and none for a full or closed timeslot', async () => {
    const busy = await worker(3);
    const slots = await Promise.all(
      [0, 1, 2].map(
        async () => (await t.newJob([{ from: 20, hours: 2, quota: 1 }], { district_id: 3 })).timeslots[0].id,
      ),
    );
    await t.operator('PUT', `/timeslots/${slots[2]}/closed`, { closed: true });
    const full = await t.newJob([{ from: 20, hours: 2, quota: 1 }], { district_id: 3 });
    const taker = await t.newUser();
    // With a quota of 1, the application alone fills the timeslot, without the operator confirming
    // it.
    await t.request('POST', `/timeslots/${full.timeslots[0].id}/apply`, taker.key, {});
    beforeStart(new Date(t.clock.now().getTime() + 20 * HOUR * 1000), 19);
    await runShiftSchedule(t.ctx);
    // Two open timeslots, and the day's bound of 2 (this file's setting): both, then nothing more.
    assert.equal(alertsTo(busy.mobile).length, 2);
    // Another open timeslot in the same district, which would suit the same worker. The total
    // stays at 2 because the day's bound is used up.
    const more = await t.newJob([{ from: 10, hours: 2, quota: 1 }], { district_id: 3 });
    assert.ok(more.id);
    await runShiftSchedule(t.ctx);
    assert.equal(alertsTo(busy.mobile).length, 2);
  });
});

describe("the employer's view of the coming shifts", () => {
  it('lists unconfirmed workers and open places of the coming 48 hours, the alerts sent and applied', async () => {
    const unsure = await duty(30);
    const sure = await duty(30);
    const start = new Date(t.clock.now().getTime() + 30 * HOUR * 1000);
    beforeStart(start, 40);
    beforeStart(start, 20);
    await t.request('PUT', `/applications/${sure.appId}/confirm_attendance`, sure.user.key);
    // An alerted worker applies.
    const alerted = await t.newUser();
    await t.ctx.db.execute(sql`update users set active = true, district_id = 1 where id = ${alerted.id}`);
    await t.ctx.db.execute(
      sql`insert into user_tag_links (user_id, tag_id) select ${alerted.id}, min(id) from user_tags`,
    );
    await runShiftSchedule(t.ctx);
    await t.request('POST', `/timeslots/${unsure.slotId}/apply`, alerted.key, {});

    // Signed in now: the clock has moved past any earlier session.
    const staff = await newConsoleUser(t, 'employer', 1);
    const answer = await staff.request('GET', '/dashboard');
    assert.equal(answer.statusCode, 200, answer.body);
    const board = answer.json() as {
      at_risk: {
        unconfirmed: { application_id: number }[];
        unfilled: {
          timeslot_id: number;
          open_places: number;
          alerted: number;
          applied_after_alert: number;
        }[];
      };
    };
    const unconfirmedIds = board.at_risk.unconfirmed.map((r) => r.application_id);
    assert.ok(unconfirmedIds.includes(unsure.appId));
    assert.ok(!unconfirmedIds.includes(sure.appId));
    const slot = board.at_risk.unfilled.find((r) => r.timeslot_id === unsure.slotId);
    // A lower bound, because workers left in district 1 by earlier tests may be alerted for this
    // timeslot as well. The number who applied after an alert is exact.
    assert.ok(slot && slot.alerted >= 1, JSON.stringify(slot));
    assert.equal(slot.applied_after_alert, 1);
    // Three places, less the confirmed duty and the alerted worker's application, leave one.
    assert.equal(slot.open_places, 1);

    // The applicants list carries the attendance confirmation and each worker's record.
    const list = (
      await staff.request('GET', `/applications?job_id=${sure.job.id}&offset=0&limit=10`)
    ).json() as {
      items: {
        id: number;
        attendance_confirmed_at: string | null;
        user_reliability: Record<string, number>;
      }[];
    };
    // `list` is the answer of the request here and hides the SQL helper of that name within this
    // test.
    const row = list.items.find((r) => r.id === sure.appId);
    assert.ok(row?.attendance_confirmed_at);
    // The worker has confirmed attendance but the shift has not taken place, so no counter has
    // moved yet.
    assert.deepEqual(row.user_reliability, { completed: 0, no_shows: 0, call_sick: 0, unconfirmed: 0 });
  });

  it('lets the employer turn the release of unconfirmed places on for a job, off by default', async () => {
    const job = await t.newJob([{ from: 30, hours: 2 }]);
    const staff = await newConsoleUser(t, 'employer', 1);
    // Asks the API again on each call, so the second check sees what was stored and not what the
    // change request answered. That request sends the one field it changes.
    const read = async () => (await staff.request('GET', `/jobs/${job.id}`)).json().release_unconfirmed;
    assert.equal(await read(), false);
    const changed = await staff.request('PUT', `/jobs/${job.id}`, { release_unconfirmed: true });
    assert.equal(changed.statusCode, 200, changed.body);
    assert.equal(await read(), true);
  });

  // The second job starts 18 hours after the first, so 6.5 hours after `start` is 11.5 hours
  // before it, past the attendance deadline, and 19 hours after `start` is one hour into it, past
  // the 30 minutes for a no-show. The job does not release unconfirmed places, so the application
  // stays confirmed and counts under both `unconfirmed` and `no_shows`; the first duty gives the
  // `call_sick`.
  it("keeps each worker's reliability record from the statuses", async () => {
    const d = await duty(2);
    const start = new Date(t.clock.now().getTime() + 2 * HOUR * 1000);
    // A second duty of the same worker: left unconfirmed at its deadline, then a no-show.
    const job = await t.newJob([{ from: 20, hours: 2, quota: 2 }]);
    const applied = await t.request('POST', `/timeslots/${job.timeslots[0].id}/apply`, d.user.key, {});
    await t.operator('PUT', `/applications/${applied.json().application_id}/status`, {
      to_status: 'confirmed',
    });
    await t.operator('PUT', `/applications/${d.appId}/status`, { to_status: 'call_sick' });
    beforeStart(start, -(18 - 11.5));
    await runShiftSchedule(t.ctx);
    beforeStart(start, -(18 + 1));
    await runShiftSchedule(t.ctx);
    const staff = await newConsoleUser(t, 'admin');
    const answer = await staff.request('GET', `/users/${d.user.id}`);
    assert.equal(answer.statusCode, 200, answer.body);
    const user = answer.json() as {
      reliability: Record<string, number>;
    };
    assert.deepEqual(user.reliability, { completed: 0, no_shows: 1, call_sick: 1, unconfirmed: 1 });
  });
});
