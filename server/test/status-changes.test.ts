/*
 * Drives the app through injected HTTP requests to check how an application's status changes when
 * the user, the operator and several simultaneous requests act on it. Every case starts from a new
 * job with one timeslot and new users, so the single app instance can be shared without one case
 * filling another's places. An application id returned by the apply step is what the later status,
 * log and check-in requests are addressed to. Results are read back through the API as well as
 * from the response, so a correct answer with a wrong stored state still fails.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { buildTestApp, type TestApp } from './helper';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());

type User = Awaited<ReturnType<TestApp['newUser']>>;

const apply = async (user: User, timeslotId: number) => {
  const r = await t.request('POST', `/timeslots/${timeslotId}/apply`, user.key);
  assert.equal(r.statusCode, 200, r.body);
  return r.json().application_id as number;
};
const setStatus = (id: number, body: object) =>
  t.app.inject({
    method: 'PUT',
    url: `/api/operator/applications/${id}/status`,
    headers: { 'x-operator-token': 'test-operator-token' },
    payload: body,
  });
/**
 * The HTTP status is not asserted here. The race below needs a losing cancel to come back as an
 * ordinary answer, and reads its outcome from the body.
 */
const cancel = (user: User, id: number) =>
  t.request('PUT', `/applications/${id}/status`, user.key, { to_status: 'cancelled' });
const statusOf = async (user: User, id: number) =>
  (await t.request('GET', `/applications/${id}`, user.key)).json().status as string;
/**
 * A place counts as held unless the application is cancelled, rejected or expired. Sorting makes
 * the result independent of the listing order. With X rejected and Y pending on one job, the
 * result is ['pending'].
 */
const placesHeld = async (jobId: number) => {
  const rows = (await t.operator('GET', `/applications?job_id=${jobId}`)) as {
    status: string;
  }[];
  return rows
    .filter((r) => !['cancelled', 'rejected', 'expired'].includes(r.status))
    .map((r) => r.status)
    .sort();
};
const oneSlot = async (quota: number) => {
  const job = await t.newJob([{ from: 2, hours: 4, quota }]);
  return { jobId: job.id, slotId: job.timeslots[0].id };
};

describe('status changes', () => {
  const quotaCases: {
    name: string;
    /** X's status before the operator moves it back into a place, after Y took the only place. */
    leave: (x: User, id: number) => Promise<unknown>;
    error: string;
  }[] = [
    { name: 'a user cancel is not undone', leave: (x, id) => cancel(x, id), error: 'status_not_allowed' },
    {
      name: 'a rejected application is not confirmed over the quota',
      leave: (_x, id) => setStatus(id, { to_status: 'rejected' }),
      error: 'full_timeslot',
    },
  ];
  for (const c of quotaCases) {
    it(`in a timeslot of quota 1: ${c.name}`, async () => {
      const { jobId, slotId } = await oneSlot(1);
      const [x, y] = [await t.newUser(), await t.newUser()];
      const xApp = await apply(x, slotId);
      await c.leave(x, xApp);
      // Must follow the step that frees X's place: the quota is 1, and apply asserts a 200.
      await apply(y, slotId);
      const r = await setStatus(xApp, { to_status: 'confirmed' });
      assert.deepEqual(r.json(), { status: false, error: c.error });
      assert.deepEqual(await placesHeld(jobId), ['pending']);
    });
  }

  it('refuses a change from a status the row no longer has', async () => {
    // A quota of 2 for one applicant keeps a full timeslot from being the reason for the refusal.
    const { slotId } = await oneSlot(2);
    const x = await t.newUser();
    const id = await apply(x, slotId);
    assert.equal((await setStatus(id, { to_status: 'confirmed', from_status: 'pending' })).statusCode, 200);
    // The first call moved the row from pending to confirmed, so this from_status is out of date.
    // The answer must be 409 and the row must stay confirmed.
    const stale = await setStatus(id, { to_status: 'rejected', from_status: 'pending' });
    assert.equal(stale.statusCode, 409);
    assert.deepEqual(stale.json(), { status: false, error: 'status_changed_meanwhile' });
    assert.equal(await statusOf(x, id), 'confirmed');
  });

  it('a cancel and a confirm sent together: exactly one wins, and the log agrees', async () => {
    // Which request gets in first can differ from run to run, so the race is repeated eight times,
    // each with its own slot and application.
    for (let round = 0; round < 8; round++) {
      const { slotId } = await oneSlot(1);
      const x = await t.newUser();
      const id = await apply(x, slotId);
      const [cancelled, confirmed] = await Promise.all([
        cancel(x, id),
        setStatus(id, { to_status: 'confirmed' }),
      ]);
      // The two routes are judged differently: the cancel by its body's status flag, the confirm
      // by its HTTP code. [true, false] means that the cancel won, and the final status must then
      // be cancelled.
      const wins = [cancelled.json().status === true, confirmed.statusCode === 200];
      assert.equal(wins.filter(Boolean).length, 1, `round ${round}: ${cancelled.body} / ${confirmed.body}`);
      const final = await statusOf(x, id);
      assert.equal(final, wins[0] ? 'cancelled' : 'confirmed');
      const logs = (await t.request('GET', `/applications/${id}/logs`, x.key)).json() as {
        to_status: string;
      }[];
      // Logs come newest first: the winning change, then the pending entry from applying. A loser
      // that still wrote a log would add a third entry.
      assert.deepEqual(
        logs.map((l) => l.to_status),
        [final, 'pending'],
      );
    }
  });

  it('ten parallel scans check in once and never check out', async () => {
    const job = await t.newJob([{ from: -1, hours: 4, quota: 1 }]);
    const x = await t.newUser();
    const id = await apply(x, job.timeslots[0].id);
    await setStatus(id, { to_status: 'confirmed' });
    const { code } = (await t.operator('POST', '/qr_codes', { job_id: job.id })) as { code: string };
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        t.request('PUT', `/applications/${id}/check_in_out`, x.key, { encrypted_qr: code }),
      ),
    );
    const bodies = answers.map((a) => a.json() as { status: boolean; application_status?: string });
    // Exactly one of the ten answers may succeed. A second scan treated as the next step would add
    // another entry to this list, or leave a status other than checked_in below.
    assert.deepEqual(
      bodies.filter((b) => b.status).map((b) => b.application_status),
      ['checked_in'],
    );
    assert.equal(await statusOf(x, id), 'checked_in');
  });
});
