/*
 * Checks that a periodic queue runs its work once per period, survives failed and slow runs, and
 * stops cleanly. The same tests run on the local driver and, when a test database is configured,
 * on pg-boss, followed by tests with several instances on one database. Each test registers work
 * under a fresh name, and a recorder notes the period of every run, so repeats and overlaps show
 * up in its lists.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Pool } from 'pg';

import { createLocalQueue } from '../src/queue/local';
import { createPgBossQueue, QUEUE_SCHEMA } from '../src/queue/pgBoss';
import type { PeriodicRun, Queue } from '../src/queue/types';

import { eventually } from './helper';

const url = process.env.TEST_DATABASE_URL;
const quiet = { warn: () => undefined };

type Driver = { name: string; open(): Promise<Queue> };
const drivers: Driver[] = [{ name: 'local', open: async () => createLocalQueue(quiet) }];
if (url) {
  // Clears jobs and schedules left by an earlier test run, so the pg-boss driver has to set up its
  // schema from nothing when first opened.
  before(async () => {
    const pool = new Pool({ connectionString: url });
    await pool.query(`drop schema if exists ${QUEUE_SCHEMA} cascade`);
    await pool.end();
  });
  drivers.push({ name: 'pg-boss', open: () => createPgBossQueue(url, quiet) });
}

const opened: Queue[] = [];
// Closes the queues opened through `open`. Tests that close a queue themselves call `driver.open`
// directly, which keeps it off this list.
after(async () => {
  await Promise.all(opened.map((q) => q.close()));
});
let nextName = 0;
/**
 * A name is never reused, for example `test-work-4321-0` and then `test-work-4321-1`, so work
 * still registered by an earlier test cannot feed a later recorder.
 */
const uniqueName = () => `test-work-${process.pid}-${nextName++}`;

async function open(driver: Driver) {
  const queue = await driver.open();
  opened.push(queue);
  return queue;
}

/** Runs recorded by period start; a period seen twice is a double run. */
function recorder() {
  const periods: number[] = [];
  let active = 0;
  let maxActive = 0;
  return {
    periods,
    // A getter, because a plain property would copy the starting 0 and never change.
    get maxActive() {
      return maxActive;
    },
    work:
      (options: { ms?: number; failFirst?: boolean } = {}) =>
      async ({ period }: PeriodicRun) => {
        active++;
        // Taken right after the increment, so two overlapping runs leave a maximum of 2 even once
        // both have ended.
        maxActive = Math.max(maxActive, active);
        try {
          // Noted before the delay and the throw, so failed and unfinished runs count as well. The
          // `failFirst` check relies on this: length 1 means the current run is the first.
          periods.push(period.getTime());
          if (options.ms) await new Promise((resolve) => setTimeout(resolve, options.ms));
          if (options.failFirst && periods.length === 1) throw new Error('first run fails');
        } finally {
          // Also runs after a throw; otherwise a failed run would count as active for good.
          active--;
        }
      },
  };
}

const distinct = (list: number[]) => new Set(list).size === list.length;

for (const driver of drivers) {
  describe(`queue (${driver.name})`, () => {
    it('runs the work at once, then once per period', async () => {
      const queue = await open(driver);
      const runs = recorder();
      await queue.every(uniqueName(), 1, runs.work());
      await eventually(() => runs.periods.length >= 3, 'three runs', 15_000);
      assert.ok(distinct(runs.periods), `a period ran twice: ${runs.periods.join(', ')}`);
    });

    it('runs again in the next period after a failed run', async () => {
      const queue = await open(driver);
      const runs = recorder();
      await queue.every(uniqueName(), 1, runs.work({ failFirst: true }));
      await eventually(() => runs.periods.length >= 2, 'a run after the failed one', 15_000);
    });

    it('never runs one name twice at the same time, even when a run outlasts its period', async () => {
      const queue = await open(driver);
      const runs = recorder();
      await queue.every(uniqueName(), 1, runs.work({ ms: 1600 }));
      await eventually(() => runs.periods.length >= 3, 'three slow runs', 20_000);
      // Each run takes 1600 ms, longer than its period, so a queue that started runs on schedule
      // regardless would reach 2.
      assert.equal(runs.maxActive, 1);
    });

    it('waits for the run in progress on close, and runs nothing after it', async () => {
      const queue = await driver.open();
      const runs = recorder();
      let finished = 0;
      await queue.every(uniqueName(), 1, async (run) => {
        await runs.work({ ms: 300 })(run);
        // Counted only when the work is done, so a `close` that returned early would leave
        // `finished` behind `periods`, such as 0 against 1.
        finished++;
      });
      await eventually(() => runs.periods.length >= 1, 'a run', 15_000);
      await queue.close();
      assert.equal(finished, runs.periods.length);
      const count = runs.periods.length;
      // Long enough for another period to come due, so a timer left running would add to the
      // count.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      assert.equal(runs.periods.length, count);
    });
  });
}

if (url) {
  const driver = drivers[1];
  describe('queue on one PostgreSQL, several instances', () => {
    it('runs each period once across two instances', async () => {
      const [a, b] = [await open(driver), await open(driver)];
      const name = uniqueName();
      // Both instances share one recorder, so a period run by each of them appears twice in the
      // same list.
      const runs = recorder();
      await a.every(name, 1, runs.work({ ms: 50 }));
      await b.every(name, 1, runs.work({ ms: 50 }));
      await eventually(() => runs.periods.length >= 5, 'five runs', 20_000);
      assert.ok(distinct(runs.periods), `a period ran twice: ${runs.periods.join(', ')}`);
    });

    it('goes on once per period when an instance stops and another starts', async () => {
      const name = uniqueName();
      const runs = recorder();
      const first = await driver.open();
      await first.every(name, 1, runs.work());
      await eventually(() => runs.periods.length >= 2, 'runs on the first instance', 15_000);
      await first.close();
      // Read after `close`, when the first instance adds no more runs. With 2 recorded, the wait
      // below needs 4, so both new ones come from the second instance.
      const upTo = runs.periods.length;
      const second = await open(driver);
      await second.every(name, 1, runs.work());
      await eventually(() => runs.periods.length >= upTo + 2, 'runs on the second instance', 15_000);
      assert.ok(distinct(runs.periods), `a period ran twice: ${runs.periods.join(', ')}`);
    });
  });
}
