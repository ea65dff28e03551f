/*
 * Checks the cap on timeslots per job on the paths that add them and on the public list that reads
 * them. The app is built with a cap of 3, so a handful of requests is enough to pass it. Job
 * creation, the operator API and the console are each pushed past the cap, and a last test writes
 * rows straight into the database to see how the list copes with a job already over it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { toHongKongText } from '@zumilo/shared/hongKongTime';

import { timeslots } from '../src/db/schema';

import { newConsoleUser, type ConsoleClient } from './console-helper';
import { buildTestApp, type TestApp } from './helper';

// Timeslots per job are capped (MAX_TIMESLOTS_PER_JOB), and a job's public timeslot list never answers more.
const CAP = 3;
let t: TestApp;
let staff: ConsoleClient;
before(async () => {
  // Passed as text, like an environment variable.
  t = await buildTestApp({ MAX_TIMESLOTS_PER_JOB: String(CAP) });
  staff = await newConsoleUser(t, 'employer', 1);
});
after(async () => t.close());

/**
 * A one-hour timeslot counted from the test clock in milliseconds: `slot(2)` starts two hours from
 * now and ends at three. Until the clock is moved, the same argument gives the same texts, which
 * the last test relies on.
 */
const slot = (hoursFromNow: number) => {
  const start = t.clock.now().getTime() + hoursFromNow * 3600_000;
  return {
    start_time: toHongKongText(new Date(start)),
    end_time: toHongKongText(new Date(start + 3600_000)),
    quota: 1,
  };
};
const operatorCall = (method: 'POST' | 'GET', url: string, payload?: object) =>
  t.app.inject({
    method,
    url: `/api/operator${url}`,
    headers: { 'x-operator-token': 'test-operator-token' },
    ...(payload ? { payload } : {}),
  });
/**
 * Reduces a response to one short text, so a batch of answers can be sorted and compared as a
 * list.
 */
const answer = (r: { statusCode: number; json(): { error?: string } }) =>
  r.statusCode === 200 ? '200' : `${r.statusCode} ${r.json().error}`;

describe('timeslots per job', () => {
  it('refuses a job made with more timeslots than the cap, and makes no job', async () => {
    // The job count before and after shows that the refusal left no job behind without its
    // timeslots.
    const jobsBefore = (await t.request('GET', '/jobs?category=zumilo&offset=0&limit=100')).json().length;
    const made = await operatorCall('POST', '/jobs', {
      employer_id: 1,
      type_id: 1,
      category: 'zumilo',
      name_en: 'Too many',
      name_zh: '太多',
      payment_method: 'cash',
      timeslots: Array.from({ length: CAP + 1 }, (_, i) => slot(i + 1)),
    });
    assert.equal(answer(made), '409 too_many_timeslots');
    const jobsAfter = (await t.request('GET', '/jobs?category=zumilo&offset=0&limit=100')).json().length;
    assert.equal(jobsAfter, jobsBefore);
  });

  const adders: [
    string,
    (jobId: number, hours: number) => Promise<{ statusCode: number; json(): { error?: string } }>,
  ][] = [
    ['the operator API', (jobId, hours) => operatorCall('POST', `/jobs/${jobId}/timeslots`, slot(hours))],
    ['the console', (jobId, hours) => staff.request('POST', `/jobs/${jobId}/timeslots`, slot(hours))],
  ];
  for (const [name, add] of adders) {
    it(`lets ${name} add timeslots up to the cap, also when many are sent at once`, async () => {
      const job = await t.newJob([]);
      // Ten requests race for three places. If each counted the existing timeslots before any
      // other had saved its own, more than three would pass, so counting and inserting must not
      // interleave.
      const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => add(job.id, i + 1)));
      // Which requests win is not fixed, so the answers are sorted: three "200" come first, then
      // seven "409 too_many_timeslots".
      assert.deepEqual(answers.map(answer).sort(), [
        ...Array<string>(CAP).fill('200'),
        ...Array<string>(10 - CAP).fill('409 too_many_timeslots'),
      ]);
      assert.equal((await t.request('GET', `/jobs/${job.id}/timeslots`)).json().length, CAP);
    });
  }

  it('answers a job that holds more timeslots than the cap with the earliest ones only', async () => {
    // One timeslot comes from the helper and twenty are inserted directly, past the cap check. The
    // job then holds 21, starting 1 to 21 hours from now.
    const job = await t.newJob([{ from: 1, hours: 1 }]);
    // Timeslots written before the cap existed.
    await t.ctx.db.insert(timeslots).values(
      Array.from({ length: 20 }, (_, i) => ({
        jobId: job.id,
        startTime: slot(i + 2).start_time,
        endTime: slot(i + 2).end_time,
        quota: 1,
        wageEn: '',
        wageZh: '',
        createdAt: toHongKongText(t.clock.now()),
      })),
    );
    const listed = (await t.request('GET', `/jobs/${job.id}/timeslots`)).json() as {
      id: number;
      start_time: string;
    }[];
    // Of the 21 only those starting at hours 1, 2 and 3 may come back, so the list has to sort by
    // start time before it cuts.
    assert.deepEqual(
      listed.map((s) => s.start_time),
      [1, 2, 3].map((h) => slot(h).start_time),
      'the earliest, in order',
    );
  });
});
