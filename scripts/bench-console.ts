/**
 * Console figures, run by hand (not part of `npm test`):
 *
 *   npx tsx scripts/bench-console.ts                   build the console, then measure
 *   BENCH_RUNS=15 BENCH_SKIP_BUILD=1 npx tsx scripts/bench-console.ts
 *
 * A backend of this tree on a fresh temporary database with demo data serves the console's build; an
 * operator account is made through the operator API and signed in once.
 *
 * 1. JavaScript of the first screen: every script a cold load of the jobs page fetches (the entry and the
 *    jobs page's own chunks), gzip as served, beside the whole build's JavaScript (the reference: what one
 *    bundle without page splitting would send).
 * 2. Time to first table on a cold load (fresh browser context, no cache): from navigation to the first
 *    row of the jobs table, median of BENCH_RUNS runs, interleaved with the reference in the same run: the
 *    login page to its button (the same frame, kit and language tables, no data).
 *
 * Chromium is Debian's (`CHROMIUM_PATH` or `chromium` on the PATH).
 */
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { zh } from '../console/src/i18n/zh';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'console', 'dist');
const PORT = Number(process.env.BENCH_PORT ?? 18390);
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const BASE = `http://localhost:${PORT}`;
const TOKEN = 'bench-operator-token';

const log = (message: string) => console.error(`[bench] ${message}`);
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function gzipSize(file: string): number {
  const gz = `${file}.gz`;
  return existsSync(gz) ? statSync(gz).size : gzipSync(readFileSync(file), { level: 9 }).length;
}

function allScripts(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return allScripts(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

async function waitForServer() {
  const deadline = Date.now() + 90_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${BASE}/api/hello`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  throw new Error('the backend did not start');
}

/** An operator account signed in once; answers its session cookie. */
async function signedInCookie(): Promise<string> {
  const made = await fetch(`${BASE}/api/operator/console_users`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-operator-token': TOKEN },
    body: JSON.stringify({ email: 'bench@example.com', role: 'admin' }),
  });
  const { password } = (await made.json()) as { password: string };
  const headers = { 'content-type': 'application/json', origin: BASE };
  const login = await fetch(`${BASE}/api/console/session`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email: 'bench@example.com', password }),
  });
  const cookie = String(login.headers.get('set-cookie')).split(';')[0];
  await fetch(`${BASE}/api/console/me/password`, {
    method: 'PUT',
    headers: { ...headers, cookie },
    body: JSON.stringify({ current_password: password, new_password: 'a benchmark password' }),
  });
  return cookie;
}

async function main() {
  if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(path.join(DIST, 'index.html'))) {
    log('building the console');
    const built = spawnSync('npm', ['run', 'build', '-w', 'console'], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (built.status !== 0) throw new Error('the console build failed');
  }
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zumilo-bench-console-'));
  const server = spawn('npx', ['tsx', 'server/src/server.ts'], {
    cwd: ROOT,
    detached: true,
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(PORT),
      DATA_DIR: dataDir,
      SITE_BASE_URL: BASE,
      CONSOLE_DIST_DIR: DIST,
      OPERATOR_TOKEN: TOKEN,
      LOG_LEVEL: 'warn',
    },
  });
  const chromiumPath =
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ['--headless', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    await waitForServer();
    const [name, value] = (await signedInCookie()).split('=');
    const jobsTable = `table[aria-label="${zh['jobs.table']}"] tbody tr`;

    const coldLoad = async (url: string, ready: string, signedIn: boolean) => {
      const context = await browser.newContext({
        viewport: { width: 1280, height: 860 },
        serviceWorkers: 'block',
      });
      if (signedIn) await context.addCookies([{ name, value, url: `${BASE}/api/console` }]);
      const page = await context.newPage();
      const scripts = new Set<string>();
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
      });
      if (process.env.BENCH_TRACE === '1') {
        page.on('requestfinished', (request) => {
          const timing = request.timing();
          log(
            `${request.method()} ${new URL(request.url()).pathname} at ${timing.startTime.toFixed(0)} took ${timing.responseEnd.toFixed(0)} ms`,
          );
        });
      }
      const started = performance.now();
      await page.goto(`${BASE}${url}`);
      await page.locator(ready).first().waitFor({ timeout: 30_000 });
      const ms = performance.now() - started;
      await context.close();
      return { ms, scripts: [...scripts] };
    };

    // Warm the server's own caches (the first statements, the file system) once, unmeasured.
    await coldLoad('/console/jobs', jobsTable, true);
    const table: number[] = [];
    const login: number[] = [];
    let firstScreen: string[] = [];
    let loginScreen: string[] = [];
    for (let run = 0; run < RUNS; run++) {
      const tableRun = await coldLoad('/console/jobs', jobsTable, true);
      table.push(tableRun.ms);
      firstScreen = tableRun.scripts;
      const loginRun = await coldLoad('/console/login', `button:has-text("${zh['login.submit']}")`, false);
      login.push(loginRun.ms);
      loginScreen = loginRun.scripts;
    }

    const fileOf = (urlPath: string) => path.join(DIST, urlPath.replace(/^\/console\//, ''));
    const firstScreenGzip = firstScreen.reduce((sum, p) => sum + gzipSize(fileOf(p)), 0);
    const loginGzip = loginScreen.reduce((sum, p) => sum + gzipSize(fileOf(p)), 0);
    const everyScript = allScripts(path.join(DIST, 'assets'));
    const allGzip = everyScript.reduce((sum, file) => sum + gzipSize(file), 0);
    const largest = Math.max(...everyScript.map((file) => statSync(file).size));
    console.log('\nConsole figures');
    console.log(`| Figure | Console | Reference |`);
    console.log(`| --- | --- | --- |`);
    console.log(
      `| JavaScript, gzip | first screen (jobs table, ${firstScreen.length} files): ${kb(firstScreenGzip)} | whole build: ${kb(allGzip)} |`,
    );
    console.log(
      `| JavaScript, gzip | login page (${loginScreen.length} files): ${kb(loginGzip)} | largest script, minified: ${kb(largest)} |`,
    );
    console.log(
      `| Cold load, median of ${RUNS} | to the first jobs table row: ${median(table).toFixed(0)} ms | login page to its button: ${median(login).toFixed(0)} ms |`,
    );
  } finally {
    await browser.close();
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
