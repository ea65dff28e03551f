/**
 * Web figures, run by hand (not part of `npm test`):
 *
 *   npx tsx scripts/bench-web.ts                          build, then measure the app beside a blank app
 *   BENCH_BEFORE_REF=aa0988e npx tsx scripts/bench-web.ts  the same, with an older commit in the same run
 *   BENCH_RUNS=9 BENCH_SKIP_BUILD=1 npx tsx scripts/bench-web.ts
 *
 * Every variant is served by a backend of its own tree on a fresh temporary database with demo data;
 * the blank Expo web app (made offline from the installed expo-template-blank-typescript) is built and
 * precompressed like ours and served by our backend, so it is the in-run reference.
 *
 * 1. JavaScript: the first download (the scripts index.html names) raw, gzip and brotli; all of it.
 * 2. Cold load (fresh browser context, no cache, no service worker) to the first job row, median of
 *    BENCH_RUNS runs interleaved with the other variants, and its ratio to the blank app: when it was
 *    first painted (the page's first paint, or the first frame after the row was added), and when the
 *    selector's wait returned (only once the main thread is free); for the app also when its own row
 *    is there (the server's drawing gone). "app, page not drawn" is the same build without the drawing.
 * 3. Repeat visit: the same context loads the page a second time (HTTP cache and service worker warm).
 * 4. Opening a job on a cold cache: from the tap on the first row to the job's title on its screen;
 *    and a job's page opened from a link and a category's job list (`/jobs?category=part_time`), cold
 *    and repeat (the service worker in place): the job's (the first row's) name first painted, and the
 *    app's own.
 * 5. The backend requests of the home screen's first display (each must be sent once).
 * 6. With the CPU slowed 4 times, in every run: scrolling the home list ten screens (frames over 1.5
 *    frame times, the worst frame) and opening a job; medians of the runs.
 * 7. With BENCH_LIGHTHOUSE=1: scripts/lighthouse-web.ts on every app variant while its backend runs.
 * 8. With BENCH_PROFILE=1 (builds with source maps): a CPU profile of each app variant's cold load
 *    until the app's own first job row, the script's time by package or app folder (medians of three
 *    loads; the last profile is kept in the work folder for DevTools).
 *
 * Chromium is Debian's (`CHROMIUM_PATH` or `chromium` on the PATH).
 */
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';

import { FIRST_PAINT_ID } from '@zumilo/shared/drawnPage';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { SPLASH_OPEN_TIMESTAMP } from '../app/services/storedKeys';

import { precompressBuild } from '../server/scripts/precompressBuild';

import { buildWeb } from './build-web';
import { moduleOf } from './bundle-report';

const ROOT = path.resolve(__dirname, '..');
const BASE_PORT = Number(process.env.BENCH_PORT ?? 18380);
// One folder per port: two benchmarks on one machine (on ports of their own) never share builds.
const WORK = path.join(os.tmpdir(), `zumilo-bench-${BASE_PORT}`);
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const SKIP_BUILD = process.env.BENCH_SKIP_BUILD === '1';
const BEFORE_REF = process.env.BENCH_BEFORE_REF;
const PROFILE = process.env.BENCH_PROFILE === '1';
const JOB_ROW = '[data-testid="job-list.item"]';
const BLANK_TEXT = 'text=Open up App.tsx to start working on your app!';

type Variant = { name: string; tree: string; dist: string; port: number; ready: string; isApp: boolean };

function log(message: string) {
  console.error(`[bench] ${message}`);
}

function appBuildEnv(port: number): Record<string, string> {
  const site = `http://localhost:${port}`;
  return {
    EXPO_PUBLIC_SITE_BASE_URL: site,
    EXPO_PUBLIC_STAGING_SITE_BASE_URL: `http://localhost:${port + 1}`,
    EXPO_PUBLIC_PUSHER_HOST: 'localhost',
    EXPO_PUBLIC_PUSHER_PORT: String(port),
    EXPO_PUBLIC_PUSHER_TLS: '0',
  };
}

function expoExport(cwd: string, outDir: string, env: Record<string, string>) {
  const cache = path.join(WORK, `metro-cache-${path.basename(outDir)}`);
  mkdirSync(cache, { recursive: true });
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    cwd,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', TMPDIR: cache, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`web build in ${cwd} failed`);
}

/** An older tree built the way it builds itself: its own scripts/build-web.ts when it has one. */
function buildBeforeTree(tree: string, outDir: string, env: Record<string, string>) {
  if (!existsSync(path.join(tree, 'scripts', 'build-web.ts'))) return expoExport(tree, outDir, env);
  const args = ['tsx', path.join('scripts', 'build-web.ts'), outDir, ...(PROFILE ? ['--source-maps'] : [])];
  const result = spawnSync('npx', args, {
    cwd: tree,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`web build in ${tree} failed`);
}

/** The blank app of the installed Expo template, copied offline, resolving our installed packages. */
function writeBlankApp(dir: string) {
  const template = path.join(ROOT, 'node_modules', 'expo-template-blank-typescript');
  rmSync(dir, { recursive: true, force: true });
  cpSync(template, dir, { recursive: true });
  const manifest = JSON.parse(readFileSync(path.join(dir, 'app.json'), 'utf8'));
  manifest.expo.web = { ...manifest.expo.web, bundler: 'metro', output: 'single' };
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify(manifest, null, 2));
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

/** An older commit's tree (its own server and build scripts), sharing our installed packages. */
function writeBeforeTree(ref: string, dir: string) {
  // The folder is emptied first: it must be the benchmark's own, never a checkout.
  if (!path.resolve(dir).startsWith(WORK + path.sep)) throw new Error(`${dir} is not under ${WORK}`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const archive = spawnSync('git', ['archive', '--format=tar', ref], { cwd: ROOT, maxBuffer: 1 << 30 });
  if (archive.status !== 0) throw new Error(`git archive ${ref} failed`);
  spawnSync('tar', ['-x', '-C', dir], { input: archive.stdout });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  symlinkSync(path.join(ROOT, 'server', 'node_modules'), path.join(dir, 'server', 'node_modules'), 'dir');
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

function sizes(files: string[]) {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    brotli += brotliCompressSync(bytes).length;
  }
  return { files: files.length, raw, gzip, brotli };
}

function jsFigures(dist: string) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  // The server's own module (the home screen's drawing) is never sent.
  const all = jsFiles(dist).filter((file) => !file.startsWith(path.join(dist, 'server') + path.sep));
  const named = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.join(dist, m[1]));
  return { firstDownload: sizes(named.filter((file) => existsSync(file))), total: sizes(all) };
}

type Server = { child: ChildProcess; dataDir: string; base: string };

async function startServer(variant: Variant): Promise<Server> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zumilo-bench-db-'));
  const base = `http://localhost:${variant.port}`;
  const child = spawn('npm', ['start', '-w', 'server'], {
    cwd: variant.tree,
    detached: true,
    stdio: 'ignore',
    env: {
      ...process.env,
      NODE_ENV: 'production',
      PORT: String(variant.port),
      SITE_BASE_URL: base,
      DATA_DIR: dataDir,
      WEB_DIST_DIR: variant.dist,
      SEED_ON_EMPTY: '1',
      OPERATOR_TOKEN: 'bench-only',
      LOG_LEVEL: 'warn',
    },
  });
  const deadline = Date.now() + 90_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`backend on ${variant.port} stopped`);
    try {
      const response = await fetch(`${base}/api/jobs/type`);
      if (response.ok) return { child, dataDir, base };
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`backend on ${variant.port} did not start`);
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

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
/** Ten screens, a quarter screen per frame. */
const SCROLL_STEPS = 40;
const SCROLL_STEP_PX = PHONE.viewport.height / 4;

function recordApiRequests(page: Page): string[] {
  const requests: string[] = [];
  page.on('request', (request) => {
    const { pathname, search } = new URL(request.url());
    if (
      pathname.startsWith('/api/') &&
      !pathname.startsWith('/api/dev/') &&
      !pathname.startsWith('/api/push/')
    ) {
      requests.push(`${request.method()} ${pathname}${search}`);
    }
  });
  return requests;
}

/** Milliseconds from the navigation's start until the selector shows. */
async function loadUntil(page: Page, url: string, selector: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(selector, { state: 'visible', timeout: 60_000 });
  return page.evaluate(() => performance.now());
}

type MainThread = { scriptMs: number; layoutMs: number; styleMs: number; taskMs: number; firstApiMs: number };

/**
 * When the awaited content was first painted: the first paint of the page if it was in the page by
 * then (drawn by the server), else the first frame after it was added. The selector's own wait cannot
 * tell: it answers only once the main thread is free, after the bundle has run.
 */
async function watchFirstPaintOf(page: Page, selector: string): Promise<() => Promise<number>> {
  const marker = selector.startsWith('text=') ? { text: selector.slice(5) } : { css: selector };
  await page.addInitScript((wanted: { text?: string; css?: string }) => {
    const seen: { added?: number; frame?: number } = {};
    Object.assign(window, { __benchSeen: seen });
    // No named functions in here: the page gets this text, without the helpers tsx adds to names.
    const observer = new MutationObserver(() => {
      const present = wanted.css
        ? document.querySelector(wanted.css) !== null
        : (document.body?.textContent ?? '').includes(wanted.text ?? '');
      if (seen.added !== undefined || !present) return;
      seen.added = performance.now();
      requestAnimationFrame(() => (seen.frame = performance.now()));
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }, marker);
  return () =>
    page.evaluate(() => {
      const seen = (window as unknown as { __benchSeen: { added?: number; frame?: number } }).__benchSeen;
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      if (seen.added === undefined || seen.frame === undefined) return -1;
      return paint !== undefined && seen.added <= paint ? paint : seen.frame;
    });
}

async function coldLoad(browser: Browser, base: string, selector: string) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const apiRequests = recordApiRequests(page);
  const painted = await watchFirstPaintOf(page, selector);
  const ms = await loadUntil(page, base, selector);
  const paintedMs = await painted();
  // The first row may be the server's drawing: the app's own, under it, is the one that is pressed.
  const appRowMs =
    selector !== JOB_ROW
      ? ms
      : await page
          .waitForFunction(
            ([row, drawing]) => !document.getElementById(drawing) && document.querySelector(`#root ${row}`),
            [JOB_ROW, FIRST_PAINT_ID],
            { timeout: 60_000 },
          )
          .then(() => page.evaluate(() => performance.now()));
  // Where the main thread's time went until the first row (Chromium's own counters, in seconds).
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => Math.round((metrics.find((m) => m.name === name)?.value ?? 0) * 1000);
  const firstApiMs = await page.evaluate(() => {
    const api = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.startsWith('/api/'));
    return api.length ? Math.min(...api.map((entry) => entry.startTime)) : -1;
  });
  const mainThread: MainThread = {
    scriptMs: metric('ScriptDuration'),
    layoutMs: metric('LayoutDuration'),
    styleMs: metric('RecalcStyleDuration'),
    taskMs: metric('TaskDuration'),
    firstApiMs: Math.round(firstApiMs),
  };
  // Whatever the first display sends after its first row (a repeated request would show here).
  await page.waitForTimeout(1500);
  await context.close();
  return { ms, paintedMs, appRowMs, apiRequests, mainThread };
}

async function repeatVisit(browser: Browser, base: string, selector: string) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  const page = await context.newPage();
  await loadUntil(page, base, selector);
  // Let a service worker install and the first visit's late pieces arrive, as a reader's would.
  await page.waitForLoadState('networkidle');
  await page.evaluate(async () => {
    if (navigator.serviceWorker?.controller === null && navigator.serviceWorker.getRegistration) {
      const registration = await navigator.serviceWorker.getRegistration();
      if (registration) await navigator.serviceWorker.ready;
    }
  });
  await page.waitForTimeout(500);
  const again = await context.newPage();
  const painted = await watchFirstPaintOf(again, selector);
  const ms = await loadUntil(again, base, selector);
  const paintedMs = await painted();
  await context.close();
  return { ms, paintedMs };
}

/** The category list a home tab leads to, measured as a link. */
const LIST_PATH = '/jobs?category=part_time';

/** The first job of a category's list (id and Chinese name): a shared link opens it, a list shows it first. */
async function firstJob(base: string, category = 'zumilo'): Promise<{ id: number; name: string }> {
  const answer = await fetch(`${base}/api/jobs?category=${category}&hide_full=1&offset=0&limit=1`, {
    headers: { 'X-API-KEY': 'anonymous', 'Accept-Language': 'zh-hk' },
  });
  const [job] = (await answer.json()) as { id: number; name_zh: string }[];
  return { id: job.id, name: job.name_zh };
}

/**
 * A page opened from a link (a job's page, a job list), on a cold cache or (`isRepeat`) a second
 * time in the same browser: when the name shown (the job's, the first row's) was first painted (the
 * server's drawing or the app's), and when the app's own screen shows it (the drawing gone: taps do
 * what they should).
 */
async function linkVisit(
  browser: Browser,
  base: string,
  link: { path: string; name: string },
  isRepeat: boolean,
) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: isRepeat ? 'allow' : 'block' });
  try {
    const url = `${base}${link.path}`;
    const selector = `text=${link.name}`;
    if (isRepeat) {
      const first = await context.newPage();
      await loadUntil(first, url, selector);
      await first.waitForLoadState('networkidle');
      // The worker is in place before the visit that is measured.
      await first.evaluate(() =>
        Promise.race([navigator.serviceWorker?.ready, new Promise((resolve) => setTimeout(resolve, 10_000))]),
      );
      await first.waitForTimeout(500);
    }
    const page = await context.newPage();
    const painted = await watchFirstPaintOf(page, selector);
    await loadUntil(page, url, selector);
    const paintedMs = await painted();
    const usableMs = await page
      .waitForFunction(
        ([name, drawing]) =>
          !document.getElementById(drawing) && document.getElementById('root')?.textContent?.includes(name),
        [link.name, FIRST_PAINT_ID],
        { timeout: 60_000 },
      )
      .then(() => page.evaluate(() => performance.now()));
    return { paintedMs, usableMs };
  } finally {
    await context.close();
  }
}

/** A splash shown less than six hours ago is not shown again: the list is what the tap reaches. */
async function withoutSplash(context: BrowserContext) {
  await context.addInitScript((key) => {
    window.localStorage.setItem(key, String(Math.floor(Date.now() / 1000)));
  }, SPLASH_OPEN_TIMESTAMP);
}

/**
 * From the tap on the first job row to the job's name on the job screen, on a cold cache; with a
 * `cpuRate`, the page's CPU is slowed that many times from the loaded list on.
 */
async function openJob(context: BrowserContext, base: string, cpuRate = 1) {
  await withoutSplash(context);
  const page = await context.newPage();
  await loadUntil(page, base, JOB_ROW);
  const row = page.locator(JOB_ROW).first();
  const name = (await row.locator('div[dir="auto"]').nth(1).textContent())?.trim() ?? '';
  await page.waitForTimeout(300);
  if (cpuRate !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.waitForTimeout(300);
  }
  const started = await page.evaluate(() => performance.now());
  await row.click();
  await page.waitForFunction(
    (jobName) =>
      [...document.querySelectorAll('div[dir="auto"]')].some(
        (node) => node.textContent?.includes(`• ${jobName}`) && (node as HTMLElement).offsetParent !== null,
      ),
    name,
    { timeout: 30_000 },
  );
  return (await page.evaluate(() => performance.now())) - started;
}

async function coldOpenJob(browser: Browser, base: string) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    return await openJob(context, base);
  } finally {
    await context.close();
  }
}

/** Scrolls the home list ten screens with the CPU slowed 4 times; frame figures from the page. */
async function slowScroll(browser: Browser, base: string) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await loadUntil(page, base, JOB_ROW);
  // The list is first scrolled to its end until it holds the whole distance (pages loaded, rows laid
  // out), then back to the top: every variant scrolls the same ten screens, whether or not its list
  // knows the height of rows it has not drawn yet.
  await page.evaluate(`new Promise((resolve) => {
    const list = document.querySelector('[data-testid="home.jobs"]');
    const wanted = ${SCROLL_STEPS * SCROLL_STEP_PX + 2 * PHONE.viewport.height};
    const started = performance.now();
    const step = () => {
      list.scrollTop = list.scrollHeight;
      if (list.scrollHeight >= wanted || performance.now() - started > 15000) {
        list.scrollTop = 0;
        resolve(list.scrollHeight);
      } else setTimeout(step, 250);
    };
    step();
  })`);
  await page.waitForTimeout(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // A string, not a function: the script runner renames functions in ways the page does not know.
  await page.evaluate(`(() => {
    const frames = [];
    let last = performance.now();
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      window.__frames = frames;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  // Ten screens, a quarter screen per frame, on the list's own scroller (a phone context has no wheel).
  const scrolled = Number(
    await page.evaluate(`new Promise((resolve) => {
      const list = document.querySelector('[data-testid="home.jobs"]');
      let steps = 0;
      const step = () => {
        list.scrollTop += ${SCROLL_STEP_PX};
        if (++steps < ${SCROLL_STEPS}) requestAnimationFrame(step);
        else resolve(list.scrollTop);
      };
      requestAnimationFrame(step);
    })`),
  );
  await page.waitForTimeout(500);
  const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.slice(1));
  const slow = frames.filter((ms) => ms > 25).length;
  await page.close();
  const openMs = await openJob(context, base, 4);
  await context.close();
  return {
    scrolledPx: Math.round(scrolled),
    frames: frames.length,
    slowFrames: slow,
    slowShare: Number((slow / Math.max(frames.length, 1)).toFixed(2)),
    worstFrameMs: Math.round(Math.max(...frames)),
    openJobMs: Math.round(openMs),
  };
}

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
};
type CpuProfile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

/** Where a profiled function comes from: its package or app folder (by the build's source maps), or V8's own. */
function profileBucketer(dist: string) {
  const maps = new Map<string, SourceMapConsumer | null>();
  const consumer = (file: string) => {
    if (!maps.has(file)) {
      const mapPath = path.join(dist, '_expo', 'static', 'js', 'web', `${file}.map`);
      maps.set(
        file,
        existsSync(mapPath) ? new SourceMapConsumer(JSON.parse(readFileSync(mapPath, 'utf8'))) : null,
      );
    }
    return maps.get(file) ?? null;
  };
  return ({ functionName, url, lineNumber, columnNumber }: ProfileNode['callFrame']): string => {
    if (!url) return functionName || '(native)';
    const file = path.basename(new URL(url).pathname);
    const source = consumer(file)?.originalPositionFor({ line: lineNumber + 1, column: columnNumber }).source;
    return source ? moduleOf(source.replace(/^\/+/, '')) : file;
  };
}

/** Self time (ms) by bucket in one profile, idle time left out. */
function profileSelfTimes(profile: CpuProfile, bucketOf: (frame: ProfileNode['callFrame']) => string) {
  const byNode = new Map(profile.nodes.map((node) => [node.id, bucketOf(node.callFrame)]));
  const times = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const bucket = byNode.get(id) ?? '(unknown)';
    if (bucket === '(idle)') return;
    times.set(bucket, (times.get(bucket) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return times;
}

/**
 * What runs on a cold load until the app's own first job row (the drawing gone), by package: three
 * profiled loads, the median of each bucket; the last profile is written for DevTools.
 */
async function profileFirstRow(browser: Browser, base: string, dist: string, name: string) {
  const bucketOf = profileBucketer(dist);
  const runs: Map<string, number>[] = [];
  for (let run = 0; run < 3; run++) {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await page.goto(base, { waitUntil: 'commit' });
    await page.waitForFunction(
      ([row, drawing]) => !document.getElementById(drawing) && document.querySelector(`#root ${row}`),
      [JOB_ROW, FIRST_PAINT_ID],
      { timeout: 60_000, polling: 'raf' },
    );
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    runs.push(profileSelfTimes(profile, bucketOf));
    if (run === 2) {
      const file = path.join(WORK, `profile-${name.replace(/[^a-z0-9]+/gi, '-')}.cpuprofile`);
      writeFileSync(file, JSON.stringify(profile));
      log(`CPU profile of ${name}: ${file}`);
    }
    await context.close();
  }
  const buckets = [...new Set(runs.flatMap((times) => [...times.keys()]))];
  const medians = buckets
    .map((bucket) => ({ bucket, ms: Number(median(runs.map((times) => times.get(bucket) ?? 0)).toFixed(1)) }))
    .sort((a, b) => b.ms - a.ms);
  const totalMs = Math.round(median(runs.map((times) => [...times.values()].reduce((a, b) => a + b, 0))));
  return { busyMs: totalMs, top: medians.slice(0, 15) };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  mkdirSync(WORK, { recursive: true });
  const app: Variant = {
    name: 'app',
    tree: ROOT,
    dist: path.join(WORK, 'app-dist'),
    port: BASE_PORT,
    ready: JOB_ROW,
    isApp: true,
  };
  // The same build with its home page not drawn by the server (the plain page, as before it was).
  const plain: Variant = {
    name: 'app, page not drawn',
    tree: ROOT,
    dist: path.join(WORK, 'app-plain-dist'),
    port: BASE_PORT + 6,
    ready: JOB_ROW,
    isApp: true,
  };
  // An older commit, built and served by its own tree (never this checkout: it is written afresh).
  const before: Variant | undefined = BEFORE_REF
    ? {
        name: `before (${BEFORE_REF})`,
        tree: path.join(WORK, 'before-tree'),
        dist: path.join(WORK, 'before-dist'),
        port: BASE_PORT + 4,
        ready: JOB_ROW,
        isApp: true,
      }
    : undefined;
  const blank: Variant = {
    name: 'blank',
    tree: ROOT,
    dist: path.join(WORK, 'blank-dist'),
    port: BASE_PORT + 2,
    ready: BLANK_TEXT,
    isApp: false,
  };
  const variants: Variant[] = [app, plain, ...(before ? [before] : []), blank];
  if (!SKIP_BUILD || !variants.every((v) => existsSync(path.join(v.dist, 'index.html')))) {
    log('building the app');
    Object.assign(process.env, appBuildEnv(BASE_PORT));
    await buildWeb(app.dist, { sourceMaps: PROFILE });
    // Built for its own backend's address (the app asks the backend that served it).
    Object.assign(process.env, appBuildEnv(plain.port));
    await buildWeb(plain.dist, { sourceMaps: PROFILE });
    rmSync(path.join(plain.dist, 'server'), { recursive: true, force: true });
    if (before && BEFORE_REF) {
      log(`building ${BEFORE_REF} in its own tree`);
      writeBeforeTree(BEFORE_REF, before.tree);
      buildBeforeTree(before.tree, before.dist, appBuildEnv(before.port));
    }
    log('building the blank Expo app');
    const blankDir = path.join(WORK, 'blank');
    writeBlankApp(blankDir);
    expoExport(blankDir, blank.dist, {});
    await precompressBuild(blank.dist);
  }

  log('starting the backends');
  const servers = await Promise.all(variants.map(startServer));
  const args = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args, headless: true });
  try {
    const cold = variants.map(() => [] as number[]);
    const appRow = variants.map(() => [] as number[]);
    const painted = variants.map(() => [] as number[]);
    const repeatPainted = variants.map(() => [] as number[]);
    const repeat = variants.map(() => [] as number[]);
    const jobOpen = variants.map(() => [] as number[]);
    const linkRuns = () => ({
      cold: [] as { paintedMs: number; usableMs: number }[],
      repeat: [] as { paintedMs: number; usableMs: number }[],
    });
    const jobLinks = variants.map(linkRuns);
    const listLinks = variants.map(linkRuns);
    const jobs = await Promise.all(
      servers.map((server, i) => (variants[i].isApp ? firstJob(server.base) : undefined)),
    );
    const listed = await Promise.all(
      servers.map((server, i) => (variants[i].isApp ? firstJob(server.base, 'part_time') : undefined)),
    );
    const slowRuns = variants.map(() => [] as Awaited<ReturnType<typeof slowScroll>>[]);
    const requests = variants.map(() => [] as string[]);
    const threads = variants.map(() => [] as MainThread[]);
    // One warm-up each, so every variant is measured with its server's own caches filled.
    for (const [i, v] of variants.entries()) await coldLoad(browser, servers[i].base, v.ready);
    for (let run = 0; run < RUNS; run++) {
      log(`run ${run + 1} of ${RUNS}`);
      for (const [i, v] of variants.entries()) {
        const loaded = await coldLoad(browser, servers[i].base, v.ready);
        cold[i].push(loaded.ms);
        if (v.isApp) appRow[i].push(loaded.appRowMs);
        painted[i].push(loaded.paintedMs);
        requests[i] = loaded.apiRequests;
        threads[i].push(loaded.mainThread);
        const visit = await repeatVisit(browser, servers[i].base, v.ready);
        repeat[i].push(visit.ms);
        repeatPainted[i].push(visit.paintedMs);
        if (v.isApp) jobOpen[i].push(await coldOpenJob(browser, servers[i].base));
        const job = jobs[i];
        if (job) {
          const link = { path: `/jobs/${job.id}`, name: job.name };
          jobLinks[i].cold.push(await linkVisit(browser, servers[i].base, link, false));
          jobLinks[i].repeat.push(await linkVisit(browser, servers[i].base, link, true));
        }
        const first = listed[i];
        if (first) {
          const link = { path: LIST_PATH, name: first.name };
          listLinks[i].cold.push(await linkVisit(browser, servers[i].base, link, false));
          listLinks[i].repeat.push(await linkVisit(browser, servers[i].base, link, true));
        }
        if (v.isApp) slowRuns[i].push(await slowScroll(browser, servers[i].base));
      }
    }
    const blankIndex = variants.length - 1;
    const linkFigures = (runsOf: ReturnType<typeof linkRuns>) =>
      Object.fromEntries(
        (['cold', 'repeat'] as const).map((visit) => {
          const reference = median(visit === 'cold' ? painted[blankIndex] : repeatPainted[blankIndex]);
          const runs = runsOf[visit];
          const paintedMedian = median(runs.map((r) => r.paintedMs));
          const usable = median(runs.map((r) => r.usableMs));
          return [
            visit,
            {
              painted: Math.round(paintedMedian),
              paintedRatio: Number((paintedMedian / reference).toFixed(2)),
              usable: Math.round(usable),
              usableRatio: Number((usable / reference).toFixed(2)),
              runs: runs.map((r) => [Math.round(r.paintedMs), Math.round(r.usableMs)]),
            },
          ];
        }),
      );
    const slow = slowRuns.map((runs) =>
      runs.length === 0
        ? undefined
        : {
            runs: runs.length,
            scrolledPx: Math.round(median(runs.map((r) => r.scrolledPx))),
            slowShare: Number(median(runs.map((r) => r.slowShare)).toFixed(2)),
            worstFrameMs: Math.round(median(runs.map((r) => r.worstFrameMs))),
            openJobMs: Math.round(median(runs.map((r) => r.openJobMs))),
            each: runs.map((r) => [r.slowShare, r.worstFrameMs, r.openJobMs]),
          },
    );
    const figures = variants.map((v, i) => ({
      variant: v.name,
      js: jsFigures(v.dist),
      coldLoadMs: {
        median: Math.round(median(cold[i])),
        ratioToBlank: Number((median(cold[i]) / median(cold[blankIndex])).toFixed(2)),
        runs: cold[i].map(Math.round),
      },
      firstPaintedMs: {
        median: Math.round(median(painted[i])),
        ratioToBlank: Number((median(painted[i]) / median(painted[blankIndex])).toFixed(2)),
        runs: painted[i].map(Math.round),
      },
      mainThreadToFirstRowMs: Object.fromEntries(
        (['scriptMs', 'layoutMs', 'styleMs', 'taskMs', 'firstApiMs'] as const).map((key) => [
          key,
          Math.round(median(threads[i].map((t) => t[key]))),
        ]),
      ),
      repeatVisitMs: {
        median: Math.round(median(repeat[i])),
        ratioToBlank: Number((median(repeat[i]) / median(repeat[blankIndex])).toFixed(2)),
      },
      repeatVisitPaintedMs: {
        median: Math.round(median(repeatPainted[i])),
        ratioToBlank: Number((median(repeatPainted[i]) / median(repeatPainted[blankIndex])).toFixed(2)),
      },
      ...(v.isApp
        ? {
            appOwnRowMs: {
              median: Math.round(median(appRow[i])),
              ratioToBlank: Number((median(appRow[i]) / median(cold[blankIndex])).toFixed(2)),
            },
            openJobColdMs: Math.round(median(jobOpen[i])),
            // Ratios to the blank app's own first paint, cold and repeat.
            jobLinkMs: linkFigures(jobLinks[i]),
            listLinkMs: linkFigures(listLinks[i]),
            homeFirstDisplayRequests: { count: requests[i].length, requests: requests[i] },
            cpu4x: slow[i],
          }
        : {}),
    }));
    const profiles: Record<string, unknown> = {};
    if (PROFILE) {
      for (const [i, v] of variants.entries()) {
        if (v.isApp) profiles[v.name] = await profileFirstRow(browser, servers[i].base, v.dist, v.name);
      }
    }
    let lighthouse: unknown;
    if (process.env.BENCH_LIGHTHOUSE === '1') {
      log('Lighthouse, mobile and desktop');
      const sites = variants.flatMap((v, i) => (v.isApp ? [servers[i].base] : []));
      const run = spawnSync('npx', ['tsx', path.join(ROOT, 'scripts', 'lighthouse-web.ts'), ...sites], {
        cwd: ROOT,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'inherit'],
        maxBuffer: 1 << 26,
      });
      lighthouse = run.status === 0 ? JSON.parse(run.stdout) : `failed (${run.status})`;
    }
    console.log(JSON.stringify({ runs: RUNS, figures, profiles, lighthouse }, null, 2));
  } finally {
    await browser.close();
    servers.forEach(stopServer);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
