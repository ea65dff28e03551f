/*
 * Tests the embedded database at the level of files and processes: folder permissions, flushing
 * before a write is acknowledged, and the lock that keeps a second process out. The tests use
 * separate names under one temporary root, removed at the end. The lock tests write a pid into the
 * lock file by hand and use short-lived child processes as its owner, so they control whether that
 * owner is alive, exiting or dead.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { sql } from 'drizzle-orm';

import { openDatabase, takeDirectoryLock } from '../src/db';

// The embedded database's own folder, lock and flushes; PostgreSQL has its own.
const skip = Boolean(process.env.TEST_DATABASE_URL);
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zumilo-embedded-'));
after(() => fs.rmSync(root, { recursive: true, force: true }));

/** A process that lives for `ms` and then exits; its pid stands for a server that is still shutting down. */
function shortLived(ms: number) {
  const child = spawn(process.execPath, ['-e', `setTimeout(() => {}, ${ms})`], { stdio: 'ignore' });
  // The exit listener is attached at once, so a caller that awaits exited much later still sees an
  // exit that has already happened.
  return { pid: child.pid!, exited: new Promise((resolve) => child.on('exit', resolve)) };
}

describe('the embedded database folder', { skip }, () => {
  it('is readable by its owner only, write-ahead log included', async () => {
    const dir = path.join(root, 'modes');
    const database = await openDatabase(dir);
    await database.db.execute(sql`insert into users (mobile, created_at) values ('91234567', now())`);
    await database.close();
    // The mask drops the file type bits and leaves the permissions: 0o40700 becomes 0o700.
    assert.equal(fs.statSync(dir).mode & 0o777, 0o700);
    // Collects entries that give group or others any access: 0o640 & 0o077 is 0o040, so it is
    // listed, while 0o600 gives 0 and is not.
    const open = fs
      .readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((e) => fs.statSync(path.join(e.parentPath, e.name)).mode & 0o077)
      .map((e) => path.relative(dir, path.join(e.parentPath, e.name)));
    assert.deepEqual(open, []);
  });

  it('flushes the log to the disk before a write is acknowledged', async () => {
    const dir = path.join(root, 'flush');
    const database = await openDatabase(dir);
    // Node does not export the FileHandle class, so its prototype is taken from a real handle;
    // this file merely serves as one that surely exists.
    const handle = await fs.promises.open(__filename, 'r');
    const prototype = Object.getPrototypeOf(handle) as { datasync(): Promise<void> };
    await handle.close();
    const original = prototype.datasync;
    let flushes = 0;
    // Counts calls on any file handle in this process and still performs the real flush.
    prototype.datasync = function (this: unknown) {
      flushes++;
      return original.call(this);
    };
    try {
      for (let i = 0; i < 20; i++) {
        // Taken anew for each insert, so one flush cannot vouch for several writes.
        const before = flushes;
        await database.db.execute(
          sql`insert into users (mobile, created_at) values (${`9200${1000 + i}`}, now())`,
        );
        assert.ok(flushes > before, `write ${i} was acknowledged before a flush`);
      }
      const before = flushes;
      await database.db.execute(sql`select count(*) from users`);
      assert.equal(flushes, before, 'a read does not flush');
    } finally {
      // The prototype is shared by the whole process, so it is restored even when an assertion
      // fails.
      prototype.datasync = original;
      await database.close();
    }
  });
});

describe('the embedded database lock', { skip }, () => {
  it('waits for an owner that is still exiting (a restart right after a kill)', async () => {
    const dir = path.join(root, 'restart');
    const owner = shortLived(600);
    fs.writeFileSync(`${dir}.lock`, String(owner.pid));
    // The owner lives about 600 ms and the wait allows 10 seconds, so the lock must be gained once
    // that process is gone.
    const release = await takeDirectoryLock(dir, 10_000);
    assert.equal(fs.readFileSync(`${dir}.lock`, 'utf8'), String(process.pid));
    release();
    await owner.exited;
  });

  it('refuses a live owner after the wait', async () => {
    const dir = path.join(root, 'busy');
    // Outlives the 300 ms wait by far, so the refusal meets a live owner; it is killed afterwards
    // to spare the test the rest of its 5 seconds.
    const owner = shortLived(5000);
    fs.writeFileSync(`${dir}.lock`, String(owner.pid));
    await assert.rejects(takeDirectoryLock(dir, 300), /in use by process/);
    process.kill(owner.pid, 'SIGKILL');
    await owner.exited;
  });

  it('a stale lock is taken over by exactly one of several processes at once', async () => {
    const dir = path.join(root, 'stale');
    const dead = shortLived(0);
    // The pid must belong to a finished process before it goes into the lock file, or the lock
    // would not be stale.
    await dead.exited;
    fs.writeFileSync(`${dir}.lock`, String(dead.pid));
    const lockModule = path.join(__dirname, '../src/db/lock.ts');
    // The winner stays alive for 2500 ms while a loser waits 1500 ms, so a contender that starts
    // up to about a second after the lock was taken still finds a live owner for its whole wait.
    const contender = () =>
      new Promise<string>((resolve) => {
        const child = spawn(
          process.execPath,
          [
            '--import',
            'tsx',
            '-e',
            `require(${JSON.stringify(lockModule)}).takeDirectoryLock(${JSON.stringify(dir)}, 1500)
              .then(() => { console.log('won'); setTimeout(() => process.exit(0), 2500); })
              .catch(() => { console.log('lost'); process.exit(0); });`,
          ],
          { stdio: ['ignore', 'pipe', 'ignore'] },
        );
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          // Settles on the first full line and not on exit, because the winner lingers after
          // printing.
          if (out.includes('\n')) resolve(out.trim());
        });
      });
    const outcomes = await Promise.all([contender(), contender(), contender(), contender()]);
    assert.deepEqual(outcomes.sort(), ['lost', 'lost', 'lost', 'won']);
  });
});
