// How request cost grows with the history: the demo data plus generated jobs (1 000, 10 000 and 100 000 in
// all, five timeslots and five applications each, notifications and chat rooms besides), and for each size
// the median of one client at a time for the guest's first page (kept in memory), keyword searches (a
// common word and rare ones of one to three Chinese characters), counts with a keyword, the
// count, a user's first page and count (never kept) and the badge count, then requests per second with 16
// connections for the guest's first page, each beside `GET /api/hello` of the same server in the same run.
//   npm run bench:growth -w server                                        embedded database only
//   cd server && bash scripts/with-postgres.sh npx tsx scripts/bench-growth.ts   both
// BENCH_SIZES=1000,10000 picks the sizes; BENCH_BASELINE_DIR=<server folder of another checkout> measures
// that server first on the same data; BENCH_EXPLAIN=1 prints EXPLAIN ANALYZE of each read at each size;
// BENCH_SKIP_EMBEDDED=1 measures PostgreSQL only; BENCH_PORT picks the servers' port (and the next one).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { toHongKongText } from '@zumilo/shared/hongKongTime';

import { PGlite } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { drizzle as drizzleNodePg } from 'drizzle-orm/node-postgres';
import { drizzle as drizzlePglite } from 'drizzle-orm/pglite';
import { Pool } from 'pg';

import { fmt, load, OPERATOR_TOKEN, startServer, stop, type Result } from './bench';

/**
 * Give the sizes in ascending order: report takes a server's first row as the smallest and its
 * last as the largest.
 */
const SIZES = (process.env.BENCH_SIZES ?? '1000,10000,100000').split(',').map(Number);
/**
 * Length of one timed measurement. With 3, the fifteen single-client routes take 45 s and the two
 * with 16 connections 6 s for each size and server, warm-up not counted.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
/**
 * Word 0 of bench_words, given to generated jobs whose number divides by 20: about 4 995 of the 99
 * 900 generated at size 100 000. This keyword therefore gains matches as the history grows, unlike
 * the rare ones.
 */
const KEYWORD = 'Promoter';
const KEYWORD_ZH = '推廣員';
// Rare names: six jobs of each at every size, spread over the history, so these keywords match as many
// jobs at 100 000 as at 1 000 (a Chinese word of one, two and three characters, and an English one).
const RARE = { en: 'Sommelier', zh1: '獅', zh2: '舞獅', zh3: '侍酒師' };

/** Rows that look like years of use: most jobs long over, the newest still to come, some of them full. */
function fillSql(totalJobs: number): string {
  // A size of 100 or less generates no jobs, so the smallest useful size is above that. Size 1000
  // gives g = 900.
  const g = Math.max(0, totalJobs - 100); // the demo data has 100 jobs
  // One employer and one user per twenty generated jobs, but at least ten: 45 at size 1000 and 4
  // 995 at 100 000. The minimum also keeps the modulo below from dividing by zero, and makes the
  // second applicant of a timeslot (ts.id + 1) another user than the first.
  const people = Math.max(10, Math.floor(g / 20));
  // The replica role switches off ordinary triggers and foreign key checks, so the ids computed
  // here must point at existing rows; it needs a superuser and is set back at the end. Job i is
  // created 742 days ago plus its share of 740 days, so the newest is two days old and its first
  // timeslot starts in five. The rare names use a modulo of g / 6: with g = 900 that is 150, and
  // offsets 1, 151, 301, 451, 601 and 751 give six jobs.
  return `
  set session_replication_role = replica; -- bulk load: the kept columns are counted once afterwards
  create temporary table bench_base as select coalesce(max(id), 0) as n from jobs;
  insert into employers (name_en, name_zh, approved, created_at)
    select 'Employer ' || i, '僱主' || i, true, now()::timestamp(0) - interval '800 days'
    from generate_series(1, ${people}) i;
  insert into users (mobile, active, name_en, name_zh, created_at, last_read_notifications_at)
    select (60000000 + i)::text, true, 'User ' || i, '用戶' || i, now()::timestamp(0) - interval '800 days',
      now()::timestamp(0) - interval '3 days'
    from generate_series(1, ${people}) i;
  create temporary table bench_words (n int primary key, en text, zh text);
  insert into bench_words values (0, 'Promoter', '推廣員'), (1, 'Waiter', '侍應'), (2, 'Cashier', '收銀員'),
    (3, 'Mover', '搬運工'), (4, 'Cleaner', '清潔工'), (5, 'Usher', '帶位員'), (6, 'Packer', '包裝員'),
    (7, 'Barista', '咖啡師'), (8, 'Tutor', '導師'), (9, 'Driver', '司機'), (10, 'Chef', '廚師'),
    (11, 'Guard', '保安'), (12, 'Clerk', '文員'), (13, 'Model', '模特兒'), (14, 'Helper', '助理'),
    (15, 'Surveyor', '調查員'), (16, 'Sorter', '分揀員'), (17, 'Runner', '跑腿'), (18, 'Host', '主持'),
    (19, 'Picker', '揀貨員');
  insert into jobs (employer_id, type_id, district_id, category, name_en, name_zh, payment_method, priority,
      wage_en, wage_zh, created_at)
    select (select min(id) from employers where name_en like 'Employer %') + i % ${people},
      (select min(id) from job_types) + i % (select count(*) from job_types),
      (select min(id) from districts) + i % (select count(*) from districts),
      (array['zumilo', 'part_time', 'full_time'])[1 + i % 3],
      w.en || ' ' || i, w.zh || i, 'cash', case when i % 997 = 0 then 1 else 0 end, '$80/hr', '$80/小時',
      now()::timestamp(0) - interval '742 days' + i * interval '740 days' / ${Math.max(g, 1)}
    from generate_series(1, ${g}) i join bench_words w on w.n = i % 20;
  update jobs set name_en = '${RARE.en} ' || id, name_zh = '${RARE.zh3}' || id
    where id > (select n from bench_base) and (id - (select n from bench_base)) % ${Math.max(6, Math.floor(g / 6))} = 1;
  update jobs set name_en = 'Lion dancer ' || id, name_zh = '${RARE.zh2}' || id
    where id > (select n from bench_base) and (id - (select n from bench_base)) % ${Math.max(6, Math.floor(g / 6))} = 2;
  insert into timeslots (job_id, start_time, end_time, quota, is_closed, wage_en, wage_zh, created_at)
    select j.id, j.created_at + (7 + k) * interval '1 day' + interval '9 hours',
      j.created_at + (7 + k) * interval '1 day' + interval '17 hours', 1 + (j.id + k) % 3, (j.id + k) % 13 = 0,
      '', '', j.created_at
    from jobs j cross join generate_series(0, 4) k
    where j.id > (select n from bench_base);
  insert into applications (user_id, job_id, timeslot_id, status, created_at, updated_at)
    select (select min(id) from users where mobile like '6%') + ts.id % ${people}, ts.job_id, ts.id,
      (array['finished', 'finished', 'paid', 'cancelled', 'confirmed', 'rejected', 'pending'])[1 + ts.id % 7],
      ts.created_at, ts.created_at
    from timeslots ts join jobs j on j.id = ts.job_id where j.id > (select n from bench_base);
  insert into applications (user_id, job_id, timeslot_id, status, created_at, updated_at)
    select (select min(id) from users where mobile like '6%') + (ts.id + 1) % ${people}, ts.job_id, ts.id,
      'confirmed', ts.created_at, ts.created_at
    from timeslots ts join jobs j on j.id = ts.job_id where j.id > (select n from bench_base) and ts.id % 4 = 0;
  insert into notifications (user_id, message_en, message_zh, created_at)
    select case when i % 10 = 0 then null else (select min(id) from users where mobile like '6%') + i % ${people} end,
      'Message ' || i, '訊息' || i, now()::timestamp(0) - interval '740 days' + i * interval '740 days' / ${Math.max(g, 1)}
    from generate_series(1, ${g}) i;
  insert into job_matches (user_id, job_id, created_at, updated_at)
    select (select min(id) from users where mobile like '6%') + (j.id / 10) % ${people}, j.id, j.created_at, j.created_at
    from jobs j where j.id % 10 = 0 and j.id > (select n from bench_base);
  insert into chat_rooms (job_match_id, channel_name, created_at)
    select m.id, 'chat-' || md5('bench' || m.id), m.created_at from job_matches m;
  insert into chat_messages (chat_room_id, sender, text, created_at)
    select r.id, case when k % 2 = 0 then 'user' else 'employer' end, 'Hello ' || k, r.created_at
    from chat_rooms r cross join generate_series(1, 5) k;
  update chat_rooms set user_last_read_message_id =
    (select coalesce(max(m.id), 0) from chat_messages m where m.chat_room_id = chat_rooms.id) - 2;
  set session_replication_role = origin;
  `;
}

/** After the bulk load: the server's own counting of the kept columns, when it has one, and statistics. */
const AFTER_FILL = `do $$ begin
    if to_regproc('zumilo_refresh_all_job_state') is not null then
      perform zumilo_refresh_all_job_state();
    end if;
    if to_regclass('job_category_counts') is not null then
      delete from job_category_counts;
      insert into job_category_counts select category, count(*) from jobs group by category;
    end if;
  end $$;`;

/**
 * What the fill and the EXPLAIN runs need from a database, so that both work alike on PGlite and
 * PostgreSQL. exec takes several statements without parameters, query one statement with them.
 * drizzle reports each statement it sends to logQuery, and its result is only handed on to a
 * checkout's query code.
 */
type Client = {
  exec(text: string): Promise<void>;
  query(text: string, params: unknown[]): Promise<Record<string, unknown>[]>;
  close(): Promise<void>;
  drizzle(logQuery: (query: string, params: unknown[]) => void): unknown;
};

async function pgliteClient(dir: string): Promise<Client> {
  // PGlite can use an extension only when it is passed on opening. The folder must not be open in
  // another process, so the server has to be stopped first.
  const db = new PGlite(dir, { extensions: { pg_trgm } });
  await db.waitReady;
  return {
    exec: async (text) => void (await db.exec(text)),
    query: async (text, params) => (await db.query<Record<string, unknown>>(text, params)).rows,
    close: () => db.close(),
    drizzle: (logQuery) => drizzlePglite({ client: db, logger: { logQuery } }),
  };
}

async function postgresClient(url: string): Promise<Client> {
  // A single connection, so settings such as session_replication_role apply to every later call as
  // well.
  const pool = new Pool({ connectionString: url, max: 1 });
  return {
    // Without parameters pg sends the text as one simple query, which may hold many statements and
    // runs them as one transaction unless the text says otherwise.
    exec: async (text) => void (await pool.query(text)),
    query: async (text, params) => (await pool.query<Record<string, unknown>>(text, params)).rows,
    close: () => pool.end(),
    drizzle: (logQuery) => drizzleNodePg({ client: pool, logger: { logQuery } }),
  };
}

type Reads = { name: string; run: (ctx: { db: unknown }, now: string) => Promise<unknown> }[];

/** The reads, through the given server checkout's own query code. */
async function readsOf(serverDir: string, userId: number): Promise<Reads> {
  // Written out by hand because the modules are loaded by path at run time. A baseline checkout
  // must export these functions with the same parameters, or its EXPLAIN run fails.
  type Jobs = {
    listJobs: (db: unknown, f: object, p: object, u: number | undefined, now: string) => Promise<unknown>;
    countJobs: (db: unknown, f: object, u: number | undefined, now: string) => Promise<unknown>;
  };
  type Notes = { badgeCount: (ctx: unknown, userId: number) => Promise<unknown> };
  // The path starts from serverDir, so each checkout is explained with its own statements and not
  // with this one's.
  const jobs = (await import(path.join(serverDir, 'src/domain/jobs.ts'))) as Jobs;
  const notes = (await import(path.join(serverDir, 'src/domain/notifications.ts'))) as Notes;
  const page = { offset: 0, limit: 30 };
  // The same filter and page size as the "first page" route in measure, so the plans belong to the
  // times printed there.
  const firstPage = { category: ['zumilo'], hide_full: true };
  return [
    { name: 'first page', run: (c, now) => jobs.listJobs(c.db, firstPage, page, undefined, now) },
    { name: 'count', run: (c, now) => jobs.countJobs(c.db, firstPage, undefined, now) },
    {
      name: `keyword ${KEYWORD}`,
      run: (c, now) => jobs.listJobs(c.db, { keyword: KEYWORD, hide_full: true }, page, undefined, now),
    },
    {
      name: `keyword ${RARE.zh2}`,
      run: (c, now) => jobs.listJobs(c.db, { keyword: RARE.zh2, hide_full: true }, page, undefined, now),
    },
    {
      name: `count ${RARE.zh2}`,
      run: (c, now) => jobs.countJobs(c.db, { keyword: RARE.zh2, hide_full: true }, undefined, now),
    },
    { name: 'badge count', run: (c) => notes.badgeCount(c, userId) },
  ];
}

/** EXPLAIN ANALYZE of every statement each read sends, summed up as plan shape and times. */
async function explain(client: Client, serverDir: string, userId: number) {
  // One moment for all the reads, as Hong Kong text, so their plans rest on the same boundary
  // between past and coming timeslots.
  const localNow = toHongKongText(new Date());
  const sent: { query: string; params: unknown[] }[] = [];
  const db = client.drizzle((query, params) => sent.push({ query, params }));
  for (const read of await readsOf(serverDir, userId)) {
    // Emptied in place, because the logger keeps pushing into this very array; what it holds
    // afterwards belongs to this read alone.
    sent.length = 0;
    // Run once for real, only to collect the statements and parameters that the query code
    // produces; the answer is dropped.
    await read.run({ db }, localNow);
    for (const { query, params } of sent) {
      // Goes to the database directly and not through Drizzle, so it adds nothing to the list
      // being looped over. ANALYZE executes the statement, so only reads belong in readsOf.
      const plan = await client.query(`explain (analyze, format text) ${query}`, params);
      // Each row of a plan has a single column, so its first value is the line of text whatever
      // the column is called.
      const lines = plan.map((r) => String(Object.values(r)[0]));
      // Keeps the first six matching lines, the outermost steps of the plan, without the cost
      // estimate. "Limit (cost=0.29..8.31 rows=30 width=4) (actual time=0.020..0.450 rows=30
      // loops=1)" becomes "Limit (0.450 ms, 30 rows×1)". Detail lines such as "Sort Key" match too
      // and count towards the six.
      const nodes = lines
        .filter((l) => /(Scan|Sort|Aggregate|Join|Nested Loop|Limit|Hash|Append)/.test(l))
        .slice(0, 6)
        .map((l) => l.trim().replace(/\s+\(cost=[^)]*\)/, ''))
        .map((l) =>
          l.replace(/\(actual time=([\d.]+)\.\.([\d.]+) rows=([\d.]+) loops=(\d+)\)/, '($2 ms, $3 rows×$4)'),
        );
      const exec = lines.find((l) => l.startsWith('Execution Time')) ?? '';
      console.log(`    EXPLAIN ${read.name}: ${exec}`);
      for (const n of nodes) console.log(`      ${n}`);
    }
  }
}

/**
 * The figures of one server at one size, keyed by route name: seq with one client, rps with 16
 * connections. report looks up "hello" and "first page" in rps by name.
 */
type Row = { size: number; server: string; seq: Record<string, Result>; rps: Record<string, Result> };

async function measure(port: number, key: string): Promise<Pick<Row, 'seq' | 'rps'>> {
  // Name, path and API key of each route. The first two must stay "hello" and "first page", since
  // the 16-connection part below takes them by position. Names must differ, as they become the
  // keys of the result.
  const seqRoutes: [string, string, string][] = [
    ['hello', '/api/hello', 'anonymous'],
    ['first page', '/api/jobs?category=zumilo&hide_full=1&offset=0&limit=30', 'anonymous'],
    ['keyword', `/api/jobs?keyword=${KEYWORD}&hide_full=1&offset=0&limit=30`, 'anonymous'],
    [
      'keyword zh',
      `/api/jobs?keyword=${encodeURIComponent(KEYWORD_ZH)}&hide_full=1&offset=0&limit=30`,
      'anonymous',
    ],
    ...Object.entries(RARE).map(([name, word]): [string, string, string] => [
      `rare ${name}`,
      `/api/jobs?keyword=${encodeURIComponent(word)}&hide_full=1&offset=0&limit=30`,
      'anonymous',
    ]),
    ['count', '/api/jobs?category=zumilo&hide_full=1&count=1', 'anonymous'],
    // A user's answers are never kept: these are the statements' own cost.
    ['page, user', '/api/jobs?category=zumilo&hide_full=1&offset=0&limit=30', key],
    ['count, user', '/api/jobs?category=zumilo&hide_full=1&count=1', key],
    ['count, rare', `/api/jobs?keyword=${encodeURIComponent(RARE.zh2)}&hide_full=1&count=1`, key],
    ['count, rare en', `/api/jobs?keyword=${RARE.en}&hide_full=1&count=1`, key],
    ['count, word', `/api/jobs?keyword=${KEYWORD}&hide_full=1&count=1`, key],
    ['badge count', '/api/me/badge_count', key],
  ];
  // A short unmeasured round over every route first, so the timed figures leave out the cost of
  // first calls.
  for (const [, url, k] of seqRoutes) await load(port, url, 300, k, 1);
  const seq: Record<string, Result> = {};
  // One route after another, so no measurement competes with the next for the processor.
  for (const [name, url, k] of seqRoutes) seq[name] = await load(port, url, SECONDS * 1000, k, 1);
  const rps: Record<string, Result> = {};
  for (const [name, url] of seqRoutes.slice(0, 2)) {
    // Warms up again with 16 connections, which the server has not had to serve so far.
    await load(port, url, 500, 'anonymous', 16);
    rps[name] = await load(port, url, SECONDS * 1000, 'anonymous', 16);
  }
  return { seq, rps };
}

async function benchSize(
  label: string,
  serverDir: string,
  size: number,
  port: number,
  open: (dataDir: string) => Promise<{ url: string | undefined; client: () => Promise<Client> }>,
): Promise<Row> {
  // A new folder for each size and server, so no run starts on the data of the one before.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zumilo-growth-'));
  // open prepares the database before the first start. The connection comes as a function because
  // it may be made only once that server is down again.
  const { url, client } = await open(dataDir);
  // The first start migrates and adds the demo data; the rest is loaded while the server is down.
  const first = await startServer(serverDir, url, port, dataDir);
  // The folder must survive this stop: the embedded database in it is filled next and served by
  // the second start.
  await stop(first.child, dataDir, true);
  const c = await client();
  const started = performance.now();
  await c.exec(fillSql(size));
  // Comes after the fill because the triggers were off during it, so the kept columns and category
  // counts do not yet include the generated rows.
  await c.exec(AFTER_FILL);
  // Sent on its own, because PostgreSQL refuses VACUUM inside a transaction and several statements
  // in one text count as one. Without fresh statistics the planner would choose its plans for the
  // small demo tables.
  await c.exec('vacuum analyze');
  // Generated mobiles start at 60000001 and rise with the row number, so the lowest id and the
  // lowest mobile of that block belong to the same user.
  const [bench] = await c.query(
    `select min(id) as id, min(mobile) as mobile from users where mobile like '6%'`,
    [],
  );
  const filled = ((performance.now() - started) / 1000).toFixed(1);
  console.log(`  ${label}, ${size} jobs: loaded in ${filled} s`);
  // Has to happen before the client closes, while the server is still down and cannot disturb the
  // times.
  if (process.env.BENCH_EXPLAIN === '1') await explain(c, serverDir, Number(bench.id));
  // Closed before the restart, as the embedded database can be open in one process only.
  await c.close();
  // A new process, so nothing the first start kept in memory can answer for the loaded data.
  const server = await startServer(serverDir, url, port, dataDir);
  try {
    // Asks for the generated user's API key by mobile number. The routes measured with this key
    // then run for someone with applications and notifications of their own.
    const login = await fetch(`http://127.0.0.1:${port}/api/operator/users`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-operator-token': OPERATOR_TOKEN },
      body: JSON.stringify({ mobile: bench.mobile }),
    });
    const { api_key: key } = (await login.json()) as { api_key: string };
    return { size, server: label, ...(await measure(port, key)) };
  } finally {
    // Runs when the login or a measurement throws as well, so the port is free for the next
    // server.
    await stop(server.child, dataDir);
  }
}

function report(title: string, rows: Row[]) {
  console.log(`\n${title}`);
  for (const row of rows) {
    console.log(`  ${row.server}, ${row.size} jobs`);
    for (const [name, r] of Object.entries(row.seq))
      console.log(`    1 client   ${name.padEnd(12)} ${fmt(r)}`);
    for (const [name, r] of Object.entries(row.rps))
      console.log(`    16 clients ${name.padEnd(12)} ${fmt(r)}`);
    // Relates the page to a route of the same run, which makes figures from different machines
    // easier to compare: 4 000 requests per second beside 10 000 for hello prints 40.0 %.
    console.log(
      `    first page: ${((row.rps['first page'].rps / row.rps.hello.rps) * 100).toFixed(1)} % of hello's requests per second`,
    );
  }
  // A Set keeps the order of first appearance, so the baseline, when there is one, is printed
  // before this checkout.
  const servers = [...new Set(rows.map((r) => r.server))];
  for (const server of servers) {
    const mine = rows.filter((r) => r.server === server);
    const smallest = mine[0];
    const largest = mine[mine.length - 1];
    // With a single size the first and last row are the same object, and there is no growth to
    // print.
    if (!smallest || smallest === largest) continue;
    // Ratio of the medians: 0.8 ms at the smallest size and 2.0 ms at the largest prints 2.50x. A
    // route whose cost does not depend on the history stays near 1.00x.
    const growth = Object.keys(smallest.seq)
      .map((name) => `${name} ${(largest.seq[name].p50 / smallest.seq[name].p50).toFixed(2)}x`)
      .join(', ');
    console.log(`  ${server}: p50 at ${largest.size} jobs over p50 at ${smallest.size}: ${growth}`);
  }
}

async function main() {
  console.log(
    `${os.cpus().length} CPUs (${os.cpus()[0]?.model ?? 'unknown'}), Node ${process.version}, ${SECONDS} s per route`,
  );
  const servers: [string, string][] = [];
  if (process.env.BENCH_BASELINE_DIR)
    servers.push(['baseline', path.resolve(process.env.BENCH_BASELINE_DIR)]);
  servers.push(['this checkout', path.join(__dirname, '..')]);
  // Without BENCH_PORT, a random even port from 19000 to 19398. PostgreSQL runs use the odd one
  // after it, so two benchmarks at the same time seldom collide.
  const port = Number(process.env.BENCH_PORT ?? 19000 + 2 * Math.floor(Math.random() * 200));

  const embedded: Row[] = [];
  // Skipping leaves the loop without sizes, so embedded stays empty and its report is left out
  // below.
  for (const size of process.env.BENCH_SKIP_EMBEDDED === '1' ? [] : SIZES) {
    for (const [label, dir] of servers) {
      embedded.push(
        await benchSize(label, dir, size, port, async (dataDir) => ({
          url: undefined,
          // Has to be the folder in which a server started without a database address keeps its
          // data; otherwise the fill would go into a database that nobody serves.
          client: () => pgliteClient(path.join(dataDir, 'db')),
        })),
      );
    }
  }
  if (embedded.length) report('Embedded database (PGlite)', embedded);

  // BENCH_DATABASE_URL wins when both are set. The database it names is emptied before each run,
  // so it must hold nothing worth keeping.
  const pg = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
  if (!pg) {
    console.log('PostgreSQL: skipped (set BENCH_DATABASE_URL, or run through scripts/with-postgres.sh)');
    return;
  }
  const postgres: Row[] = [];
  for (const size of SIZES) {
    for (const [label, dir] of servers) {
      postgres.push(
        await benchSize(label, dir, size, port + 1, async () => {
          // Every size and server starts from an empty database. The drizzle schema goes too,
          // since Drizzle's migrator keeps its record of applied migrations there: with public
          // dropped alone, the next start would take the tables as already created.
          const reset = new Pool({ connectionString: pg, max: 1 });
          await reset.query(
            'drop schema if exists public cascade; drop schema if exists drizzle cascade; create schema public;',
          );
          await reset.end();
          return { url: pg, client: () => postgresClient(pg) };
        }),
      );
    }
  }
  // Reported only after the last size, because the growth line needs the smallest and the largest
  // row of each server.
  report('PostgreSQL', postgres);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
