/*
 * Exercises the job endpoints of one app shared by its suites and checks that the list, the
 * detail, the count and the timeslot reads agree on full-ness, order and nested items. Tests add
 * jobs through the helpers and narrow the list by a keyword of their own, because jobs of earlier
 * tests stay in the same database. The clock is shared as well, so an advance in one test holds
 * for the tests after it. Two further suites count the database statements behind a read and
 * compare the schema-built serializer with JSON.stringify; the serializer suite sends no requests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import * as fc from 'fast-check';
import { z } from 'zod';

import { fastSerializer } from '../src/schemas/serialize';

import { buildTestApp, type TestApp } from './helper';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(async () => t.close());

type Item = { id: number; is_full: boolean; tags: { id: number }[]; district: unknown; priority: number };

/**
 * The body is passed as the assertion message, so a refused request shows its reason here instead
 * of failing later on an unexpected shape. The cast to `Item[]` checks nothing at run time.
 */
const list = async (query: string, key = 'anonymous') => {
  const r = await t.request('GET', `/jobs?${query}`, key);
  assert.equal(r.statusCode, 200, r.body);
  return r.json() as Item[];
};

let probe = 0;
/** A job with a name no demo job has, so a keyword finds it alone. */
const probeJob = async (slots: Parameters<TestApp['newJob']>[0], extra: object = {}) => {
  // The closing x keeps one probe name from being part of another: without it a search for Probe1
  // would also match Probe10.
  const name = `Probe${++probe}x`;
  // `extra` is spread last, so a `name_en` in it would replace the probe name while the returned
  // `name` still held the probe one. Callers must leave it out.
  const job = await t.newJob(slots, { name_en: name, ...extra });
  return { ...job, name };
};

describe('job full-ness', () => {
  type Case = {
    name: string;
    slots: { from: number; hours: number; quota?: number }[];
    /** Indexes of timeslots to close, and of timeslots to apply for with that many users. */
    close?: number[];
    /**
     * The optional third entry is a status the operator sets after the application went through;
     * without it the application stays as it was made.
     */
    apply?: [slot: number, users: number, status?: string][];
    full: boolean;
  };
  // A job counts as full when it has a timeslot still to end and none of those has an open place.
  // That is why a job without timeslots, or with ended ones alone, is not full. With quota 2 and
  // one application a place remains, with quota 1 and one application none does, and a closed
  // timeslot offers none whatever its quota.
  const cases: Case[] = [
    { name: 'no timeslots', slots: [], full: false },
    { name: 'only ended timeslots', slots: [{ from: -30, hours: 2, quota: 1 }], full: false },
    { name: 'a place left', slots: [{ from: 5, hours: 2, quota: 2 }], apply: [[0, 1]], full: false },
    { name: 'every place held', slots: [{ from: 5, hours: 2, quota: 1 }], apply: [[0, 1]], full: true },
    {
      name: 'places freed by a cancelled application',
      slots: [{ from: 5, hours: 2, quota: 1 }],
      apply: [[0, 1, 'cancelled']],
      full: false,
    },
    {
      name: 'places held by a confirmed application',
      slots: [{ from: 5, hours: 2, quota: 1 }],
      apply: [[0, 1, 'confirmed']],
      full: true,
    },
    { name: 'every timeslot closed', slots: [{ from: 5, hours: 2 }], close: [0], full: true },
    {
      name: 'one closed, one open',
      slots: [
        { from: 5, hours: 2 },
        { from: 30, hours: 2 },
      ],
      close: [0],
      full: false,
    },
    {
      name: 'the coming timeslot full, an ended one with places',
      slots: [
        { from: -30, hours: 2, quota: 3 },
        { from: 5, hours: 2, quota: 1 },
      ],
      apply: [[1, 1]],
      full: true,
    },
  ];

  for (const c of cases) {
    it(`${c.name}: ${c.full ? 'full' : 'not full'} in the list, the detail, hide_full and count`, async () => {
      const job = await probeJob(c.slots);
      for (const i of c.close ?? []) {
        await t.operator('PUT', `/timeslots/${job.timeslots[i].id}/closed`, { closed: true });
      }
      for (const [i, users, status] of c.apply ?? []) {
        for (let u = 0; u < users; u++) {
          // A new user per application lets one case apply several times for the same timeslot
          // without one user applying twice.
          const user = await t.newUser();
          const r = await t.request('POST', `/timeslots/${job.timeslots[i].id}/apply`, user.key, {});
          assert.equal(r.statusCode, 200, r.body);
          // The status changes after the place was taken, so the cancelled case shows the place
          // being given back: one held, then none.
          if (status) {
            const id = r.json().application_id as number;
            await t.operator('PUT', `/applications/${id}/status`, { to_status: status });
          }
        }
      }
      // hide_full=0 keeps full jobs in the answer. Comparing a whole list of pairs also proves
      // that the keyword found this job and no other.
      const shown = await list(`keyword=${job.name}&hide_full=0`);
      assert.deepEqual(
        shown.map((j) => [j.id, j.is_full]),
        [[job.id, c.full]],
      );
      assert.equal((await t.request('GET', `/jobs/${job.id}`)).json().is_full, c.full);
      const hidden = await list(`keyword=${job.name}&hide_full=1`);
      assert.equal(hidden.length, c.full ? 0 : 1);
      // With count=1 the same route answers a bare number, which has to match the length of the
      // list under the same filters.
      const count = (await t.request('GET', `/jobs?keyword=${job.name}&hide_full=1&count=1`)).json();
      assert.equal(count, hidden.length);
    });
  }
});

describe('job list order and items', () => {
  it('orders by priority, then the newest timeslot, then the newest job; a job without timeslots goes last', async () => {
    const tag = `Order${Date.now()}x`;
    const older = await t.newJob([{ from: 5, hours: 2 }], { name_en: `${tag} older` });
    // A minute between the two jobs gives their timeslots different creation times, so the order
    // does not fall through to the next rule.
    t.clock.advance(60);
    const newer = await t.newJob([{ from: 5, hours: 2 }], { name_en: `${tag} newer` });
    const bare = await t.newJob([], { name_en: `${tag} bare` });
    const urgent = await t.newJob([{ from: 5, hours: 2 }], { name_en: `${tag} urgent`, priority: 9 });
    const ids = async () => (await list(`keyword=${tag}&hide_full=0`)).map((j) => j.id);
    // Priority 9 puts urgent first, and the later timeslot puts newer before older. The bare job
    // comes last although it was created after both of them.
    assert.deepEqual(await ids(), [urgent.id, newer.id, older.id, bare.id]);
    // A new timeslot brings the older job forward.
    t.clock.advance(60);
    await t.operator('POST', `/jobs/${older.id}/timeslots`, {
      start_time: '2030-03-20 09:00:00',
      end_time: '2030-03-20 12:00:00',
      quota: 2,
    });
    assert.deepEqual(await ids(), [urgent.id, older.id, newer.id, bare.id]);
    // Pages of one cut the same order.
    const paged: number[] = [];
    // Five pages of one are read for four jobs. The page at offset 4 is empty and adds nothing, so
    // a job that is repeated or skipped between pages shows up in the comparison.
    for (let offset = 0; offset < 5; offset++) {
      paged.push(...(await list(`keyword=${tag}&hide_full=0&offset=${offset}&limit=1`)).map((j) => j.id));
    }
    assert.deepEqual(paged, await ids());
  });

  it('lists tags in tag order and a job without a district with none', async () => {
    // The tag ids are given in descending order, so the expected 1, 3 cannot come from keeping the
    // order of the request.
    const job = await probeJob([{ from: 5, hours: 2 }], { tag_ids: [3, 1], district_id: null });
    const [item] = await list(`keyword=${job.name}`);
    assert.deepEqual(
      item.tags.map((tag) => tag.id),
      [1, 3],
    );
    assert.equal(item.district, null);
    const detail = (await t.request('GET', `/jobs/${job.id}`)).json();
    assert.deepEqual(detail.tags, item.tags);
    assert.equal(detail.district, null);
  });

  it('answers an empty page past the end and the detail of an unknown job as not found', async () => {
    // `list` asserts status 200 as well, so a page past the end is an ordinary empty answer and
    // not an error.
    assert.deepEqual(await list('offset=100000'), []);
    assert.equal((await t.request('GET', '/jobs/987654')).statusCode, 404);
    assert.equal((await t.request('GET', '/jobs/987654/timeslots')).statusCode, 404);
    // An existing job without timeslots answers an empty array, which keeps it distinct from the
    // 404 of an unknown job.
    const bare = await probeJob([]);
    assert.deepEqual((await t.request('GET', `/jobs/${bare.id}/timeslots`)).json(), []);
  });
});

describe('job reads and the database', () => {
  /** Counts the statements the database driver runs while `action` runs. */
  const statementsOf = async (action: () => Promise<unknown>) => {
    // Drizzle exposes the underlying driver client as `$client`. Replacing `query` on that object
    // counts the calls made through it while the requests run.
    const client = (t.ctx.db as unknown as { $client: { query: (...args: unknown[]) => unknown } }).$client;
    const original = client.query;
    let n = 0;
    // A plain function, not an arrow, receives the caller's `this` and hands it on to the original
    // method.
    client.query = function (this: unknown, ...args: unknown[]) {
      n++;
      return original.apply(this, args);
    };
    try {
      await action();
    } finally {
      // Restoring in `finally` keeps a failing action from leaving the counting wrapper in place
      // for later tests.
      client.query = original;
    }
    return n;
  };

  const reads: [string, string][] = [
    ['a page of jobs', '/jobs?category=zumilo&hide_full=1&offset=0&limit=30'],
    ['a page of favourites', '/jobs?only_favorite=1&hide_full=1'],
    ['the count', '/jobs?category=zumilo&hide_full=1&count=1'],
    ['the detail', '/jobs/3'],
    ['the timeslots', '/jobs/3/timeslots'],
  ];
  for (const [label, url] of reads) {
    it(`reads ${label} in one statement, and one more to know the user`, async () => {
      // User and favourite are made before counting starts, so their own statements stay out of
      // the totals and the favourites page has a job to return.
      const user = await t.newUser();
      await t.request('POST', '/jobs/3/favorite', user.key, {});
      assert.equal(await statementsOf(() => t.request('GET', url)), 1);
      assert.equal(await statementsOf(() => t.request('GET', url, user.key)), 2);
    });
  }
});

describe('fast serializer', () => {
  const Shape = z.object({
    id: z.number().int(),
    name: z.string(),
    note: z.string().nullable(),
    inner: z.object({ a: z.number() }).nullable(),
    list: z.array(z.object({ b: z.boolean() })),
    flag: z.enum(['1', '0']),
  });
  const serialize = fastSerializer(z.array(Shape));

  it('writes declared fields only, in declared order, whatever order and extras the data has', () => {
    // The keys stand in reverse of the declared order, with undeclared ones at both levels. The
    // name mixes quotes, a backslash, a newline, non-Latin text and U+2028 to exercise string
    // escaping.
    const data = [
      {
        secret: 'x',
        flag: '1',
        list: [{ b: true, hidden: 1 }],
        inner: { a: 1.5, more: 2 },
        note: null,
        name: 'é "quoted" \\ \n 中文 \u2028',
        id: 7,
      },
    ];
    // Zod's `parse` drops undeclared keys and rebuilds objects in declared order, so stringifying
    // its result gives the reference text.
    assert.equal(serialize(data), JSON.stringify(z.array(Shape).parse(data)));
  });

  it('matches JSON.stringify of the parsed value on any record', () => {
    // The generated records already have exactly the declared fields in declared order, so plain
    // JSON.stringify can serve as the reference without a parse. NaN and the infinities are
    // excluded because JSON has no number for them. Negative zero can still be drawn and must come
    // out as 0.
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            id: fc.integer(),
            name: fc.string({ unit: 'binary' }),
            note: fc.option(fc.string(), { nil: null }),
            inner: fc.option(fc.record({ a: fc.double({ noNaN: true, noDefaultInfinity: true }) }), {
              nil: null,
            }),
            list: fc.array(fc.record({ b: fc.boolean() })),
            flag: fc.constantFrom('1' as const, '0' as const),
          }),
        ),
        (records) => serialize(records) === JSON.stringify(records),
      ),
    );
  });
});
