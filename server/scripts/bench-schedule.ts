// The cost of the timed work (expiry, reminders, attendance deadlines, no-shows, alerts) at 100 000
// upcoming timeslots: the demo data plus generated jobs whose timeslots spread over the next 14 days, one
// confirmed worker on most of them and pending applications besides. For each database it measures one
// catch-up run (everything that fell due while the service was down, up to a batch per action), then the
// steady state: a run a minute later (what fell due in that minute) and a run with nothing new. Beside it,
// in the same run, the expiry read as it was before its index (every application scanned).
//   npx tsx scripts/bench-schedule.ts                                  embedded database only
//   cd server && bash scripts/with-postgres.sh npx tsx scripts/bench-schedule.ts   both
// BENCH_TIMESLOTS picks the number of timeslots (100000); BENCH_SKIP_EMBEDDED=1 measures PostgreSQL only.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'drizzle-orm';
import { drizzle as drizzleNodePg } from 'drizzle-orm/node-postgres';
import { drizzle as drizzlePglite } from 'drizzle-orm/pglite';
import type { Logger as DrizzleLogger } from 'drizzle-orm';
import pino from 'pino';

import { openDatabase, type Db } from '../src/db';
import * as schema from '../src/db/schema';
import { seedDemoData } from '../src/db/seed';
import { runShiftSchedule, type ScheduleRun } from '../src/domain/shiftSchedule';
import { createLocalFanout } from '../src/fanout';
import { createDrivers } from '../src/plugins/app/drivers';
import { loadSettings } from '../src/settings';

const TIMESLOTS = Number(process.env.BENCH_TIMESLOTS ?? 100_000);
const SLOTS_PER_JOB = 5;
const DAYS = 14;

/** Counts every statement drizzle sends. */
class CountingLogger implements DrizzleLogger {
  count = 0;
  logQuery(): void {
    this.count++;
  }
}

/**
 * Jobs with timeslots over the next 14 days from `start`, a confirmed worker on 9 in 10, pending besides;
 * one worker in three has work experience on the profile (so open places find matches).
 */
function fillSql(startMs: number): string {
  const jobs = Math.ceil(TIMESLOTS / SLOTS_PER_JOB);
  const workers = Math.max(100, Math.floor(TIMESLOTS / 5));
  const stepSeconds = (DAYS * 86_400) / TIMESLOTS;
  // Hong Kong wall-clock text of the start, as the columns keep it.
  const base = new Date(startMs + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
  return `
  set local session_replication_role = replica;
  insert into users (mobile, active, name_en, name_zh, district_id, created_at)
    select (60000000 + g)::text, true, 'Worker ' || g, '員工' || g, (select min(id) from districts), now()
    from generate_series(1, ${workers}) g;
  create temporary table bench_users as select id, row_number() over (order by id) as n from users;
  insert into user_tag_links (user_id, tag_id)
    select id, (select min(id) from user_tags) from bench_users where n % 3 = 0;
  insert into jobs (employer_id, type_id, district_id, category, name_en, name_zh, payment_method, created_at)
    select (select min(id) from employers), (select min(id) from job_types), (select min(id) from districts),
      'zumilo', 'Bench job ' || g, '測試工作' || g, 'cash', now()
    from generate_series(1, ${jobs}) g;
  create temporary table bench_jobs as
    select id, row_number() over (order by id) as n from jobs where name_en like 'Bench job %';
  insert into timeslots (job_id, start_time, end_time, quota, created_at)
    select j.id, timestamp '${base}' + make_interval(secs => g * ${stepSeconds}),
      timestamp '${base}' + make_interval(secs => g * ${stepSeconds} + 4 * 3600), 3, now()
    from generate_series(1, ${TIMESLOTS}) g join bench_jobs j on j.n = 1 + (g - 1) / ${SLOTS_PER_JOB};
  create temporary table bench_slots as
    select t.id, t.job_id, row_number() over (order by t.id) as n from timeslots t join bench_jobs j on j.id = t.job_id;
  insert into applications (user_id, job_id, timeslot_id, status, created_at, updated_at)
    select u.id, s.job_id, s.id, 'confirmed', now(), now()
    from bench_slots s join bench_users u on u.n = 1 + (s.n % ${workers}) where s.n % 10 <> 0;
  insert into applications (user_id, job_id, timeslot_id, status, expires_at, created_at, updated_at)
    select u.id, s.job_id, s.id, 'pending', timestamp '${base}' + make_interval(secs => s.n * 3), now(), now()
    from bench_slots s join bench_users u on u.n = 1 + ((s.n + 7) % ${workers}) where s.n % 2 = 0;
  set local session_replication_role = origin;
  update timeslots t set held = (select count(*) from applications a where a.timeslot_id = t.id
    and a.status not in ('cancelled', 'rejected', 'expired'));
  analyze;
  `;
}

type Measured = { ms: number; queries: number; run: ScheduleRun };
const actionsOf = (run: ScheduleRun) =>
  run.expired + run.reminders + run.unconfirmed + run.noShows + run.alerts;

async function measure(kind: 'pglite' | 'postgres', url: string) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zumilo-bench-schedule-'));
  const settings = loadSettings({
    DATA_DIR: dataDir,
    DATABASE_URL: url,
    OPERATOR_TOKEN: 'bench-operator-token-0123456789',
    QR_SECRET: 'bench-qr-secret-0123456789',
    CODE_SECRET: 'bench-code-secret-0123456789',
    FILE_SECRET: 'bench-file-secret-0123456789',
    LOG_LEVEL: 'silent',
  });
  const database = await openDatabase(url);
  const client = (database.db as unknown as { $client: never }).$client;
  const logger = new CountingLogger();
  const db = (kind === 'pglite'
    ? drizzlePglite({ client, schema, logger })
    : drizzleNodePg({ client, schema, logger })) as unknown as Db;
  let now = Date.parse('2030-03-04T02:00:00Z');
  const clock = { now: () => new Date(now) };
  const pushes = { sent: 0 };
  const { ctx } = createDrivers({
    settings,
    db,
    clock,
    fanout: createLocalFanout(),
    log: pino({ level: 'silent' }),
    overrides: {
      publisher: { trigger: async () => undefined },
      push: { sendToMobile: async () => void pushes.sent++, sendToAll: async () => void pushes.sent++ },
      sms: { send: async () => undefined },
    },
  });
  await seedDemoData(ctx);
  const loadStart = performance.now();
  // One transaction: one connection, so the temporary tables stay in sight of every statement.
  await database.db.transaction(async (tx) => {
    for (const statement of fillSql(now).split(';\n')) {
      if (statement.trim()) await tx.execute(sql.raw(statement));
    }
  });
  console.log(
    `${kind}: loaded ${TIMESLOTS} timeslots in ${((performance.now() - loadStart) / 1000).toFixed(1)} s`,
  );

  const run = async (): Promise<Measured> => {
    const before = logger.count;
    const started = performance.now();
    const result = await runShiftSchedule(ctx);
    return { ms: performance.now() - started, queries: logger.count - before, run: result };
  };
  // The service comes back an hour after the data's start: a catch-up run, then runs until nothing is left.
  now += 3600_000;
  const catchUp = await run();
  let drained = catchUp;
  let drainRuns = 0;
  const drainStart = performance.now();
  for (; drainRuns < 500 && actionsOf(drained.run) > 0; drainRuns++) drained = await run();
  const drainSeconds = (performance.now() - drainStart) / 1000;
  const idle = await run();
  now += 60_000;
  const minute = await run();

  // The expiry read before its index: every application scanned (the planner kept off the indexes).
  const expiryRead = sql.raw(
    `select id from applications where status = 'pending' and expires_at <= '2030-03-04 11:00:00'`,
  );
  const timeRead = async () => {
    const started = performance.now();
    for (let i = 0; i < 20; i++) await database.db.execute(expiryRead);
    return (performance.now() - started) / 20;
  };
  const indexed = await timeRead();
  // On one connection (a transaction), where the planner settings hold.
  const scanned = await database.db.transaction(async (tx) => {
    await tx.execute(sql.raw('set local enable_indexscan = off'));
    await tx.execute(sql.raw('set local enable_bitmapscan = off'));
    const started = performance.now();
    for (let i = 0; i < 20; i++) await tx.execute(expiryRead);
    return (performance.now() - started) / 20;
  });
  const [{ n: applicationsCount }] = (
    (await database.db.execute(sql.raw('select count(*)::int as n from applications'))) as unknown as {
      rows: { n: number }[];
    }
  ).rows;

  const line = (name: string, m: Measured) => {
    const actions = actionsOf(m.run);
    const perAction = actions ? ((m.queries - idle.queries) / actions).toFixed(1) : '–';
    console.log(
      `| ${kind} | ${name} | ${m.ms.toFixed(1)} ms | ${m.queries} | ${actions} (${JSON.stringify(m.run)}) | ${perAction} |`,
    );
  };
  console.log(`\n${kind}: ${TIMESLOTS} upcoming timeslots, ${applicationsCount} applications`);
  console.log('| Database | Run | Time | Statements | Actions | Statements per action |');
  console.log('| --- | --- | --- | --- | --- | --- |');
  line('catch-up after an hour down (first batch)', catchUp);
  console.log(
    `| ${kind} | the rest of the catch-up | ${drainSeconds.toFixed(1)} s in ${drainRuns} runs | | | |`,
  );
  line('a minute later', minute);
  line('nothing due', idle);
  console.log(
    `| ${kind} | expiry read: deadline index / every application scanned | ${indexed.toFixed(2)} ms / ${scanned.toFixed(2)} ms | | | |`,
  );
  console.log(`${kind}: ${pushes.sent} pushes sent in all`);
  await database.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

async function main() {
  if (process.env.BENCH_SKIP_EMBEDDED !== '1') await measure('pglite', 'memory://');
  const url = process.env.TEST_DATABASE_URL;
  if (url) {
    const { Pool } = await import('pg');
    const pool = new Pool({ connectionString: url });
    await pool.query(
      'drop schema if exists public cascade; drop schema if exists drizzle cascade; create schema public;',
    );
    await pool.end();
    await measure('postgres', url);
  }
}

void main();
