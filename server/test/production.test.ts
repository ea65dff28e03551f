/*
 * Checks how the server behaves in operation: its health and readiness answers, its request ids,
 * the settings it refuses to start with and the way it stops. The first tests go through an app
 * built inside the test process, and the settings tests call loadSettings directly. The shutdown
 * tests start the server as a child process, because they need a real signal, real sockets and an
 * exit code. They wait until it is ready, put traffic on it, send SIGTERM and then look at the
 * answers and the exit.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import net from 'node:net';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import WebSocket from 'ws';

import { SHUTDOWN_CLOSE_CODE } from '../src/realtime';
import { loadSettings } from '../src/settings';

import { buildTestApp, eventually, type TestApp } from './helper';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(async () => t.close());

describe('health, readiness and request ids', () => {
  it('answers health and readiness while it runs, and not ready once it shuts down', async () => {
    assert.deepEqual((await t.request('GET', '/health')).json(), { status: true });
    assert.equal((await t.request('GET', '/ready')).statusCode, 200);
    // The flag sits on the app that the other tests use too, so the finally block must put it back
    // even when an assertion fails. While it is set, readiness turns to 503 but health stays at
    // 200.
    t.readiness.isShuttingDown = true;
    try {
      const r = await t.request('GET', '/ready');
      assert.equal(r.statusCode, 503);
      assert.deepEqual(r.json(), { status: false, error: 'shutting_down' });
      assert.equal((await t.request('GET', '/health')).statusCode, 200);
    } finally {
      t.readiness.isShuttingDown = false;
    }
  });

  // A case holds its name, the header sent and the check on the id that comes back. The pattern
  // asks for 36 characters of lower-case hex digits and hyphens, the shape of a UUID.
  const ids: [string, string | undefined, (id: string) => boolean][] = [
    ['a proxy’s sound id is kept', 'lb-7f3a9c21-0001', (id) => id === 'lb-7f3a9c21-0001'],
    ['none sent: a new one', undefined, (id) => /^[0-9a-f-]{36}$/.test(id)],
    ['a line break or a huge value is replaced', 'x\r\nforged: 1', (id) => /^[0-9a-f-]{36}$/.test(id)],
    ['too short is replaced', 'abc', (id) => /^[0-9a-f-]{36}$/.test(id)],
  ];
  for (const [name, sent, isExpected] of ids) {
    it(`every answer carries its request id: ${name}`, async () => {
      // inject hands the request to the app without a socket. That is how the value with a line
      // break gets in, since Node's own HTTP client refuses such a header. The unknown job makes
      // this a 404, so the id is shown to be on error answers too.
      const r = await t.app.inject({
        method: 'GET',
        url: '/api/jobs/999999',
        headers: sent ? { 'x-request-id': sent } : {},
      });
      assert.equal(r.statusCode, 404);
      assert.ok(isExpected(String(r.headers['x-request-id'])), String(r.headers['x-request-id']));
    });
  }
});

describe('secrets on PostgreSQL', () => {
  const all = {
    OPERATOR_TOKEN: 'o'.repeat(32),
    QR_SECRET: 'q'.repeat(32),
    CODE_SECRET: 'c'.repeat(32),
    FILE_SECRET: 'f'.repeat(32),
  };
  // Copies the full set before changing it, so the cases do not affect one another.
  // without('QR_SECRET') leaves three secrets; without('QR_SECRET', 'short') gives four, with one
  // of them too short.
  const without = (name: keyof typeof all, value?: string) => {
    const given: Record<string, string> = { ...all };
    delete given[name];
    if (value !== undefined) given[name] = value;
    return given;
  };
  const cases: [refused: string, given: Record<string, string>][] = [
    ['OPERATOR_TOKEN', without('OPERATOR_TOKEN')],
    ['QR_SECRET', without('QR_SECRET')],
    ['CODE_SECRET', without('CODE_SECRET')],
    ['FILE_SECRET', without('FILE_SECRET')],
    ['QR_SECRET', without('QR_SECRET', 'short')],
  ];
  for (const [refused, given] of cases) {
    it(`an instance given ${given[refused] ?? 'no'} ${refused} refuses to start rather than make its own`, () => {
      // assert.throws notices a synchronous throw and nothing later, so the refusal has to come
      // from loadSettings itself. The pattern is matched against the error as text, which begins
      // with its name. The short secret must be refused with the same words as a missing one.
      assert.throws(
        () =>
          loadSettings({
            DATA_DIR: t.dataDir,
            DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none',
            LOG_LEVEL: 'silent',
            ...given,
          }),
        new RegExp(`^SettingsError: ${refused} must be set`),
      );
    });
  }
});

describe('graceful shutdown', () => {
  it('on SIGTERM finishes what is in flight, says goodbye to the sockets and exits 0', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zumilo-shutdown-'));
    const port = 21000 + Math.floor(Math.random() * 4000);
    const base = `http://127.0.0.1:${port}`;
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '../src/server.ts')], {
      env: { ...process.env, DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'warn' },
      stdio: 'ignore',
    });
    // Listens right after the spawn so that an early exit is not missed. A process ended by a
    // signal reports null instead of a code, which fails the comparison with 0.
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    try {
      await eventually(
        async () => (await fetch(`${base}/api/ready`).catch(() => undefined))?.ok === true,
        'ready',
        60_000,
      );
      const socket = new WebSocket(`ws://127.0.0.1:${port}/app/zumilo-local?protocol=7`);
      // The listener is in place before the signal is sent, and resolves with the close code.
      // Waiting for a first message below makes sure that the server has taken the socket in.
      const closed = new Promise<number>((resolve) => socket.on('close', resolve));
      await new Promise((resolve) => socket.on('message', resolve));
      // A stream of reads while the signal arrives: each is answered in full or refused at the door.
      const answers: (number | 'refused')[] = [];
      let isRunning = true;
      // Four loops start at once, and each sends its next request as soon as the last one has
      // settled, so requests keep arriving throughout the shutdown.
      const readers = Array.from({ length: 4 }, async () => {
        while (isRunning) {
          // The status is recorded after the whole body has been read. The second handler covers a
          // failed fetch but not a failed text(), so an answer cut off halfway rejects the reader
          // and fails the test instead of counting as refused.
          answers.push(
            await fetch(`${base}/api/jobs?limit=30`).then(
              (r) => r.text().then(() => r.status),
              () => 'refused' as const,
            ),
          );
        }
      });
      await eventually(() => answers.length >= 8, 'some answers before the signal', 10_000);
      child.kill('SIGTERM');
      assert.equal(await closed, SHUTDOWN_CLOSE_CODE);
      assert.equal(await exited, 0);
      // Cleared after the exit, not before: stopping the readers earlier would leave the last part
      // of the shutdown without requests.
      isRunning = false;
      await Promise.all(readers);
      // Filtering down to the unexpected answers makes a failure print their statuses, such as a
      // 500 sent during the shutdown.
      assert.deepEqual(
        answers.filter((a) => a !== 200 && a !== 'refused'),
        [],
      );
    } finally {
      child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  /** Sends one request on a raw keep-alive connection; resolves with the answer's status line. */
  const keepAliveClient = async (port: number) => {
    const socket = net.connect(port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    const ended = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    // The number is invalid on purpose, so a completed request ends in a 400. The text is plain
    // ASCII, so its length of 25 is also its byte count for Content-Length.
    const body = JSON.stringify({ mobile: 'not-a-number' });
    const head =
      'POST /api/auth/verify_mobile HTTP/1.1\r\nHost: zumilo\r\nConnection: keep-alive\r\n' +
      // The server's 100 Continue says it has taken the request in (it is in flight from then on).
      'Expect: 100-continue\r\n' +
      `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`;
    return {
      ended,
      /** The request's head and the first half of its body: in flight until `finish`. */
      start: () => socket.write(head + body.slice(0, 5)),
      // start sent 5 of the 25 bytes and this sends the other 20. Until then the server cannot
      // have the full body and so cannot finish the request.
      finish: () => socket.write(body.slice(5)),
      isTakenIn: () => received.includes('HTTP/1.1 100 Continue'),
      // The class [2-5] leaves out the interim 100 Continue, which also arrives as a status line.
      isAnswered: () => /HTTP\/1.1 [2-5]\d\d /.test(received),
      received: () => received,
    };
  };

  // A keep-alive client must not hold the shutdown until the time limit: idle, or with its request still
  // being sent when the signal arrives (answered in full, then its connection closed).
  const cases: [name: string, inFlight: boolean][] = [
    ['an idle keep-alive connection', false],
    ['a request in flight on a keep-alive connection', true],
  ];
  for (const [name, inFlight] of cases) {
    it(`exits 0 at once with ${name}`, async (context) => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zumilo-shutdown-'));
      const port = 24040 + Math.floor(Math.random() * 50);
      // With a test database the child runs on PostgreSQL, where the four secrets must be given,
      // as the settings tests above show.
      const shared = process.env.TEST_DATABASE_URL
        ? {
            DATABASE_URL: process.env.TEST_DATABASE_URL,
            OPERATOR_TOKEN: 'o'.repeat(32),
            QR_SECRET: 'q'.repeat(32),
            CODE_SECRET: 'c'.repeat(32),
            FILE_SECRET: 'f'.repeat(32),
          }
        : {};
      // The child gets this as its shutdown limit, and the last assertion asks for less than half
      // of it, 4000 ms. A shutdown that merely ran into the limit would therefore fail.
      const limitMs = 8000;
      const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '../src/server.ts')], {
        env: {
          ...process.env,
          ...shared,
          DATA_DIR: dataDir,
          PORT: String(port),
          HOST: '127.0.0.1',
          LOG_LEVEL: 'info',
          SHUTDOWN_TIMEOUT_MS: String(limitMs),
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      // The test steers by log lines, so stdout is piped and the level is info. Changing the
      // wording of 'Zumilo service ready' or 'shutting down' in the server makes these waits time
      // out.
      let logged = '';
      child.stdout.on('data', (chunk) => (logged += chunk.toString()));
      const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
      try {
        await eventually(() => logged.includes('Zumilo service ready'), 'ready', 60_000);
        const client = await keepAliveClient(port);
        client.start();
        await eventually(() => client.isTakenIn(), 'the request taken in', 10_000);
        // The idle case completes its request and waits for the answer, leaving an open connection
        // with nothing on it when the signal comes.
        if (!inFlight) {
          client.finish();
          await eventually(() => client.isAnswered(), 'the answer', 10_000);
        }
        const signalledAt = Date.now();
        child.kill('SIGTERM');
        await eventually(() => logged.includes('shutting down'), 'the shutdown begins', 10_000);
        // Sent after the log has shown that the shutdown began, so the request really spans the
        // signal.
        if (inFlight) client.finish();
        assert.equal(await exited, 0);
        const tookMs = Date.now() - signalledAt;
        // The process may be gone before its last bytes are read here; waiting for the close makes
        // received() complete.
        await client.ended;
        assert.match(client.received(), /^HTTP\/1.1 100 Continue\r\n\r\nHTTP\/1.1 400 /);
        context.diagnostic(`shutdown took ${tookMs} ms`);
        assert.ok(tookMs < limitMs / 2, `shutdown took ${tookMs} ms`);
      } finally {
        child.kill('SIGKILL');
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }
});
