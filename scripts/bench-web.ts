/**
 * Web figures, run by hand (not part of `npm test`):
 *
 *   npx tsx scripts/bench-web.ts            build both apps, then measure
 *   BENCH_RUNS=9 BENCH_SKIP_BUILD=1 npx tsx scripts/bench-web.ts
 *
 * 1. Total JavaScript of the web build, raw and gzip.
 * 2. Cold load in headless Chromium (fresh context each run, no cache) to the first job row of the home
 *    screen, median of BENCH_RUNS runs, beside a blank Expo web app served by the backend the same way.
 * 3. The requests the home screen's first display sends to the backend.
 *
 * Both apps are served from the backend's site root, each by its own backend on a fresh temporary
 * database with demo data. Chromium is Debian's (`CHROMIUM_PATH` or `chromium` on the PATH).
 */
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';
import type { Browser } from 'playwright-core';

const ROOT = path.resolve(__dirname, '..');
const WORK = path.join(os.tmpdir(), 'zumilo-bench');
const APP_DIST = path.join(WORK, 'app-dist');
const BLANK_DIR = path.join(WORK, 'blank');
const BLANK_DIST = path.join(WORK, 'blank-dist');
const APP_PORT = Number(process.env.BENCH_PORT ?? 18380);
const BLANK_PORT = APP_PORT + 2;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SKIP_BUILD = process.env.BENCH_SKIP_BUILD === '1';

function log(message: string) {
  console.error(`[bench] ${message}`);
}

function expoExport(cwd: string, outDir: string, env: Record<string, string>) {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    cwd,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`web build in ${cwd} failed`);
}

/** A blank Expo app (one view, one text) that resolves the same installed packages. */
function writeBlankApp() {
  rmSync(BLANK_DIR, { recursive: true, force: true });
  mkdirSync(BLANK_DIR, { recursive: true });
  writeFileSync(
    path.join(BLANK_DIR, 'package.json'),
    JSON.stringify({ name: 'blank-bench', version: '1.0.0', private: true, main: 'index.js' }, null, 2),
  );
  writeFileSync(
    path.join(BLANK_DIR, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web'], web: { output: 'single' } } }),
  );
  writeFileSync(
    path.join(BLANK_DIR, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() { return <View><Text testID="blank.ready">Blank</Text></View>; }',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(BLANK_DIR, 'node_modules'), 'dir');
}

function jsFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...jsFiles(full));
    else if (entry.name.endsWith('.js')) out.push(full);
  }
  return out;
}

function jsSize(dist: string) {
  let raw = 0;
  let gzip = 0;
  const files = jsFiles(dist);
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += statSync(file).size;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

type Server = { child: ChildProcess; dataDir: string; base: string };

async function startServer(port: number, webDist: string): Promise<Server> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zumilo-bench-db-'));
  const base = `http://localhost:${port}`;
  const child = spawn('npm', ['start', '-w', 'server'], {
    cwd: ROOT,
    detached: true,
    stdio: 'ignore',
    env: {
      ...process.env,
      NODE_ENV: 'production',
      PORT: String(port),
      STAGING_PORT: String(port + 1),
      SITE_BASE_URL: base,
      DATA_DIR: dataDir,
      WEB_DIST_DIR: webDist,
      SEED_ON_EMPTY: '1',
      OPERATOR_TOKEN: 'bench-only',
      LOG_LEVEL: 'warn',
    },
  });
  const deadline = Date.now() + 90_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`backend on ${port} stopped`);
    try {
      const response = await fetch(`${base}/api/jobs/type`);
      if (response.ok) return { child, dataDir, base };
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`backend on ${port} did not start`);
}

function stopServer(server: Server) {
  try {
    if (server.child.pid) process.kill(-server.child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
  rmSync(server.dataDir, { recursive: true, force: true });
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** Milliseconds from navigation start until the selector is visible, in a fresh context. */
async function coldLoad(browser: Browser, url: string, selector: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const apiRequests: string[] = [];
  page.on('request', (request) => {
    const { pathname, search } = new URL(request.url());
    if (
      pathname.startsWith('/api/') &&
      !pathname.startsWith('/api/dev/') &&
      !pathname.startsWith('/api/push/')
    ) {
      apiRequests.push(`${request.method()} ${pathname}${search}`);
    }
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(selector, { state: 'visible', timeout: 60_000 });
  const ms = await page.evaluate(() => performance.now());
  // Whatever the first display sends after its first row (a later page would show up here).
  await page.waitForTimeout(1500);
  await context.close();
  return { ms, apiRequests };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  mkdirSync(WORK, { recursive: true });
  if (!SKIP_BUILD || !existsSync(path.join(APP_DIST, 'index.html'))) {
    log('building the app');
    expoExport(ROOT, APP_DIST, {
      EXPO_PUBLIC_SITE_BASE_URL: `http://localhost:${APP_PORT}`,
      EXPO_PUBLIC_STAGING_SITE_BASE_URL: `http://localhost:${APP_PORT + 1}`,
    });
    log('building a blank Expo app');
    writeBlankApp();
    expoExport(BLANK_DIR, BLANK_DIST, {});
  }
  const appJs = jsSize(APP_DIST);
  const blankJs = jsSize(BLANK_DIST);

  log('starting the backends');
  const appServer = await startServer(APP_PORT, APP_DIST);
  const blankServer = await startServer(BLANK_PORT, BLANK_DIST);
  const args = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args, headless: true });
  try {
    // One warm-up each, so both are measured with the server's own caches filled.
    await coldLoad(browser, appServer.base, '[data-testid="job-list.item"]');
    await coldLoad(browser, blankServer.base, '[data-testid="blank.ready"]');
    const app: number[] = [];
    const blank: number[] = [];
    let requests: string[] = [];
    for (let run = 0; run < RUNS; run++) {
      const loaded = await coldLoad(browser, appServer.base, '[data-testid="job-list.item"]');
      app.push(loaded.ms);
      requests = loaded.apiRequests;
      blank.push((await coldLoad(browser, blankServer.base, '[data-testid="blank.ready"]')).ms);
    }
    const figures = {
      js: { app: appJs, blank: blankJs },
      coldLoadMs: {
        runs: RUNS,
        appMedian: Math.round(median(app)),
        blankMedian: Math.round(median(blank)),
        ratio: Number((median(app) / median(blank)).toFixed(2)),
        app: app.map(Math.round),
        blank: blank.map(Math.round),
      },
      homeFirstDisplayRequests: { count: requests.length, requests },
    };
    console.log(JSON.stringify(figures, null, 2));
  } finally {
    await browser.close();
    stopServer(appServer);
    stopServer(blankServer);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
