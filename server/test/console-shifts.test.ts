import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { toHongKongText } from '@zumilo/shared/hongKongTime';

import { runShiftSchedule } from '../src/domain/shiftSchedule';

import { consoleCast, type ConsoleClient } from './console-helper';
import { buildTestApp, type TestApp } from './helper';

// An employer's shifts over a week: a timeslot's time and quota edited, with the workers who hold it told.
let t: TestApp;
let staffA: ConsoleClient;
let staffB: ConsoleClient;
let employerA = 0;
const HOUR = 3600_000;
/** Hong Kong time `hours` from the test clock's now, to the minute. */
const at = (hours: number) => toHongKongText(t.clock.now().getTime() + hours * HOUR, 'minute');

before(async () => {
  t = await buildTestApp();
  const cast = await consoleCast(t);
  employerA = cast.employerA;
  ({ staffA, staffB } = cast);
});
after(async () => t.close());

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
    if (status !== 'pending') await t.operator('PUT', `/applications/${appId}/status`, { to_status: status });
    workers.push({ ...user, appId });
  }
  return { jobId: job.id, slotId, workers };
}

const slotOf = async (jobId: number, slotId: number) =>
  ((await staffA.request('GET', `/jobs/${jobId}/timeslots`)).json() as Slot[]).find((s) => s.id === slotId);

describe('editing a timeslot', () => {
  // Each case: the workers holding the timeslot, the edit (hours from now), and the refusal or what is kept.
  const cases: {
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
      edit: (f) => ({ end_time: at(f + 6) }),
      error: 'move_confirmation_required',
    },
    {
      name: 'a new time with only cancelled and rejected applications: nobody to tell',
      statuses: ['cancelled', 'rejected'],
      edit: (f) => ({ start_time: at(f + 1), end_time: at(f + 5) }),
      pushes: 0,
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const from = 48;
      const s = await shift(from, c.statuses, c.quota);
      const before = await slotOf(s.jobId, s.slotId);
      const pushesBefore = t.pushes.length;
      const r = await staffA.request('PUT', `/timeslots/${s.slotId}`, c.edit(from));
      const after = await slotOf(s.jobId, s.slotId);
      if (c.error) {
        assert.equal(r.statusCode, c.error === 'invalid_timeslot_time' ? 400 : 409, r.body);
        assert.equal(r.json().error, c.error);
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
    assert.equal((slot as Slot & { open_application_count: number }).open_application_count, 2);
    const pushesBefore = t.pushes.length;
    const r = await staffA.request('PUT', `/timeslots/${s.slotId}`, {
      start_time: start,
      end_time: end,
      notify_workers: true,
    });
    assert.equal(r.statusCode, 200, r.body);
    assert.equal(r.json().notified, 2);
    const pushes = t.pushes.slice(pushesBefore);
    assert.deepEqual(
      pushes.map((p) => [p.to, p.message.url]).sort(),
      [
        [pending.mobile, `/tabs/applications/${pending.appId}`],
        [confirmed.mobile, `/tabs/applications/${confirmed.appId}`],
      ].sort(),
    );
    assert.ok(!pushes.some((p) => p.to === cancelled.mobile));
    const hm = start.slice(11, 16);
    assert.match(pushes[0].message.body, new RegExp(`時間已更改為.*${hm}`));
    assert.match(pushes[0].message.body, new RegExp(`new time: ${hm}`));

    const app = (await t.request('GET', `/applications/${confirmed.appId}`, confirmed.key)).json();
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
    assert.deepEqual([log.from_status, log.to_status, log.actor], ['confirmed', 'confirmed', 'console']);
    assert.ok(log.reason.includes(`→ ${start} – ${end}`), log.reason);
  });

  it('reminds of the new start only, once, after a move', async () => {
    const s = await shift(48, ['confirmed']);
    const [worker] = s.workers;
    const moved = 72;
    await staffA.request('PUT', `/timeslots/${s.slotId}`, {
      start_time: at(moved),
      end_time: at(moved + 4),
      notify_workers: true,
    });
    const reminders = () =>
      t.pushes.filter((p) => p.to === worker.mobile && p.message.body.includes('提提你')).length;
    // 23 hours before the old start: nothing is due.
    t.clock.advance(25 * 3600);
    await runShiftSchedule(t.ctx);
    assert.equal(reminders(), 0);
    // 23 hours before the new start: the day-ahead reminder, naming the new time.
    t.clock.advance(24 * 3600);
    await runShiftSchedule(t.ctx);
    await runShiftSchedule(t.ctx);
    assert.equal(reminders(), 1);
  });
});
