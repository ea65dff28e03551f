/*
 * Runs two server processes against one database and one bucket, and checks that work done through
 * one shows on the other. Each test writes through one instance and reads through the other, or
 * spreads its calls over both. The processes run on real time, so changes that travel between them
 * are polled for with a deadline. Order matters: the limit on codes counts the one asked for in
 * the login test, and the last test kills A, so a test that needs A must come before it.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { Pool } from 'pg';
import S3rver from 's3rver';
import WebSocket from 'ws';

import { IMAGES, multipart } from './helper';

// Two instances of the real server on one PostgreSQL and one S3-compatible bucket, as behind a load
// balancer: requests alternate between them, and what one instance does must hold on the other.
const url = process.env.TEST_DATABASE_URL;
/**
 * Holds the data folders, the bucket and the SMS outbox, so one removal at the end clears them
 * all.
 */
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zumilo-instances-'));
const token = 'instances-operator-token';
const smsOutbox = path.join(root, 'sms-outbox.jsonl');
/**
 * Ranges from 20000 to 27996 in steps of 4; the instances take this port and the next. A draw of
 * 0.5 gives 20000 + 4 × 1000 = 24000, so 24000 and 24001. Runs with different draws don't overlap.
 */
const basePort = 20000 + 4 * Math.floor(Math.random() * 2000);
const BUCKET = 'zumilo-instances';
/**
 * Port 0 lets the system pick a free port, so the real one is known only once the server runs.
 */
const s3rver = new S3rver({
  address: '127.0.0.1',
  port: 0,
  directory: path.join(root, 'bucket'),
  silent: true,
  configureBuckets: [{ name: BUCKET, configs: [] }],
});
let s3Endpoint = '';

type Instance = { name: string; base: string; port: number; child: ChildProcess };
const running: Instance[] = [];

/**
 * A function because `s3Endpoint` is set only during setup; an object built at load time would
 * keep the initial value. Both instances get the same secrets, so a code or signed address made by
 * one can be checked by the other.
 */
const sharedEnv = () => ({
  ...process.env,
  DATABASE_URL: url,
  HOST: '127.0.0.1',
  OPERATOR_TOKEN: token,
  QR_SECRET: 'instances-qr-secret',
  CODE_SECRET: 'instances-code-secret',
  FILE_SECRET: 'instances-file-secret',
  S3_BUCKET: BUCKET,
  S3_ENDPOINT: s3Endpoint,
  S3_ACCESS_KEY_ID: 'S3RVER',
  S3_SECRET_ACCESS_KEY: 'S3RVER',
  S3_FORCE_PATH_STYLE: '1',
  SMS_OUTBOX_FILE: smsOutbox,
  LOG_LEVEL: 'warn',
});

async function start(name: string, port: number): Promise<Instance> {
  // Separate for each instance, so a file can't cross over through the disk and has to come from
  // the bucket.
  const dataDir = path.join(root, name);
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '../src/server.ts')], {
    env: { ...sharedEnv(), DATA_DIR: dataDir, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  // `fetch` rejects while nothing listens on the port yet. That becomes `undefined`, which counts
  // as not ready, so the polling goes on for up to a minute.
  await until(async () => (await fetch(`${base}/api/versions`).catch(() => undefined))?.ok === true, 60_000);
  const instance = { name, base, port, child };
  running.push(instance);
  return instance;
}

/** Resolves once `condition` holds, checking every few milliseconds; fails after `ms`. */
async function until(condition: () => Promise<boolean> | boolean, ms = 2000) {
  // The deadline is looked at only between checks, so a condition that hangs isn't cut short.
  const deadline = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Hands back the response whatever its status, so tests can look at a 304 or 429 themselves.
 */
const call = async (
  instance: Instance,
  method: string,
  route: string,
  body?: object,
  headers: Record<string, string> = {},
) =>
  fetch(`${instance.base}/api${route}`, {
    method,
    headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...headers },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
const operator = async (instance: Instance, route: string, body: object) => {
  const r = await call(instance, 'POST', `/operator${route}`, body, { 'x-operator-token': token });
  // The message argument is evaluated even when the check passes, and a body can be read only
  // once. Reading a clone leaves the original for `json()` below.
  assert.equal(r.status, 200, await r.clone().text());
  return (await r.json()) as Record<string, unknown>;
};
const lastCode = (mobile: string) => {
  // Both instances write to this one file, so it doesn't matter which of them sent the message.
  const lines = fs.existsSync(smsOutbox) ? fs.readFileSync(smsOutbox, 'utf8').trim().split('\n') : [];
  const mine = lines.map((l) => JSON.parse(l) as { to: string; text: string }).filter((m) => m.to === mobile);
  // Takes the latest message to this number and the first four digits in a row in its text.
  // Without a file or a matching message the result is `undefined`.
  return /(\d{4})/.exec(mine.at(-1)?.text ?? '')?.[1];
};

let a: Instance;
let b: Instance;

describe('two instances on one PostgreSQL', { skip: !url }, () => {
  before(async () => {
    const pool = new Pool({ connectionString: url });
    await pool.query(
      'drop schema if exists public cascade; drop schema if exists drizzle cascade; create schema public;',
    );
    await pool.end();
    fs.mkdirSync(path.join(root, 'bucket'));
    // Must be set before `start`, which copies it into the environment of the child process.
    s3Endpoint = `http://127.0.0.1:${((await s3rver.run()) as unknown as { port: number }).port}`;
    // Started together on an empty database: they take turns at the migrations, and one adds the demo data.
    [a, b] = await Promise.all([start('a', basePort), start('b', basePort + 1)]);
  });
  after(async () => {
    // A may be dead already from the last test; killing it again does no harm.
    for (const instance of running) instance.child.kill('SIGKILL');
    await s3rver.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('started together, they add the demo data once', async () => {
    assert.equal(((await (await call(b, 'GET', '/regions')).json()) as unknown[]).length, 3);
  });

  it('a code asked for on A logs in on B', async () => {
    assert.equal((await call(a, 'POST', '/auth/verify_mobile', { mobile: '61234567' })).status, 200);
    // Nothing waits here, so the message has to be in the outbox by the time the request is
    // answered.
    const code = lastCode('61234567');
    assert.ok(code);
    const login = await call(b, 'POST', '/auth/verify_sms', { mobile: '61234567', code });
    assert.equal(login.status, 200);
    const { api_key: key } = (await login.json()) as { api_key: string };
    assert.equal((await call(a, 'GET', '/me', undefined, { 'x-api-key': key })).status, 200);
  });

  it('one address gets as many codes from both instances together as from one', async () => {
    // Five a minute per address; the first test used one.
    const answers: number[] = [];
    for (let i = 0; i < 6; i++) {
      const instance = i % 2 === 0 ? b : a;
      // Every call names another mobile, so only the shared address can reach the limit. With a
      // count of its own, A would stand at 1 + 3 = 4 and B at 3, both under five, and no call
      // would be refused. Counted together, the login test's code and four of these make five, so
      // the last two get 429.
      answers.push((await call(instance, 'POST', '/auth/verify_mobile', { mobile: `6200000${i}` })).status);
    }
    assert.deepEqual(answers, [200, 200, 200, 200, 429, 429]);
  });

  it('a chat message sent through A reaches a socket held by B within a second', async () => {
    const user = await operator(a, '/users', { mobile: '63334444' });
    // This first message supplies the room, and with it the channel name the socket has to
    // subscribe to.
    const sent = await operator(a, '/chat_messages', { user_id: user.user_id, job_id: 1, text: 'first' });
    const room = (await (
      await call(b, 'GET', `/chat_rooms/${String(sent.chat_room_id)}`, undefined, {
        'x-api-key': String(user.api_key),
      })
    ).json()) as { channel_name: string };
    const socket = new WebSocket(`ws://127.0.0.1:${b.port}/app/zumilo-local?protocol=7`);
    const frames: { event: string; channel?: string; data?: string }[] = [];
    socket.on('message', (raw) => frames.push(JSON.parse(raw.toString()) as (typeof frames)[number]));
    try {
      await until(() => frames.some((f) => f.event === 'pusher:connection_established'));
      // Sent only after the greeting, and the second message waits for the confirmation below. A
      // message sent sooner could pass before B knows that the socket wants it.
      socket.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: room.channel_name } }));
      await until(() => frames.some((f) => f.event === 'pusher_internal:subscription_succeeded'));
      const sentAt = Date.now();
      await operator(a, '/chat_messages', { user_id: user.user_id, job_id: 1, text: 'second' });
      await until(() => frames.some((f) => f.event === 'notify_new_message'), 1000);
      assert.ok(Date.now() - sentAt < 1000);
      const event = frames.find((f) => f.event === 'notify_new_message');
      assert.equal(event?.channel, room.channel_name);
      // The frame's `data` is JSON text inside JSON, hence the second parse.
      assert.deepEqual(JSON.parse(event?.data ?? 'null'), { chat_room_id: sent.chat_room_id });
    } finally {
      socket.close();
    }
  });

  it('a file uploaded through A is read through B', async () => {
    const user = await operator(a, '/users', { mobile: '64445555' });
    const form = multipart([{ name: 'file[]', filename: 'id.png', type: 'image/png', data: IMAGES.png }]);
    const uploaded = await fetch(`${a.base}/api/me/file?type=hkid`, {
      method: 'POST',
      headers: { 'x-api-key': String(user.api_key), ...form.headers },
      body: form.payload,
    });
    assert.equal(uploaded.status, 200, await uploaded.clone().text());
    const me = (await (
      await call(b, 'GET', '/me', undefined, { 'x-api-key': String(user.api_key) })
    ).json()) as {
      files: { url: string }[];
    };
    // No API key goes along; the address from the profile must be enough to open the document.
    const document = await fetch(me.files[0].url);
    assert.equal(document.status, 200);
    assert.deepEqual(Buffer.from(await document.arrayBuffer()), IMAGES.png);
    // The demo images the first instance stored are served by the second.
    const [job] = (await (await call(b, 'GET', '/jobs?limit=1')).json()) as {
      employer_thumbnail_url: string;
    }[];
    // Only the path is kept and joined to B's base, so the request reaches B whatever host the
    // address names.
    const image = await fetch(`${b.base}${new URL(job.employer_thumbnail_url).pathname}`);
    assert.equal(image.status, 200);
    assert.equal(image.headers.get('content-type'), 'image/png');
  });

  it('a job list cached on B changes after a write through A', async () => {
    const page = '/jobs?category=zumilo&hide_full=1&offset=0&limit=30';
    const first = await call(b, 'GET', page);
    const etag = first.headers.get('etag');
    assert.ok(etag);
    // Shows that the tag holds while nothing changes. Otherwise a 200 in the loop below would
    // prove little.
    assert.equal((await call(b, 'GET', page, undefined, { 'if-none-match': etag })).status, 304);
    // The high priority is meant to bring the job to the head of the list, where the loop looks
    // for it at index 0.
    const job = await operator(a, '/jobs', {
      employer_id: 1,
      type_id: 1,
      category: 'zumilo',
      name_en: 'Across instances',
      name_zh: '跨實例',
      payment_method: 'cash',
      priority: 1000,
      timeslots: [{ start_time: '2031-01-02 09:00', end_time: '2031-01-02 18:00', quota: 2 }],
    });
    await until(async () => {
      const r = await call(b, 'GET', page, undefined, { 'if-none-match': etag });
      // The status comes first because a 304 has no body to parse. Until B has heard of the write
      // it may still answer 304, and the loop tries again.
      return r.status === 200 && ((await r.json()) as { id: number }[])[0]?.id === job.id;
    }, 1000);
  });

  it('SIGKILL of A during a stream of writes loses nothing acknowledged, and B keeps serving', async () => {
    const user = await operator(b, '/users', { mobile: '65556666' });
    const acknowledged: number[] = [];
    const bAnswers: number[] = [];
    let isRunning = true;
    const writers = Array.from({ length: 4 }, async (_, w) => {
      for (let i = 0; isRunning; i++) {
        try {
          const r = await call(
            a,
            'POST',
            '/operator/notifications',
            {
              user_id: user.user_id,
              message_en: `note ${w}-${i}`,
            },
            { 'x-operator-token': token },
          );
          // An id counts only once its answer has been read. A write cut off before that may or
          // may not be stored, and the test claims nothing about it.
          if (r.ok) acknowledged.push(((await r.json()) as { id: number }).id);
        } catch {
          // A failed connection means A is gone, which ends this writer.
          return;
        }
      }
    });
    const reader = (async () => {
      while (isRunning) bAnswers.push((await call(b, 'GET', '/jobs?limit=5')).status);
    })();
    // Waits for a real stream of writes, so the kill lands while the four writers are still
    // sending.
    await until(() => acknowledged.length >= 20, 10_000);
    a.child.kill('SIGKILL');
    await Promise.all(writers);
    // Keeps the reader asking B for a while after A has died; otherwise its answers might all date
    // from before the kill.
    await new Promise((r) => setTimeout(r, 200));
    isRunning = false;
    await reader;
    assert.ok(bAnswers.length > 0 && bAnswers.every((s) => s === 200), `B answered ${bAnswers.join(',')}`);

    const stored = new Set<number>();
    // Reads pages until one comes back short: 230 notes give 100, 100 and 30. With exactly 200, an
    // empty third page ends the loop. The writers have finished, so no new note shifts the pages
    // meanwhile.
    for (let offset = 0; ; offset += 100) {
      const r = await call(b, 'GET', `/me/notifications?offset=${offset}&limit=100`, undefined, {
        'x-api-key': String(user.api_key),
      });
      const page = (await r.json()) as { id: number }[];
      page.forEach((n) => stored.add(n.id));
      if (page.length < 100) break;
    }
    // Checked in one direction only: notes stored without an acknowledgement are allowed,
    // acknowledged ones that are absent are not.
    assert.deepEqual(
      acknowledged.filter((id) => !stored.has(id)),
      [],
    );
  });
});
