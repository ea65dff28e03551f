/*
 * Exercises the codes a station displays and the attendance it reads back, against one test app
 * shared by all the tests. A typical path confirms a worker on a running shift, issues a code
 * through the domain function, scans it over HTTP as the worker, then reads the attendance and the
 * events that were sent. Time is a test clock that the tests only move forward, so a code issued
 * before an advance may have expired after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ATTENDANCE_EVENT, attendanceChannel, stationAttendance } from '../src/domain/console/attendance';
import type { ConsoleScope } from '../src/domain/console/scope';
import {
  issueStationCode,
  STATION_CODE_GRACE_SECONDS,
  STATION_CODE_ROTATE_SECONDS,
} from '../src/domain/console/station';

import { buildTestApp, type TestApp } from './helper';

let t: TestApp;
let otherEmployer: number;
const employerOne: ConsoleScope = { employerId: 1 };
before(async () => {
  t = await buildTestApp();
  otherEmployer = (await t.operator('POST', '/employers', { name_en: 'Other', name_zh: '別家' })).id;
});
after(async () => t.close());

/** A confirmed worker (with a name) on a shift that started an hour ago. */
async function confirmedShift() {
  // The order matters: the worker needs a timeslot to apply to, and the operator can confirm only
  // an application that exists. The job is made without naming an employer, and the tests rely on
  // it belonging to employer 1.
  const user = await t.newUser();
  await t.request('PUT', '/me', user.key, { name_en: 'Chan Tai Man', name_zh: '陳大文' });
  const job = await t.newJob([{ from: -1, hours: 4 }]);
  const slotId = job.timeslots[0].id;
  const appId = (await t.request('POST', `/timeslots/${slotId}/apply`, user.key, {})).json().application_id;
  await t.operator('PUT', `/applications/${appId}/status`, { to_status: 'confirmed' });
  return { user, job, slotId, appId };
}

/**
 * The code is escaped because characters such as "+" or "&" would change meaning in a query
 * string. An accepted code answers a list, a refused one an object with `status: false`.
 */
const lookUp = async (key: string, code: string) =>
  (await t.request('GET', `/me/applications?encrypted_qr=${encodeURIComponent(code)}`, key)).json();

describe('station codes', () => {
  it('rotate every 30 s, each working until shortly after it was replaced, then refused as expired', async () => {
    const { user, job } = await confirmedShift();
    const first = await issueStationCode(t.ctx, employerOne, { jobId: job.id });
    assert.equal(first.refresh_in_seconds, STATION_CODE_ROTATE_SECONDS);
    assert.equal(first.expires_in_seconds, STATION_CODE_ROTATE_SECONDS + STATION_CODE_GRACE_SECONDS);
    // Moves a full rotation ahead, so the next call has to answer a new code.
    t.clock.advance(STATION_CODE_ROTATE_SECONDS);
    const second = await issueStationCode(t.ctx, employerOne, { jobId: job.id });
    assert.notEqual(second.code, first.code);

    // [seconds after the first code was shown, is the first still accepted]
    const cases: [number, boolean][] = [
      [STATION_CODE_ROTATE_SECONDS, true],
      [STATION_CODE_ROTATE_SECONDS + STATION_CODE_GRACE_SECONDS, true],
      [STATION_CODE_ROTATE_SECONDS + STATION_CODE_GRACE_SECONDS + 1, false],
    ];
    // The clock already stands one rotation after the first code. Each step advances by the
    // difference only: 0 seconds, then the grace period, then 1 more. The last second of grace is
    // still accepted; the one after it is not.
    let elapsed = STATION_CODE_ROTATE_SECONDS;
    for (const [at, isAccepted] of cases) {
      t.clock.advance(at - elapsed);
      elapsed = at;
      const answer = await lookUp(user.key, first.code);
      if (isAccepted) assert.equal(answer.length, 1, `at ${at} s`);
      else assert.deepEqual(answer, { status: false, error: 'expired_qr' }, `at ${at} s`);
    }
    // The replacement is still good: it was issued 30 s later.
    assert.equal((await lookUp(user.key, second.code)).length, 1);
  });

  it("are issued only for the caller's own jobs and timeslots", async () => {
    const { job, slotId } = await confirmedShift();
    const foreign = await t.newJob([{ from: -1, hours: 4 }], { employer_id: otherEmployer });
    // A null employer is not tied to any one employer and may issue for the foreign job. The last
    // row pairs the caller's own job with a timeslot of another job, so checking the job alone
    // would not be enough.
    const cases: [ConsoleScope, { jobId: number; timeslotId?: number }, boolean][] = [
      [employerOne, { jobId: job.id, timeslotId: slotId }, true],
      [{ employerId: null }, { jobId: foreign.id }, true],
      [employerOne, { jobId: foreign.id }, false],
      [employerOne, { jobId: job.id, timeslotId: foreign.timeslots[0].id }, false],
    ];
    for (const [scope, target, isIssued] of cases) {
      // Not awaited here, because the same promise is either awaited as a success or handed to
      // `assert.rejects`. The refusal is `not_found`, which does not tell the caller that the job
      // exists.
      const issued = issueStationCode(t.ctx, scope, target);
      if (isIssued) await issued;
      else await assert.rejects(issued, { code: 'not_found' }, JSON.stringify([scope, target]));
    }
  });
});

describe('station attendance', () => {
  it('counts expected, checked in and checked out with times, and signals every scan', async () => {
    const { user, job, slotId, appId } = await confirmedShift();
    // A second shift on the same job, far from the clock's present, which the attendance must
    // leave out.
    const later = await t.operator('POST', `/jobs/${job.id}/timeslots`, {
      start_time: '2030-03-20 09:00:00',
      end_time: '2030-03-20 18:00:00',
    });
    // Each call takes a new snapshot, so the test reads again after every change.
    const read = () => stationAttendance(t.ctx, employerOne, { jobId: job.id });

    let attendance = await read();
    assert.deepEqual(
      attendance.timeslots.map((s) => s.id),
      [slotId],
      'only the shift a code works for now; not the one next fortnight ' + later.id,
    );
    assert.deepEqual(
      attendance.timeslots.map(({ expected, checked_in, checked_out }) => ({
        expected,
        checked_in,
        checked_out,
      })),
      [{ expected: 1, checked_in: 0, checked_out: 0 }],
    );
    // A strict comparison of the whole worker: a field added to what the station is shown fails
    // here until it is listed.
    assert.deepEqual(attendance.timeslots[0].workers[0], {
      application_id: appId,
      name_en: 'Chan Tai Man',
      name_zh: '陳大文',
      status: 'confirmed',
      attendance_confirmed_at: null,
      checked_in_at: null,
      checked_out_at: null,
    });

    const { code } = await issueStationCode(t.ctx, employerOne, { jobId: job.id });
    // The same request serves for checking in and checking out; the application's current state
    // decides which. This closure keeps the first code, so it only suits the first scan.
    const scan = () =>
      t.request('PUT', `/applications/${appId}/check_in_out`, user.key, { encrypted_qr: code });
    const channel = attendanceChannel(job.id);
    assert.equal(attendance.channel_name, channel);
    // Filters the app's event log afresh on each call, by channel and event name, so signals of
    // other jobs are not counted.
    const signals = () => t.events.filter((e) => e.channel === channel && e.event === ATTENDANCE_EVENT);

    // Counted from here because the setup above may already have sent signals. Inside this test
    // the name hides the imported `before` hook.
    const before = signals().length;
    assert.equal((await scan()).json().application_status, 'checked_in');
    assert.equal(signals().length, before + 1);
    // The payload carries just the job's id, so a station has to read the attendance again to
    // learn what changed.
    assert.deepEqual(signals().at(-1)?.data, { job_id: job.id }, 'the signal names no one');
    attendance = await read();
    assert.equal(attendance.timeslots[0].checked_in, 1);
    // The fallback to an empty text turns a missing time into a failed match.
    assert.match(
      attendance.timeslots[0].workers[0].checked_in_at ?? '',
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    );

    // The clock advances in seconds, hence the factor of 60. The wait precedes the check-out scan
    // because the setting holds the minimum time before one.
    t.clock.advance(t.ctx.settings.checkOutMinMinutes * 60);
    // The code above is long expired by now: the station shows a fresh one.
    const fresh = await issueStationCode(t.ctx, employerOne, { jobId: job.id });
    const out = await t.request('PUT', `/applications/${appId}/check_in_out`, user.key, {
      encrypted_qr: fresh.code,
    });
    assert.equal(out.json().application_status, 'checked_out');
    assert.equal(signals().length, before + 2);
    attendance = await read();
    // The checked-in count stays at 1 after the check-out: it counts workers who have checked in,
    // not those still present.
    assert.deepEqual(
      [
        attendance.timeslots[0].checked_in,
        attendance.timeslots[0].checked_out,
        attendance.timeslots[0].workers[0].status,
      ],
      [1, 1, 'checked_out'],
    );

    // The operator's changes reach the station too.
    await t.operator('PUT', `/applications/${appId}/status`, { to_status: 'finished' });
    assert.equal(signals().length, before + 3);
  });

  it("never shows another employer's job, and each job has its own channel", async () => {
    const foreign = await t.newJob([{ from: -1, hours: 4 }], { employer_id: otherEmployer });
    // Reading attendance is scoped like issuing codes: a foreign job is `not_found`, not an empty
    // list.
    await assert.rejects(stationAttendance(t.ctx, employerOne, { jobId: foreign.id }), { code: 'not_found' });
    const own = await t.newJob([{ from: -1, hours: 4 }]);
    assert.notEqual(attendanceChannel(own.id), attendanceChannel(foreign.id));
  });
});
