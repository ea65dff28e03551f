/*
 * Checks that values kept on jobs and timeslots for the job list stay equal to values recomputed
 * from the underlying rows. A chain of writes runs against one database, and after each step
 * `drift` compares the kept columns while `countDrift` compares the list's count per category. The
 * steps share `job` and `applicationId` and build on each other's results, so their order matters.
 * Further tests cover category changes, deletion and simultaneous applications.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { toHongKongText } from '@zumilo/shared/hongKongTime';

import { sql } from 'drizzle-orm';

import { expireOverdueApplications } from '../src/domain/applications';

import { buildTestApp, type TestApp } from './helper';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(async () => t.close());

type Row = Record<string, string | number | null>;
const rows = async (query: ReturnType<typeof sql>) =>
  ((await t.ctx.db.execute(query)) as unknown as { rows: Row[] }).rows;

/** Every job whose kept columns or timeslot counts differ from a count made afresh from the rows. */
const drift = async () => {
  // Cancelled, rejected and expired applications give their place back; other statuses hold one.
  // The `::int` cast makes the count arrive as a number, since a bigint may come back as a string
  // and would then never equal `held` under `!==`.
  const slots = await rows(sql`select ts.id, ts.held, (select count(*)::int from applications a
      where a.timeslot_id = ts.id and a.status not in ('cancelled', 'rejected', 'expired')) as counted
    from timeslots ts`);
  // Timestamps are compared as text because two Date objects are never `===`. The left join keeps
  // jobs without timeslots, whose kept columns must then be null. `open_end` looks just at slots
  // that are not closed and have places left: with a full slot ending at 18:00 and an open one
  // ending at 12:00, `last_end` is 18:00 and `open_end` 12:00.
  const jobs = await rows(sql`select j.id,
      j.latest_timeslot_at::text as kept_latest, s.latest::text as latest,
      j.last_end_time::text as kept_last, s.last_end::text as last_end,
      j.open_end_time::text as kept_open, s.open_end::text as open_end
    from jobs j left join (
      select ts.job_id, max(ts.created_at) as latest, max(ts.end_time) as last_end,
        max(ts.end_time) filter (where not ts.is_closed and ts.quota > (select count(*) from applications a
          where a.timeslot_id = ts.id and a.status not in ('cancelled', 'rejected', 'expired'))) as open_end
      from timeslots ts group by ts.job_id
    ) s on s.job_id = j.id`);
  // Returns the differing rows themselves, so a failed comparison shows the ids with both values.
  return {
    slots: slots.filter((s) => s.held !== s.counted),
    jobs: jobs.filter(
      (j) => j.kept_latest !== j.latest || j.kept_last !== j.last_end || j.kept_open !== j.open_end,
    ),
  };
};

/**
 * Takes a new user for each application and insists on a 200, so a refused application cannot pass
 * as a write that kept the counts right.
 */
const apply = async (timeslotId: number) => {
  const user = await t.newUser();
  const r = await t.request('POST', `/timeslots/${timeslotId}/apply`, user.key, {});
  assert.equal(r.statusCode, 200, r.body);
  return { user, applicationId: r.json().application_id as number };
};

describe('the job columns the list filters and sorts on', () => {
  it('match the demo data as loaded', async () => {
    assert.deepEqual(await drift(), { slots: [], jobs: [] });
  });

  // Each write that changes a timeslot's places, a job's timeslots or their state, then a fresh count.
  const writes: [string, () => Promise<unknown>][] = [];
  // Filled in by the steps below. They are functions that read these variables when run, since
  // this block is evaluated before the `before` hook has built the app.
  let job: { id: number; timeslots: { id: number }[] };
  let applicationId = 0;
  const status = (to_status: string) =>
    t.operator('PUT', `/applications/${applicationId}/status`, { to_status });
  const closed = (isClosed: boolean) =>
    t.operator('PUT', `/timeslots/${job.timeslots[0].id}/closed`, { closed: isClosed });
  // The slot has a single place, so each step flips it between free and full: cancelling frees it
  // for the next applicant, rejecting frees it again and confirming takes it back.
  writes.push(
    ['a new job with timeslots', async () => (job = await t.newJob([{ from: 5, hours: 2, quota: 1 }]))],
    [
      'an application that the user then cancels',
      async () => {
        const { user, applicationId: id } = await apply(job.timeslots[0].id);
        const r = await t.request('PUT', `/applications/${id}/status`, user.key, { to_status: 'cancelled' });
        assert.equal(r.statusCode, 200, r.body);
      },
    ],
    [
      'an application takes the last place',
      async () => ({ applicationId } = await apply(job.timeslots[0].id)),
    ],
    ['the operator rejects it', () => status('rejected')],
    ['and confirms it again', () => status('confirmed')],
    [
      'a later timeslot is added',
      () =>
        t.operator('POST', `/jobs/${job.id}/timeslots`, {
          start_time: '2030-03-20 09:00:00',
          end_time: '2030-03-20 18:00:00',
          quota: 1,
        }),
    ],
    ['the operator closes the first timeslot', () => closed(true)],
    ['and opens it again', () => closed(false)],
    [
      'an application expires on the sweep',
      async () => {
        // The highest id is the slot added above, for 20 March. Four days on, the clock stands at
        // 8 March, so that slot is still to come when the sweep runs.
        const [later] = await rows(sql`select max(id) as id from timeslots where job_id = ${job.id}`);
        await apply(Number(later.id));
        t.clock.advance(4 * 24 * 3600);
        await expireOverdueApplications(t.ctx);
      },
    ],
    [
      'an application moved to another timeslot, then deleted',
      async () => {
        // Picks the newest application, the one from the sweep step. The writes go straight to the
        // database, past the service's routes, and the kept counts must follow them too.
        const [a] = await rows(sql`select id, timeslot_id from applications order by id desc limit 1`);
        const [other] = await rows(sql`select id from timeslots where id <> ${a.timeslot_id} limit 1`);
        await t.ctx.db.execute(
          sql`update applications set status = 'pending', timeslot_id = ${other.id} where id = ${a.id}`,
        );
        // The log rows refer to the application, so they go before it.
        await t.ctx.db.execute(sql`delete from application_logs where application_id = ${a.id}`);
        await t.ctx.db.execute(sql`delete from applications where id = ${a.id}`);
      },
    ],
  );
  /** The list's count by categories, from the kept counters, against a count made afresh over the jobs. */
  let counter: string | undefined;
  const countDrift = async () => {
    const now = toHongKongText(t.clock.now());
    const wrong: string[] = [];
    for (const categories of ['', 'zumilo', 'part_time,full_time']) {
      for (const hideFull of [0, 1]) {
        // With a user's key: never answered from the cache, so this is the count itself.
        counter ??= (await t.newUser()).key;
        const r = await t.request(
          'GET',
          `/jobs?count=1&hide_full=${hideFull}&category=${categories}`,
          counter,
        );
        const list = categories ? categories.split(',') : ['zumilo', 'part_time', 'full_time'];
        // With `hide_full` on, a job drops out when it has an upcoming slot but none that is open
        // with places left; a job with no upcoming slot still counts. With one upcoming slot of
        // quota 1, the first application removes the job from this count and a rejection brings it
        // back.
        const [fresh] = await rows(sql`select count(*)::int as n from jobs j
          where j.category in (${sql.join(
            list.map((c) => sql`${c}`),
            sql`, `,
          )})
            and (${hideFull} = 0 or not (exists (select 1 from timeslots ts where ts.job_id = j.id and ts.end_time > ${now})
              and not exists (select 1 from timeslots ts where ts.job_id = j.id and ts.end_time > ${now}
                and not ts.is_closed and ts.quota > (select count(*) from applications a
                  where a.timeslot_id = ts.id and a.status not in ('cancelled', 'rejected', 'expired')))))`);
        // Mismatches are collected over the six combinations instead of stopping at the first, so
        // a failure shows which categories and which `hide_full` value are off.
        if (r.json() !== fresh.n)
          wrong.push(`${categories || 'all'} hide_full=${hideFull}: ${r.body} ≠ ${fresh.n}`);
      }
    }
    return wrong;
  };

  // Each write becomes its own test, but a later one run alone would find `job` unset.
  for (const [name, write] of writes) {
    it(`stay equal to a fresh count after ${name}`, async () => {
      await write();
      assert.deepEqual(await drift(), { slots: [], jobs: [] });
      assert.deepEqual(await countDrift(), []);
    });
  }

  it('count a job that changes category or goes away in the right category', async () => {
    const [job] = await rows(sql`select id from jobs where category = 'zumilo' order by id desc limit 1`);
    // A move from one category to another leaves the total unchanged, so it is the separate
    // category counts that would reveal a mistake.
    await t.ctx.db.execute(sql`update jobs set category = 'part_time' where id = ${job.id}`);
    assert.deepEqual(await countDrift(), []);
    // Having no timeslots, this job counts under both `hide_full` values.
    const gone = await t.newJob([], { category: 'full_time' });
    assert.deepEqual(await countDrift(), []);
    await t.ctx.db.execute(sql`delete from jobs where id = ${gone.id}`);
    assert.deepEqual(await countDrift(), []);
  });

  it('stay right when many users take the places of one job at once', async () => {
    const crowded = await t.newJob([
      { from: 5, hours: 2, quota: 3 },
      { from: 10, hours: 2, quota: 3 },
    ]);
    // The users are made beforehand so that the applications alone compete.
    const users = await Promise.all(Array.from({ length: 10 }, () => t.newUser()));
    const answers = await Promise.all(
      users.map((u, i) => t.request('POST', `/timeslots/${crowded.timeslots[i % 2].id}/apply`, u.key, {})),
    );
    // Ten users alternate over two slots, five on each. Each slot has three places, so 3 + 3 = 6
    // succeed and the other four are refused.
    assert.equal(answers.filter((r) => r.statusCode === 200).length, 6);
    assert.deepEqual(await drift(), { slots: [], jobs: [] });
    assert.equal((await t.request('GET', `/jobs/${crowded.id}`)).json().is_full, true);
  });
});
