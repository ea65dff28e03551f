/*
 * Checks how the server treats its environment, from the outside and from within. The first group
 * starts the real server as a child process with a bad setting, then compares its exit code, its
 * output and what it left on disk or in PostgreSQL. The second group calls the settings loader
 * directly, which is enough for parsing rules and the wording of refusals. Every child run gets
 * its own temporary data folder, removed even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { Client } from 'pg';

import { loadSettings, SettingsError } from '../src/settings';

// A misconfigured instance refuses to start before it opens its database: it names the setting it refuses
// (not the database's connection error) and changes nothing, so it cannot migrate a schema other
// instances share.
const postgresUrl = process.env.TEST_DATABASE_URL;

/** Runs the real server until it exits; answers its exit code and what it printed. */
function start(env: Record<string, string>): Promise<{ code: number | null; printed: string }> {
  // The child gets only the variables listed here, not the whole parent environment, so a
  // DATABASE_URL or a secret set on the developer's machine cannot change a case. The case's own
  // values are spread last and win over the defaults.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '../src/server.ts')], {
    env: { PATH: process.env.PATH, HOST: '127.0.0.1', PORT: '24097', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams go into one string, so a case passes whether the refusal was written to stdout or
  // stderr.
  let printed = '';
  child.stdout.on('data', (chunk) => (printed += chunk.toString()));
  child.stderr.on('data', (chunk) => (printed += chunk.toString()));
  // A server that wrongly accepts its settings would keep running and hang the test. Killing it
  // after a minute makes `exit` fire with a null code, which fails the check for 1.
  const timer = setTimeout(() => child.kill('SIGKILL'), 60_000);
  return new Promise((resolve) =>
    child.on('exit', (code) => {
      // A pending timer would keep the test process alive for up to a minute after the child is
      // gone.
      clearTimeout(timer);
      resolve({ code, printed });
    }),
  );
}

/** The tables of a database, by schema, as a PostgreSQL client sees them. */
async function tablesOf(url: string): Promise<string[]> {
  const client = new Client({ connectionString: url });
  await client.connect();
  try {
    // System schemas are left out, so a newly created database answers an empty list and any table
    // made by a migration shows up, whatever schema it is in.
    const { rows } = await client.query<{ name: string }>(
      `select table_schema || '.' || table_name as name from information_schema.tables
        where table_schema not in ('pg_catalog', 'information_schema') order by 1`,
    );
    return rows.map((row) => row.name);
  } finally {
    await client.end();
  }
}

/** A fresh, empty database beside the test database, dropped after `check`. */
async function withEmptyDatabase(check: (url: string) => Promise<void>) {
  // The process id keeps test runs on the same PostgreSQL server apart. Within one run the name is
  // reused, so calls must not overlap. It is put into the SQL as text because a database name
  // cannot be a bound parameter.
  const name = `zumilo_refused_${process.pid}`;
  const admin = new Client({ connectionString: postgresUrl });
  await admin.connect();
  try {
    // Clears what a killed run with the same process id may have left, since `create database`
    // fails on an existing name.
    await admin.query(`drop database if exists ${name}`);
    await admin.query(`create database ${name}`);
    const url = new URL(postgresUrl!);
    // Only the path changes, so the new address keeps the host, user and options of the test
    // database.
    url.pathname = `/${name}`;
    await check(url.toString());
  } finally {
    // PostgreSQL refuses to drop a database that still has sessions; `force` ends them first. The
    // drop goes through the admin connection because a session cannot drop the database it is
    // connected to.
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.end();
  }
}

/**
 * Four filler values of 32 characters. Cases spread them and then override one, and the keys
 * double as the list of names the first test expects to be refused.
 */
const SECRETS = {
  OPERATOR_TOKEN: 'o'.repeat(32),
  QR_SECRET: 'q'.repeat(32),
  CODE_SECRET: 'c'.repeat(32),
  FILE_SECRET: 'f'.repeat(32),
};

describe('a misconfigured instance', () => {
  it('with a PostgreSQL address it cannot reach and no secrets, prints the missing secrets, not the connection', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zumilo-refused-'));
    try {
      const { code, printed } = await start({
        DATA_DIR: dataDir,
        DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none',
      });
      assert.equal(code, 1);
      // All four names must appear in the output of a single run, so stopping at the first missing
      // secret would fail.
      for (const name of Object.keys(SECRETS)) assert.match(printed, new RegExp(`${name} must be set`));
      // The pattern matches "connect" anywhere in the output, so a refusal that used the word
      // would fail here too.
      assert.doesNotMatch(printed, /ECONNREFUSED|connect/);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // Each refused on the embedded database: its folder is never created.
  const embedded: [name: string, env: Record<string, string>, refused: RegExp][] = [
    ['an unknown real-time driver', { REALTIME_DRIVER: 'carrier-pigeon' }, /REALTIME_DRIVER/],
    [
      'the hosted push driver without its key',
      { PUSH_DRIVER: 'onesignal', ONESIGNAL_APP_ID: 'a' },
      /ONESIGNAL_REST_API_KEY/,
    ],
    ['a bucket driver without a bucket', { FILE_DRIVER: 's3' }, /S3_BUCKET/],
    ['a limit that is not a number', { MAX_OPEN_APPLICATIONS: 'ten' }, /MAX_OPEN_APPLICATIONS/],
  ];
  for (const [name, env, refused] of embedded) {
    it(`with ${name}, refuses on the embedded database before it makes the database`, async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zumilo-refused-'));
      try {
        // No DATABASE_URL is passed, which is what selects the embedded database.
        const { code, printed } = await start({ DATA_DIR: dataDir, ...env });
        assert.equal(code, 1);
        assert.match(printed, refused);
        // `mkdtempSync` made the folder itself, so an empty listing means the server put nothing
        // inside it.
        assert.deepEqual(fs.readdirSync(dataDir), []);
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }

  // Each refused on PostgreSQL: the shared database is left as it was (no migration ran).
  const shared: [name: string, env: Record<string, string>, refused: RegExp][] = [
    ['no secrets', {}, /QR_SECRET must be set/],
    ['a short secret', { ...SECRETS, CODE_SECRET: 'short' }, /CODE_SECRET must be set/],
    ['an unknown real-time driver', { ...SECRETS, REALTIME_DRIVER: 'carrier-pigeon' }, /REALTIME_DRIVER/],
  ];
  for (const [name, env, refused] of shared) {
    // Skipped without TEST_DATABASE_URL, which is also why `withEmptyDatabase` may assume that the
    // address is set.
    it(
      `with ${name}, refuses on PostgreSQL before it migrates the shared database`,
      { skip: !postgresUrl },
      async () => {
        const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zumilo-refused-'));
        try {
          await withEmptyDatabase(async (url) => {
            const { code, printed } = await start({ DATA_DIR: dataDir, DATABASE_URL: url, ...env });
            assert.equal(code, 1);
            assert.match(printed, refused);
            assert.deepEqual(await tablesOf(url), []);
          });
        } finally {
          fs.rmSync(dataDir, { recursive: true, force: true });
        }
      },
    );
  }
});

describe('reading the settings', () => {
  // Each row picks the few fields it is about, so a change to another default does not break it.
  const read: [
    name: string,
    env: Record<string, string>,
    check: (s: ReturnType<typeof loadSettings>) => unknown,
    expected: unknown,
  ][] = [
    [
      'a switch takes 1/0 and true/false',
      { ANALYTICS_COLLECTOR: 'true', SEED_ON_EMPTY: '0' },
      (s) => [s.analyticsCollector, s.seedOnEmpty],
      [true, false],
    ],
    [
      'a blank value reads as unset',
      { PORT: ' ', MAX_OPEN_APPLICATIONS: '' },
      (s) => [s.port, s.maxOpenApplications],
      [8080, 10],
    ],
    ['a bucket named is a bucket used', { S3_BUCKET: 'b' }, (s) => s.files.driver, 's3'],
    ['the local socket key defaults to the app’s', {}, (s) => s.realtime.key, 'zumilo-local'],
  ];
  for (const [name, env, check, expected] of read) {
    it(name, () => assert.deepEqual(check(loadSettings(env)), expected));
  }

  it('refuses every bad setting at once, one line each, naming it', () => {
    // Returns the error instead of using `assert.throws`, so its list can be examined below. If
    // nothing is thrown the result is undefined and the `instanceof` check fails.
    const refused = (() => {
      try {
        loadSettings({ PORT: 'eighty', SEED_ON_EMPTY: 'maybe', SMS_DRIVER: 'pigeon' });
      } catch (error) {
        return error;
      }
    })();
    assert.ok(refused instanceof SettingsError);
    // Compares the first word of each line, so a refusal has to begin with the setting's name. An
    // extra refusal or another order fails as well.
    assert.deepEqual(
      refused.refusals.map((line) => line.split(' ')[0]),
      ['PORT', 'SEED_ON_EMPTY', 'SMS_DRIVER'],
    );
  });

  it('never shows a secret’s value in a refusal', () => {
    // Covers two ways a secret could leak: CODE_SECRET is itself refused for being too short,
    // while PUSHER_SECRET is present and the refusal concerns its missing neighbour PUSHER_APP_ID.
    assert.throws(
      () =>
        loadSettings({
          DATABASE_URL: 'postgres://db/zumilo',
          ...SECRETS,
          CODE_SECRET: 'tiny-secret',
          REALTIME_DRIVER: 'pusher',
          PUSHER_SECRET: 'pusher-secret-value',
        }),
      (error: Error) =>
        /CODE_SECRET must be set/.test(error.message) &&
        /PUSHER_APP_ID/.test(error.message) &&
        !error.message.includes('tiny-secret') &&
        !error.message.includes('pusher-secret-value'),
    );
  });
});
