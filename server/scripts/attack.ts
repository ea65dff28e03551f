/**
 * The attacks and faults the service must hold against, run against real server processes and printed as
 * figures, each side by side with another checkout's server in the same run:
 *
 *   npx tsx scripts/attack.ts [--baseline /path/to/other/checkout/server] [--only guesses,proxy,...]
 *
 * Scenarios: parallel SMS code guesses, per-address limits behind a proxy, kill -9 of the service and of
 * PostgreSQL mid-write, a full disk (root only: it mounts a small file system), and requests per second
 * of the job list and of a write. PostgreSQL runs in a cluster of its own (scripts/pg-cluster.ts).
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort, hasPostgres, startCluster, type Cluster } from './pg-cluster';

/**
 * One line of output per entry, printed in the order the scenario adds them.
 */
type Figures = Record<string, string | number>;
type Db = 'pglite' | 'postgres';

const args = process.argv.slice(2);
/**
 * The value is the argument right after the name. A name that is absent, or is the last argument,
 * gives undefined.
 */
const argOf = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const baselineDir = argOf('--baseline');
/**
 * "--only guesses,proxy" becomes two words, and main() runs the scenarios whose names contain
 * either of them.
 */
const only = argOf('--only')?.split(',');
/**
 * startServer() gives this value to each server as its OPERATOR_TOKEN and json() sends it in a
 * header, so both sides have to use the same constant.
 */
const TOKEN = 'attack-operator-token';
// Instances on PostgreSQL take their secrets from the settings.
const SECRETS = {
  QR_SECRET: 'attack-qr-secret-0123',
  CODE_SECRET: 'attack-code-secret-0123',
  FILE_SECRET: 'attack-file-secret-0123',
};
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A handle that outlives the process behind it: restart() puts a new child in place, while the
 * address and the data folder stay the same. Read `child` at the moment of use and do not keep a
 * copy.
 */
type Server = {
  base: string;
  dataDir: string;
  child: ChildProcess;
  exited: () => boolean;
  stop(): Promise<void>;
  kill9(): Promise<void>;
  restart(): Promise<void>;
};

async function startServer(serverDir: string, env: Record<string, string>): Promise<Server> {
  const port = await freePort();
  // fullDisk() passes its own mounted folder. Other callers get a new temporary one, so no run
  // finds the data of an earlier run.
  const dataDir = env.DATA_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zumilo-attack-'));
  const base = `http://127.0.0.1:${port}`;
  // Later entries win. The settings here override the shell's environment, and the caller's `env`
  // overrides both, which is how SEED_ON_EMPTY '0' from a scenario replaces the '1' above it.
  const fullEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    OPERATOR_TOKEN: TOKEN,
    LOG_LEVEL: 'fatal',
    SEED_ON_EMPTY: '1',
    CHECK_OUT_MIN_MINUTES: '0',
    ...SECRETS,
    ...env,
  };
  // The child is left empty only until restart() below fills it, and startServer() does not return
  // before that.
  const server: Server = {
    base,
    dataDir,
    child: undefined as unknown as ChildProcess,
    // A process ended by a signal has a null exitCode and a signalCode instead, so both have to be
    // looked at. After kill9() it is the signalCode that tells.
    exited: () => server.child.exitCode !== null || server.child.signalCode !== null,
    // The early return matters: 'exit' is emitted once, so waiting for it after the process has
    // gone would never finish.
    async stop() {
      if (server.exited()) return;
      server.child.kill('SIGTERM');
      await new Promise((resolve) => server.child.once('exit', resolve));
    },
    // SIGKILL cannot be caught, so the server gets no chance to finish or flush anything. What a
    // later start finds is what had been stored by then.
    async kill9() {
      if (server.exited()) return;
      server.child.kill('SIGKILL');
      await new Promise((resolve) => server.child.once('exit', resolve));
    },
    // The same environment is used again, so the new process has the port, data folder and secrets
    // of the one before it.
    async restart() {
      // The server runs from its TypeScript source with the checkout as working directory, so
      // src/server.ts and tsx are resolved in that checkout and not in this one.
      server.child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
        cwd: serverDir,
        env: fullEnv,
        stdio: 'ignore',
      });
      // Up to about 60 s of polling, 100 ms apart. A child that has already exited ends the wait
      // at once with an error.
      for (let i = 0; ; i++) {
        // Until the port is open fetch rejects. That is turned into undefined and counts as "not
        // yet".
        const r = await fetch(`${base}/api/hello`).catch(() => undefined);
        if (r?.ok) return;
        if (server.exited() || i > 600) throw new Error(`server in ${serverDir} did not start`);
        await sleep(100);
      }
    },
  };
  await server.restart();
  return server;
}

/**
 * The headers include the operator token. Calls that play an ordinary client replace the whole
 * headers object after spreading this one, so the token is not sent with them.
 */
const json = (body: unknown) => ({
  method: 'POST',
  headers: { 'content-type': 'application/json', 'x-operator-token': TOKEN },
  body: JSON.stringify(body),
});

/**
 * The api_key in the answer is what the scenarios send as x-api-key to act as this user.
 */
async function newUser(server: Server, mobile: string) {
  const r = await fetch(`${server.base}/api/operator/users`, json({ mobile }));
  return (await r.json()) as { api_key: string; user_id: number };
}

/**
 * For PGlite nothing is added to the server's settings. For PostgreSQL every call creates a new
 * database in the shared cluster, so two checkouts run one after the other never see each other's
 * rows. The cluster must be given in that case.
 */
async function databaseFor(db: Db, cluster: Cluster | undefined): Promise<Record<string, string>> {
  if (db === 'pglite') return {};
  const { Client } = await import('pg');
  // A database name cannot be passed as a query parameter. This one consists of letters, digits
  // and underscores, so it can stand in the statement unquoted.
  const name = `attack_${Date.now()}_${Math.floor(Math.random() * 1e6)}`;
  const admin = new Client({ connectionString: cluster!.url });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  // Only the path is replaced, so the user, host, port and options of the cluster's URL are kept.
  const url = new URL(cluster!.url);
  url.pathname = `/${name}`;
  return { DATABASE_URL: url.href };
}

// 1. Parallel guesses of one SMS code, from 50 addresses at once, the right code among them.
async function guesses(serverDir: string, db: Db, cluster?: Cluster): Promise<Figures> {
  const server = await startServer(serverDir, { TRUST_PROXY: '1', ...(await databaseFor(db, cluster)) });
  try {
    const trials = 10;
    let logins = 0;
    const answers = new Map<number, number>();
    for (let trial = 0; trial < trials; trial++) {
      // Eight digits, different for each trial: trial 3 gives 61000003. Codes and counters tied to
      // a number therefore start afresh.
      const mobile = `6${String(1000000 + trial).padStart(7, '0')}`;
      await fetch(`${server.base}/api/auth/verify_mobile`, {
        ...json({ mobile }),
        headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.200.0.${trial}` },
      });
      // The code is read back from the message file in the server's data folder, one JSON object
      // per line. This relies on the message being in the file by the time the request above is
      // answered.
      const outbox = fs
        .readFileSync(path.join(server.dataDir, 'sms-outbox.jsonl'), 'utf8')
        .trim()
        .split('\n');
      // Takes the newest message to this number and the first four digits in a row in its text.
      // endsWith lets the stored number carry a prefix. If no message matches, the scenario throws
      // and main() prints it as failed.
      const code = /(\d{4})/.exec(
        outbox
          .map((l) => JSON.parse(l) as { to: string; text: string })
          .filter((m) => m.to.endsWith(mobile))
          .at(-1)!.text,
      )![1];
      // A place from 10 to 49, so at least ten wrong guesses are sent ahead of the right one.
      const right = 10 + Math.floor(Math.random() * 40);
      // All 50 requests are started before any answer is awaited. Sending them in turn would only
      // test the limit on guesses that follow each other, not on overlapping ones.
      const sent = await Promise.all(
        Array.from({ length: 50 }, (_, i) => {
          // Wrong guesses are the code plus 1 to 50, wrapped at 10000, so none can equal the code.
          // For code 9990 and i = 12 the sum is 10003, which is sent as "0003".
          const guess = i === right ? code : String((Number(code) + 1 + i) % 10000).padStart(4, '0');
          return fetch(`${server.base}/api/auth/verify_sms`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.${trial}.${i}.1` },
            body: JSON.stringify({ mobile, code: guess }),
          });
        }),
      );
      // A login is recognised by an api_key in the body, and the status is only tallied. Three
      // answers of 429 are printed as 3×429.
      for (const r of sent) {
        answers.set(r.status, (answers.get(r.status) ?? 0) + 1);
        const body = (await r.json()) as { api_key?: string };
        if (body.api_key) logins++;
      }
    }
    return {
      'logins with the right code among 50 parallel guesses': `${logins} of ${trials}`,
      answers: [...answers].map(([s, n]) => `${n}×${s}`).join(' '),
    };
  } finally {
    await server.stop();
  }
}

// 2. Per-address limits behind a proxy: a client writes its own X-Forwarded-For to every request.
async function proxy(serverDir: string): Promise<Figures> {
  const server = await startServer(serverDir, { TRUST_PROXY: '1', SEED_ON_EMPTY: '0' });
  try {
    let accepted = 0;
    for (let i = 0; i < 20; i++) {
      // The first address in the header changes with each request while the last stays the same,
      // as when a proxy appends the address it saw to what the client sent. The mobile number
      // changes too, so a limit per number cannot be what stops the requests.
      const r = await fetch(`${server.base}/api/auth/verify_mobile`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': `198.51.100.${i}, 203.0.113.9` },
        body: JSON.stringify({ mobile: `6300${String(1000 + i)}` }),
      });
      if (r.ok) accepted++;
    }
    // With a limit counted on the last address the figure stays near 5. Counted on the first
    // address, it would reach 20.
    return { 'codes sent to one client (limit 5 a minute) in 20 requests with made-up addresses': accepted };
  } finally {
    await server.stop();
  }
}

/** Four writers adding notifications until stopped; answers the acknowledged ids and the statuses seen. */
function writers(server: Server, mobile: string) {
  // An id is added only after a successful answer has been read in full. A write that was stored
  // while its answer got lost is not in the list, so it can never be reported as lost.
  const acknowledged: number[] = [];
  const statuses = new Map<string, number>();
  let isRunning = true;
  const done = Promise.all(
    Array.from({ length: 4 }, async (_, w) => {
      // Each of the four loops waits for its answer before sending again, so at most four writes
      // are under way at a time.
      for (let i = 0; isRunning; i++) {
        try {
          const r = await fetch(
            `${server.base}/api/operator/notifications`,
            json({ mobile, message_en: `attack ${w}-${i}`, message_zh: `測試 ${w}-${i}` }),
          );
          statuses.set(String(r.status), (statuses.get(String(r.status)) ?? 0) + 1);
          if (r.ok) acknowledged.push(((await r.json()) as { id: number }).id);
          else await r.arrayBuffer();
        } catch {
          // Counts calls that got no complete answer, for example while the server is down.
          statuses.set('refused', (statuses.get('refused') ?? 0) + 1);
          // The pause keeps the loops from spinning while nothing listens on the port.
          await sleep(20);
        }
      }
    }),
  );
  // The array and the map are the live ones and keep growing. Read them after stop() has resolved.
  return {
    acknowledged,
    statuses,
    // Lowers the flag, then waits for the requests still under way, whose answers are recorded
    // too.
    async stop() {
      isRunning = false;
      await done;
    },
  };
}

/**
 * Reads pages of 100 until one comes back short, so exactly 200 rows take a third, empty page.
 * Paging by offset needs a list that stands still, so the callers stop the writers first.
 */
async function storedIds(server: Server, key: string): Promise<Set<number>> {
  const ids = new Set<number>();
  for (let offset = 0; ; offset += 100) {
    const r = await fetch(`${server.base}/api/me/notifications?offset=${offset}&limit=100`, {
      headers: { 'x-api-key': key },
    });
    const page = (await r.json()) as { id: number }[];
    for (const n of page) ids.add(n.id);
    if (page.length < 100) return ids;
  }
}

// 3. kill -9 of the service in the middle of writes, then a restart at once.
async function killService(serverDir: string, db: Db, cluster?: Cluster): Promise<Figures> {
  const server = await startServer(serverDir, { SEED_ON_EMPTY: '0', ...(await databaseFor(db, cluster)) });
  try {
    const user = await newUser(server, '93330001');
    const load = writers(server, '93330001');
    await sleep(1500);
    // The kill comes while the writers are still running, so it falls among requests under way.
    // Stopping them first would leave nothing to interrupt.
    await server.kill9();
    // The writers end before the restart, so every acknowledged id comes from the process that was
    // killed.
    await load.stop();
    const restartedAt = Date.now();
    let restart = 'restarted';
    // A server that does not come back is a result to print, so the error becomes text here
    // instead of ending the scenario.
    await server.restart().catch((error: Error) => (restart = `restart failed: ${error.message}`));
    // If the server is not running the set stays empty, and all acknowledged writes count as lost.
    const stored = server.exited() ? new Set<number>() : await storedIds(server, user.api_key);
    return {
      'acknowledged writes': load.acknowledged.length,
      'lost after kill -9 and restart': load.acknowledged.filter((id) => !stored.has(id)).length,
      restart: `${restart} in ${Date.now() - restartedAt} ms`,
    };
  } finally {
    await server.stop();
  }
}

// 4. kill -9 of PostgreSQL (and idle connections ended) under the running service.
async function killPostgres(serverDir: string): Promise<Figures> {
  // This scenario kills its database, so it starts a cluster of its own and leaves the one shared
  // by the other scenarios alone.
  const cluster = await startCluster();
  const server = await startServer(serverDir, { SEED_ON_EMPTY: '0', DATABASE_URL: cluster.url });
  try {
    const user = await newUser(server, '93330002');
    const load = writers(server, '93330002');
    await sleep(1000);
    // Two separate faults half a second apart, under the same load: first the idle connections are
    // ended, then the whole of PostgreSQL is killed and started. The 2 s afterwards give the
    // service time to reconnect and write again.
    await cluster.terminateIdle();
    await sleep(500);
    cluster.killAndStart();
    await sleep(2000);
    await load.stop();
    const isUp = !server.exited();
    const stored = isUp ? await storedIds(server, user.api_key) : new Set<number>();
    // Acknowledged ids can only be compared with the stored ones through a live service, so the
    // count is n/a when it has exited.
    return {
      'service after idle connections ended and PostgreSQL killed': isUp ? 'still serving' : 'exited',
      'acknowledged writes': load.acknowledged.length,
      'lost (of those checked)': isUp ? load.acknowledged.filter((id) => !stored.has(id)).length : 'n/a',
      answers: [...load.statuses].map(([s, n]) => `${n}×${s}`).join(' '),
    };
  } finally {
    // The service goes first, so that it does not lose its database while it is shutting down.
    await server.stop();
    cluster.stop();
  }
}

// 5. A full disk: the data folder on a small file system, filled up.
async function fullDisk(serverDir: string): Promise<Figures> {
  const mountDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zumilo-full-'));
  // A tmpfs with a fixed size runs full without touching the real disk. Mounting needs root, and
  // main() adds this scenario only then.
  execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=400m', 'tmpfs', mountDir]);
  const server = await startServer(serverDir, { DATA_DIR: mountDir });
  try {
    // The user and the job are fetched while there is still room, because creating a user needs a
    // write.
    const user = await newUser(server, '93330003');
    const [job] = (await (
      await fetch(`${server.base}/api/jobs?category=zumilo&offset=0&limit=1`)
    ).json()) as {
      id: number;
      employer_thumbnail_url: string;
    }[];
    try {
      // The loop has no end of its own: it stops when a write throws because no 1 MiB block fits
      // any more.
      for (let i = 0; ; i++) fs.writeFileSync(path.join(mountDir, `filler-${i}`), Buffer.alloc(1024 * 1024));
    } catch {
      // Full.
    }
    try {
      // Blocks of 4 KiB then use up the remainder, which could be almost 1 MiB and would still let
      // small writes through.
      for (let i = 0; ; i++) fs.writeFileSync(path.join(mountDir, `small-${i}`), Buffer.alloc(4096));
    } catch {
      // Really full.
    }
    // About 300 kB, far more than the gaps left by the 4 KiB fillers.
    const png = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.alloc(300_000),
    ]);
    const uploads: number[] = [];
    for (let i = 0; i < 5; i++) {
      const form = new FormData();
      form.append('file[]', new Blob([png], { type: 'image/png' }), 'id.png');
      const r = await fetch(`${server.base}/api/me/file?type=hkid`, {
        method: 'POST',
        headers: { 'x-api-key': user.api_key },
        body: form,
      });
      uploads.push(r.status);
      await r.arrayBuffer();
    }
    // The address differs each time, so every request has a change to store.
    const writes: number[] = [];
    for (let i = 0; i < 5; i++) {
      const r = await fetch(`${server.base}/api/me`, {
        method: 'PUT',
        headers: { 'x-api-key': user.api_key, 'content-type': 'application/json' },
        body: JSON.stringify({ email: `full${i}@example.com` }),
      });
      writes.push(r.status);
      await r.arrayBuffer();
    }
    // Shows whether reading still works while writing cannot. The image's address is a full URL,
    // so only its path is used and the request goes to this server.
    const reads: number[] = [];
    for (const url of [
      '/api/jobs?category=zumilo&offset=0&limit=30',
      `/api/jobs/${job.id}`,
      '/api/me',
      '/api/me/applications?offset=0&limit=15',
      '/api/me/badge_count',
      new URL(job.employer_thumbnail_url).pathname,
    ]) {
      const r = await fetch(`${server.base}${url}`, { headers: { 'x-api-key': user.api_key } });
      reads.push(r.status);
      await r.arrayBuffer();
    }
    // Counted before the cleanup below removes the folder, as a measure of what interrupted
    // uploads leave behind.
    const partial = (fs.readdirSync(path.join(mountDir, 'files'), { recursive: true }) as string[]).filter(
      (f) => f.endsWith('.part'),
    ).length;
    return {
      uploads: uploads.join(' '),
      'profile writes': writes.join(' '),
      'reads (jobs, job, me, applications, badge, image)': reads.join(' '),
      'partial files left': partial,
      service: server.exited() ? 'exited' : 'still serving',
    };
  } finally {
    // The process has to be gone before the file system is taken away. The lazy unmount detaches
    // it even if something still holds it, and only then is the empty mount point deleted.
    await server.kill9();
    execFileSync('umount', ['-l', mountDir]);
    fs.rmSync(mountDir, { recursive: true, force: true });
  }
}

/** Requests per second of `request` from 16 loops over 5 s. */
async function load(request: (i: number) => Promise<Response>, seconds = 5): Promise<string> {
  // The time is checked before each request, so one started just before the end is still completed
  // and counted.
  const end = Date.now() + seconds * 1000;
  let count = 0;
  let failures = 0;
  // Shared by all 16 loops. No await lies between reading and raising it, so each request gets a
  // number of its own and the write texts differ.
  let i = 0;
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      while (Date.now() < end) {
        const r = await request(i++);
        await r.arrayBuffer();
        if (r.ok) count++;
        else failures++;
      }
    }),
  );
  // Only successful answers make up the rate: 4000 of them in 5 s give 800 req/s, with failures
  // noted beside it.
  return `${Math.round(count / seconds)} req/s${failures ? ` (${failures} failed)` : ''}`;
}

// 6. What durable commits cost on the embedded database: the job list (reads) and a write.
async function throughput(serverDir: string): Promise<Figures> {
  const server = await startServer(serverDir, {});
  try {
    // The notifications written below are addressed to this number, so the user has to exist
    // first.
    await newUser(server, '93330004');
    const jobs = await load(() =>
      fetch(`${server.base}/api/jobs?category=zumilo&hide_full=1&offset=0&limit=30`),
    );
    const writes = await load((i) =>
      fetch(
        `${server.base}/api/operator/notifications`,
        json({ mobile: '93330004', message_en: `w${i}`, message_zh: `w${i}` }),
      ),
    );
    return { 'GET /api/jobs (30), guest': jobs, 'POST operator notification (a write)': writes };
  } finally {
    await server.stop();
  }
}

async function main() {
  const current = path.resolve(__dirname, '..');
  // With a baseline each scenario runs on both checkouts in turn, the other one first, so that
  // their figures stand next to each other.
  const servers: [string, string][] = baselineDir
    ? [
        ['before', path.resolve(baselineDir)],
        ['now', current],
      ]
    : [['now', current]];
  const isRoot = process.getuid?.() === 0;
  const withPostgres = hasPostgres();
  // One cluster serves all scenarios that take it as an argument, and each run gets its own
  // database in it from databaseFor().
  const cluster = withPostgres ? await startCluster() : undefined;
  const scenarios: [string, (dir: string) => Promise<Figures>][] = [
    ['guesses on PGlite', (dir) => guesses(dir, 'pglite')],
    ...(withPostgres
      ? [
          ['guesses on PostgreSQL', (dir: string) => guesses(dir, 'postgres', cluster)] as [
            string,
            (dir: string) => Promise<Figures>,
          ],
        ]
      : []),
    ['proxy', proxy],
    ['kill -9 of the service on PGlite', (dir) => killService(dir, 'pglite')],
    ...(withPostgres
      ? ([
          ['kill -9 of the service on PostgreSQL', (dir: string) => killService(dir, 'postgres', cluster)],
          ['kill -9 of PostgreSQL', killPostgres],
        ] as [string, (dir: string) => Promise<Figures>][])
      : []),
    ...(isRoot ? ([['full disk', fullDisk]] as [string, (dir: string) => Promise<Figures>][]) : []),
    ['throughput on PGlite', throughput],
  ];
  try {
    for (const [name, run] of scenarios) {
      // Matching is by part of the name and minds upper and lower case. "kill" selects all three
      // kill -9 scenarios, "PostgreSQL" those that mention it.
      if (only && !only.some((o) => name.includes(o))) continue;
      console.log(`\n== ${name}`);
      for (const [label, dir] of servers) {
        // A failure is printed in place of the figures, and the remaining checkouts and scenarios
        // still run.
        try {
          const figures = await run(dir);
          for (const [key, value] of Object.entries(figures))
            console.log(`  ${label.padEnd(6)} ${key}: ${value}`);
        } catch (error) {
          console.log(
            `  ${label.padEnd(6)} failed: ${error instanceof Error ? error.message : String(error)}`,
          );
        }
      }
    }
  } finally {
    cluster?.stop();
  }
}

void main();
