import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import { addTimeslot } from '../src/domain/operator';

import { buildTestApp, type TestApp } from './helper';

// Timeslots added to one job at the same moment (two people in the console, or the console and the
// operator's tool) are all added: on PostgreSQL they once deadlocked in the job's list triggers.
let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(async () => t.close());

it('adds every one of several timeslots sent at once to one job', async () => {
  const job = await t.newJob([{ from: 1, hours: 2 }]);
  for (let round = 1; round <= 5; round++) {
    const results = await Promise.allSettled(
      [0, 1, 2, 3].map((i) =>
        addTimeslot(t.ctx, job.id, {
          start_time: `2030-05-0${round} 0${i}:00`,
          end_time: `2030-05-0${round} 0${i + 1}:00`,
          quota: 2,
        }),
      ),
    );
    assert.deepEqual(
      results.map((r) => r.status),
      ['fulfilled', 'fulfilled', 'fulfilled', 'fulfilled'],
    );
  }
  assert.equal((await t.request('GET', `/jobs/${job.id}/timeslots`)).json().length, 21);
});
