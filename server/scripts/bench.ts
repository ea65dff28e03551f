// Measures requests per second and latency of the job reads (a page of jobs as a guest and as a user, a
// job's detail) against a bare hello route of the same server, on the embedded database and (when
// BENCH_DATABASE_URL or TEST_DATABASE_URL is set) on PostgreSQL. Each server runs in its own process with
// demo data; the load comes from this process over keep-alive HTTP.
//   npm run bench                                   embedded database only
//   bash scripts/with-postgres.sh npm run bench     both
// BENCH_BASELINE_DIR=<server folder of another checkout> first measures that server on each database, so
// one run compares two versions on the same machine load.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const DURATION_MS = Number(process.env.BENCH_SECONDS ?? 5) * 1000;
/**
 * Sets both the number of workers in load() and the number of sockets they share.
 */
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 16);

/**
 * Latencies are in milliseconds. Failed requests are counted in errors and also stay in the rate
 * and the latencies.
 */
export type Result = { rps: number; p50: number; p99: number; mean: number; errors: number };

/**
 * Made once per process, so the servers started here and the scripts calling them hold the same
 * token.
 */
export const OPERATOR_TOKEN = `bench-${Math.random().toString(16).slice(2)}`;
/**
 * The limit of 30 must agree with the page size benchOne() checks.
 */
const JOBS_URL = '/api/jobs?category=zumilo&hide_full=1&offset=0&limit=30';

/**
 * Resolves once the server answers, not merely when the process has been spawned. The default
 * folder is created anew on each call, and the caller must hand both returned values to stop() to
 * end the process and remove it.
 */
export async function startServer(
  serverDir: string,
  databaseUrl: string | undefined,
  port: number,
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zumilo-bench-')),
) {
  // The fixed values come after process.env so that they override the shell's own settings.
  const env = {
    ...process.env,
    DATA_DIR: dataDir,
    PORT: String(port),
    HOST: '127.0.0.1',
    LOG_LEVEL: 'warn',
    OPERATOR_TOKEN,
    QR_SECRET: `bench-qr-${OPERATOR_TOKEN}`,
    CODE_SECRET: `bench-code-${OPERATOR_TOKEN}`,
    FILE_SECRET: `bench-file-${OPERATOR_TOKEN}`,
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
  };
  // The server's stdout is discarded to keep the report readable, while its stderr passes through
  // so that startup errors can be seen.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(serverDir, 'src/server.ts')], {
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Polls every 200 ms for up to a minute. A refused connection and a non-2xx answer both count as
  // not ready yet.
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/api/versions`)).ok) break;
    } catch {
      // Still starting.
    }
    if (Date.now() > deadline) throw new Error('server did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
  return { child, dataDir };
}

/**
 * The exit handler is attached before the signal goes out, and the folder is deleted only after
 * the process has ended, since a running server may still be writing to it.
 */
export function stop(child: ChildProcess, dataDir: string, shouldKeepData = false) {
  return new Promise<void>((resolve) => {
    child.on('exit', () => {
      if (!shouldKeepData) fs.rmSync(dataDir, { recursive: true, force: true });
      resolve();
    });
    child.kill('SIGTERM');
  });
}

function get(
  agent: http.Agent,
  port: number,
  url: string,
  key: string,
  headers: Record<string, string> = {},
): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      { host: '127.0.0.1', port, path: url, agent, headers: { 'x-api-key': key, ...headers } },
      (res) => {
        // The body has to be drained: otherwise 'end' would not fire and the socket would not
        // return to the agent for the next request.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
  });
}

/**
 * A closed loop: each worker sends its next request only when the last one has finished, so at
 * most `concurrency` requests are open and a slower server is also asked less often.
 */
export async function load(
  port: number,
  url: string,
  durationMs: number,
  key = 'anonymous',
  concurrency = CONCURRENCY,
  headers: Record<string, string> = {},
): Promise<Result> {
  // One socket per worker, so no request waits inside the agent and adds that wait to its latency.
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
  const latencies: number[] = [];
  let errors = 0;
  const end = performance.now() + durationMs;
  // The end time is checked only before a request is sent, so requests already under way are
  // finished and counted.
  const worker = async () => {
    while (performance.now() < end) {
      const started = performance.now();
      // A connection error becomes status 0, which counts as an error and lets the worker carry on
      // instead of ending the whole run.
      const status = await get(agent, port, url, key, headers).catch(() => 0);
      if (status !== 200) errors++;
      latencies.push(performance.now() - started);
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: concurrency }, worker));
  // The rate uses the real time, including the last requests' overrun: 10200 requests in 5.1 s are
  // 2000 per second, not the 2040 that the nominal 5 s would give.
  const elapsed = (performance.now() - started) / 1000;
  // Closes the idle keep-alive connections, so the next route starts with fresh ones.
  agent.destroy();
  latencies.sort((a, b) => a - b);
  // With 1000 sorted latencies p50 is the one at index 500 and p99 the one at index 990.
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return {
    rps: latencies.length / elapsed,
    p50: at(0.5),
    p99: at(0.99),
    mean: latencies.reduce((a, b) => a + b, 0) / latencies.length,
    errors,
  };
}

export const fmt = (r: Result) =>
  `${r.rps.toFixed(0).padStart(6)} req/s  p50 ${r.p50.toFixed(2).padStart(6)} ms  p99 ${r.p99
    .toFixed(2)
    .padStart(6)} ms  mean ${r.mean.toFixed(2).padStart(6)} ms${r.errors ? `  errors ${r.errors}` : ''}`;

/** A user with a favourite, so the member page carries a favourite mark. */
async function memberKey(port: number): Promise<string> {
  const response = await fetch(`http://127.0.0.1:${port}/api/operator/users`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-operator-token': OPERATOR_TOKEN },
    body: JSON.stringify({ mobile: '91234567' }),
  });
  if (!response.ok) throw new Error(`could not make a bench user: ${response.status}`);
  const { api_key: key } = (await response.json()) as { api_key: string };
  await fetch(`http://127.0.0.1:${port}/api/jobs/1/favorite`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-api-key': key },
    body: '{}',
  });
  return key;
}

async function benchOne(label: string, serverDir: string, databaseUrl: string | undefined, port: number) {
  const { child, dataDir } = await startServer(serverDir, databaseUrl, port);
  try {
    const sample = (await (await fetch(`http://127.0.0.1:${port}${JOBS_URL}`)).json()) as unknown[];
    // A short page would be cheaper to build and send, and its numbers would not compare with
    // other runs.
    if (sample.length !== 30) throw new Error(`expected a page of 30 jobs, got ${sample.length}`);
    const key = await memberKey(port);
    // Label, path and API key. The ratio printed at the end reads results[0] and results[1], so
    // hello must stay first and the guest's page of jobs second.
    const routes: [string, string, string][] = [
      ['GET /api/hello', '/api/hello', 'anonymous'],
      ['GET /api/jobs (30)', JOBS_URL, 'anonymous'],
      ['GET /api/jobs (30), user', JOBS_URL, key],
      ['GET /api/jobs/:id', '/api/jobs/5', 'anonymous'],
    ];
    // A one-second warm-up of each route, with the result thrown away, keeps first-use costs such
    // as JIT compilation out of the measured pass.
    for (const [, url, routeKey] of routes) await load(port, url, 1000, routeKey);
    const results: Result[] = [];
    for (const [, url, routeKey] of routes) results.push(await load(port, url, DURATION_MS, routeKey));
    console.log(label);
    routes.forEach(([name], i) => console.log(`  ${name.padEnd(26)} ${fmt(results[i])}`));
    // For example, 500 req/s for the jobs page against 2000 for hello prints 25.0 %.
    console.log(
      `  ratio jobs/hello           ${((results[1].rps / results[0].rps) * 100).toFixed(1)} % of the throughput, ${(results[1].p50 / results[0].p50).toFixed(1)}x the median latency`,
    );
  } finally {
    await stop(child, dataDir);
  }
}

/**
 * Uses both `port` and `port + 1`, so callers pass ports two apart. The baseline server is stopped
 * before the current one starts, and the two never compete for the machine.
 */
async function benchDatabase(label: string, databaseUrl: string | undefined, port: number) {
  const baseline = process.env.BENCH_BASELINE_DIR;
  if (baseline) await benchOne(`${label}, baseline ${baseline}`, path.resolve(baseline), databaseUrl, port);
  await benchOne(label, path.join(__dirname, '..'), databaseUrl, port + 1);
}

async function main() {
  console.log(
    `${os.cpus().length} CPUs (${os.cpus()[0]?.model ?? 'unknown'}), Node ${process.version}, ${CONCURRENCY} connections, ${DURATION_MS / 1000} s per route`,
  );
  // Even ports from 18900 to 18948, with the odd one above each left for the second server. The
  // PostgreSQL run starts at 18950, so the two ranges don't meet.
  await benchDatabase('Embedded database (PGlite)', undefined, 18900 + 2 * Math.floor(Math.random() * 25));
  const pg = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
  if (pg) await benchDatabase('PostgreSQL', pg, 18950 + 2 * Math.floor(Math.random() * 20));
  else console.log('PostgreSQL: skipped (set BENCH_DATABASE_URL, or run through scripts/with-postgres.sh)');
}

// bench-workday.ts imports helpers from here, and without this check that import would start the
// full benchmark.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
