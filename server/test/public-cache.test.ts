/*
 * Checks the in-memory cache of public answers: which requests it keeps, what empties it, and that
 * an answer computed before an emptying is not stored after it. The first block drives the full
 * test app, whose data, clock and cache the tests share, so jobs made by one test are still listed
 * in the next. The second block builds a bare Fastify app around the cache plugin, with a route
 * that can be held halfway, because the order of a slow read and a write has to be controlled
 * there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { PGlite } from '@electric-sql/pglite';
import { sql } from 'drizzle-orm';
import Fastify from 'fastify';
import { Client } from 'pg';

import { createLocalFanout, createPostgresFanout, type Fanout } from '../src/fanout';
import { PUBLIC_DATA_CHANNEL, registerPublicCache } from '../src/plugins/app/publicCache';

import { buildTestApp, eventually, type TestApp } from './helper';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(async () => t.close());

const FIRST_PAGE = '/jobs?category=zumilo&hide_full=1&offset=0&limit=30';
/**
 * Without a key the request is a guest's, the kind whose job pages are kept.
 */
const get = (url: string, headers: Record<string, string> = {}, key = 'anonymous') =>
  t.request('GET', url, key, undefined, headers);

describe('public answers kept in memory', () => {
  const kept: [string, string][] = [
    ['job types', '/jobs/type'],
    ['districts', '/districts'],
    ['regions', '/regions'],
    ['banks', '/banks'],
    ['user tags', '/user_tags'],
    ['versions', '/versions'],
    ['advertisements', '/advertisements?type=home_banner'],
    ["a guest's first page", FIRST_PAGE],
    ["a guest's third page", '/jobs?category=zumilo&offset=60&limit=30'],
  ];
  for (const [name, url] of kept) {
    it(`${name}: an ETag, 304 when the client has it, the same answer from memory`, async () => {
      const first = await get(url);
      assert.equal(first.statusCode, 200);
      const etag = String(first.headers.etag);
      assert.match(etag, /^"[\w-]{27}"$/);
      // no-cache lets a client store the answer but makes it ask again before using it; that
      // question is what the ETag and the 304 below serve.
      assert.equal(first.headers['cache-control'], 'no-cache');
      const again = await get(url);
      assert.equal(again.body, first.body);
      assert.equal(again.headers.etag, etag);
      // The tag is sent back in its weak form, W/ in front. If-None-Match compares weakly, so it
      // must still match the strong tag the server gave.
      const revalidated = await get(url, { 'if-none-match': `W/${etag}` });
      assert.equal(revalidated.statusCode, 304);
      assert.equal(revalidated.body, '');
    });
  }

  // The flag asks for a signed-in user. Offset 60 is kept above and offset 90 is not, which
  // brackets how deep the cache goes.
  const notKept: [string, string, boolean][] = [
    ['a keyword search', '/jobs?keyword=Promoter', false],
    ['a deep page', '/jobs?offset=90&limit=30', false],
    ["a user's page", FIRST_PAGE, true],
  ];
  for (const [name, url, isMember] of notKept) {
    it(`${name} is computed every time, without an ETag`, async () => {
      const key = isMember ? (await t.newUser()).key : 'anonymous';
      const r = await get(url, {}, key);
      assert.equal(r.statusCode, 200);
      // The missing ETag is the outward sign that the answer did not go through the cache.
      assert.equal(r.headers.etag, undefined);
    });
  }

  it("never answers a user with a guest's page", async () => {
    const user = await t.newUser();
    // The order matters: the guest's page is cached first, then the user's page is read under the
    // same URL, then the guest's again. That catches a leak in both directions, the user getting
    // the guest's false or the guest getting the user's true.
    const [top] = (await get(FIRST_PAGE)).json() as { id: number }[];
    await t.request('POST', `/jobs/${top.id}/favorite`, user.key, {});
    const mine = (await get(FIRST_PAGE, {}, user.key)).json() as { id: number; is_favorite: boolean }[];
    assert.equal(mine.find((j) => j.id === top.id)?.is_favorite, true);
    const guests = (await get(FIRST_PAGE)).json() as { id: number; is_favorite: boolean }[];
    assert.equal(guests.find((j) => j.id === top.id)?.is_favorite, false);
  });

  it('a write that changes the list empties the cache before it answers', async () => {
    const before = await get(FIRST_PAGE);
    // The high priority puts the new job first on the page, so its place can be checked as well as
    // the changed ETag. No waiting is needed, as the cache must be empty by the time the write is
    // answered.
    const job = await t.newJob([{ from: 5, hours: 2 }], { priority: 100 });
    const after = await get(FIRST_PAGE);
    assert.notEqual(after.headers.etag, before.headers.etag);
    assert.equal((after.json() as { id: number }[])[0].id, job.id);
    const version = (await get('/versions')).json() as { version: string };
    await t.operator('PUT', '/version', { version: '9.9.9' });
    assert.notDeepEqual((await get('/versions')).json(), version);
  });

  it('empties itself when the database announces a change made past the API', async () => {
    const [, second] = (await get(FIRST_PAGE)).json() as { id: number }[];
    // Plain SQL goes around the API, so the cache can learn of the change through the database
    // alone. Priority 500 beats the 100 of the job made in the test before.
    await t.ctx.db.execute(sql`update jobs set priority = 500 where id = ${second.id}`);
    const deadline = Date.now() + 2000;
    // The announcement arrives some time after the update has returned, so the page is read again
    // every 10 ms for up to two seconds.
    while (((await get(FIRST_PAGE)).json() as { id: number }[])[0].id !== second.id) {
      assert.ok(Date.now() < deadline, 'the page did not change');
      await new Promise((r) => setTimeout(r, 10));
    }
  });

  const privateWrites: [name: string, write: (key: string) => Promise<{ statusCode: number }>][] = [
    ['a favourite', (key) => t.request('POST', '/jobs/2/favorite', key, {})],
    ['a profile change', (key) => t.request('PUT', '/me', key, { name_en: 'Chan Tai Man' })],
    ['a job match', (key) => t.request('POST', '/jobs/2/match', key, {})],
    ['a logout', (key) => t.request('POST', '/auth/logout', key, {})],
  ];
  for (const [name, write] of privateWrites) {
    it(`keeps its answers through a write that changes no public answer: ${name}`, async () => {
      // The user is created before the page is read, so that whatever the creation does to the
      // cache is over before its size is taken. A fresh user also means the logout case ends no
      // key that another test needs.
      const user = await t.newUser();
      await get(FIRST_PAGE);
      const size = t.publicCache.size();
      assert.ok(size > 0);
      assert.equal((await write(user.key)).statusCode, 200);
      // An emptied cache would have size 0 here, since nothing reads a public answer after the
      // write.
      assert.equal(t.publicCache.size(), size);
    });
  }

  it('computes the job list again once its time is up, since timeslots end without a write', async () => {
    // Full until its only timeslot ends; then it has nothing to come and shows with hide_full.
    const job = await t.newJob([{ from: 0.5, hours: 1, quota: 1 }], { priority: 1000 });
    const user = await t.newUser();
    await t.request('POST', `/timeslots/${job.timeslots[0].id}/apply`, user.key, {});
    const ids = async () => ((await get(FIRST_PAGE)).json() as { id: number }[]).map((j) => j.id);
    assert.equal((await ids()).includes(job.id), false);
    // The timeslot runs from 0.5 to 1.5 hours ahead, and two hours later it is over. Nothing is
    // written in between, so a page still kept from the previous line would go on hiding the job.
    t.clock.advance(2 * 3600);
    assert.equal((await ids())[0], job.id);
  });

  for (const [encoding, decode] of [
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const) {
    it(`answers from memory compressed with ${encoding} when asked, the same JSON`, async () => {
      const plain = (await get(FIRST_PAGE)).body;
      const r = await get(FIRST_PAGE, { 'accept-encoding': encoding });
      assert.equal(r.headers['content-encoding'], encoding);
      // Vary tells caches on the way that the answer depends on the encoding asked for, so a
      // compressed copy is not handed to a client that cannot read it.
      assert.match(String(r.headers.vary), /Accept-Encoding/);
      assert.equal(decode(r.rawPayload).toString(), plain);
    });
  }
});

describe('an answer read before the cache is emptied', () => {
  const postgresUrl = process.env.TEST_DATABASE_URL;
  const quiet = { warn: () => undefined, info: () => undefined };

  /** The fan-out of this engine, and a way for another writer to announce a change of public data. */
  async function engine(): Promise<{ fanout: Fanout; announce(): Promise<void>; close(): Promise<void> }> {
    // With PostgreSQL a second connection plays the other writer. Otherwise the announcement goes
    // through the same embedded database that the fan-out listens on.
    if (postgresUrl) {
      const fanout = await createPostgresFanout(postgresUrl, quiet);
      const other = new Client({ connectionString: postgresUrl });
      await other.connect();
      return {
        fanout,
        announce: async () => void (await other.query('select pg_notify($1, $2)', [PUBLIC_DATA_CHANNEL, ''])),
        close: async () => {
          await other.end();
          await fanout.close();
        },
      };
    }
    const database = new PGlite();
    return {
      fanout: createLocalFanout(database),
      announce: async () => void (await database.query(`select pg_notify('${PUBLIC_DATA_CHANNEL}', '')`)),
      close: () => database.close(),
    };
  }

  /**
   * A public read that takes what it answers, then waits for the test to let it finish: the interleaving
   * of a slow read and a write elsewhere, made deterministic.
   */
  async function gatedApp(fanout: Fanout) {
    const app = Fastify();
    // Registered before the routes are added, as a Fastify plugin's hooks apply to the routes that
    // come after it.
    const cache = await registerPublicCache(app, { fanout });
    let version = 'old';
    let reads = 0;
    let release = () => undefined as void;
    // Already resolved at first, so a read passes straight through until hold() is called.
    let gate = Promise.resolve();
    app.get(
      '/api/things',
      { config: { publicCache: { audience: 'everyone', maxAgeSeconds: 60 } } },
      async () => {
        // Copied before the wait: a write during the wait changes version but not what this
        // request will answer. The counter goes up after the copy, so a count of 1 proves that the
        // old value has been taken.
        const read = version;
        reads += 1;
        await gate;
        return { version: read };
      },
    );
    app.post('/api/things', async () => {
      version = 'new';
      return { status: true };
    });
    await app.ready();
    return {
      app,
      cache,
      reads: () => reads,
      write: (value: string) => (version = value),
      // Puts a pending promise in place of the gate and keeps its resolver. After release() that
      // promise stays resolved, so later reads are not held.
      hold: () => (gate = new Promise<void>((resolve) => (release = resolve))),
      release: () => release(),
    };
  }

  const invalidations: [
    name: string,
    invalidate: (a: Awaited<ReturnType<typeof gatedApp>>, announce: () => Promise<void>) => Promise<void>,
  ][] = [
    [
      "another instance's write (the database's announcement)",
      async (a, announce) => {
        // a.write changes the value without a request, as another instance would, so nothing in
        // this app empties the cache until the announcement is heard. A higher generation is the
        // sign of that.
        const before = a.cache.generation();
        a.write('new');
        await announce();
        await eventually(() => a.cache.generation() > before, 'the announcement is heard', 5000);
      },
    ],
    ["this instance's write", async (a) => void (await a.app.inject({ method: 'POST', url: '/api/things' }))],
  ];
  for (const [name, invalidate] of invalidations) {
    it(`is not kept after ${name} empties the cache while it is read`, async () => {
      const { fanout, announce, close } = await engine();
      const a = await gatedApp(fanout);
      try {
        a.hold();
        // Not awaited here: the request hangs at the gate until release().
        const slow = a.app.inject({ method: 'GET', url: '/api/things' });
        await eventually(() => a.reads() === 1, 'the slow read has taken its answer');
        await invalidate(a, announce);
        a.release();
        // The slow request itself may still answer 'old', which was true when it was read. Had
        // that answer been kept, the next read would get 'old' as well, for up to 60 seconds.
        assert.deepEqual((await slow).json(), { version: 'old' });
        const next = await a.app.inject({ method: 'GET', url: '/api/things' });
        assert.deepEqual(next.json(), { version: 'new' });
        // Answers read after the emptying are kept again.
        assert.equal(a.cache.size(), 1);
      } finally {
        // The app closes first, while the fan-out its cache was registered with still exists.
        await a.app.close();
        await close();
      }
    });
  }
});
