/**
 * The console's worker page for a worker with many shifts beside one with none, in one run, among many other
 * workers' applications: the record and the last shifts must cost the same whatever the worker's history.
 *
 *   cd server && npx tsx scripts/bench-worker-page.ts                              # PGlite
 *   cd server && bash scripts/with-postgres.sh npx tsx scripts/bench-worker-page.ts  # PostgreSQL too
 *
 * BENCH_SHIFTS (500) shifts for the busy worker, BENCH_OTHERS (2 000) other workers with 10 applications each,
 * BENCH_RUNS (300) requests per worker.
 */
import { sql } from 'drizzle-orm';

import { newConsoleUser } from '../test/console-helper';
import { buildTestApp } from '../test/helper';

const SHIFTS = Number(process.env.BENCH_SHIFTS ?? 500);
const OTHERS = Number(process.env.BENCH_OTHERS ?? 2000);
const RUNS = Number(process.env.BENCH_RUNS ?? 300);

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

async function main() {
  const t = await buildTestApp({ LOG_LEVEL: 'silent' });
  const db = t.ctx.db;
  const employerId = (
    (await t.operator('POST', '/employers', { name_en: 'Bench Co', name_zh: '測試', approved: true })) as {
      id: number;
    }
  ).id;
  const staff = await newConsoleUser(t, 'employer', employerId);
  const job = await t.newJob([{ from: 24, hours: 4, quota: 5 }], { employer_id: employerId });
  const [busy, idle] = [await t.newUser(), await t.newUser()];
  // The idle worker's one application (pending, a shift still to come) makes them visible to the employer.
  await t.request('POST', `/timeslots/${job.timeslots[0].id}/apply`, idle.key, {});

  const started = Date.now();
  // Past timeslots of the job, one a day, written directly (the per-job cap is the console's, not the data's).
  await db.execute(sql`insert into timeslots (job_id, start_time, end_time, quota, created_at)
    select ${job.id}, now()::timestamp - (g || ' days')::interval, now()::timestamp - (g || ' days')::interval + interval '4 hours',
      ${OTHERS + 2}, now()::timestamp
    from generate_series(1, ${SHIFTS}) g`);
  const statuses = sql`(array['finished','finished','finished','no_show','call_sick','cancelled','checked_out','paid'])`;
  await db.execute(sql`insert into applications (user_id, job_id, timeslot_id, status, created_at, updated_at)
    select ${busy.id}, ${job.id}, ts.id, ${statuses}[1 + (row_number() over (order by ts.id))::int % 8], ts.created_at, ts.created_at
    from timeslots ts where ts.job_id = ${job.id} and ts.start_time < now()::timestamp`);
  await db.execute(sql`insert into users (mobile, created_at)
    select '7' || lpad(g::text, 7, '0'), now()::timestamp from generate_series(1, ${OTHERS}) g`);
  await db.execute(sql`insert into applications (user_id, job_id, timeslot_id, status, created_at, updated_at)
    select u.id, ${job.id}, ts.id, 'finished', ts.created_at, ts.created_at
    from users u cross join lateral (select id, created_at from timeslots where job_id = ${job.id}
      and start_time < now()::timestamp order by id limit 10) ts
    where u.mobile like '7%'`);
  await db.execute(sql`analyze`);
  console.log(
    `Loaded ${SHIFTS} shifts for one worker and ${OTHERS * 10} other applications in ${Date.now() - started} ms`,
  );

  const measure = async (userId: number) => {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t0 = process.hrtime.bigint();
      const r = await staff.request('GET', `/workers/${userId}`);
      times.push(Number(process.hrtime.bigint() - t0) / 1e6);
      if (r.statusCode !== 200) throw new Error(`${r.statusCode} ${r.body}`);
    }
    return times.sort((a, b) => a - b);
  };
  // Side by side, alternating, so the machine's load falls on both alike.
  const rows: { worker: string; p50: number; p95: number; total: number }[] = [];
  await measure(idle.id); // warm-up
  await measure(busy.id);
  const [idleTimes, busyTimes] = [await measure(idle.id), await measure(busy.id)];
  const total = async (id: number) =>
    ((await staff.request('GET', `/workers/${id}`)).json() as { record: { total: number } }).record.total;
  rows.push({
    worker: 'none (one pending application)',
    p50: quantile(idleTimes, 0.5),
    p95: quantile(idleTimes, 0.95),
    total: await total(idle.id),
  });
  rows.push({
    worker: `${SHIFTS} shifts`,
    p50: quantile(busyTimes, 0.5),
    p95: quantile(busyTimes, 0.95),
    total: await total(busy.id),
  });
  const engine = process.env.TEST_DATABASE_URL ? 'PostgreSQL' : 'PGlite';
  console.log(`\n${engine}, GET /api/console/workers/:id, ${RUNS} requests each (in-process, one at a time)`);
  for (const r of rows) {
    console.log(
      `  ${r.worker.padEnd(32)} record total ${String(r.total).padStart(4)}  p50 ${r.p50.toFixed(2)} ms  p95 ${r.p95.toFixed(2)} ms`,
    );
  }
  await t.close();
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
