/*
 * Runs the real server as a child process on a temporary data folder and checks that acknowledged
 * writes survive a SIGKILL. The first test kills the server under load, restarts it on the same
 * folder and compares ids. The second starts a rival on that folder and expects it to give up.
 * They must run in this order, because the second relies on the server that the first leaves
 * running in child.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

// A server killed in the middle of a stream of writes must keep every write it acknowledged. This runs the
// real server process on the embedded database (PostgreSQL makes its own promise).
const skip = Boolean(process.env.TEST_DATABASE_URL);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zumilo-kill-'));
/**
 * The result lies between 19000 and 19899, and the rival server in the second test takes the next
 * port up.
 */
const port = 19000 + Math.floor(Math.random() * 900);
const base = `http://127.0.0.1:${port}`;
const env = {
  ...process.env,
  DATA_DIR: dataDir,
  PORT: String(port),
  HOST: '127.0.0.1',
  OPERATOR_TOKEN: 'kill-test',
  LOG_LEVEL: 'warn',
};
let child: ChildProcess | undefined;

function start(): Promise<ChildProcess> {
  // tsx is loaded into the spawned Node process itself, so a signal sent to this child hits the
  // server and not a wrapper around it.
  const proc = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '../src/server.ts')], {
    env,
    stdio: 'ignore',
  });
  return new Promise((resolve, reject) => {
    // The time limit is checked after a failed probe, and probes are 200 ms apart, so a start can
    // run slightly past 60 seconds before it is rejected.
    const deadline = Date.now() + 60_000;
    const poll = async () => {
      try {
        const r = await fetch(`${base}/api/versions`);
        if (r.ok) return resolve(proc);
      } catch {
        // Not listening yet.
      }
      if (Date.now() > deadline) return reject(new Error('server did not start'));
      setTimeout(poll, 200);
    };
    void poll();
  });
}

const operator = (url: string, body: object) =>
  fetch(`${base}/api/operator${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-operator-token': 'kill-test' },
    body: JSON.stringify(body),
  });

after(() => {
  child?.kill('SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('a kill during writes', { skip }, () => {
  it('loses no acknowledged write, and the restarted server takes over the lock', async () => {
    child = await start();
    const user = (await (await operator('/users', { mobile: '93334444' })).json()) as { api_key: string };
    const acknowledged: number[] = [];
    let stop = false;
    const writers = Array.from({ length: 4 }, async (_, w) => {
      for (let i = 0; !stop; i++) {
        try {
          const r = await operator('/notifications', { mobile: '93334444', message_en: `note ${w}-${i}` });
          // An id counts only once its successful answer has been read in full. A request cut off
          // by the kill throws instead and ends this writer, so its write may be stored or not.
          if (r.ok) acknowledged.push(((await r.json()) as { id: number }).id);
        } catch {
          return;
        }
      }
    });
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // SIGKILL cannot be caught, so the server gets no chance to flush or close while the writers
    // are still sending.
    child.kill('SIGKILL');
    stop = true;
    await Promise.all(writers);
    // Guards against an empty proof: with hardly any acknowledged writes, the check for lost ones
    // would pass without showing much.
    assert.ok(acknowledged.length > 10, `only ${acknowledged.length} writes were acknowledged`);

    child = await start();
    const stored = new Set<number>();
    // Reads on until a page comes back short: 250 notes arrive as 100, 100 and 50, and exactly 200
    // take a third, empty page.
    for (let offset = 0; ; offset += 100) {
      const r = await fetch(`${base}/api/me/notifications?offset=${offset}&limit=100`, {
        headers: { 'x-api-key': user.api_key },
      });
      const page = (await r.json()) as { id: number }[];
      page.forEach((n) => stored.add(n.id));
      if (page.length < 100) break;
    }
    // Compares one way only, since a note may have been stored just before its answer was cut off.
    const lost = acknowledged.filter((id) => !stored.has(id));
    assert.deepEqual(lost, []);
  });

  it('refuses a second server on the same data folder while the first runs', async () => {
    const second = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '../src/server.ts')], {
      env: { ...env, PORT: String(port + 1) },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    second.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => second.on('exit', resolve));
    assert.equal(code, 1);
    assert.match(stderr, /in use by process/);
    assert.equal((await fetch(`${base}/api/versions`)).status, 200);
  });
});
