import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { buildApp, type BuiltApp } from '../src/app';
import { openDatabase, type Database } from '../src/db';
import type { PushMessageOut } from '../src/domain/context';
import { runShiftSchedule } from '../src/domain/shiftSchedule';

import { buildTestApp, eventually, type TestApp } from './helper';

// Instances of the service on one PostgreSQL, each with its own queue driver, its own pool and its own push
// recorder: every reminder goes out once, whichever instance runs it, across stops and starts.
const url = process.env.TEST_DATABASE_URL;
const DUTIES = 40;
const HOUR = 3600;

describe('the timed work on several instances', { skip: url ? false : 'PostgreSQL only' }, () => {
  let t: TestApp;
  const pushes: { to: string; message: PushMessageOut }[] = [];
  const running: { built: BuiltApp; database: Database }[] = [];

  /** Another instance on the same database, with the shared clock. */
  async function instance() {
    const database = await openDatabase(url!);
    const built = await buildApp({
      settings: t.ctx.settings,
      db: database.db,
      clock: t.clock,
      logger: false,
      publisher: { trigger: async () => undefined },
      push: {
        sendToMobile: async (to, message) => void pushes.push({ to, message }),
        sendToAll: async (message) => void pushes.push({ to: '*', message }),
      },
    });
    await built.app.ready();
    const entry = { built, database };
    running.push(entry);
    return entry;
  }
  async function stop(entry: { built: BuiltApp; database: Database }) {
    running.splice(running.indexOf(entry), 1);
    await entry.built.app.close();
    await entry.database.close();
  }

  before(async () => {
    t = await buildTestApp({ SHIFT_SWEEP_SECONDS: '1' });
  });
  after(async () => {
    for (const entry of [...running]) await stop(entry);
    await t.close();
  });

  const reminders = () => [...t.pushes, ...pushes].filter((p) => p.message.body.includes('提提你'));
  const perApplication = () => {
    const counts = new Map<string, number>();
    for (const p of reminders()) counts.set(p.message.url, (counts.get(p.message.url) ?? 0) + 1);
    return [...counts.values()];
  };

  it('sends each reminder once across two instances, a stop in the middle and a restart of both', async () => {
    const job = await t.newJob([{ from: 30, hours: 4, quota: DUTIES }]);
    for (let i = 0; i < DUTIES; i++) {
      const user = await t.newUser();
      const applied = await t.request('POST', `/timeslots/${job.timeslots[0].id}/apply`, user.key, {});
      await t.operator('PUT', `/applications/${applied.json().application_id}/status`, {
        to_status: 'confirmed',
      });
    }
    const second = await instance();
    t.clock.advance(7 * HOUR);
    // The first instance stops as soon as the reminders have started; the second goes on.
    await eventually(() => reminders().length > 0, 'a first reminder', 20_000);
    await t.app.close();
    await eventually(() => reminders().length >= DUTIES, 'every 24 h reminder', 30_000);

    // Both down; the 2 h moment passes meanwhile; both start again together.
    await stop(second);
    t.clock.advance(21.5 * HOUR);
    const [a, b] = await Promise.all([instance(), instance()]);
    // Runs by hand on both at once, beside the queue's first runs: the same duties are due to all of them.
    await Promise.all([
      runShiftSchedule(a.built.ctx),
      runShiftSchedule(b.built.ctx),
      runShiftSchedule(a.built.ctx),
    ]);
    await eventually(() => reminders().length >= 2 * DUTIES, 'every 2 h reminder', 30_000);
    assert.equal(reminders().length, 2 * DUTIES);
    assert.deepEqual(perApplication(), Array(DUTIES).fill(2));
  });
});
