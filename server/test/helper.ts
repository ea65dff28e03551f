import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { toHongKongText } from '@zumilo/shared/hongKongTime';

import { buildApp } from '../src/app';
import { openDatabase, type Database } from '../src/db';
import { seedDemoData } from '../src/db/seed';
import type { PushMessageOut } from '../src/domain/context';
import { loadSettings } from '../src/settings';
import type { SmsMessage } from '../src/sms';
import { type Clock } from '../src/time';

export type TestApp = Awaited<ReturnType<typeof buildTestApp>>;

/** A clock the tests move by hand. */
export function manualClock(
  start = new Date('2030-03-04T02:00:00Z'),
): Clock & { advance(seconds: number): void } {
  // Kept in milliseconds, so `advance(60)` adds 60,000. Each `now()` returns a new `Date`, so a
  // caller that changes one can't shift the clock.
  let now = start.getTime();
  return { now: () => new Date(now), advance: (seconds) => (now += seconds * 1000) };
}

async function openTestDatabase(): Promise<Database> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) return openDatabase('memory://');
  // Each test file starts from an empty PostgreSQL database.
  const { Pool } = await import('pg');
  // Everything in both schemas is lost, so the URL must name a database kept for tests, and test
  // files sharing it can't run at the same time. The `drizzle` schema goes too because the
  // migrator keeps its record there: if it stayed, migrations would count as done while their
  // tables are gone.
  const pool = new Pool({ connectionString: url });
  await pool.query(
    'drop schema if exists public cascade; drop schema if exists drizzle cascade; create schema public;',
  );
  await pool.end();
  return openDatabase(url);
}

/** A push as the local push driver writes it to its outbox. */
export type OutboxPush = { to: string; title: string; body: string; data: { url: string } };

/**
 * One app on a fresh database per test file, with the demo data, a manual clock and recording drivers
 * (`hasSockets`: the real-time socket server instead of the recorded events; `hasPushOutbox`: the local
 * push driver, whose outbox `pushOutbox()` reads, instead of the recorded pushes).
 */
export async function buildTestApp(
  overrides: Record<string, string> = {},
  options: { hasSockets?: boolean; hasPushOutbox?: boolean } = {},
) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zumilo-test-'));
  const settings = loadSettings({
    DATA_DIR: dataDir,
    OPERATOR_TOKEN: 'test-operator-token',
    LOG_LEVEL: 'silent',
    // The timed work runs once at start (on an empty database); tests run it by hand with their clock.
    SHIFT_SWEEP_SECONDS: '3600',
    // On PostgreSQL the app listens to the database's change announcements and takes every secret from
    // the settings, as in production.
    ...(process.env.TEST_DATABASE_URL
      ? {
          DATABASE_URL: process.env.TEST_DATABASE_URL,
          QR_SECRET: 'test-qr-secret-0123456789',
          CODE_SECRET: 'test-code-secret-0123456789',
          FILE_SECRET: 'test-file-secret-0123456789',
        }
      : {}),
    ...overrides,
  });
  const database = await openTestDatabase();
  const clock = manualClock();
  const sms: SmsMessage[] = [];
  const events: { channel: string; event: string; data: unknown }[] = [];
  const pushes: { to: string; message: PushMessageOut }[] = [];
  const built = await buildApp({
    settings,
    db: database.db,
    clock,
    logger: false,
    sms: { send: async (m) => void sms.push(m) },
    // With sockets, the service's own socket server carries the events (listen to reach it).
    ...(options.hasSockets
      ? {}
      : {
          publisher: { trigger: async (channel, event, data) => void events.push({ channel, event, data }) },
        }),
    ...(options.hasPushOutbox
      ? {}
      : {
          push: {
            sendToMobile: async (to, message) => void pushes.push({ to, message }),
            sendToAll: async (message) => void pushes.push({ to: '*', message }),
          },
        }),
  });
  await seedDemoData(built.ctx);
  await built.app.ready();
  const { app } = built;

  const operator = async (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) => {
    const response = await app.inject({
      method,
      url: `/api/operator${url}`,
      headers: { 'x-operator-token': 'test-operator-token' },
      ...(payload ? { payload } : {}),
    });
    if (response.statusCode !== 200)
      throw new Error(`operator ${url}: ${response.statusCode} ${response.body}`);
    return response.json();
  };

  /** A user with a fresh API key, made by the operator's login-as. */
  let nextMobile = 91000000;
  const newUser = async () => {
    const r = (await operator('POST', '/users', { mobile: String(nextMobile++) })) as {
      api_key: string;
      user_id: number;
      mobile: string;
    };
    return { key: r.api_key, id: r.user_id, mobile: r.mobile };
  };

  const request = (
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    key = 'anonymous',
    payload?: object | string,
    headers: Record<string, string> = {},
  ) =>
    app.inject({
      method,
      url: `/api${url}`,
      headers: {
        'x-api-key': key,
        ...(payload !== undefined && typeof payload === 'object'
          ? { 'content-type': 'application/json' }
          : {}),
        ...headers,
      },
      ...(payload !== undefined ? { payload } : {}),
    });

  /** A job with timeslots relative to the clock's now (hours from now), made by the operator. */
  const newJob = async (slots: { from: number; hours: number; quota?: number }[], extra: object = {}) => {
    const now = clock.now().getTime();
    const at = (h: number) => toHongKongText(new Date(now + h * 3600_000));
    return (await operator('POST', '/jobs', {
      employer_id: 1,
      type_id: 1,
      district_id: 1,
      category: 'zumilo',
      name_en: 'Test Job',
      name_zh: '測試工作',
      payment_method: 'cash',
      timeslots: slots.map((s) => ({
        start_time: at(s.from),
        end_time: at(s.from + s.hours),
        quota: s.quota ?? 5,
      })),
      ...extra,
    })) as { id: number; timeslots: { id: number }[] };
  };

  return {
    app,
    ctx: built.ctx,
    /** Every route the service registered, as `{ method, url }` with its `:params`. */
    routes: built.routes,
    publicCache: built.publicCache,
    readiness: built.readiness,
    clock,
    sms,
    events,
    pushes,
    /** The local push driver's outbox, oldest first (with `hasPushOutbox`). */
    pushOutbox(): OutboxPush[] {
      const file = settings.push.driver === 'local' ? settings.push.outboxFile : '';
      if (!file || !fs.existsSync(file)) return [];
      const lines = fs.readFileSync(file, 'utf8').split('\n').filter(Boolean);
      return lines.map((line) => JSON.parse(line) as OutboxPush);
    },
    operator,
    request,
    newUser,
    newJob,
    dataDir,
    async close() {
      await app.close();
      await database.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Waits for `condition` to hold, checking every few milliseconds; fails with `what` after `ms`. */
export async function eventually(condition: () => Promise<boolean> | boolean, what: string, ms = 2000) {
  // Uses real time, since the manual clock would never reach a deadline by itself. The condition
  // is tried before the deadline is looked at, so it runs at least once.
  const deadline = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`not in ${ms} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** The smallest valid images of each accepted kind, and bytes that only pretend to be one. */
export const IMAGES = {
  png: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
  jpg: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60)]),
  webp: Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(20)]),
};

export function multipart(
  parts: { name: string; filename?: string; type?: string; data: Buffer | string }[],
) {
  // The random part makes it unlikely that the data contains the boundary, which would end a part
  // too early.
  const boundary = '----zumilotest' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const part of parts) {
    // Names go in unescaped, so a quote inside one would break the header. Without a `filename`
    // the part is a plain form field.
    const disposition = `form-data; name="${part.name}"${part.filename ? `; filename="${part.filename}"` : ''}`;
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${part.type ? `Content-Type: ${part.type}\r\n` : ''}\r\n`;
    // Joined as buffers, because turning image bytes into a string would corrupt them.
    chunks.push(
      Buffer.from(head),
      Buffer.isBuffer(part.data) ? part.data : Buffer.from(part.data),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
