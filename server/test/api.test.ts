/*
 * Drives the HTTP API of one shared test app, from login through jobs, applications, check-in,
 * chat and profile to operator input and push devices. Tests call member routes with a user's key
 * and prepare state through the operator routes, using `t.app.inject` directly where they need
 * their own headers, remote address or raw payload. Side effects are read from the lists the
 * helper records: texts, pushes and channel events. Most tests create their own users and jobs,
 * but the clock and the database are shared, so time moved forward in one test stays moved for the
 * next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { toHongKongText } from '@zumilo/shared/hongKongTime';

import { createDeviceStore } from '../src/domain/devices';

import { buildTestApp, IMAGES, multipart, type TestApp } from './helper';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(async () => t.close());

describe('framing', () => {
  it('answers 401 on a member operation without a valid key, and treats "anonymous" as no user', async () => {
    for (const key of ['anonymous', 'zk_not-a-key', '']) {
      const r = await t.request('GET', '/me', key);
      assert.equal(r.statusCode, 401);
      // All the keys get the same body, so the answer does not say why a key was turned down.
      assert.deepEqual(r.json(), { status: false, error: 'unauthorized' });
    }
  });

  it('treats a stale key on a public list as a logged-out user, and "anonymous" as a guest', async () => {
    assert.equal((await t.request('GET', '/jobs?limit=1', 'zk_revoked')).statusCode, 401);
    assert.equal((await t.request('GET', '/jobs?limit=1', 'anonymous')).statusCode, 200);
    // Unlike `/jobs`, the type list accepts a stale key: `zk_revoked` gets 401 there and 200 here.
    const types = await t.request('GET', '/jobs/type', 'zk_revoked');
    assert.equal(types.statusCode, 200);
    assert.match(types.json()[0].icon_name, /^icon-\d+$/);
  });

  it('answers JSON for unknown API paths and validation errors, never HTML', async () => {
    const missing = await t.request('GET', '/nothing/here');
    assert.equal(missing.statusCode, 404);
    assert.deepEqual(missing.json(), { status: false, error: 'not_found' });
    // A limit that is not a number is refused, whereas one that is merely too large is capped, as
    // the paging test shows.
    const bad = await t.request('GET', '/jobs?limit=abc');
    assert.equal(bad.statusCode, 400);
    // Only `status` is compared, so the wording of a validation error may change freely.
    assert.equal(bad.json().status, false);
  });

  it('accepts the app\'s headers on every method: a JSON content type on GET, "{}" on POST and DELETE', async () => {
    const user = await t.newUser();
    const headers = { 'content-type': 'application/json', 'x-api-key': user.key, 'x-app-version': '1.0.0' };
    // There is no body behind the JSON content type here; the server must not try to parse one and
    // fail.
    const get = await t.app.inject({ method: 'GET', url: '/api/me/badge_count', headers });
    assert.equal(get.statusCode, 200);
    // The order matters little to the answers but leaves the user without a favourite: POST adds
    // job 3 and DELETE takes it away again.
    for (const method of ['POST', 'DELETE'] as const) {
      const r = await t.app.inject({ method, url: '/api/jobs/3/favorite', headers, payload: '{}' });
      assert.equal(r.statusCode, 200, method);
    }
  });

  it('serves the OpenAPI document', async () => {
    const r = await t.request('GET', '/docs/json');
    assert.equal(r.statusCode, 200);
    assert.ok(r.json().paths['/api/jobs']);
  });
});

describe('login', () => {
  it('lets the number try again at once when the SMS could not be sent, and logs no code', async (tc) => {
    // Kept so that the working sender can be put back on the shared context, which every later
    // test uses as well.
    const sms = t.ctx.sms;
    // Collects what the failing sender was given, as the recorded list in `t.sms` belongs to the
    // sender it replaces.
    const texts: string[] = [];
    // A gateway's refusal may quote what it was given: the number and the text with the code.
    t.ctx.sms = {
      send: async (message) => {
        texts.push(message.text);
        throw new Error(`gateway down for ${message.to}: ${message.text}`);
      },
    };
    // Mocked through the test's own context, so the real `warn` comes back when this test ends.
    const warn = tc.mock.method(t.ctx.log, 'warn');
    // Both attempts use the same number and address, so a waiting time started by the failed one
    // would make the second fail.
    const inject = () =>
      t.app.inject({
        method: 'POST',
        url: '/api/auth/verify_mobile',
        payload: { mobile: '61112222' },
        remoteAddress: '10.3.0.1',
      });
    const failed = await inject();
    // Restored before the assertions, so that a failing one cannot leave the broken sender in
    // place for other tests.
    t.ctx.sms = sms;
    assert.equal(failed.statusCode, 503);
    assert.deepEqual(failed.json(), { status: false, error: 'sms_failed' });
    const line = JSON.stringify(warn.mock.calls.map((call) => call.arguments));
    const code = /code: (\d+)/.exec(texts[0])?.[1];
    // Makes sure that a code was really found; otherwise the search of the log below would have
    // nothing meaningful to look for.
    assert.ok(code, texts[0]);
    for (const secret of [code, '61112222'])
      assert.ok(!line.includes(secret), `the log shows ${secret}: ${line}`);
    // The retry comes with no time added to the clock, which is what "at once" means here.
    assert.equal((await inject()).statusCode, 200);
  });

  it('takes a number typed with spaces', async () => {
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/auth/verify_mobile',
      payload: { mobile: ' 6123 4568 ' },
      remoteAddress: '10.1.1.1',
    });
    assert.deepEqual(r.json(), { status: true });
    // The spaces are removed before sending: ` 6123 4568 ` arrives at the SMS sender as
    // `61234568`.
    assert.equal(t.sms.at(-1)?.to, '61234568');
  });

  it('issues a code by SMS and logs in with it', async () => {
    const send = await t.request('POST', '/auth/verify_mobile', 'anonymous', { mobile: '61234567' });
    assert.deepEqual(send.json(), { status: true });
    const text = t.sms.at(-1)?.text ?? '';
    // Takes the first run of four digits in the text, so the message must not carry another such
    // number ahead of the code.
    const code = /(\d{4})/.exec(text)?.[1];
    assert.ok(code);
    const verified = await t.request('POST', '/auth/verify_sms', 'anonymous', { mobile: '61234567', code });
    const body = verified.json();
    assert.equal(body.active, 0);
    assert.equal(typeof body.user_id, 'number');
    // The key from the login is used for a member request, which proves that it belongs to the
    // number that asked for the code.
    const me = await t.request('GET', '/me', body.api_key);
    assert.equal(me.json().mobile, '61234567');
    // A code logs in once.
    const again = await t.request('POST', '/auth/verify_sms', 'anonymous', { mobile: '61234567', code });
    assert.deepEqual(again.json(), { status: false, error: 'invalid_code' });
  });

  // Seven digits, nine digits, eight digits starting with 1, letters, and an otherwise plausible
  // number with its country code: all are refused, none is trimmed into shape.
  for (const mobile of ['1234567', '123456789', '12345678', 'abcdefgh', '+85261234567']) {
    it(`refuses the mobile number ${mobile}`, async () => {
      const r = await t.app.inject({
        method: 'POST',
        url: '/api/auth/verify_mobile',
        payload: { mobile },
        remoteAddress: `10.2.0.${mobile.length}${mobile.charCodeAt(0)}`,
      });
      assert.equal(r.statusCode, 400);
      assert.match(r.json().error, /^invalid_/);
      // A refusal must come before the sender is called, so no recorded SMS may carry this number.
      assert.equal(t.sms.filter((m) => m.to === mobile).length, 0);
    });
  }
});

describe('jobs', () => {
  it('pages the list without overlaps and answers a bare number for count', async () => {
    const first = (await t.request('GET', '/jobs?offset=0&limit=30')).json() as { id: number }[];
    const second = (await t.request('GET', '/jobs?offset=30&limit=30')).json() as { id: number }[];
    assert.equal(first.length, 30);
    const ids = new Set(first.map((j) => j.id));
    // `every` would also hold for an empty second page; the count of at least 100 checked below
    // rules out that the list ends after 30.
    assert.ok(second.every((j) => !ids.has(j.id)));
    const count = (await t.request('GET', '/jobs?count=true')).json();
    assert.equal(typeof count, 'number');
    assert.ok(count >= 100);
  });

  it('caps the page size', async () => {
    const r = (await t.request('GET', '/jobs?limit=100000')).json() as unknown[];
    // An oversized limit is cut down to the setting instead of being refused.
    assert.ok(r.length <= t.ctx.settings.pageLimitMax);
  });

  // Each row pairs a query with a condition that every returned job must meet. `%2C` is an encoded
  // comma, so `type_id=3%2C5` asks for type 3 or type 5.
  const filterCases: [string, (j: Record<string, unknown>) => boolean][] = [
    ['category=part_time%2Cfull_time', (j) => j.category === 'part_time' || j.category === 'full_time'],
    ['type_id=3%2C5', (j) => j.type_id === 3 || j.type_id === 5],
    ['payment_method=cash', (j) => j.payment_method === 'cash'],
    ['district_id=1%2C18', (j) => j.district_id === 1 || j.district_id === 18],
    ['hide_full=1', (j) => j.is_full === false],
    ['hide_full=true&category=zumilo', (j) => j.is_full === false && j.category === 'zumilo'],
  ];
  for (const [query, holds] of filterCases) {
    it(`filters by ${query}`, async () => {
      const list = (await t.request('GET', `/jobs?${query}&limit=100`)).json() as Record<string, unknown>[];
      // Guards the next check, which an empty list would pass.
      assert.ok(list.length > 0);
      assert.ok(list.every(holds));
      // The count ignores paging while the list does not, so they agree only as long as a filter
      // matches no more jobs than one page of 100 can hold. Keep that in mind when adding a row or
      // more demo jobs.
      const count = (await t.request('GET', `/jobs?${query}&count=true`)).json();
      assert.equal(count, list.length);
    });
  }

  it('shows full jobs unless hidden', async () => {
    const all = (await t.request('GET', '/jobs?hide_full=0&limit=100')).json() as { is_full: boolean }[];
    // Relies on the demo data having a full job within the first 100.
    assert.ok(all.some((j) => j.is_full));
  });

  it('matches keywords case-insensitively over job and employer names, and takes wildcards literally', async () => {
    // The number is the least count of hits, except that 0 means exactly none. `%` and `_` are the
    // wildcards of SQL's LIKE: passed on unescaped, they would match every job instead of none.
    const cases: [string, number][] = [
      ['PROMOTER', 1],
      ['推廣員', 1],
      ['harbour lights', 1],
      ['%', 0],
      ['_', 0],
    ];
    for (const [keyword, atLeast] of cases) {
      const list = (
        await t.request('GET', `/jobs?keyword=${encodeURIComponent(keyword)}&limit=100`)
      ).json() as unknown[];
      if (atLeast === 0) assert.equal(list.length, 0, keyword);
      else assert.ok(list.length >= atLeast, keyword);
    }
  });

  it('keeps favourites per user and lists only them with only_favorite', async () => {
    const a = await t.newUser();
    const b = await t.newUser();
    assert.equal((await t.request('POST', '/jobs/7/favorite', a.key, {})).statusCode, 200);
    const mine = (await t.request('GET', '/jobs?only_favorite=true', a.key)).json() as {
      id: number;
      is_favorite: boolean;
    }[];
    assert.deepEqual(
      mine.map((j) => [j.id, j.is_favorite]),
      [[7, true]],
    );
    // The second user has marked nothing, so job 7 must not appear; a guest has no favourites
    // either and gets an empty list, not a 401.
    assert.deepEqual((await t.request('GET', '/jobs?only_favorite=true', b.key)).json(), []);
    assert.deepEqual((await t.request('GET', '/jobs?only_favorite=true')).json(), []);
    await t.request('DELETE', '/jobs/7/favorite', a.key, {});
    assert.equal((await t.request('GET', '/jobs/7', a.key)).json().is_favorite, false);
  });

  it('answers the detail with the job type and address', async () => {
    const job = (await t.request('GET', '/jobs/1')).json();
    assert.equal(typeof job.type.icon_name, 'string');
    // The flag is sent as the text `1` or `0`, not as a boolean or a number.
    assert.ok(['1', '0'].includes(job.type.featured));
    assert.equal(typeof job.address_zh, 'string');
    assert.equal((await t.request('GET', '/jobs/999999')).statusCode, 404);
  });
});

describe('applying', () => {
  it('refuses what the app tells apart: already applied, full, overlapping', async () => {
    const user = await t.newUser();
    // `from` counts hours from the test clock. The first slot runs from 24 to 28 and the second
    // from 26 to 30, so they share two hours; the third, at 48, is clear of both and has a single
    // place.
    const job = await t.newJob([
      { from: 24, hours: 4 },
      { from: 26, hours: 4 },
      { from: 48, hours: 4, quota: 1 },
    ]);
    const [first, overlapping, small] = job.timeslots.map((s) => s.id);
    const other = await t.newUser();
    // Another user takes the only place first, which is what makes the third slot full for the
    // user under test.
    await t.request('POST', `/timeslots/${small}/apply`, other.key, {});

    // The order is part of the test: the first row must succeed, since the next two are refused
    // because of the application it creates.
    const cases: [number, unknown][] = [
      [first, { status: true }],
      [first, { status: false, error: 'already_applied' }],
      [overlapping, { status: false, error: 'timeslot_overlapped' }],
      [small, { status: false, error: 'full_timeslot' }],
    ];
    for (const [slot, expected] of cases) {
      const r = (await t.request('POST', `/timeslots/${slot}/apply`, user.key, {})).json();
      // A success also carries the new application's id, which is not known beforehand, so only
      // its status is compared.
      if ((expected as { status: boolean }).status) assert.equal(r.status, true);
      else assert.deepEqual(r, expected);
    }
    const slots = (await t.request('GET', `/jobs/${job.id}/timeslots`, user.key)).json() as Record<
      string,
      unknown
    >[];
    assert.equal(slots.find((s) => s.id === first)?.application_status, 'pending');
    assert.equal(slots.find((s) => s.id === small)?.status, 'full');
    // The refused attempt must leave no trace: the key itself is absent, not merely empty.
    assert.equal('application_status' in (slots.find((s) => s.id === small) ?? {}), false);
  });

  it('limits how many open applications one account holds', async () => {
    const user = await t.newUser();
    const max = t.ctx.settings.maxOpenApplications;
    // One slot more than allowed, starting 10 hours apart and lasting 2 (24 to 26, 34 to 36 and so
    // on), so that no overlap can be the reason for a refusal.
    const job = await t.newJob(Array.from({ length: max + 1 }, (_, i) => ({ from: 24 + i * 10, hours: 2 })));
    const answers = [];
    // Applied to one after another, so the refusal is certain to fall on the last slot.
    for (const slot of job.timeslots)
      answers.push((await t.request('POST', `/timeslots/${slot.id}/apply`, user.key, {})).json());
    assert.equal(answers.filter((a) => a.status === true).length, max);
    assert.deepEqual(answers.at(-1), { status: false, error: 'too_many_open_applications' });
  });

  it('gives the last place to one of two users applying at once', async () => {
    const job = await t.newJob([{ from: 30, hours: 3, quota: 1 }]);
    const users = await Promise.all([t.newUser(), t.newUser(), t.newUser()]);
    // All three requests are under way together and compete for one place. Checking the quota and
    // taking the place must act as one step, or more than one would succeed.
    const answers = await Promise.all(
      users.map((u) => t.request('POST', `/timeslots/${job.timeslots[0].id}/apply`, u.key, {})),
    );
    assert.equal(answers.filter((a) => a.json().status === true).length, 1);
  });

  it("shows the job's wage on timeslots without their own, and a job without timeslots by its creation", async () => {
    const job = await t.newJob([{ from: 10, hours: 2 }], { wage_en: '$80 per hour', wage_zh: '時薪 $80' });
    // The slot was created without a wage of its own, so both texts must come from the job.
    const [slot] = (await t.request('GET', `/jobs/${job.id}/timeslots`)).json();
    assert.deepEqual([slot.wage_en, slot.wage_zh], ['$80 per hour', '時薪 $80']);
    // With no timeslots there is no latest creation time to report; the field must still hold a
    // date.
    const bare = await t.newJob([]);
    assert.match((await t.request('GET', `/jobs/${bare.id}`)).json().latest_timeslot_created_at, /^\d{4}-/);
    const demo = (await t.request('GET', '/jobs/2/timeslots')).json();
    assert.ok(demo.every((s: { wage_en: string }) => s.wage_en !== ''));
  });

  it('hides timeslots that have ended with end_from', async () => {
    // The first slot ran from five to three hours ago and has ended; the second is still to come,
    // so a filter from the present moment leaves one.
    const job = await t.newJob([
      { from: -5, hours: 2 },
      { from: 5, hours: 2 },
    ]);
    // Taken from the test clock, not the system's, as the slots are placed relative to it. The
    // text is in Hong Kong time, the form the API works with.
    const now = toHongKongText(t.clock.now());
    const slots = (
      await t.request('GET', `/jobs/${job.id}/timeslots?end_from=${encodeURIComponent(now)}`)
    ).json() as unknown[];
    assert.equal(slots.length, 1);
  });
});

describe('applications', () => {
  it('orders, filters and cancels only from the allowed statuses', async () => {
    const user = await t.newUser();
    // The starts are deliberately out of order (72, 24, 96), so that sorting by creation and
    // sorting by start give different results.
    const job = await t.newJob([
      { from: 72, hours: 2 },
      { from: 24, hours: 2 },
      { from: 96, hours: 2 },
    ]);
    const ids: number[] = [];
    for (const slot of job.timeslots) {
      ids.push((await t.request('POST', `/timeslots/${slot.id}/apply`, user.key, {})).json().application_id);
      // One second between applications gives each its own creation time; with equal times the
      // descending order would not be settled.
      t.clock.advance(1);
    }
    const byCreated = (
      await t.request(
        'GET',
        '/me/applications?without_detail=true&sort_by=created&sort_order=DESC&offset=0&limit=15',
        user.key,
      )
    ).json() as { id: number }[];
    assert.deepEqual(
      byCreated.map((a) => a.id),
      [...ids].reverse(),
    );
    const byStart = (
      await t.request('GET', '/me/applications?sort_by=timeslot_start_time&sort_order=ASC', user.key)
    ).json() as { id: number }[];
    // By start time the order is 24, 72, 96 hours, which are the second, first and third
    // application.
    assert.deepEqual(
      byStart.map((a) => a.id),
      [ids[1], ids[0], ids[2]],
    );

    // Only the first application is confirmed, so the filter below must return that one and leave
    // out the two pending ones.
    await t.operator('PUT', `/applications/${ids[0]}/status`, { to_status: 'confirmed' });
    const confirmed = (
      await t.request('GET', '/me/applications?statuses=confirmed%2Cpaid&category=zumilo', user.key)
    ).json() as { id: number }[];
    assert.deepEqual(
      confirmed.map((a) => a.id),
      [ids[0]],
    );
    // The newest recorded push comes from the confirmation and opens the application concerned.
    // Anything that sends another push must come after this check.
    assert.equal(t.pushes.at(-1)?.message.url, `/tabs/applications/${ids[0]}`);

    // A member may not confirm an application, and may not cancel one that is already confirmed,
    // but may cancel a pending one. The two refusals differ in status code as well as in error.
    const cases: [number, string, number, unknown][] = [
      [ids[1], 'confirmed', 403, { status: false, error: 'status_not_allowed' }],
      [ids[0], 'cancelled', 400, { status: false, error: 'cancel_not_allowed' }],
      [ids[1], 'cancelled', 200, { status: true }],
    ];
    for (const [id, to, code, answer] of cases) {
      const r = await t.request('PUT', `/applications/${id}/status`, user.key, { to_status: to });
      assert.equal(r.statusCode, code);
      assert.deepEqual(r.json(), answer);
    }
    const detail = (await t.request('GET', `/applications/${ids[1]}`, user.key)).json();
    assert.equal(detail.status, 'cancelled');
    assert.equal(typeof detail.time_from_expiry, 'number');
  });
});

describe('expiry', () => {
  it('turns an overdue pending application into expired, frees its place and tells the user', async () => {
    const user = await t.newUser();
    const job = await t.newJob([{ from: 200, hours: 2, quota: 1 }]);
    const slot = job.timeslots[0].id;
    const id = (await t.request('POST', `/timeslots/${slot}/apply`, user.key, {})).json().application_id;
    const before = (await t.request('GET', `/applications/${id}`, user.key)).json();
    // The field counts the seconds left. The clock has not moved since the application was made,
    // so the full period remains.
    assert.equal(before.time_from_expiry, t.ctx.settings.applicationExpiryHours * 3600);
    // One second past the limit, so the result does not depend on how the exact moment of expiry
    // is treated.
    t.clock.advance(t.ctx.settings.applicationExpiryHours * 3600 + 1);
    const after = (await t.request('GET', `/applications/${id}`, user.key)).json();
    // The test only moves the clock and reads the application again; by then it must already be
    // expired.
    assert.equal(after.status, 'expired');
    assert.equal(after.time_from_expiry, 0);
    assert.equal(t.pushes.at(-1)?.message.url, `/tabs/applications/${id}`);
    const other = await t.newUser();
    // The slot has a single place, so a second user can succeed only if the expired application
    // has given it up.
    assert.equal((await t.request('POST', `/timeslots/${slot}/apply`, other.key, {})).json().status, true);
  });
});

describe('check-in and check-out', () => {
  it('checks in and out with an operator code, and refuses forged, expired and foreign ones', async () => {
    const user = await t.newUser();
    const job = await t.newJob([{ from: 1, hours: 4 }]);
    // Gives the test a genuine code that belongs to a job the user has not applied to.
    const otherJob = await t.newJob([{ from: 1, hours: 4 }]);
    const appId = (await t.request('POST', `/timeslots/${job.timeslots[0].id}/apply`, user.key, {})).json()
      .application_id;
    await t.operator('PUT', `/applications/${appId}/status`, { to_status: 'confirmed' });
    // The code is issued for a job, not for one application; the server has to find the scanning
    // user's application for that job.
    const { code } = (await t.operator('POST', '/qr_codes', { job_id: job.id })) as { code: string };

    const found = (
      await t.request('GET', `/me/applications?encrypted_qr=${encodeURIComponent(code)}`, user.key)
    ).json();
    assert.deepEqual(
      found.map((a: { id: number }) => a.id),
      [appId],
    );
    assert.match(found[0].encrypted_qr_timestamp, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    const foreign = (await t.operator('POST', '/qr_codes', { job_id: otherJob.id })) as { code: string };
    // A code is three parts joined by dots, which lets the test exchange one part and keep the
    // others.
    const [head, payload, signature] = code.split('.');
    // Keeps the genuine head and signature but swaps in a payload naming the other job. The
    // expected `invalid_qr`, rather than `qr_not_for_application`, shows that the signature is
    // checked before the job is looked at.
    const forged = `${head}.${Buffer.from(JSON.stringify({ j: otherJob.id, iat: 1, exp: 4e9, n: 'x' })).toString('base64url')}.${signature}`;
    // The first three are not genuine codes: a changed payload, a changed end of the signature,
    // and plain text. The last is genuine but for another job, and so gets its own error.
    const refusals: [string, string][] = [
      [forged, 'invalid_qr'],
      [`${head}.${payload}.${signature.slice(0, -2)}AA`, 'invalid_qr'],
      ['hello', 'invalid_qr'],
      [foreign.code, 'qr_not_for_application'],
    ];
    for (const [text, error] of refusals) {
      const r = await t.request('PUT', `/applications/${appId}/check_in_out`, user.key, {
        encrypted_qr: text,
      });
      assert.deepEqual(r.json(), { status: false, error }, text);
    }
    // Looking up applications with a genuine code of another job is no error; there is just
    // nothing of this user's to list.
    assert.deepEqual(
      (
        await t.request('GET', `/me/applications?encrypted_qr=${encodeURIComponent(foreign.code)}`, user.key)
      ).json(),
      [],
    );

    // The same request is sent each time: whether it checks in, checks out or is refused depends
    // on the state of the application and the time passed.
    const scan = async () =>
      (
        await t.request('PUT', `/applications/${appId}/check_in_out`, user.key, { encrypted_qr: code })
      ).json();
    assert.deepEqual(await scan(), { status: true, application_status: 'checked_in' });
    // A second scan right after the check-in is not a check-out.
    assert.deepEqual(await scan(), { status: false, error: 'check_out_too_soon' });
    // The advance is in seconds, so five minutes pass, enough for the scan to count as a
    // check-out.
    t.clock.advance(5 * 60);
    assert.deepEqual(await scan(), { status: true, application_status: 'checked_out' });
    const detail = (await t.request('GET', `/applications/${appId}`, user.key)).json();
    assert.ok(detail.checked_in_at && detail.checked_out_at);
    const third = await t.request('PUT', `/applications/${appId}/check_in_out`, user.key, {
      encrypted_qr: code,
    });
    // Once checked out, a further scan of the same code is refused; which error it gives is left
    // open.
    assert.equal(third.json().status, false);

    // Moving on by the whole lifetime plus one second puts the code past its end, however much of
    // it was already used up.
    t.clock.advance(t.ctx.settings.qrTtlSeconds + 1);
    const expired = await t.request(
      'GET',
      `/me/applications?encrypted_qr=${encodeURIComponent(code)}`,
      user.key,
    );
    // The same lookup found the application at the start of the test, so the only difference is
    // the time.
    assert.deepEqual(expired.json(), { status: false, error: 'expired_qr' });
  });
});

describe('job matches and chat', () => {
  it('refuses chat until the job allows it, then delivers messages with unread counts', async () => {
    const user = await t.newUser();
    // Created without `allow_chat`, so that the refusal can be seen before the operator allows it.
    const job = await t.newJob([{ from: 24, hours: 2 }]);
    const matchId = (await t.request('POST', `/jobs/${job.id}/match`, user.key, {})).json();
    assert.equal(typeof matchId, 'number');
    // Matching again returns the existing match's id instead of creating a second one.
    assert.equal((await t.request('POST', `/jobs/${job.id}/match`, user.key, {})).json(), matchId);

    const refused = await t.request('POST', `/job_matches/${matchId}/start_chat`, user.key, {});
    assert.deepEqual(refused.json(), { status: false, error: 'chat_not_allowed' });
    await t.operator('PUT', `/jobs/${job.id}/chat`, { allow: true });
    const roomId = (await t.request('POST', `/job_matches/${matchId}/start_chat`, user.key, {})).json();
    const room = (await t.request('GET', `/chat_rooms/${roomId}`, user.key)).json();
    assert.match(room.channel_name, /^chat-[0-9a-f]{32}$/);

    // The bytes are a PNG although name and type say JPEG. The stored URL checked below ends in
    // `.png`, so the extension must follow the content.
    const form = multipart([
      { name: 'file', filename: 'a.jpg', type: 'image/jpeg', data: IMAGES.png },
      { name: 'text', data: 'Hello' },
      { name: 'job_match_id', data: String(matchId) },
    ]);
    const sent = await t.app.inject({
      method: 'POST',
      url: `/api/chat_rooms/${roomId}/messages`,
      headers: { 'x-api-key': user.key, ...form.headers },
      payload: form.payload,
    });
    assert.equal(sent.json().status, true);
    // The event names only the room and carries no message text; a listener has to fetch the
    // messages through the API.
    assert.deepEqual(t.events.at(-1), {
      channel: room.channel_name,
      event: 'notify_new_message',
      data: { chat_room_id: roomId },
    });

    // The member's own message is in this list, marked `is_me`, although it does not add to the
    // unread count checked further on.
    const unreadOwn = (await t.request('GET', `/chat_rooms/${roomId}/unread_messages`, user.key)).json();
    assert.equal(unreadOwn.length, 1);
    assert.equal(unreadOwn[0].is_me, true);
    assert.match(unreadOwn[0].image_url, /\/files\/[0-9a-f]{48}\.png$/);

    await t.operator('POST', '/chat_messages', { job_match_id: matchId, text: 'Welcome aboard' });
    assert.equal(t.pushes.at(-1)?.message.url, `/job_matches/${matchId}`);
    const match = (await t.request('GET', `/job_matches/${matchId}`, user.key)).json();
    // Two messages are in the room by now, but only the operator's counts as unread for the
    // member.
    assert.equal(match.chat_participant.unread_count, 1);
    assert.equal(match.chat_room.subtitle, 'Welcome aboard');
    assert.equal((await t.request('GET', '/me/badge_count', user.key)).json(), 1);

    // Fetching the messages also marks them as read: the badge count was 1 before this request and
    // is 0 after it.
    const page = (
      await t.request('GET', `/chat_rooms/${roomId}/messages?offset=0&limit=20`, user.key)
    ).json();
    assert.deepEqual(
      page.map((m: { text: string }) => m.text),
      ['Welcome aboard', 'Hello'],
    );
    assert.equal(page[0].participant.name_en, 'Harbour Lights Catering');
    assert.equal((await t.request('GET', '/me/badge_count', user.key)).json(), 0);
    const list = (await t.request('GET', '/me/job_matches?offset=0&limit=15', user.key)).json();
    assert.equal(list[0].id, matchId);
  });
});

describe('notifications and counts', () => {
  it('counts notifications after the last-read mark, broadcasts included', async () => {
    const user = await t.newUser();
    const other = await t.newUser();
    // A new user's last-read mark is the time of creation, so the notifications must be sent later
    // than that to count.
    t.clock.advance(5);
    await t.operator('POST', '/notifications', { mobile: user.mobile, message_en: 'For you' });
    // Without a mobile number the notification goes to everyone.
    await t.operator('POST', '/notifications', { message_en: 'For everyone' });
    await t.operator('POST', '/notifications', { mobile: other.mobile, message_en: 'Not yours' });
    // The personal one and the broadcast make 2; the one for the other user is left out.
    assert.equal((await t.request('GET', '/me/notifications_unread_count', user.key)).json(), 2);
    // Before any visit the profile's mark is the account's creation, which the count also uses.
    const me = (await t.request('GET', '/me', user.key)).json();
    assert.equal(me.last_read_notifications_at, me.created_at);
    const list = (await t.request('GET', '/me/notifications?offset=0&limit=30', user.key)).json();
    // Both were sent at the same clock time, so they are sorted by text instead of relying on
    // their order. The slice leaves out anything older that everyone may have received.
    assert.deepEqual(
      list
        .map((n: { message_en: string }) => n.message_en)
        .slice(0, 2)
        .sort(),
      ['For everyone', 'For you'],
    );
    assert.ok(list.every((n: { message_en: string }) => n.message_en !== 'Not yours'));

    t.clock.advance(5);
    // Drops the leading zero of the hour: ` 09:` becomes ` 9:`, while ` 10:` stays as it is. The
    // server must accept the shorter form as well.
    const mark = toHongKongText(t.clock.now()).replace(/ 0(\d):/, ' $1:');
    assert.equal(
      (await t.request('PUT', '/me', user.key, { last_read_notifications_at: mark })).statusCode,
      200,
    );
    // The mark equals the present moment, and everything sent before it now counts as read.
    assert.equal((await t.request('GET', '/me/notifications_unread_count', user.key)).json(), 0);
    assert.equal((await t.request('GET', '/me/badge_count', user.key)).json(), 0);
  });
});

describe('profile', () => {
  it('writes only the profile fields and locks checked ones once verified', async () => {
    const user = await t.newUser();
    // Mixes fields a member may write with `verified`, `mobile`, `active` and `upload_photo`. The
    // request still succeeds; the checks below show that the first three of those keep their
    // values.
    const r = await t.request('PUT', '/me', user.key, {
      name_en: 'Chan Tai Man',
      name_zh: '陳大文',
      district_id: '3',
      gender: 'male',
      dob: '1999-02-28',
      hkid: 'A123456(7)',
      verified: 1,
      mobile: '99999999',
      active: 0,
      upload_photo: 'file:///tmp/x.jpg',
    });
    assert.equal(r.statusCode, 200);
    const me = (await t.request('GET', '/me', user.key)).json();
    assert.equal(me.verified, 0);
    assert.equal(me.mobile, user.mobile);
    assert.equal(me.active, 1);
    // Sent as the text `3`, read back as a number.
    assert.equal(me.district_id, 3);

    // Each body has one bad value, so a refusal can have only one cause. 30 February has the right
    // shape but is no date, which a check of the pattern alone would miss.
    const invalid: [object, number][] = [
      [{ dob: '1999-02-30' }, 400],
      [{ gender: 'other' }, 400],
      [{ hkid: '123' }, 400],
      [{ district_id: 999 }, 400],
      [{ last_read_notifications_at: 'yesterday' }, 400],
    ];
    for (const [body, code] of invalid) {
      const answer = await t.request('PUT', '/me', user.key, body);
      assert.equal(answer.statusCode, code, JSON.stringify(body));
      assert.equal(answer.json().status, false);
    }

    // Body, field to read back, and its expected value, which may differ from what was sent:
    // `ab123456(z)` is stored as `AB123456(Z)`.
    const accepted: [object, string, unknown][] = [
      [{ email: 'a@b.c' }, 'email', 'a@b.c'],
      [{ hkid: 'ab123456(z)' }, 'hkid', 'AB123456(Z)'],
      [{ email: '', gender: null }, 'email', null],
      [{ bank_id: 2, bank_account_no: '012-345678-001' }, 'bank_account_no', '012-345678-001'],
    ];
    for (const [body, field, stored] of accepted) {
      assert.equal((await t.request('PUT', '/me', user.key, body)).statusCode, 200, JSON.stringify(body));
      assert.equal((await t.request('GET', '/me', user.key)).json()[field], stored);
    }

    await t.operator('PUT', '/users/verified', { mobile: user.mobile });
    // Taken after the verification, so that the comparison after the loop shows only what the
    // refused changes might have altered.
    const before = (await t.request('GET', '/me', user.key)).json();
    const lockedChanges: object[] = [
      { name_en: 'Someone Else' },
      { name_zh: '李四' },
      { hkid: 'Z999999(9)' },
      { mpf_account_no: '999' },
      { bank_id: 3 },
      { bank_account_no: '999-999999-999' },
      { address: 'Elsewhere' },
      // A locked field refused beside a free one writes neither.
      { email: 'new@example.com', address: 'Elsewhere' },
    ];
    for (const body of lockedChanges) {
      const locked = await t.request('PUT', '/me', user.key, body);
      assert.deepEqual(locked.json(), { status: false, error: 'profile_locked' }, JSON.stringify(body));
    }
    // Comparing the whole profile also covers the mixed row: its new email must not have been
    // saved.
    assert.deepEqual((await t.request('GET', '/me', user.key)).json(), before);
    // Sending a locked field with the value it already has is not a change, so it does not block
    // the new email beside it.
    const unchanged = await t.request('PUT', '/me', user.key, {
      name_en: 'Chan Tai Man',
      email: 'tm@example.com',
    });
    assert.equal(unchanged.statusCode, 200);
  });

  it('saves tags by comma list and refuses unknown tags', async () => {
    const user = await t.newUser();
    assert.equal((await t.request('PUT', '/me/tags', user.key, { tag_ids: '1,2,7' })).statusCode, 200);
    assert.deepEqual(
      ((await t.request('GET', '/me/tags', user.key)).json() as { tag_id: number }[]).map((x) => x.tag_id),
      [1, 2, 7],
    );
    // One unknown id refuses the whole list, even though tag 1 exists.
    assert.deepEqual((await t.request('PUT', '/me/tags', user.key, { tag_ids: '1,9999' })).json(), {
      status: false,
      error: 'invalid_tag_ids',
    });
  });

  // Every row is sent as `photo.jpg` with the type `image/jpeg`, so only the bytes can decide
  // between 200 and 415.
  const uploads: [string, Buffer, number][] = [
    ['png', IMAGES.png, 200],
    ['jpg', IMAGES.jpg, 200],
    ['webp', IMAGES.webp, 200],
    ['html named .jpg', Buffer.from('<html><script>alert(1)</script></html>'), 415],
    ['empty', Buffer.alloc(0), 415],
  ];
  for (const [label, data, code] of uploads) {
    it(`upload of ${label} answers ${code}`, async () => {
      const user = await t.newUser();
      const form = multipart([{ name: 'file[]', filename: 'photo.jpg', type: 'image/jpeg', data }]);
      const r = await t.app.inject({
        method: 'POST',
        url: '/api/me/file?type=hkid',
        headers: { 'x-api-key': user.key, ...form.headers },
        payload: form.payload,
      });
      assert.equal(r.statusCode, code);
      if (code === 200) {
        const me = (await t.request('GET', '/me', user.key)).json();
        assert.equal(me.files[0].type, 'hkid');
        const url = new URL(me.files[0].url);
        // The API returns an absolute URL; the injected request needs only its path and query.
        const served = await t.app.inject({ method: 'GET', url: url.pathname + url.search });
        assert.equal(served.statusCode, 200);
        // Tells browsers to keep to the declared type instead of guessing one from an uploaded
        // file's content.
        assert.equal(served.headers['x-content-type-options'], 'nosniff');
      }
    });
  }

  it('refuses uploads over the size cap', async () => {
    const user = await t.newUser();
    // Starts with real JPEG bytes, so the type cannot be the reason for the refusal, and ends more
    // than 10 bytes over the cap.
    const big = Buffer.concat([IMAGES.jpg, Buffer.alloc(t.ctx.settings.fileMaxBytes + 10)]);
    const form = multipart([{ name: 'file[]', filename: 'big.jpg', type: 'image/jpeg', data: big }]);
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/me/file?type=photo',
      headers: { 'x-api-key': user.key, ...form.headers },
      payload: form.payload,
    });
    assert.equal(r.statusCode, 413);
    assert.equal(r.json().status, false);
  });
});

describe('operator input', () => {
  it('answers a clear refusal for references to missing rows', async () => {
    // The first two bodies differ only in which id is missing: an unknown type gives the general
    // `invalid_reference`, an unknown employer an error of its own. The other two carry a text
    // that is no time and a URL whose scheme is not accepted for an image.
    const cases: [string, object, string][] = [
      [
        '/jobs',
        {
          employer_id: 1,
          type_id: 9999,
          category: 'zumilo',
          name_en: 'x',
          name_zh: 'x',
          payment_method: 'cash',
        },
        'invalid_reference',
      ],
      [
        '/jobs',
        {
          employer_id: 9999,
          type_id: 1,
          category: 'zumilo',
          name_en: 'x',
          name_zh: 'x',
          payment_method: 'cash',
        },
        'invalid_employer_id',
      ],
      ['/payrolls', { mobile: '91000000', payment_amount: 1, created_at: 'soon' }, 'invalid_created_at'],
      ['/advertisements', { type: 'splash', image_url: 'javascript:alert(1)' }, 'invalid_image_url'],
    ];
    for (const [url, body, error] of cases) {
      // Injected directly, because the status code is needed and `t.operator` hands back only the
      // parsed answer.
      const r = await t.app.inject({
        method: 'POST',
        url: `/api/operator${url}`,
        headers: { 'x-operator-token': 'test-operator-token' },
        payload: body,
      });
      assert.equal(r.statusCode, 400, url);
      assert.deepEqual(r.json(), { status: false, error });
    }
  });
});

describe('catalog', () => {
  it("serves the public lists in the app's forms", async () => {
    const regions = (await t.request('GET', '/regions')).json();
    assert.equal(regions.length, 3);
    // Adds up the districts of the three regions, so the total holds however they are divided.
    assert.equal(
      regions.reduce((n: number, r: { districts: unknown[] }) => n + r.districts.length, 0),
      18,
    );
    const categories = (await t.request('GET', '/user_tag_categories')).json();
    // The flag is a text here too, so a comparison with the number 0 would fail.
    assert.ok(categories.some((c: { is_multiselect: string }) => c.is_multiselect === '0'));
    const ads = (await t.request('GET', '/advertisements?type=splash%2Chome_banner')).json();
    // Asks for two types; duplicates are removed and the rest sorted, so neither the number nor
    // the order of the advertisements matters.
    assert.deepEqual([...new Set(ads.map((a: { type: string }) => a.type))].sort(), [
      'home_banner',
      'splash',
    ]);
    assert.equal((await t.request('GET', '/versions')).json().version, '1.0.0');
    // Changes the version for the whole shared app, so a test that expects `1.0.0` has to run
    // before this one.
    await t.operator('PUT', '/version', { version: '1.2.0' });
    assert.equal((await t.request('GET', '/versions')).json().version, '1.2.0');
  });
});

describe('local push devices', () => {
  it('registers a device, merges and removes tags, and finds subscribed devices by mobile', async () => {
    const device = (await t.request('POST', '/push/devices', 'anonymous', {})).json();
    assert.match(device.device_id, /^[0-9a-f-]{36}$/);
    assert.equal(device.channel_name, `device-${device.device_id}`);
    // Tagging a device with a number takes that user's key (see devices.test.ts).
    const user = await t.newUser();
    // The steps build on each other: the first sets two tags, the second removes `lang` and keeps
    // `mobile`, and the third ends the subscription without touching the tags.
    const steps: [object, object][] = [
      [
        { tags: { mobile: user.mobile, lang: 'zh' } },
        { subscribed: true, tags: { mobile: user.mobile, lang: 'zh' } },
      ],
      [{ tags: { lang: '' } }, { subscribed: true, tags: { mobile: user.mobile } }],
      [{ subscribed: false }, { subscribed: false, tags: { mobile: user.mobile } }],
    ];
    // The store works on the app's own database, so it sees what the requests have written.
    const store = createDeviceStore(t.ctx.db);
    for (const [body, expected] of steps) {
      const r = (await t.request('PUT', `/push/devices/${device.device_id}`, user.key, body)).json();
      assert.deepEqual({ subscribed: r.subscribed, tags: r.tags }, expected);
    }
    // The device still has the tag, but it is unsubscribed after the last step and so must not be
    // found.
    assert.deepEqual(await store.findSubscribedByTag('mobile', user.mobile), []);
    // Changes only the subscription, which needs no user's key; the tag set earlier is still there
    // and the device is found again.
    await t.request('PUT', `/push/devices/${device.device_id}`, 'anonymous', { subscribed: true });
    assert.deepEqual(await store.findSubscribedByTag('mobile', user.mobile), [
      { deviceId: device.device_id, channelName: device.channel_name },
    ]);
    assert.equal((await t.request('GET', `/push/devices/${device.device_id}`)).json().subscribed, true);
    // A well-formed id that belongs to no device gives 404, not a validation error.
    assert.equal(
      (await t.request('GET', '/push/devices/00000000-0000-4000-8000-000000000000')).statusCode,
      404,
    );
  });

  it('keeps the analytics collector off unless enabled', async () => {
    // The test app does not enable the collector, and its path then answers like one that does not
    // exist.
    assert.equal((await t.request('GET', '/dev/analytics')).statusCode, 404);
  });
});
