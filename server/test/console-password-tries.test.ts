/*
 * Sends console logins and password changes at a real service instance and checks how many get a
 * verdict before they are refused with 429. Helpers make an account per test, give each login its
 * own address unless one is passed, and count calls to the password hasher, so a test can tell a
 * judged password from one turned away unjudged. Three counts are told apart: per address, per
 * e-mail over all addresses, and per browser that has logged in before. The clock is shared and
 * moved forward by hand, so later tests start at a later time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it, mock } from 'node:test';

import { consoleLoginTries } from '../src/db/schema';
import { passwordHasher, removeSpentTries, TRY_LIMITS } from '../src/domain/console/passwordTries';

import { CONSOLE_ORIGIN, consoleRequest } from './console-helper';
import { buildTestApp, type TestApp } from './helper';

// How many console passwords are evaluated per e-mail, however many tries arrive at once and from however
// many addresses, without handing anyone a way to keep the owner out.
let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(async () => t.close());

let nextAccount = 1;
/**
 * Makes an admin account under an unused e-mail, so its counts start empty. Disabling needs an
 * admin's session, which `adminClient` gets by calling back here without options; that call skips
 * the branch, so the two do not loop.
 */
async function account(options: { disabled?: boolean } = {}) {
  const email = `tries${nextAccount++}@example.com`;
  const made = (await t.operator('POST', '/console_users', { email, role: 'admin' })) as {
    id: number;
    password: string;
  };
  if (options.disabled) {
    const admin = await adminClient();
    assert.equal((await admin('PUT', `/accounts/${made.id}/disabled`, { disabled: true })).statusCode, 200);
  }
  return { email, password: made.password, id: made.id };
}

let adminRequest: ReturnType<typeof consoleRequest> | undefined;
/**
 * Logs in one admin on first use and hands out the same client afterwards. The cookie from before
 * the password change is kept in use, so the session has to outlive that change. No test moves the
 * clock between the first and last use of this client; a jump there could let the session lapse.
 */
async function adminClient() {
  if (adminRequest) return adminRequest;
  const { email, password } = await account();
  // A fixed address that `freshAddress` cannot produce, so this login shares no address count with
  // the tests.
  const login = await logIn(email, password, '198.51.100.250');
  const cookie = sessionCookieOf(login.headers['set-cookie']);
  const changed = await consoleRequest(t, cookie)('PUT', '/me/password', {
    current_password: password,
    new_password: 'the admin password',
  });
  assert.equal(changed.statusCode, 200);
  adminRequest = consoleRequest(t, cookie);
  return adminRequest;
}

/**
 * Keeps the `name=value` part of each cookie and drops its attributes, ready to be sent back. A
 * missing header becomes the text `undefined`, which matches neither prefix below, so the lookups
 * return undefined instead of throwing.
 */
const cookiesOf = (setCookie: string | string[] | undefined) =>
  (Array.isArray(setCookie) ? setCookie : [String(setCookie)]).map((c) => c.split(';')[0]);
/**
 * The `=` belongs to the prefix: without it the device cookie's longer name would match too.
 */
const sessionCookieOf = (setCookie: string | string[] | undefined) =>
  cookiesOf(setCookie).find((c) => c.startsWith('zumilo_console='));
const deviceCookieOf = (setCookie: string | string[] | undefined) =>
  cookiesOf(setCookie).find((c) => c.startsWith('zumilo_console_device='));

let nextAddress = 1;
/**
 * Spreads a counter over the two middle bytes: number 256 gives 1 and 0, number 257 gives 1 and 1.
 * The increment sits in the second part, so both parts read the same number. Values repeat after
 * 65536 calls.
 */
const freshAddress = () => `127.${(nextAddress >> 8) & 255}.${nextAddress++ & 255}.1`;

/**
 * With the default address a caller meets the limit per e-mail but not the one per address.
 * Passing `undefined` also selects the default, which is how a cookie is given without choosing an
 * address.
 */
const logIn = (email: string, password: string, remoteAddress = freshAddress(), cookie?: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/console/session',
    remoteAddress,
    headers: { origin: CONSOLE_ORIGIN, ...(cookie ? { cookie } : {}) },
    payload: { email, password },
  });

/** Counts the password verifications made while `action` runs. */
async function verificationsDuring(action: () => Promise<unknown>) {
  // The real `verify` still runs; the mock merely counts. This works as long as the service calls
  // it through the `passwordHasher` object. Restoring in `finally` keeps a failing test from
  // leaving the counter in place for the next one.
  const counted = mock.method(passwordHasher, 'verify');
  try {
    await action();
    return counted.mock.callCount();
  } finally {
    counted.mock.restore();
  }
}

describe('parallel guesses of one account', () => {
  for (const burst of [20, 60, 150]) {
    it(`evaluates no more than the account's limit of ${burst} tries sent at once from as many addresses`, async () => {
      const { email, password } = await account();
      // Puts the right password three quarters into the burst, at index 15 of 20, 45 of 60 or 112
      // of 150. `Promise.all` keeps the order of the requests, so `answers[rightAt]` is the answer
      // to it.
      const rightAt = Math.floor(burst * 0.75);
      let answers: number[] = [];
      const verifications = await verificationsDuring(async () => {
        answers = (
          await Promise.all(
            Array.from({ length: burst }, (_, i) => logIn(email, i === rightAt ? password : `wrong ${i}`)),
          )
        ).map((r) => r.statusCode);
      });
      const refused = answers.filter((s) => s === 429).length;
      assert.ok(verifications <= TRY_LIMITS.unknownBrowsers.max, `${verifications} passwords verified`);
      // Ties the codes to the work done: an answer other than 429 costs one verification, and a
      // 429 costs none. The right password may be judged or refused depending on when it is
      // handled, so the next check allows for both.
      assert.equal(answers.length - refused, verifications);
      assert.equal(
        answers.filter((s) => s === 401).length + (answers[rightAt] === 200 ? 1 : 0),
        verifications,
      );
      // `advance` takes seconds while the limits are in milliseconds.
      t.clock.advance(TRY_LIMITS.unknownBrowsers.windowMs / 1000);
    });
  }

  it('gives an address its own five tries per quarter hour, and the e-mail twenty an hour over all', async () => {
    const { email } = await account();
    const one = freshAddress();
    const fromOne = [];
    for (let i = 0; i < 6; i++) fromOne.push((await logIn(email, 'wrong', one)).statusCode);
    assert.deepEqual(fromOne, [401, 401, 401, 401, 401, 429]);
    const others = [];
    for (let i = 0; i < 16; i++) others.push((await logIn(email, 'wrong')).statusCode);
    // The address used five of the twenty, so fifteen more are judged and the sixteenth is
    // refused. The sixth try above, already refused for its address, was not charged to the
    // e-mail; otherwise only fourteen would pass.
    assert.deepEqual(others, [...Array<number>(15).fill(401), 429]);
    // After 15 minutes the address has tries again but the e-mail's hour is still full. Another 45
    // complete the 60 minutes, and the same request is judged once more.
    t.clock.advance(15 * 60);
    assert.equal((await logIn(email, 'wrong', one)).statusCode, 429, 'the hour is still used up');
    t.clock.advance(45 * 60);
    assert.equal((await logIn(email, 'wrong', one)).statusCode, 401);
  });
});

describe('no lock-out of others', () => {
  it("admits the owner's right password from another address after five wrong ones", async () => {
    const { email, password } = await account();
    const attacker = freshAddress();
    for (let i = 0; i < 5; i++) assert.equal((await logIn(email, `wrong ${i}`, attacker)).statusCode, 401);
    // Even the right password is refused here, since the address is checked before the password
    // counts for anything. The five tries leave fifteen of the e-mail's twenty, so another address
    // gets in.
    assert.equal((await logIn(email, password, attacker)).statusCode, 429);
    assert.equal((await logIn(email, password)).statusCode, 200);
  });

  it("admits the owner's known browser, from a new address, while others have used up the e-mail's hour", async () => {
    const { email, password } = await account();
    const first = await logIn(email, password);
    const device = deviceCookieOf(first.headers['set-cookie']);
    assert.ok(device, 'a first login marks the browser');
    // Uses up the e-mail's whole allowance from as many addresses. No clock is moved afterwards,
    // so the owner's login below passes because of the device cookie alone.
    for (let i = 0; i < TRY_LIMITS.unknownBrowsers.max; i++) await logIn(email, `wrong ${i}`);
    assert.equal((await logIn(email, password)).statusCode, 429, 'an unknown browser waits for the hour');
    const owner = await logIn(email, password, freshAddress(), device);
    assert.equal(owner.statusCode, 200);
    assert.equal(deviceCookieOf(owner.headers['set-cookie']), undefined, 'a known browser keeps its mark');
    // The mark belongs to the account: on another e-mail the browser is unknown.
    const other = await account();
    assert.notEqual(
      deviceCookieOf((await logIn(other.email, other.password, undefined, device)).headers['set-cookie']),
      undefined,
    );
  });

  it("limits a known browser's wrong passwords on their own", async () => {
    const { email, password } = await account();
    const device = deviceCookieOf((await logIn(email, password)).headers['set-cookie']);
    const answers = [];
    // The sixth try is refused although each comes from a new address, so the count follows the
    // browser's mark and changing addresses does not help.
    for (let i = 0; i < 6; i++)
      answers.push((await logIn(email, 'wrong', freshAddress(), device)).statusCode);
    assert.deepEqual(answers, [401, 401, 401, 401, 401, 429]);
    assert.equal((await logIn(email, password)).statusCode, 200, 'other browsers are not held up by it');
  });

  it("starts an e-mail's counts afresh when an admin resets its password", async () => {
    const { email, id } = await account();
    for (let i = 0; i < TRY_LIMITS.unknownBrowsers.max; i++) await logIn(email, `wrong ${i}`);
    const admin = await adminClient();
    const reset = await admin('POST', `/accounts/${id}/password`);
    assert.equal(reset.statusCode, 200);
    // No time has passed since the allowance was used up, so this login can succeed only because
    // the reset cleared the counts.
    assert.equal((await logIn(email, (reset.json() as { password: string }).password)).statusCode, 200);
  });
});

describe('every failing login path', () => {
  // Each `attempt` prepares credentials that must fail. The disabled account is given its right
  // password, so its refusal rests on the account's state and not on a wrong guess.
  const paths: { name: string; attempt: () => Promise<{ email: string; password: string }> }[] = [
    {
      name: 'an unknown e-mail',
      attempt: async () => ({ email: `nobody${nextAccount++}@example.com`, password: 'x' }),
    },
    { name: 'a wrong password', attempt: async () => ({ email: (await account()).email, password: 'x' }) },
    { name: 'a disabled account', attempt: async () => account({ disabled: true }) },
  ];

  for (const { name, attempt } of paths) {
    it(`answers ${name} with the same codes after one verification each`, async () => {
      // Runs before the counting starts, because preparing the disabled account may log in the
      // admin and verify passwords of its own.
      const { email, password } = await attempt();
      const address = freshAddress();
      const answers: string[] = [];
      const verifications = await verificationsDuring(async () => {
        for (let i = 0; i < 6; i++) {
          const response = await logIn(email, password, address);
          answers.push(`${response.statusCode} ${response.body}`);
        }
      });
      // Status and body are compared together, so the three cases cannot be told apart by their
      // answers. The equal number of verifications matters for the same reason: an unknown e-mail
      // must cost as much work as a real one.
      assert.deepEqual(answers, [
        ...Array<string>(5).fill('401 {"status":false,"error":"invalid_credentials"}'),
        '429 {"status":false,"error":"too_many_requests"}',
      ]);
      assert.equal(verifications, 5);
    });
  }
});

describe('the current password of a password change', () => {
  it('counts toward the same limits as logins, from every address', async () => {
    const { email, password } = await account();
    const address = freshAddress();
    const login = await logIn(email, password, address);
    const cookie = sessionCookieOf(login.headers['set-cookie']);
    const change = (current: string, from: string) =>
      consoleRequest(t, cookie, from)('PUT', '/me/password', {
        current_password: current,
        new_password: 'a brand new password',
      });
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push((await logIn(email, 'wrong', address)).statusCode);
    for (let i = 0; i < 3; i++) answers.push((await change('wrong', address)).statusCode);
    // Three wrong logins and two wrong changes make up the address's five, and the third change is
    // refused. The successful login from the same address was not charged, or the refusal would
    // have come one try earlier.
    assert.deepEqual(answers, [401, 401, 401, 401, 401, 429]);
    const spread = [];
    for (let i = 0; i < 16; i++) spread.push((await change('wrong', freshAddress())).statusCode);
    // Five tries are already on the e-mail, so fifteen more are judged before the twentieth is
    // reached. The right password is then refused as well, even with a live session.
    assert.deepEqual(spread, [...Array<number>(15).fill(401), 429]);
    assert.equal((await change(password, freshAddress())).statusCode, 429);
  });
});

describe('spent counts', () => {
  it('are removed once their window has passed, and only then', async () => {
    const email = `spray${nextAccount++}@example.com`;
    await logIn(email, 'wrong');
    const keys = async () =>
      (await t.ctx.db.select({ key: consoleLoginTries.key }).from(consoleLoginTries))
        .map((r) => r.key)
        .filter((key) => key.includes(email));
    // A single wrong try leaves two keys naming the e-mail, even though no such account was made.
    // The filter is needed because the table also holds counts left by earlier tests.
    assert.equal((await keys()).length, 2);
    await removeSpentTries(t.ctx.db, t.clock.now().getTime());
    assert.equal((await keys()).length, 2, 'a count still in its hour stays');
    t.clock.advance(TRY_LIMITS.unknownBrowsers.windowMs / 1000);
    await removeSpentTries(t.ctx.db, t.clock.now().getTime());
    assert.deepEqual(await keys(), []);
  });
});
