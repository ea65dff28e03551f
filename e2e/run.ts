/**
 * Browser tests: builds the web app, starts the backend on a fresh data folder with demo data, runs
 * every e2e/journeys/*.e2e.ts (or those whose names contain an argument), then stops the server.
 *
 *   npx tsx e2e/run.ts                 all journeys
 *   npx tsx e2e/run.ts deep-links      journeys whose file name contains "deep-links"
 *   E2E_SKIP_BUILD=1 npx tsx e2e/run.ts    reuse dist-e2e from the last build
 */
import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  BASE_URL,
  CONSOLE_DIST_DIR,
  E2E_PORT,
  E2E_STAGING_PORT,
  ROOT_DIR,
  WEB_DIST_DIR,
} from './support/settings';

const SERVER_START_TIMEOUT_MS = 90_000;

function log(message: string): void {
  console.log(`[e2e] ${message}`);
}

function appBuildEnv(): NodeJS.ProcessEnv {
  return {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_SITE_BASE_URL: BASE_URL,
    EXPO_PUBLIC_STAGING_SITE_BASE_URL: `http://localhost:${E2E_STAGING_PORT}`,
    EXPO_PUBLIC_PUSHER_HOST: 'localhost',
    EXPO_PUBLIC_PUSHER_PORT: String(E2E_PORT),
    EXPO_PUBLIC_PUSHER_TLS: '0',
    EXPO_PUBLIC_ANALYTICS_COLLECTOR_URL: `${BASE_URL}/api/dev/analytics`,
  };
}

function buildWebApp(): void {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(path.join(WEB_DIST_DIR, 'index.html'))) {
    log('reusing the web build in dist-e2e');
    return;
  }
  log('building the web app into dist-e2e');
  const result = spawnSync('npx', ['tsx', path.join('scripts', 'build-web.ts'), WEB_DIST_DIR], {
    cwd: ROOT_DIR,
    env: appBuildEnv(),
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('the web build failed');
}

function buildConsole(): void {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(path.join(CONSOLE_DIST_DIR, 'index.html'))) {
    log('reusing the console build');
    return;
  }
  log(`building the console into ${path.relative(ROOT_DIR, CONSOLE_DIST_DIR)}`);
  const result = spawnSync('npx', ['vite', 'build', '--outDir', CONSOLE_DIST_DIR, '--logLevel', 'warn'], {
    cwd: path.join(ROOT_DIR, 'console'),
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('the console build failed');
}

/** The server's own start command when it has one, else its entry file through tsx. */
function serverCommand(): string[] {
  const manifest = JSON.parse(readFileSync(path.join(ROOT_DIR, 'server', 'package.json'), 'utf8'));
  const scripts: Record<string, string> = manifest.scripts ?? {};
  if (scripts.start) return ['npm', 'start', '-w', 'server'];
  const entry = path.join(ROOT_DIR, 'server', 'src', 'server.ts');
  if (!existsSync(entry)) throw new Error('the backend has no start command nor server/src/server.ts');
  return ['npx', 'tsx', entry];
}

type RunningServer = { child: ChildProcess; output: string[]; dataDir: string; url: string };

function startServer(operatorToken: string, port: number = E2E_PORT): RunningServer {
  const url = `http://localhost:${port}`;
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zumilo-e2e-'));
  const [command, ...args] = serverCommand();
  log(`starting the backend (${[command, ...args].join(' ')}) with data in ${dataDir}`);
  const child = spawn(command, args, {
    cwd: ROOT_DIR,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      NODE_ENV: 'test',
      PORT: String(port),
      STAGING_PORT: String(E2E_STAGING_PORT),
      SITE_BASE_URL: port === E2E_PORT ? BASE_URL : url,
      // The web app on the main instance calls the staging instance from another origin.
      ...(port === E2E_PORT
        ? { STAGING_SITE_BASE_URL: `http://localhost:${E2E_STAGING_PORT}` }
        : { CORS_ORIGINS: new URL(BASE_URL).origin }),
      DATA_DIR: dataDir,
      WEB_DIST_DIR,
      CONSOLE_DIST_DIR,
      ANALYTICS_COLLECTOR: '1',
      // Journeys check out a moment after checking in.
      CHECK_OUT_MIN_MINUTES: '0',
      // The timed work (reminders, no-shows, alerts) runs every few seconds, so journeys see it happen.
      SHIFT_SWEEP_SECONDS: '3',
      // The runner's browser contexts name their own client address (see `nextClientAddress`).
      TRUST_PROXY: '1',
      OPERATOR_TOKEN: operatorToken,
      SEED_ON_EMPTY: '1',
      LOG_LEVEL: process.env.E2E_SERVER_LOG_LEVEL ?? 'warn',
    },
  });
  const output: string[] = [];
  const keep = (chunk: Buffer) => {
    output.push(chunk.toString());
    if (output.length > 400) output.shift();
    if (process.env.E2E_SERVER_OUTPUT === '1') process.stdout.write(chunk);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return { child, output, dataDir, url };
}

async function waitForServer(server: RunningServer): Promise<void> {
  const deadline = Date.now() + SERVER_START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (server.child.exitCode !== null) {
      throw new Error(`the backend stopped with code ${server.child.exitCode}`);
    }
    try {
      const response = await fetch(`${server.url}/`);
      if (response.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`the backend did not answer on ${server.url} within ${SERVER_START_TIMEOUT_MS} ms`);
}

function stopServer(server: RunningServer): void {
  if (server.child.exitCode === null && server.child.pid) {
    try {
      // The server was started in its own process group: stop it and whatever it started.
      process.kill(-server.child.pid, 'SIGTERM');
    } catch {
      server.child.kill('SIGTERM');
    }
  }
  rmSync(server.dataDir, { recursive: true, force: true });
}

function journeyFiles(filters: string[]): string[] {
  const dir = path.join(ROOT_DIR, 'e2e', 'journeys');
  const all = existsSync(dir)
    ? readdirSync(dir)
        .filter((name) => name.endsWith('.e2e.ts'))
        .sort()
    : [];
  const chosen = filters.length ? all.filter((name) => filters.some((f) => name.includes(f))) : all;
  return chosen.map((name) => path.join(dir, name));
}

function runJourneys(files: string[], operatorToken: string, dataDir: string): number {
  log(`running ${files.length} journey file(s)`);
  const reporters = ['--test-reporter=spec', '--test-reporter-destination=stdout'];
  // The test command's summary line counts journeys from a TAP copy of the results.
  const resultsDir = process.env.ZUMILO_RESULTS_DIR;
  if (resultsDir) {
    reporters.push('--test-reporter=tap', `--test-reporter-destination=${path.join(resultsDir, 'e2e.tap')}`);
  }
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...reporters, ...files],
    {
      cwd: ROOT_DIR,
      stdio: 'inherit',
      // Journeys read the server's outboxes (SMS codes) from its data folder.
      env: {
        ...process.env,
        E2E_BASE_URL: BASE_URL,
        E2E_OPERATOR_TOKEN: operatorToken,
        E2E_DATA_DIR: dataDir,
      },
    },
  );
  return result.status ?? 1;
}

async function main(): Promise<number> {
  const files = journeyFiles(process.argv.slice(2));
  if (files.length === 0) {
    log('no journeys matched');
    return process.argv.length > 2 ? 1 : 0;
  }
  buildWebApp();
  buildConsole();
  const operatorToken = randomBytes(24).toString('hex');
  const server = startServer(operatorToken);
  // A second instance with its own data stands for the staging backend of the app's hidden switch.
  const staging = startServer(operatorToken, E2E_STAGING_PORT);
  const stop = () => {
    stopServer(server);
    stopServer(staging);
  };
  process.on('SIGINT', () => {
    stop();
    process.exit(130);
  });
  try {
    await waitForServer(server);
    await waitForServer(staging);
    log(`backend ready on ${BASE_URL} (staging on ${staging.url})`);
    const status = runJourneys(files, operatorToken, server.dataDir);
    if (status !== 0) {
      console.error('[e2e] journeys FAILED; the last lines of the backend output:');
      console.error(server.output.join('').split('\n').slice(-40).join('\n'));
    }
    return status;
  } catch (error) {
    console.error(`[e2e] FAILED: ${error instanceof Error ? error.message : String(error)}`);
    console.error(server.output.join('').split('\n').slice(-40).join('\n'));
    return 1;
  } finally {
    stop();
  }
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(`[e2e] FAILED: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
