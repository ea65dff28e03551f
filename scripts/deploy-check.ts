/**
 * Follows docs/deploy.md on this machine, so the guide cannot drift from the code: the web builds with
 * the documented settings, the release and its production install, two instances on one PostgreSQL and
 * one bucket (s3rver), the first console account made with the operator tool against a running
 * instance and its token, a backup (pg_dump and the bucket's objects) restored into a fresh database and
 * bucket, and a third instance on the copy that serves the same data. Run through a throw-away cluster:
 *
 *   bash server/scripts/with-postgres.sh npx tsx scripts/deploy-check.ts
 *
 * DEPLOY_CHECK_PORT picks the first of four ports (default 27050); DEPLOY_CHECK_NODE the Node.js binary
 * the instances run on (default this one).
 */
import assert from 'node:assert/strict';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  CreateBucketCommand,
  GetObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import { Pool } from 'pg';
import S3rver from 's3rver';

/**
 * The folder above scripts/ is the default working directory of run, so paths such as
 * scripts/build-web.ts resolve wherever the check is started from.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * Folder of pg_dump and pg_restore. pg_dump refuses a server of a newer major version than its
 * own, so this has to match the cluster.
 */
const PG_BIN = process.env.PG_BIN ?? '/usr/lib/postgresql/15/bin';
const NODE = process.env.DEPLOY_CHECK_NODE ?? process.execPath;
const FIRST_PORT = Number(process.env.DEPLOY_CHECK_PORT ?? 27050);
/**
 * Four neighbouring ports, all of which must be free: with the default 27050 the instances take
 * 27050, 27051 and 27052, and s3rver takes 27053.
 */
const [PORT_A, PORT_B, PORT_C, PORT_S3] = [0, 1, 2, 3].map((i) => FIRST_PORT + i);
/**
 * Instance A's address stands for the public site: the web build is made with it, and B and C get
 * it as their SITE_BASE_URL too.
 */
const SITE = `http://127.0.0.1:${PORT_A}`;
const SECRETS = {
  OPERATOR_TOKEN: 'deploy-check-operator-token-0123456789',
  QR_SECRET: 'deploy-check-qr-secret-0123456789',
  CODE_SECRET: 'deploy-check-code-secret-0123456789',
  FILE_SECRET: 'deploy-check-file-secret-0123456789',
};
const S3_CREDENTIALS = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };

/**
 * Logs, data folders, builds, the release, the dump and the buckets all go under this folder, so
 * removing it at the end clears what the check wrote to disk.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zumilo-deploy-'));
const children: ChildProcess[] = [];

const step = (what: string) => console.log(`-- ${what}`);
/**
 * Blocks until the command ends, returns its stdout and throws when it exits with another code
 * than 0; stderr goes straight to the terminal. The S3 server lives in this same process and
 * answers nothing meanwhile, so a command that waits for the bucket would hang.
 */
const run = (command: string, args: string[], options: { cwd?: string; env?: Record<string, string> } = {}) =>
  execFileSync(command, args, {
    cwd: options.cwd ?? ROOT,
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 64 * 1024 * 1024,
  }).toString();

async function waitFor(what: string, check: () => Promise<boolean>, ms = 60_000) {
  const deadline = Date.now() + ms;
  for (;;) {
    // A check that rejects counts as "not yet", because fetch rejects while nothing listens on the
    // port.
    if (await check().catch(() => false)) return;
    // The deadline is compared after a failed check, so the check runs at least once, even with ms
    // at 0.
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** One instance, started as the guide's process managers start it: `node dist/server.js` in the release. */
async function startInstance(name: string, port: number, env: Record<string, string>) {
  const log = fs.openSync(path.join(work, `${name}.log`), 'a');
  // Unlike run, this does not pass on the whole environment: an instance sees only what is listed
  // here, so a setting of the calling shell cannot hide a gap in the documented ones. The caller's
  // env is spread last and wins. Each name has its own DATA_DIR, so instances share only the
  // database and the bucket.
  const child = spawn(NODE, ['dist/server.js'], {
    cwd: path.join(work, 'release/server'),
    env: {
      NODE_ENV: 'production',
      PATH: process.env.PATH,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: path.join(work, `data-${name}`),
      SITE_BASE_URL: SITE,
      LOG_LEVEL: 'warn',
      ...SECRETS,
      ...env,
    },
    stdio: ['ignore', log, log],
  });
  // Registered before the wait, so an instance that never becomes ready is still killed at the
  // end.
  children.push(child);
  await waitFor(`instance ${name} ready`, async () => {
    if (child.exitCode !== null) throw new Error(`instance ${name} exited: ${readLog(name)}`);
    return (await fetch(`http://127.0.0.1:${port}/api/ready`)).status === 200;
  });
  return child;
}

const readLog = (name: string) => fs.readFileSync(path.join(work, `${name}.log`), 'utf8');

async function stopInstance(child: ChildProcess) {
  // The listener is attached before the signal is sent, so the exit cannot be missed. The child
  // must still be running, since the event comes once. The code is null when a signal ended the
  // process, which the caller's comparison with 0 rejects.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  child.kill('SIGTERM');
  return exited;
}

const json = async (port: number, url: string, init: RequestInit = {}) => {
  const response = await fetch(`http://127.0.0.1:${port}${url}`, init);
  // The message is built even when the status is 200, and a body can be read only once, so the
  // text comes from a clone and the original stays readable for the return.
  assert.equal(response.status, 200, `${url}: ${response.status} ${await response.clone().text()}`);
  return response.json() as Promise<unknown>;
};

/** What a client sees of the data: the job list, a Chinese keyword search and a job's detail. */
async function snapshot(port: number) {
  // These answers are later compared whole between two instances, so they may hold nothing that
  // depends on the instance or on the moment of the call.
  return {
    jobs: await json(port, '/api/jobs?hide_full=0&offset=0&limit=100'),
    search: await json(port, `/api/jobs?keyword=${encodeURIComponent('舞獅')}&hide_full=0`),
    count: await json(port, '/api/jobs?hide_full=0&count=1'),
    catalog: await json(port, '/api/districts'),
  };
}

async function consoleLogIn(port: number, email: string, password: string) {
  // The origin is SITE whichever port is called, matching the SITE_BASE_URL that every instance
  // was given.
  const response = await fetch(`http://127.0.0.1:${port}/api/console/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: SITE },
    body: JSON.stringify({ email, password }),
  });
  return response.status;
}

async function copyBucket(s3: S3Client, from: string, to: string) {
  await s3.send(new CreateBucketCommand({ Bucket: to }));
  let copied = 0;
  let token: string | undefined;
  do {
    // A listing comes in pages of at most 1000 keys. The first request has no token and the last
    // page returns none, which ends the loop: 2500 objects take three rounds.
    const page = await s3.send(new ListObjectsV2Command({ Bucket: from, ContinuationToken: token }));
    // Contents is absent for an empty bucket; the function then returns 0, which main treats as a
    // failure.
    for (const object of page.Contents ?? []) {
      const got = await s3.send(new GetObjectCommand({ Bucket: from, Key: object.Key }));
      // Only the bytes and the content type are carried over; other metadata of an object is not.
      await s3.send(
        new PutObjectCommand({
          Bucket: to,
          Key: object.Key,
          Body: await got.Body?.transformToByteArray(),
          ContentType: got.ContentType,
        }),
      );
      copied++;
    }
    token = page.NextContinuationToken;
  } while (token);
  return copied;
}

async function main() {
  const pgUrl = process.env.TEST_DATABASE_URL;
  if (!pgUrl) throw new Error('Run through server/scripts/with-postgres.sh (TEST_DATABASE_URL)');
  const admin = new Pool({ connectionString: pgUrl, max: 1 });
  // Assigning pathname goes through the URL's setter, so only the database name changes, while
  // user, host, port and query parameters stay those of TEST_DATABASE_URL.
  const dbUrl = (name: string) => Object.assign(new URL(pgUrl), { pathname: `/${name}` }).toString();
  // The database the guide says to create: UTF-8 with Unicode character classes.
  for (const name of ['zumilo', 'zumilo_restored']) {
    await admin.query(`drop database if exists ${name}`);
    // template0 is needed because PostgreSQL refuses an encoding or locale that differs from the
    // template's, except with template0.
    await admin.query(
      `create database ${name} encoding 'UTF8' lc_collate 'C.UTF-8' lc_ctype 'C.UTF-8' template template0`,
    );
  }
  await admin.end();

  // Only the first bucket exists from the start; copyBucket creates the restored one.
  const s3rver = new S3rver({
    address: '127.0.0.1',
    port: PORT_S3,
    directory: path.join(work, 's3'),
    silent: true,
    configureBuckets: [{ name: 'zumilo-files', configs: [] }],
  });
  await s3rver.run();
  const s3Endpoint = `http://127.0.0.1:${PORT_S3}`;
  // Path style puts the bucket in the path instead of the host name, as an IP address cannot have
  // a subdomain per bucket.
  const s3 = new S3Client({
    endpoint: s3Endpoint,
    region: 'ap-east-1',
    forcePathStyle: true,
    credentials: S3_CREDENTIALS,
  });
  const bucketEnv = (bucket: string) => ({
    S3_BUCKET: bucket,
    S3_ENDPOINT: s3Endpoint,
    S3_REGION: 'ap-east-1',
    S3_ACCESS_KEY_ID: S3_CREDENTIALS.accessKeyId,
    S3_SECRET_ACCESS_KEY: S3_CREDENTIALS.secretAccessKey,
    S3_FORCE_PATH_STYLE: '1',
  });

  try {
    step('web builds with the documented settings');
    const web = path.join(work, 'web');
    run('npx', ['tsx', 'scripts/build-web.ts', web], {
      env: {
        EXPO_PUBLIC_SITE_BASE_URL: SITE,
        EXPO_PUBLIC_PUSHER_HOST: '127.0.0.1',
        EXPO_PUBLIC_PUSHER_PORT: String(PORT_A),
        EXPO_PUBLIC_PUSHER_TLS: '0',
        EXPO_PUBLIC_PUSHER_KEY: 'zumilo-local',
      },
    });
    // The scripts are joined because the address may have ended up in any one of them. Finding it
    // shows that the setting was inlined at build time.
    const bundles = fs
      .readdirSync(path.join(web, '_expo/static/js/web'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => fs.readFileSync(path.join(web, '_expo/static/js/web', f), 'utf8'))
      .join('\n');
    assert.ok(bundles.includes(SITE), 'the web build calls the configured site');
    const consoleBuild = path.join(work, 'console');
    // The output folder lies outside the console project, where Vite empties it only when told to.
    run('npx', ['vite', 'build', '--outDir', consoleBuild, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: path.join(ROOT, 'console'),
    });
    // Has to come after the Vite build, whose output it works on, and before the release takes
    // that folder.
    run('npx', ['tsx', 'server/scripts/precompress.ts', consoleBuild]);

    step('release and its production install');
    run('npx', [
      'tsx',
      'server/scripts/release.ts',
      path.join(work, 'release'),
      '--web',
      web,
      '--console',
      consoleBuild,
    ]);
    run('npm', ['ci', '--omit=dev', '--no-audit', '--no-fund'], { cwd: path.join(work, 'release/server') });
    const installed = fs.readdirSync(path.join(work, 'release/server/node_modules'));
    for (const absent of ['expo', 'react-native', 'typescript', 'tsx'])
      assert.ok(!installed.includes(absent), `${absent} is not installed`);

    step('two instances on one PostgreSQL and one bucket');
    const shared = { DATABASE_URL: dbUrl('zumilo'), TRUST_PROXY: '1', ...bucketEnv('zumilo-files') };
    // Both start at once on a still empty database, so their first-start work runs side by side.
    const [a, b] = await Promise.all([
      startInstance('a', PORT_A, shared),
      startInstance('b', PORT_B, shared),
    ]);
    for (const port of [PORT_A, PORT_B]) {
      const home = await fetch(`http://127.0.0.1:${port}/`);
      assert.equal(home.status, 200);
      const consolePage = await fetch(`http://127.0.0.1:${port}/console/`);
      assert.equal(consolePage.status, 200, 'the console build is served');
    }

    step('the first console account, made with the operator tool against the running service');
    // The instance is a process of its own and can answer while run blocks this one. With --json
    // the output can be parsed for the generated password.
    const made = run('npx', [
      'tsx',
      'server/scripts/operator.ts',
      'create-console-user',
      '--email',
      'ops@example.com',
      '--role',
      'admin',
      '--server',
      SITE,
      '--token',
      SECRETS.OPERATOR_TOKEN,
      '--json',
    ]);
    const { password } = JSON.parse(made) as { password: string };
    // The account was made through A (SITE) and logs in through B, so it must be in the shared
    // database.
    assert.equal(await consoleLogIn(PORT_B, 'ops@example.com', password), 200);

    step('data written through one instance, read through the other');
    const employer = (await json(PORT_A, '/api/operator/employers', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-operator-token': SECRETS.OPERATOR_TOKEN },
      body: JSON.stringify({ name_en: 'Lion Troupe', name_zh: '醒獅團', approved: true }),
    })) as { id: number };
    await json(PORT_A, '/api/operator/jobs', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-operator-token': SECRETS.OPERATOR_TOKEN },
      body: JSON.stringify({
        employer_id: employer.id,
        type_id: 1,
        district_id: 1,
        category: 'zumilo',
        name_en: 'Lion dancer',
        name_zh: '舞獅',
        payment_method: 'cash',
        timeslots: [],
      }),
    });
    // Read from B after writes through A, and kept as the reference for the restored copy, so
    // nothing may change this data before the dump.
    const before = await snapshot(PORT_B);
    // Exactly one match, so the demo data must not contain the keyword itself.
    assert.equal((before.search as unknown[]).length, 1, 'the new job is found on the other instance');
    const image = (before.jobs as { employer_thumbnail_url: string | null }[]).find(
      (j) => j.employer_thumbnail_url,
    )?.employer_thumbnail_url;
    assert.ok(image, 'the demo data has images in the bucket');

    step('backup: pg_dump and the bucket, restored into a fresh database and bucket');
    const dump = path.join(work, 'zumilo.dump');
    // pg_dump reads one consistent snapshot, so both instances can keep running. The custom format
    // is the kind pg_restore reads.
    run(`${PG_BIN}/pg_dump`, ['--format=custom', '--no-owner', `--file=${dump}`, dbUrl('zumilo')]);
    run(`${PG_BIN}/pg_restore`, [
      '--no-owner',
      '--exit-on-error',
      `--dbname=${dbUrl('zumilo_restored')}`,
      dump,
    ]);
    // The bucket is copied after the dump, so an object uploaded before the dump and named in it
    // is there to copy.
    const objects = await copyBucket(s3, 'zumilo-files', 'zumilo-files-restored');
    assert.ok(objects > 0, 'the bucket has objects to copy');

    // Later spreads win: C keeps TRUST_PROXY from shared but gets the restored database and
    // bucket.
    const c = await startInstance('c', PORT_C, {
      ...shared,
      DATABASE_URL: dbUrl('zumilo_restored'),
      ...bucketEnv('zumilo-files-restored'),
    });
    assert.deepEqual(await snapshot(PORT_C), before, 'the restored copy serves the same data');
    // Only the path is kept, so the request goes to C and not to the host named in the stored
    // address.
    const imagePath = new URL(image).pathname;
    const restoredImage = await fetch(`http://127.0.0.1:${PORT_C}${imagePath}`);
    assert.equal(restoredImage.status, 200, `${imagePath} from the restored bucket`);
    assert.equal(await consoleLogIn(PORT_C, 'ops@example.com', password), 200);

    step('shutdown');
    for (const child of [a, b, c]) assert.equal(await stopInstance(child), 0, 'an instance exits 0');
    console.log(`deploy check passed: ${installed.length} packages installed, ${objects} objects copied`);
  } finally {
    // After a pass every child has an exit code and is left alone; after a failure this ends those
    // still running. The folder goes last, since the instances and s3rver work in it.
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
    await s3rver.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  process.exit(1);
});
