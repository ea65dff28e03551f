/*
 * Checks how the service holds up under parallel writes of one user, how it reads the client
 * address behind a proxy, and what the analytics collector keeps. The first suite shares one app,
 * while tests that need their own environment values build an app and close it in `finally`, so a
 * failed assertion does not leave it open. The TRUST_PROXY parsing tests call `loadSettings`
 * directly and need no app.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { loadSettings } from '../src/settings';

import { buildTestApp, type TestApp } from './helper';

describe('parallel writes of one user', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  it('PUT /me/tags sent twenty times at once: every answer 200, and one of the sets stands', async () => {
    const user = await t.newUser();
    const all = ((await t.request('GET', '/user_tags')).json() as { id: number }[]).map((tag) => tag.id);
    // Set i leaves out the tags whose index j makes i + j divisible by 3: set 0 drops indexes 0,
    // 3, 6, set 1 drops 2, 5, 8. Set 3 equals set 0 again, so neighbouring requests differ while
    // the same sets recur.
    const sets = Array.from({ length: 20 }, (_, i) => all.filter((_, j) => (i + j) % 3 !== 0));
    const answers = await Promise.all(
      sets.map((tag_ids) => t.request('PUT', '/me/tags', user.key, { tag_ids })),
    );
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      sets.map(() => 200),
      answers.map((a) => a.body).join(),
    );
    const stored = ((await t.request('GET', '/me/tags', user.key)).json() as { tag_id: number }[])
      .map((tag) => tag.tag_id)
      .sort((a, b) => a - b);
    // The stored tags must equal one submitted set as a whole, so a blend of two requests that
    // matches neither fails. Both sides are sorted because the order of the answer does not matter
    // here.
    assert.ok(sets.some((set) => JSON.stringify([...set].sort((a, b) => a - b)) === JSON.stringify(stored)));
  });
});

describe('behind a proxy', () => {
  // Each entry holds a label, the raw environment value and the parsed setting. A number in text
  // form becomes a number, and a comma-separated list becomes an array with the spaces trimmed.
  const cases: [string, string | undefined, number | string[] | false][] = [
    ['off by default', undefined, false],
    ['a hop count, where 1 is the one proxy in front and not everything', '1', 1],
    ['a list of proxy addresses', '10.0.0.1, 192.168.0.0/16', ['10.0.0.1', '192.168.0.0/16']],
  ];
  for (const [label, value, expected] of cases) {
    it(`TRUST_PROXY: ${label}`, () => {
      assert.deepEqual(loadSettings({ TRUST_PROXY: value }).trustProxy, expected);
    });
  }
  it('TRUST_PROXY refuses what is neither', () => {
    assert.throws(() => loadSettings({ TRUST_PROXY: 'true' }), /hop count/);
  });

  it('with one trusted hop, a client that writes its own X-Forwarded-For stays one address', async () => {
    const t = await buildTestApp({ TRUST_PROXY: '1' });
    try {
      const codes = [];
      // Each request names a different mobile number, so a limit per number cannot cause the
      // refusals. The first forwarded entry changes each time while the last stays the same; with
      // one trusted hop the last one counts, so the sixth and seventh requests are over the limit.
      for (let i = 0; i < 7; i++) {
        const r = await t.app.inject({
          method: 'POST',
          url: '/api/auth/verify_mobile',
          payload: { mobile: `6400000${i}` },
          // The client made up the first entry; the proxy appended the address it saw.
          headers: { 'x-forwarded-for': `198.51.100.${i}, 203.0.113.9` },
          remoteAddress: '127.0.0.1',
        });
        codes.push(r.statusCode);
      }
      assert.deepEqual(codes, [200, 200, 200, 200, 200, 429, 429]);
    } finally {
      await t.close();
    }
  });
});

describe('the analytics collector', () => {
  it('is off unless asked for', async () => {
    const t = await buildTestApp();
    try {
      assert.equal((await t.request('GET', '/dev/analytics')).statusCode, 404);
    } finally {
      await t.close();
    }
  });

  it('keeps the newest events only, answers them by page, and refuses oversized parameters', async () => {
    const t = await buildTestApp({ ANALYTICS_COLLECTOR: '1' });
    try {
      // Eleven batches of 500 send e0 to e5499. With 5000 kept, the first 500 are gone and e500 is
      // the oldest left.
      for (let batch = 0; batch < 11; batch++) {
        const events = Array.from({ length: 500 }, (_, i) => ({ name: `e${batch * 500 + i}` }));
        assert.equal((await t.request('POST', '/dev/analytics', 'anonymous', { events })).statusCode, 200);
      }
      const all = (await t.request('GET', '/dev/analytics')).json() as { name: string }[];
      assert.equal(all.length, 5000);
      assert.equal(all.at(-1)?.name, 'e5499');
      // The offset counts from the oldest event kept, so offset 10 starts at e510 and not at e10.
      const page = (await t.request('GET', '/dev/analytics?offset=10&limit=5')).json() as { name: string }[];
      assert.deepEqual(
        page.map((e) => e.name),
        ['e510', 'e511', 'e512', 'e513', 'e514'],
      );
      // A single event is sent, so it is the 5000-character parameter that gets refused and not
      // the size of the batch.
      const big = { events: [{ name: 'big', params: { text: 'x'.repeat(5000) } }] };
      assert.equal((await t.request('POST', '/dev/analytics', 'anonymous', big)).statusCode, 400);
    } finally {
      await t.close();
    }
  });
});
