/*
 * Puts the service through connection loss and restarts of PostgreSQL while clients keep writing,
 * then compares what it acknowledged with what the database holds. Writers and the main flow run
 * at the same time and share `acknowledged`, `statuses` and `isWriting`; the main flow disturbs
 * the cluster and waits for new acknowledged writes before it goes on. A smaller suite first opens
 * one empty database twice at the same moment.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { Client } from 'pg';

import { openDatabase } from '../src/db';

import { freePort, hasPostgres, startCluster, type Cluster } from '../scripts/pg-cluster';

// Runs with the PostgreSQL pass of the suite: the outage needs a cluster of its own that it can restart.
const skip = !process.env.TEST_DATABASE_URL || !hasPostgres();

describe('migrations on PostgreSQL', { skip }, () => {
  it('two instances starting together both come up', async () => {
    const admin = new Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
    // The process id keeps runs on the same PostgreSQL apart. A database name cannot be a query
    // parameter, so it goes into the SQL text, and it is built from a fixed word and a number.
    const name = `zumilo_twice_${process.pid}`;
    await admin.query(`drop database if exists ${name}`);
    await admin.query(`create database ${name}`);
    try {
      const url = new URL(process.env.TEST_DATABASE_URL!);
      url.pathname = `/${name}`;
      // Both calls find an empty database and run the migrations against each other. If either
      // failed on a table the other had just made, Promise.all would reject.
      const opened = await Promise.all([openDatabase(url.href), openDatabase(url.href)]);
      await Promise.all(opened.map((d) => d.close()));
    } finally {
      // If one of the two opened and the other failed, the first still holds connections, and a
      // plain drop would be refused because of them. The force option ends those sessions.
      await admin.query(`drop database if exists ${name} with (force)`);
      await admin.end();
    }
  });
});

describe('a PostgreSQL that drops connections and restarts', { skip }, () => {
  let cluster: Cluster | undefined;
  let server: ChildProcess | undefined;
  after(() => {
    server?.kill('SIGKILL');
    cluster?.stop();
  });

  it('keeps the service answering (503 while down) and loses no acknowledged write', async () => {
    cluster = await startCluster();
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    server = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '../src/server.ts')], {
      env: {
        ...process.env,
        DATABASE_URL: cluster.url,
        DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), 'zumilo-outage-')),
        PORT: String(port),
        HOST: '127.0.0.1',
        OPERATOR_TOKEN: 'outage-test-operator-token',
        SEED_ON_EMPTY: '0',
        // Instances on one PostgreSQL share their secrets through the settings.
        QR_SECRET: 'outage-test-qr-secret',
        CODE_SECRET: 'outage-test-code-secret',
        FILE_SECRET: 'outage-test-file-secret',
        LOG_LEVEL: 'error',
      },
      stdio: 'ignore',
    });
    // Three states matter here: undefined means still running, a number is an exit code, and null
    // means that a signal ended the process.
    let exitCode: number | null | undefined;
    server.on('exit', (code) => (exitCode = code));
    const operator = (body: object) =>
      fetch(`${base}/api/operator/notifications`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-operator-token': 'outage-test-operator-token' },
        body: JSON.stringify(body),
      });
    for (let i = 0; ; i++) {
      const r = await fetch(`${base}/api/hello`).catch(() => undefined);
      if (r?.ok) break;
      if (i > 300) throw new Error('the service did not start');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }

    const acknowledged: number[] = [];
    const statuses = new Map<number, number>();
    let isWriting = true;
    const writers = Array.from({ length: 4 }, async (_, w) => {
      for (let i = 0; isWriting; i++) {
        // A request that got no answer becomes undefined and is counted nowhere. Its note may or
        // may not have been stored, so the test makes no claim about it.
        const r = await operator({ message_en: `note ${w}-${i}`, message_zh: `通知 ${w}-${i}` }).catch(
          () => undefined,
        );
        if (!r) continue;
        statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
        // Only an id read from an ok answer counts as acknowledged. Other bodies are read and
        // dropped so that the connection can be used again.
        if (r.ok) acknowledged.push(((await r.json()) as { id: number }).id);
        else await r.arrayBuffer();
      }
    });
    const writesSoFar = () => acknowledged.length;
    const waitForWrites = async (count: number) => {
      const deadline = Date.now() + 30_000;
      while (writesSoFar() < count) {
        if (exitCode !== undefined || Date.now() > deadline) {
          // The writers loop until this flag falls. Without it a failed wait would leave four
          // endless loops that keep the test process alive.
          isWriting = false;
          throw new Error(`no more writes acknowledged (the service exited with ${exitCode})`);
        }
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    };

    await waitForWrites(20);
    // Idle connections ended under the service: the pool drops them and makes new ones.
    for (let round = 0; round < 3; round++) {
      // The target is relative to the present count: with 20 acknowledged it waits for 30. Writes
      // made before the disturbance therefore cannot satisfy the wait.
      await cluster.terminateIdle();
      await waitForWrites(writesSoFar() + 10);
    }
    // A restart: refused connections meanwhile answer 503, and the service comes back by itself.
    cluster.restart();
    await waitForWrites(writesSoFar() + 20);
    cluster.killAndStart();
    await waitForWrites(writesSoFar() + 20);
    isWriting = false;
    // Each writer may still have a request under way when the flag falls. Waiting for them makes
    // the list of acknowledged ids final before it is compared.
    await Promise.all(writers);

    assert.equal(exitCode, undefined, 'the service is still running');
    assert.deepEqual(
      [...statuses.keys()].filter((s) => s !== 200 && s !== 503),
      [],
      JSON.stringify([...statuses]),
    );
    const check = new Client({ connectionString: cluster.url });
    await check.connect();
    const stored = new Set(
      (await check.query<{ id: number }>('select id from notifications')).rows.map((r) => r.id),
    );
    await check.end();
    // The comparison goes one way. A stored row that nobody saw acknowledged is allowed, since the
    // answer can be lost after the write; an acknowledged id without a row is not.
    const lost = acknowledged.filter((id) => !stored.has(id));
    assert.deepEqual(lost, [], `${lost.length} of ${acknowledged.length} acknowledged writes lost`);
    assert.equal((await fetch(`${base}/api/districts`)).status, 200);
  });
});
