/*
 * Drives the console API as staff of two employers and as the operator's admin, and checks the
 * outcome in the replies, in the workers' own endpoints and in the pushes the test app records.
 * All suites share one app, one database and one clock, and they run in order. Each suite seeds
 * its own jobs and workers relative to the clock's present time. Long clock jumps end the console
 * sessions, so the suites that make them sign the shared clients in again for whatever runs next.
 * Employer B mainly serves to show that nothing of employer A's can be seen or changed from
 * outside.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { toHongKongText } from '@zumilo/shared/hongKongTime';

import { runShiftSchedule } from '../src/domain/shiftSchedule';

import { consoleCast, newConsoleUser, type ConsoleClient } from './console-helper';
import { buildTestApp, type TestApp } from './helper';

// An employer's shifts over a week: a timeslot's time and quota edited, with the workers who hold it told.
let t: TestApp;
/**
 * The clients are reassigned after clock jumps, so helpers and case tables must read these
 * variables when a test runs and not keep a copy from an earlier moment.
 */
let staffA: ConsoleClient;
let staffB: ConsoleClient;
/**
 * Zero until the hook below has run. Code evaluated while the suites are being declared would
 * still see 0, which is why later tables wrap such values in functions.
 */
let employerA = 0;
let employerB = 0;
let admin: ConsoleClient;
/**
 * Milliseconds, to go with getTime(). The test clock's advance() counts seconds, so hours are
 * written there as a multiple of 3600.
 */
const HOUR = 3600_000;
/** Hong Kong time `hours` from the test clock's now, to the minute. */
const at = (hours: number) => toHongKongText(t.clock.now().getTime() + hours * HOUR, 'minute');

before(async () => {
  t = await buildTestApp();
  const cast = await consoleCast(t);
  employerA = cast.employerA;
  employerB = cast.employerB;
  ({ admin, staffA, staffB } = cast);
});
after(async () => t.close());

/**
 * The times are texts whose first 16 characters are the date and the minute, so tests cut them to
 * that length before comparing them with at().
 */
type Slot = { id: number; start_time: string; end_time: string; quota: number; held: number };

/** A job of employer A with one timeslot `from` hours ahead, and workers applied in the given statuses. */
async function shift(from: number, statuses: string[], quota = 5) {
  const job = await t.newJob([{ from, hours: 4, quota }], { employer_id: employerA });
  const slotId = job.timeslots[0].id;
  const workers = [];
  for (const status of statuses) {
    const user = await t.newUser();
    const appId = (await t.request('POST', `/timeslots/${slotId}/apply`, user.key, {})).json()
      .application_id as number;
    // A new application is already pending; any other status is set directly by the operator,
    // without walking through the steps between.
    if (status !== 'pending') await t.operator('PUT', `/applications/${appId}/status`, { to_status: status });
    workers.push({ ...user, appId });
  }
  return { jobId: job.id, slotId, workers };
}

/**
 * Reads through employer A's own list, so it suits only jobs of employer A. It gives undefined
 * when the job has no such timeslot.
 */
const slotOf = async (jobId: number, slotId: number) =>
  ((await staffA.request('GET', `/jobs/${jobId}/timeslots`)).json() as Slot[]).find((s) => s.id === slotId);

describe('repeating a shift', () => {
  // Hong Kong keeps no daylight saving time, so steps of 24 hours land on consecutive dates.
  const dayText = (days: number) => toHongKongText(t.clock.now().getTime() + days * 24 * HOUR, 'date');
  type Preview = {
    items: { date: string; start_time: string; past: boolean; exists: boolean; weekday: number }[];
    room: number;
  };

  it('previews three Fridays, makes the chosen ones, then lists them as there', async () => {
    const job = await t.newJob([], { employer_id: employerA });
    // Days 1 to 21 are 21 dates in a row, which hold every weekday exactly three times whatever
    // day the test runs on. Starting tomorrow keeps all of them out of the past.
    const rule = {
      from_date: dayText(1),
      to_date: dayText(21),
      weekdays: [5],
      start: '18:00',
      end: '02:00',
      quota: 3,
    };
    const preview = (
      await staffA.request('POST', `/jobs/${job.id}/timeslots/preview`, rule)
    ).json() as Preview;
    assert.equal(preview.items.length, 3);
    assert.ok(preview.items.every((i) => i.weekday === 5 && !i.past && !i.exists));
    const dates = preview.items.map((i) => i.date);
    // The repeat takes the chosen dates themselves and not the weekday rule, so a user can drop
    // some of the previewed days before making the rest.
    const made = await staffA.request('POST', `/jobs/${job.id}/timeslots/repeat`, {
      dates,
      start: '18:00',
      end: '02:00',
      quota: 3,
    });
    assert.equal(made.statusCode, 200, made.body);
    const slots = (await staffA.request('GET', `/jobs/${job.id}/timeslots`)).json() as Slot[];
    // Compared in order, so the list must also come back in time order, matching the dates of the
    // preview.
    assert.deepEqual(
      slots.map((s) => [s.start_time.slice(0, 16), s.quota]),
      dates.map((d) => [`${d} 18:00`, 3]),
    );
    // An overnight shift ends on the next day.
    assert.ok(slots.every((s) => s.end_time.slice(0, 10) > s.start_time.slice(0, 10)));
    // The same rule again: the dates are still listed, now marked as existing, and the room left
    // has shrunk by the three that were made.
    const again = (await staffA.request('POST', `/jobs/${job.id}/timeslots/preview`, rule)).json() as Preview;
    assert.ok(again.items.every((i) => i.exists));
    assert.equal(again.room, preview.room - 3);
  });

  // Each case: the dates asked for (days from today) and the refusal; nothing is made on a refusal.
  const refusals: { name: string; days: number[]; status: number; code: string; slots?: number }[] = [
    { name: 'a date whose start has passed', days: [-1, 3], status: 409, code: 'timeslot_in_past' },
    { name: 'a timeslot the job already has', days: [2, 3], status: 409, code: 'timeslot_exists', slots: 2 },
    {
      name: 'more than the job may have',
      days: Array.from({ length: 199 }, (_, i) => i + 41),
      status: 409,
      code: 'too_many_timeslots',
      slots: 2,
    },
  ];
  // Where a case mixes a good date with a bad one, such as days 2 and 3 with day 2 taken, the good
  // one must not be made either. The whole request stands or falls together.
  for (const r of refusals) {
    it(`refuses ${r.name}, making none`, async () => {
      const job = await t.newJob([], { employer_id: employerA });
      // Puts timeslots on days 2 and 40. The long case then asks for days 41 to 239, which touch
      // neither, so it is refused for the total of 2 + 199 = 201 and not for a timeslot that
      // exists.
      if (r.slots) {
        await staffA.request('POST', `/jobs/${job.id}/timeslots/repeat`, {
          dates: [dayText(2), dayText(40)],
          start: '09:00',
          end: '13:00',
          quota: 1,
        });
      }
      const res = await staffA.request('POST', `/jobs/${job.id}/timeslots/repeat`, {
        dates: r.days.map(dayText),
        start: '09:00',
        end: '13:00',
        quota: 1,
      });
      assert.equal(res.statusCode, r.status, res.body);
      assert.equal(res.json().error, r.code);
      // The number seeded is also the number expected afterwards; cases without a seed expect an
      // empty list.
      assert.equal((await staffA.request('GET', `/jobs/${job.id}/timeslots`)).json().length, r.slots ?? 0);
    });
  }

  it('another employer’s job is not found for a preview or a repeat', async () => {
    const job = await t.newJob([], { employer_id: employerA });
    // One body serves both routes. It lacks the weekday rule a preview takes, yet the preview must
    // still answer 404 and not complain about the body.
    const body = { dates: [dayText(3)], start: '09:00', end: '13:00', quota: 1 };
    assert.equal((await staffB.request('POST', `/jobs/${job.id}/timeslots/preview`, body)).statusCode, 404);
    assert.equal((await staffB.request('POST', `/jobs/${job.id}/timeslots/repeat`, body)).statusCode, 404);
    assert.equal((await staffA.request('GET', `/jobs/${job.id}/timeslots`)).json().length, 0);
  });
});

describe('jobs list at a glance', () => {
  type Row = {
    id: number;
    next_timeslots: { start_time: string; quota: number; held: number; unfilled_soon: boolean }[];
  };
  // Filled by the hook below, so the ids may only be read inside a running test.
  const ids = { soon: 0, later: 0, full: 0 };
  before(async () => {
    const job = async (name: string, slots: { from: number; quota: number; taken: number }[]) => {
      const made = await t.newJob(
        slots.map((s) => ({ from: s.from, hours: 4, quota: s.quota })),
        { employer_id: employerA, name_en: name },
      );
      // Each place is taken by a different new worker, whose application stays pending; a pending
      // application already counts as a place held.
      for (const [i, s] of slots.entries()) {
        for (let n = 0; n < s.taken; n++) {
          const user = await t.newUser();
          await t.request('POST', `/timeslots/${made.timeslots[i].id}/apply`, user.key, {});
        }
      }
      return made.id;
    };
    // Creation order is later, soon, full. Newest first therefore gives full, soon, later, which
    // differs from the order by need and keeps the two sorts apart.
    ids.later = await job('Glance later', [{ from: 100, quota: 3, taken: 0 }]);
    // The shift 30 hours ago was never filled but must not count as needing people or appear among
    // the next ones. The one in 10 hours has 1 of 2 places taken, and the one in 72 hours is full.
    ids.soon = await job('Glance soon', [
      { from: -30, quota: 1, taken: 0 },
      { from: 10, quota: 2, taken: 1 },
      { from: 72, quota: 1, taken: 1 },
    ]);
    ids.full = await job('Glance full', [{ from: 20, quota: 1, taken: 1 }]);
  });
  // The keyword limits the answer to this suite's three jobs, since other suites also make jobs
  // for employer A in the same app.
  const list = async (query: string) =>
    ((await staffA.request('GET', `/jobs?keyword=Glance&${query}`)).json() as { items: Row[] }).items;

  // Each case: the query, and the jobs answered in order.
  const cases: { query: string; expected: (keyof typeof ids)[] }[] = [
    { query: '', expected: ['full', 'soon', 'later'] },
    { query: 'needs_people=1', expected: ['soon', 'later'] },
    { query: 'needs_people=0', expected: ['full'] },
    { query: 'sort=needs_people', expected: ['soon', 'later', 'full'] },
  ];
  for (const c of cases) {
    it(`lists ${c.query || 'every job, newest first'}`, async () => {
      // Turns the ids round to names, so that a failure shows job names in place of numbers.
      const names = Object.fromEntries(Object.entries(ids).map(([k, v]) => [v, k]));
      assert.deepEqual(
        (await list(c.query)).map((r) => names[r.id]),
        c.expected,
      );
    });
  }

  it('shows each job’s next shifts with places held, the unfilled ones of the coming 48 hours marked', async () => {
    const row = (await list('')).find((r) => r.id === ids.soon);
    // The clock has not moved since the jobs were made, so at(10) and at(72) still name their
    // starts. The second shift is unmarked: it is full and also beyond 48 hours.
    assert.deepEqual(
      row?.next_timeslots.map((s) => [s.start_time.slice(0, 16), s.held, s.quota, s.unfilled_soon]),
      [
        [at(10), 1, 2, true],
        [at(72), 1, 1, false],
      ],
    );
    assert.equal((await staffB.request('GET', '/jobs?keyword=Glance')).json().total, 0);
  });
});

describe('finding and exporting applicants', () => {
  const people: Record<string, { id: number; key: string; mobile: string; appId: number }> = {};
  let jobId = 0;
  let slotId = 0;
  before(async () => {
    const job = await t.newJob([{ from: 30, hours: 4, quota: 10 }], { employer_id: employerA });
    jobId = job.id;
    slotId = job.timeslots[0].id;
    // The last name starts with an equals sign and contains quotes, so the export test can check
    // both the formula guard and the CSV quoting.
    const names: [string, string, string][] = [
      ['chan', 'Chan Tai Man', '陳大文'],
      ['lee', 'Lee Siu Ming', '李小明'],
      ['formula', '=HYPERLINK("x")', '公式'],
    ];
    for (const [handle, en, zh] of names) {
      const user = await t.newUser();
      await t.request('PUT', '/me', user.key, { name_en: en, name_zh: zh });
      const appId = (await t.request('POST', `/timeslots/${slotId}/apply`, user.key, {})).json()
        .application_id as number;
      people[handle] = { ...user, appId };
      // Each applies a moment after the one before.
      t.clock.advance(60);
    }
    await t.operator('PUT', `/applications/${people.lee.appId}/status`, { to_status: 'confirmed' });
    // Records elsewhere: Chan has done two shifts, the formula worker missed one.
    const elsewhere = await t.newJob([
      { from: 60, hours: 4, quota: 5 },
      { from: 70, hours: 4, quota: 5 },
    ]);
    // These applications belong to another job, so the job filter keeps them out of the lists
    // below. They set the order by record: Chan with two finished shifts, then Lee with no record,
    // then the worker with a no-show.
    for (const [handle, slot, status] of [
      ['chan', 0, 'finished'],
      ['chan', 1, 'finished'],
      ['formula', 0, 'no_show'],
    ] as const) {
      const id = (
        await t.request('POST', `/timeslots/${elsewhere.timeslots[slot].id}/apply`, people[handle].key, {})
      ).json().application_id;
      await t.operator('PUT', `/applications/${id}/status`, { to_status: status });
    }
  });
  // An application that belongs to none of the three becomes undefined, so a stray row fails the
  // comparison instead of passing unnoticed.
  const handles = (items: { id: number }[]) =>
    items.map((i) => Object.entries(people).find(([, p]) => p.appId === i.id)?.[0]);

  // Each case: the query beside the job, and the workers answered in order.
  const cases: { name: string; query: () => string; expected: string[] }[] = [
    { name: 'the newest application', query: () => '', expected: ['formula', 'lee', 'chan'] },
    { name: 'the oldest application', query: () => 'sort=oldest', expected: ['chan', 'lee', 'formula'] },
    { name: 'the worker’s record', query: () => 'sort=reliability', expected: ['chan', 'lee', 'formula'] },
    { name: 'part of the English name', query: () => 'q=CHAN', expected: ['chan'] },
    { name: 'part of the Chinese name', query: () => `q=${encodeURIComponent('小明')}`, expected: ['lee'] },
    {
      name: 'part of the mobile number',
      // The first character is cut off, so the search has to match inside the number and not only
      // from its start. The query is a function because the mobile is unknown until the hook has
      // run.
      query: () => `q=${people.lee.mobile.slice(1)}`,
      expected: ['lee'],
    },
    { name: 'status', query: () => 'statuses=confirmed', expected: ['lee'] },
    {
      name: 'timeslot and status, oldest first',
      query: () => `timeslot_id=${slotId}&statuses=pending&sort=oldest`,
      expected: ['chan', 'formula'],
    },
  ];
  for (const c of cases) {
    it(`lists by ${c.name}`, async () => {
      const r = await staffA.request('GET', `/applications?job_id=${jobId}&${c.query()}`);
      assert.equal(r.statusCode, 200, r.body);
      assert.deepEqual(handles(r.json().items), c.expected);
      // The total must agree with the filtered list, not with all applications for the job.
      assert.equal(r.json().total, c.expected.length);
    });
  }

  it('exports the list as shown: UTF-8 with a byte order mark, CRLF, no cell a spreadsheet would run', async () => {
    const r = await staffA.request('GET', `/applications/export?job_id=${jobId}&sort=reliability`);
    assert.equal(r.statusCode, 200, r.body);
    assert.match(String(r.headers['content-type']), /^text\/csv; charset=utf-8/);
    assert.match(String(r.headers['content-disposition']), /attachment; filename="applicants.csv"/);
    // Decoding a Buffer this way keeps the byte order mark as the first character, so it can be
    // tested and then cut off before the split into lines.
    const body = r.rawPayload.toString('utf8');
    assert.ok(body.startsWith('\uFEFF'));
    const lines = body.slice(1).split('\r\n');
    assert.equal(lines.at(-1), '');
    // The heading, three applicants, and the empty text after the final line break.
    assert.equal(lines.length, 1 + 3 + 1);
    assert.ok(lines[1].startsWith(`${people.chan.appId},陳大文,Chan Tai Man,${people.chan.mobile},`));
    // Chan's row closes with the record figures, beginning with the two finished shifts from the
    // other job.
    assert.ok(lines[1].endsWith(',2,0,0'));
    // A leading apostrophe makes a spreadsheet take the cell as text. The name holds quotes, so
    // the field is quoted as a whole and each inner quote is doubled.
    assert.ok(lines[3].includes(`"'=HYPERLINK(""x"")"`), lines[3]);
    assert.ok(!body.includes(',=HYPERLINK'));
  });

  it('answers another employer’s job or timeslot as not found, and lists none of its applicants', async () => {
    assert.equal((await staffB.request('GET', `/applications/export?job_id=${jobId}`)).statusCode, 404);
    assert.equal((await staffB.request('GET', `/applications/export?timeslot_id=${slotId}`)).statusCode, 404);
    // Without a filter the export succeeds, but covers only employer B's own applicants.
    const all = (await staffB.request('GET', '/applications/export')).rawPayload.toString('utf8');
    assert.ok(!all.includes('陳大文'));
    assert.equal((await staffB.request('GET', `/applications?q=chan`)).json().total, 0);
  });
});

describe('a worker’s page', () => {
  let worker: { id: number; key: string; mobile: string };
  let stranger: { id: number };
  // The worker's duties: employer A's in time order, then one of employer B's.
  const plan = [
    { from: 2, status: 'finished' },
    { from: 10, status: 'finished' },
    { from: 20, status: 'no_show' },
    { from: 30, status: 'call_sick' },
    { from: 40, status: 'cancelled' },
    { from: 50, status: 'checked_out' },
    { from: 200, status: 'confirmed' },
  ];
  before(async () => {
    worker = await t.newUser();
    stranger = await t.newUser();
    await t.request('PUT', '/me', worker.key, { name_en: 'Wong Ka Yan', name_zh: '黃嘉欣' });
    await t.request('PUT', '/me/tags', worker.key, { tag_ids: '1,2' });
    // The timeslots are made in the order of the plan, and the duties below pair them with
    // statuses by index, so the plan has to stay in time order.
    const a = await t.newJob(
      plan.map((p) => ({ from: p.from, hours: 1, quota: 3 })),
      { employer_id: employerA, name_en: 'Page job' },
    );
    const b = await t.newJob([{ from: 60, hours: 1, quota: 3 }], { employer_id: employerB });
    const duties = [
      ...plan.map((p, i) => ({ slot: a.timeslots[i].id, status: p.status })),
      { slot: b.timeslots[0].id, status: 'finished' },
    ];
    // All the applications are made before the clock moves, while every one of these shifts is
    // still ahead.
    for (const d of duties) {
      const id = (await t.request('POST', `/timeslots/${d.slot}/apply`, worker.key, {})).json()
        .application_id;
      await t.operator('PUT', `/applications/${id}/status`, { to_status: d.status });
    }
    // Three days on: all but the last of employer A's shifts have started.
    t.clock.advance(3 * 24 * 3600);
    // The sessions ended meanwhile: the same employers sign in again.
    admin = await newConsoleUser(t, 'admin');
    staffA = await newConsoleUser(t, 'employer', employerA);
    staffB = await newConsoleUser(t, 'employer', employerB);
  });

  /** The record recounted from the operator's list of the worker's applications. */
  async function recount(employerId: number | null) {
    // Counts from the raw list of applications, a different route from the worker's page, so the
    // two figures are obtained separately. A null employer means the record over all employers.
    const apps = (await t.operator('GET', `/applications?user_id=${worker.id}`)) as {
      status: string;
      employer_id: number;
    }[];
    const mine = apps.filter((x) => employerId === null || x.employer_id === employerId);
    const count = (...statuses: string[]) => mine.filter((x) => statuses.includes(x.status)).length;
    // For the seeded duties this gives employer A 3 completed of 7, employer B 1 of 1 and the
    // operator 4 of 8. The confirmed shift still ahead counts in the total alone.
    return {
      completed: count('checked_out', 'finished', 'paid'),
      no_shows: count('no_show'),
      call_sick: count('call_sick'),
      cancelled: count('cancelled'),
      total: mine.length,
    };
  }

  // Each row: who asks, whose record they get.
  const viewers: {
    name: string;
    /**
     * Functions, because the hook replaces the clients and the employer ids are still 0 when this
     * table is built.
     */
    client: () => ConsoleClient;
    employer: () => number | null;
    scope: string;
  }[] = [
    { name: 'employer A’s staff', client: () => staffA, employer: () => employerA, scope: 'employer' },
    { name: 'employer B’s staff', client: () => staffB, employer: () => employerB, scope: 'employer' },
    { name: 'the operator’s staff', client: () => admin, employer: () => null, scope: 'platform' },
  ];
  for (const v of viewers) {
    it(`shows ${v.name} the record with their employer, matching a fresh recount`, async () => {
      const r = await v.client().request('GET', `/workers/${worker.id}`);
      assert.equal(r.statusCode, 200, r.body);
      const page = r.json();
      assert.equal(page.name_zh, '黃嘉欣');
      assert.equal(page.tags.length, 2);
      assert.equal(page.record_scope, v.scope);
      assert.deepEqual(page.record, await recount(v.employer()));
    });
  }

  it('lists the last five shifts that have started, the latest first, with their dates', async () => {
    const page = (await staffA.request('GET', `/workers/${worker.id}`)).json();
    // Six of employer A's shifts have started, at hours 2 to 50. The latest five leave out the one
    // at hour 2, and the one at hour 200 lies ahead. Employer B's shift at hour 60 would come
    // first, but employer A must not see it.
    assert.deepEqual(
      page.last_shifts.map((s: { status: string }) => s.status),
      ['checked_out', 'cancelled', 'call_sick', 'no_show', 'finished'],
    );
    assert.ok(
      page.last_shifts.every((s: { start_time: string }) => /^\d{4}-\d{2}-\d{2} /.test(s.start_time)),
    );
    assert.deepEqual(page.record, { completed: 3, no_shows: 1, call_sick: 1, cancelled: 1, total: 7 });
  });

  it('answers a worker who never applied for the employer’s jobs as not found', async () => {
    // The stranger exists, as the admin's 200 below shows, yet employer A gets the same 404 as for
    // an id that was never given out.
    assert.equal((await staffA.request('GET', `/workers/${stranger.id}`)).statusCode, 404);
    assert.equal((await staffA.request('GET', '/workers/999999')).statusCode, 404);
    assert.equal((await admin.request('GET', `/workers/${stranger.id}`)).statusCode, 200);
  });
});

describe('favourite workers and invitations', () => {
  let worker: { id: number; key: string; mobile: string };
  let stranger: { id: number };
  let jobs: { id: number; slot: number }[] = [];
  let jobB = 0;
  before(async () => {
    worker = await t.newUser();
    stranger = await t.newUser();
    await t.request('PUT', '/me', worker.key, { name_en: 'Ho Wing', name_zh: '何穎' });
    const made = [];
    for (let i = 0; i < 5; i++)
      made.push(await t.newJob([{ from: 20 + i * 10, hours: 2, quota: 3 }], { employer_id: employerA }));
    // The jobs start 20, 30, 40, 50 and 60 hours ahead. The tests below use them by index, and the
    // last one is needed after a jump of 25 hours.
    jobs = made.map((j) => ({ id: j.id, slot: j.timeslots[0].id }));
    jobB = (await t.newJob([{ from: 20, hours: 2, quota: 3 }], { employer_id: employerB })).id;
    // A past worker of employer A: applied for its first job.
    await t.request('POST', `/timeslots/${jobs[0].slot}/apply`, worker.key, {});
  });

  it('keeps favourites per employer, only of its own past workers', async () => {
    // The extra body lets the admin name an employer; an employer's staff act for their own
    // without naming it.
    const mark = (client: ConsoleClient, userId: number, body: object = {}) =>
      client.request('PUT', `/workers/${userId}/favourite`, { favourite: true, ...body });
    assert.equal((await mark(staffA, worker.id)).statusCode, 200);
    assert.equal((await mark(staffA, stranger.id)).statusCode, 404);
    assert.equal((await mark(staffB, worker.id)).statusCode, 404);
    // The admin belongs to no employer, so one has to be named. Naming employer B is still
    // answered 404 below, because the worker never applied there.
    assert.equal((await mark(admin, worker.id)).json().error, 'invalid_employer_id');
    assert.equal((await mark(admin, worker.id, { employer_id: employerB })).statusCode, 404);
    const listed = (client: ConsoleClient) =>
      client
        .request('GET', '/favourites')
        .then((r) => (r.json() as { user_id: number }[]).map((f) => f.user_id));
    assert.ok((await listed(staffA)).includes(worker.id));
    assert.ok(!(await listed(staffB)).includes(worker.id));
    assert.equal((await staffA.request('GET', `/workers/${worker.id}`)).json().favourite, true);
    await staffA.request('PUT', `/workers/${worker.id}/favourite`, { favourite: false });
    assert.ok(!(await listed(staffA)).includes(worker.id));
    await mark(staffA, worker.id);
  });

  it('invites a past worker: the job match in the app, a notification and a push to it; once per job', async () => {
    // Pushes pile up over the whole file, so only those after this mark belong to the invitation.
    const pushesBefore = t.pushes.length;
    const r = await staffA.request('POST', `/jobs/${jobs[1].id}/invitations`, { user_id: worker.id });
    assert.equal(r.statusCode, 200, r.body);
    const { job_match_id: matchId } = r.json();
    const push = t.pushes.slice(pushesBefore).find((p) => p.to === worker.mobile);
    assert.equal(push?.message.url, `/job_matches/${matchId}`);
    assert.match(push?.message.body ?? '', /邀請你應徵/);
    const matches = (await t.request('GET', '/me/job_matches', worker.key)).json() as {
      id: number;
      job_id: number;
    }[];
    assert.ok(
      matches.some((m) => m.id === matchId && m.job_id === jobs[1].id),
      JSON.stringify(matches),
    );
    // The first invitation stands and the second is refused, even though the worker has not
    // applied yet.
    const again = await staffA.request('POST', `/jobs/${jobs[1].id}/invitations`, { user_id: worker.id });
    assert.deepEqual([again.statusCode, again.json().error], [409, 'already_invited']);

    // Shown as invited, then as applied once the worker applies.
    const invitedRow = async () =>
      (await staffA.request('GET', `/workers/${worker.id}`))
        .json()
        .invitations.find((i: { job_id: number }) => i.job_id === jobs[1].id);
    assert.equal((await invitedRow()).applied, false);
    await t.request('POST', `/timeslots/${jobs[1].slot}/apply`, worker.key, {});
    assert.equal((await invitedRow()).applied, true);
    const row = (await staffA.request('GET', `/applications?job_id=${jobs[1].id}`)).json().items[0];
    assert.ok(row.invited_at);
    // The worker applied for the first job unasked, so the application carries no invitation time.
    const notInvited = (await staffA.request('GET', `/applications?job_id=${jobs[0].id}`)).json().items[0];
    assert.equal(notInvited.invited_at, null);
  });

  it('answers another employer’s job, a worker it never had and a stranger as not found', async () => {
    const invite = (client: ConsoleClient, jobId: number, userId: number) =>
      client.request('POST', `/jobs/${jobId}/invitations`, { user_id: userId });
    // Three separate reasons for the same 404: the job is not employer B's, the worker never
    // applied to employer B, and the stranger never applied to employer A.
    assert.equal((await invite(staffB, jobs[2].id, worker.id)).statusCode, 404);
    assert.equal((await invite(staffB, jobB, worker.id)).statusCode, 404);
    assert.equal((await invite(staffA, jobs[2].id, stranger.id)).statusCode, 404);
  });

  it('invites one worker so many times a day at most, over every job', async () => {
    // One invitation made above; the bound is 3 a day.
    assert.equal(
      (await staffA.request('POST', `/jobs/${jobs[2].id}/invitations`, { user_id: worker.id })).statusCode,
      200,
    );
    assert.equal(
      (await staffA.request('POST', `/jobs/${jobs[3].id}/invitations`, { user_id: worker.id })).statusCode,
      200,
    );
    // The fourth invitation of the day, after jobs 1, 2 and 3. The repeated one refused earlier
    // did not use up a place, or the bound would have been met one invitation sooner.
    const over = await staffA.request('POST', `/jobs/${jobs[4].id}/invitations`, { user_id: worker.id });
    assert.deepEqual([over.statusCode, over.json().error], [429, 'too_many_invitations']);
    // More than a day later the same invitation goes through. The job, first 60 hours ahead, is
    // still to come, but the session has ended and needs a new login.
    t.clock.advance(25 * 3600);
    staffA = await newConsoleUser(t, 'employer', employerA);
    assert.equal(
      (await staffA.request('POST', `/jobs/${jobs[4].id}/invitations`, { user_id: worker.id })).statusCode,
      200,
    );
    admin = await newConsoleUser(t, 'admin');
    // Employer B's session ended with the same jump, and the next suite still uses it.
    staffB = await newConsoleUser(t, 'employer', employerB);
  });
});

describe('editing a timeslot', () => {
  // Each case: the workers holding the timeslot, the edit (hours from now), and the refusal or what is kept.
  const cases: {
    /**
     * A case carries either an error, when the edit must change nothing and push nothing, or the
     * number of workers to be told. A quota left out falls back to the 5 of shift().
     */
    name: string;
    statuses: string[];
    quota?: number;
    edit: (from: number) => Record<string, unknown>;
    error?: string;
    pushes?: number;
  }[] = [
    {
      name: 'a quota below the places held',
      statuses: ['confirmed', 'pending'],
      // Pending and confirmed both hold a place, so two are held: a quota of 1 is refused, and the
      // next case shows that exactly 2 is allowed.
      edit: () => ({ quota: 1 }),
      error: 'quota_below_held',
    },
    {
      name: 'a quota equal to the places held',
      statuses: ['confirmed', 'pending'],
      edit: () => ({ quota: 2 }),
      pushes: 0,
    },
    {
      name: 'a raised quota of a full timeslot',
      statuses: ['confirmed'],
      quota: 1,
      // A change of quota alone concerns none of the workers, so nobody is told and no
      // confirmation is asked for.
      edit: () => ({ quota: 4 }),
      pushes: 0,
    },
    {
      name: 'an end before the start',
      statuses: [],
      edit: (f) => ({ start_time: at(f + 2), end_time: at(f + 1) }),
      error: 'invalid_timeslot_time',
    },
    {
      name: 'a start moved into the past',
      statuses: [],
      // The end is still an hour ahead, so it is the start alone that makes this edit too late.
      edit: () => ({ start_time: at(-2), end_time: at(1) }),
      error: 'timeslot_in_past',
    },
    {
      name: 'a new time with workers, not confirmed',
      statuses: ['confirmed'],
      edit: (f) => ({ start_time: at(f + 1), end_time: at(f + 5) }),
      error: 'move_confirmation_required',
    },
    {
      name: 'a new end alone with workers, not confirmed',
      statuses: ['pending'],
      // With the start left out, the shift would run from hour 48 to 54 instead of 52. A new end
      // counts as a new time and needs the same confirmation.
      edit: (f) => ({ end_time: at(f + 6) }),
      error: 'move_confirmation_required',
    },
    {
      name: 'a new time with only cancelled and rejected applications: nobody to tell',
      statuses: ['cancelled', 'rejected'],
      // The same move as the confirmed worker's case above, also without notify_workers, but
      // accepted: cancelled and rejected applications hold no place.
      edit: (f) => ({ start_time: at(f + 1), end_time: at(f + 5) }),
      pushes: 0,
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const from = 48;
      const s = await shift(from, c.statuses, c.quota);
      const before = await slotOf(s.jobId, s.slotId);
      // Taken after the workers have applied, so pushes from setting up the shift are not counted
      // against the edit.
      const pushesBefore = t.pushes.length;
      const r = await staffA.request('PUT', `/timeslots/${s.slotId}`, c.edit(from));
      const after = await slotOf(s.jobId, s.slotId);
      if (c.error) {
        // Times that contradict each other are a bad request; the other refusals depend on the
        // current state and answer 409.
        assert.equal(r.statusCode, c.error === 'invalid_timeslot_time' ? 400 : 409, r.body);
        assert.equal(r.json().error, c.error);
        // Compares the whole timeslot, so a refused edit may not leave behind a partial change in
        // any field.
        assert.deepEqual(after, before, 'nothing changed');
      } else {
        assert.equal(r.statusCode, 200, r.body);
        assert.equal(r.json().notified, c.pushes);
      }
      assert.equal(t.pushes.length - pushesBefore, c.error ? 0 : c.pushes);
    });
  }

  it('another employer’s timeslot is not found, and not changed', async () => {
    const s = await shift(48, []);
    const r = await staffB.request('PUT', `/timeslots/${s.slotId}`, { quota: 9 });
    assert.equal(r.statusCode, 404);
    assert.equal((await slotOf(s.jobId, s.slotId))?.quota, 5);
  });

  it('tells each worker still holding it of a new time: push, notification, the application’s log', async () => {
    const s = await shift(48, ['pending', 'confirmed', 'cancelled']);
    const [pending, confirmed, cancelled] = s.workers;
    const start = at(50);
    const end = at(55);
    const slot = await slotOf(s.jobId, s.slotId);
    // The cancelled application is not counted as open, which foretells the two workers notified
    // below.
    assert.equal((slot as Slot & { open_application_count: number }).open_application_count, 2);
    const pushesBefore = t.pushes.length;
    // notify_workers is the confirmation that the refused cases left out; with it the move is made
    // and the workers are told.
    const r = await staffA.request('PUT', `/timeslots/${s.slotId}`, {
      start_time: start,
      end_time: end,
      notify_workers: true,
    });
    assert.equal(r.statusCode, 200, r.body);
    assert.equal(r.json().notified, 2);
    const pushes = t.pushes.slice(pushesBefore);
    // Both sides are sorted because the order in which the workers are told is not part of the
    // rule.
    assert.deepEqual(
      pushes.map((p) => [p.to, p.message.url]).sort(),
      [
        [pending.mobile, `/tabs/applications/${pending.appId}`],
        [confirmed.mobile, `/tabs/applications/${confirmed.appId}`],
      ].sort(),
    );
    assert.ok(!pushes.some((p) => p.to === cancelled.mobile));
    // The hour and minute of the new start, which the push text has to name.
    const hm = start.slice(11, 16);
    // Workers whose app never named its language are told in Chinese; the notification keeps both.
    assert.match(pushes[0].message.body, new RegExp(`^測試工作的時間已更改為.*${hm}`));
    assert.doesNotMatch(pushes[0].message.body, /new time/);

    const app = (await t.request('GET', `/applications/${confirmed.appId}`, confirmed.key)).json();
    // Moving the shift does not send a confirmed worker back to pending.
    assert.equal(app.status, 'confirmed');
    assert.equal(app.timeslot_start_time.slice(0, 16), start);
    const notes = (await t.request('GET', '/me/notifications', confirmed.key)).json() as {
      message_en: string;
      message_zh: string;
      url: string;
    }[];
    const note = notes.find((n) => n.url === `/tabs/applications/${confirmed.appId}`);
    assert.ok(note, JSON.stringify(notes));
    assert.match(note.message_en, /new time/);
    assert.match(note.message_zh, /時間已更改/);

    const log = (await staffA.request('GET', `/applications/${confirmed.appId}`)).json().logs.at(-1);
    // The log entry has the same status on both sides: it records the move, with the new times in
    // its reason, and not a change of status.
    assert.deepEqual([log.from_status, log.to_status, log.actor], ['confirmed', 'confirmed', 'console']);
    assert.ok(log.reason.includes(`→ ${start} – ${end}`), log.reason);
  });

  it('reminds of the new start only, once, after a move', async () => {
    // Moved from hour 48 to hour 72. The two clock steps below stop at hours 25 and 49, each 23
    // hours before one of these starts.
    const s = await shift(48, ['confirmed']);
    const [worker] = s.workers;
    const moved = 72;
    await staffA.request('PUT', `/timeslots/${s.slotId}`, {
      start_time: at(moved),
      end_time: at(moved + 4),
      notify_workers: true,
    });
    // Counts only this worker's pushes that carry the reminder wording, so the notice of the move
    // itself is left out.
    const reminders = () =>
      t.pushes.filter((p) => p.to === worker.mobile && p.message.body.includes('提提你')).length;
    // 23 hours before the old start: nothing is due.
    t.clock.advance(25 * 3600);
    await runShiftSchedule(t.ctx);
    assert.equal(reminders(), 0);
    // 23 hours before the new start: the day-ahead reminder, naming the new time.
    t.clock.advance(24 * 3600);
    await runShiftSchedule(t.ctx);
    // The second run at the same moment must find the reminder already sent, or the worker would
    // get it with every run of the schedule.
    await runShiftSchedule(t.ctx);
    assert.equal(reminders(), 1);
  });
});
