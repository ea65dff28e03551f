/*
 * Checks login by text message code and the life of the API keys it yields. `issue` asks for a
 * code, `lastCode` reads it from the messages the test app recorded, and `verify` trades it for a
 * key. The tests share one app, one database and one clock, so they use mobile numbers of their
 * own and advance the clock to get past waiting times. Where an answer does not show enough, a
 * test reads the stored rows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { eq } from 'drizzle-orm';

import { apiKeys, smsCodes } from '../src/db/schema';
import { MAX_GUESSES_PER_HOUR, MAX_WRONG_CODES } from '../src/domain/auth';

import { buildTestApp, type TestApp } from './helper';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(async () => t.close());

let address = 0;
/** Each test speaks from its own client address, so the per-address limit stays out of its way. */
const from = () => ({ 'x-forwarded-for': `10.0.0.${++address}` });

/**
 * The default `headers` is evaluated on each call, so a caller that passes none gets a new address
 * each time, while one that passes its own stays on one address. The socket address is set to the
 * same value, so the result does not depend on whether the forwarded header is believed.
 */
async function issue(mobile: string, headers = from()) {
  return t.app.inject({
    method: 'POST',
    url: '/api/auth/verify_mobile',
    payload: { mobile },
    headers,
    remoteAddress: headers['x-forwarded-for'],
  });
}
/**
 * Takes a new address on each call, so repeated guesses add up on the mobile number and not on the
 * address.
 */
async function verify(mobile: string, code: string) {
  const headers = from();
  return t.app.inject({
    method: 'POST',
    url: '/api/auth/verify_sms',
    payload: { mobile, code },
    headers,
    remoteAddress: headers['x-forwarded-for'],
  });
}
/**
 * Reads the first four digits in a row from the newest message to that number. Without a message,
 * or without digits in it, the result is an empty string.
 */
const lastCode = (mobile: string) =>
  /(\d{4})/.exec(t.sms.filter((m) => m.to === mobile).at(-1)?.text ?? '')?.[1] ?? '';
/**
 * Adds one and wraps within four digits, so the result always differs from the real code: 0041
 * gives 0042 and 9999 gives 0000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

describe('login limits', () => {
  it('re-issues a code to one number at most once a minute', async () => {
    assert.equal((await issue('62000001')).statusCode, 200);
    const again = await issue('62000001');
    assert.equal(again.statusCode, 429);
    assert.deepEqual(again.json(), { status: false, error: 'too_many_requests' });
    // 61 seconds, one more than the minute, so the test does not depend on how the exact boundary
    // is treated.
    t.clock.advance(61);
    assert.equal((await issue('62000001')).statusCode, 200);
    // Two messages for three requests: the refused one sent nothing.
    assert.equal(t.sms.filter((m) => m.to === '62000001').length, 2);
  });

  it(`locks the code after ${MAX_WRONG_CODES} wrong tries, even for the right code`, async () => {
    await issue('62000002');
    const code = lastCode('62000002');
    for (let i = 0; i < MAX_WRONG_CODES; i++) {
      assert.deepEqual((await verify('62000002', wrong(code))).json(), {
        status: false,
        error: 'invalid_code',
      });
    }
    // The right code now gets the same answer as a wrong one, so the reply does not tell a locked
    // code from a mistaken guess.
    assert.deepEqual((await verify('62000002', code)).json(), { status: false, error: 'invalid_code' });
  });

  it('accepts the right code after fewer wrong tries', async () => {
    await issue('62000003');
    const code = lastCode('62000003');
    // Stops one short of the limit, so the right code arrives while a last try is left.
    for (let i = 0; i < MAX_WRONG_CODES - 1; i++) await verify('62000003', wrong(code));
    assert.equal(typeof (await verify('62000003', code)).json().api_key, 'string');
  });

  it('lets a code live at most ten minutes', async () => {
    await issue('62000004');
    const code = lastCode('62000004');
    t.clock.advance(10 * 60 + 1);
    assert.deepEqual((await verify('62000004', code)).json(), { status: false, error: 'invalid_code' });
  });

  it('a new code replaces the old one', async () => {
    await issue('62000005');
    const first = lastCode('62000005');
    t.clock.advance(61);
    await issue('62000005');
    const second = lastCode('62000005');
    // Two issued codes can happen to be equal, and the old one would then rightly be accepted, so
    // the check is skipped. Otherwise it costs the new code one wrong try, which still leaves it
    // usable.
    if (first !== second) assert.equal((await verify('62000005', first)).json().error, 'invalid_code');
    assert.equal(typeof (await verify('62000005', second)).json().api_key, 'string');
  });

  it('limits how many codes one client address may ask for', async () => {
    // One fixed address for all eight requests, each with another mobile number, so the limit per
    // number plays no part. Five pass and the remaining three are refused.
    const headers = { 'x-forwarded-for': '10.9.9.9' };
    const answers = [];
    for (let i = 0; i < 8; i++) answers.push((await issue(`6300000${i}`, headers)).statusCode);
    assert.ok(answers.slice(0, 5).every((s) => s === 200));
    assert.ok(answers.slice(5).every((s) => s === 429));
  });

  it('keeps API keys only as hashes', async () => {
    await issue('62000006');
    const key = (await verify('62000006', lastCode('62000006'))).json().api_key as string;
    assert.ok(key.length >= 40);
    const rows = await t.ctx.db.select().from(apiKeys);
    // Looks through each stored row, so the key may appear neither as a hash value nor inside one.
    assert.ok(rows.every((r) => r.keyHash !== key && !r.keyHash.includes(key)));
  });

  it('evaluates at most the tries left of 50 parallel guesses', async () => {
    await issue('62000007');
    const code = lastCode('62000007');
    // Each from an address of its own, so only the number's own limits stand in the way.
    const answers = await Promise.all(Array.from({ length: 50 }, () => verify('62000007', wrong(code))));
    // Both statuses are refusals; which one a guess gets can depend on how the parallel requests
    // interleave.
    assert.ok(answers.every((a) => [400, 429].includes(a.statusCode)));
    const [row] = await t.ctx.db.select().from(smsCodes).where(eq(smsCodes.mobile, '62000007'));
    // The counter must stop exactly at the limit. A higher value would mean that guesses were
    // evaluated after the lock, a lower one that parallel updates overwrote each other.
    assert.equal(row.failedAttempts, MAX_WRONG_CODES);
    const right = (await verify('62000007', code)).json();
    assert.equal(right.status, false);
    assert.equal(right.api_key, undefined);
  });

  it(`re-issued codes share ${MAX_GUESSES_PER_HOUR} guesses an hour per number`, async () => {
    const mobile = '62000008';
    // Each round uses up one code's wrong tries, so the quotient is the number of codes it takes
    // to spend the hour's guesses. The clock moves past the minute after each round so that the
    // next code can be issued.
    for (let round = 0; round < MAX_GUESSES_PER_HOUR / MAX_WRONG_CODES; round++) {
      await issue(mobile);
      const code = lastCode(mobile);
      for (let i = 0; i < MAX_WRONG_CODES; i++) await verify(mobile, wrong(code));
      t.clock.advance(61);
    }
    await issue(mobile);
    // Even the right code of a newly issued message is refused, because the guesses are counted
    // per number and not per code.
    const refused = await verify(mobile, lastCode(mobile));
    assert.equal(refused.statusCode, 429);
    assert.deepEqual(refused.json(), { status: false, error: 'too_many_requests' });
    // After an hour the count has lapsed. A new code is needed too, since the last one has
    // outlived its ten minutes.
    t.clock.advance(3600);
    await issue(mobile);
    assert.equal(typeof (await verify(mobile, lastCode(mobile))).json().api_key, 'string');
  });
});

describe('API keys', () => {
  const login = async (mobile: string) => {
    // Moves past the one-minute wait first, so the same number can log in twice in a row.
    t.clock.advance(61);
    await issue(mobile);
    return (await verify(mobile, lastCode(mobile))).json().api_key as string;
  };
  const me = (key: string) => t.request('GET', '/me', key);

  it('stop working once logged out, on the server too', async () => {
    const key = await login('62000009');
    const other = await login('62000009');
    assert.equal((await me(key)).statusCode, 200);
    const out = await t.request('POST', '/auth/logout', key);
    assert.deepEqual(out.json(), { status: true });
    assert.equal((await me(key)).statusCode, 401);
    assert.equal((await me(other)).statusCode, 200, "the account's other devices stay logged in");
    // Logging out with a key that no longer works still answers success, so a client may repeat
    // the call.
    assert.deepEqual((await t.request('POST', '/auth/logout', key)).json(), { status: true });
  });

  it('expire after the idle days when that is set, and not before', async () => {
    const key = await login('62000010');
    // Changes the settings of the running app that the other tests share, which is why `finally`
    // puts the value back to 0.
    t.ctx.settings.apiKeyIdleDays = 2;
    try {
      t.clock.advance(86400 + 60);
      assert.equal((await me(key)).statusCode, 200, 'a key used within the idle days works');
      t.clock.advance(86400 + 60);
      // The key is now two days and two minutes old but was last used a day and a minute ago, so
      // it passes only if use renews it. The next step leaves it idle for two days and a minute,
      // which is over the limit.
      assert.equal((await me(key)).statusCode, 200, 'its last use counts, not its creation');
      t.clock.advance(2 * 86400 + 60);
      assert.equal((await me(key)).statusCode, 401);
    } finally {
      t.ctx.settings.apiKeyIdleDays = 0;
    }
  });
});
