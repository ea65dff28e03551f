/*
 * Dumps an embedded database folder to an archive, restores it into a second folder and compares
 * the rows, then checks when dump and restore refuse. The tests must run in order: the first
 * creates the source database and the dump file, and the second uses both again.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { sql } from 'drizzle-orm';

import { openDatabase } from '../src/db';
import { dumpEmbedded, restoreEmbedded } from '../src/embeddedBackup';

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zumilo-backup-'));
after(() => fs.rmSync(work, { recursive: true, force: true }));

/**
 * Closes the database even when the query fails, so that the folder is free for the next step.
 */
const rowsOf = async (url: string) => {
  const database = await openDatabase(url);
  try {
    const result = (await database.db.execute(sql`select name_zh from employers order by id`)) as unknown as {
      rows: { name_zh: string }[];
    };
    return result.rows.map((r) => r.name_zh);
  } finally {
    await database.close();
  }
};

// Boolean keeps the connection string out of the report, since a string given to skip is printed
// as the reason.
describe('embedded database dump and restore', { skip: Boolean(process.env.TEST_DATABASE_URL) }, () => {
  const source = path.join(work, 'db');
  const file = path.join(work, 'db.tar.gz');

  it('a restored dump holds what was written, and the database can be written on', async () => {
    const database = await openDatabase(source);
    await database.db.execute(sql`insert into employers (name_en, name_zh, created_at)
      values ('Harbour Cafe', '海港咖啡', now()::timestamp(0))`);
    // Closed before the dump, because a folder held by a running process cannot be dumped.
    await database.close();

    await dumpEmbedded(source, file);
    const copy = path.join(work, 'restored');
    await restoreEmbedded(copy, file);
    assert.deepEqual(await rowsOf(copy), ['海港咖啡']);
    // The mask drops the file type bits, leaving the permissions: access for the owner alone.
    assert.equal(fs.statSync(copy).mode & 0o777, 0o700);
  });

  it('refuses while the service holds the folder, and over a folder that has a database', async () => {
    // Another live process owns the folder's lock, as a running service does.
    const owner = spawn(process.execPath, ['-e', 'setInterval(() => {}, 60000)'], { stdio: 'ignore' });
    // The lock lies beside the folder, as db.lock, and holds the owner's process id as text.
    fs.writeFileSync(`${source}.lock`, String(owner.pid));
    try {
      await assert.rejects(dumpEmbedded(source, path.join(work, 'other.tar.gz')), /in use by process/);
    } finally {
      owner.kill();
      // With the lock gone, the restore below is refused for the folder's content and not for its
      // owner.
      fs.rmSync(`${source}.lock`, { force: true });
    }
    await assert.rejects(restoreEmbedded(source, file), /is not empty/);
    // The refused restore must have left the existing rows as they were.
    assert.deepEqual(await rowsOf(source), ['海港咖啡']);
  });
});
