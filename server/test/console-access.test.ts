/*
 * Sends each route listed in MATRIX as four callers at once and checks that each caller gets the
 * status its row promises. before() builds one set of data through the app itself and keeps the
 * resulting ids in `ids`, `freeSlotsA` and `inviteJobsA`; the rows read them through arrow
 * functions when a request goes out. A separate test compares MATRIX with the service's own route
 * document, so a route without a row fails. The last group reads lists, figures and channels for
 * leaks between employers. The tests share one app and run in order, so earlier rows leave their
 * changes behind for later ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { consoleCast, consoleRequest, type ConsoleClient } from './console-helper';
import { buildTestApp, IMAGES, multipart, type TestApp } from './helper';

// The role matrix over every console route: the operator's staff, employer A's staff (who own the ids used),
// employer B's staff and no session. Another employer's id answers 404 like an id that does not exist, an
// employer's staff never reaches an admin route, and no session answers 401.
let t: TestApp;
/**
 * The sessions are assigned in before(), which runs after the describe bodies. Code that runs
 * while tests are being registered sees them undefined, so read them only inside a test.
 */
let admin: ConsoleClient;
let employerA: ConsoleClient;
let employerB: ConsoleClient;
/**
 * before() fills these in once. A row that read an id directly while MATRIX is being built would
 * keep 0 for good, which is why url and body are functions.
 */
const ids = {
  employerA: 0,
  employerB: 0,
  account: 0,
  jobA: 0,
  roomA: 0,
  paidA: 0,
  banner: 0,
  slotA: 0,
  pendingA: 0,
  userA: 0,
  requestToApprove: 0,
  requestToDecline: 0,
};
// Timeslots of employer A nobody applied for: each delete in the matrix takes its own.
const freeSlotsA: number[] = [];
// Jobs of employer A to invite its applicant to: each invitation in the matrix takes its own.
const inviteJobsA: number[] = [];
// Each repeat in the matrix makes a timeslot on its own date.
let repeats = 0;
/**
 * Both forms are encoded once and sent unchanged by each caller. The headers carry the boundary
 * that separates the parts of that same payload, so a row must send the payload and headers of one
 * form together.
 */
const logoForm = multipart([{ name: 'file', filename: 'l.png', type: 'image/png', data: IMAGES.png }]);
const bannerForm = multipart([
  { name: 'file', filename: 'b.png', type: 'image/png', data: IMAGES.png },
  { name: 'type', data: 'home_banner' },
]);

// The steps depend on each other: the two employers come first because the job belongs to employer
// A, the job comes before its match, chat and applications, and the extra timeslots are added to
// that same job.
before(async () => {
  t = await buildTestApp();
  const cast = await consoleCast(t);
  ids.employerA = cast.employerA;
  ids.employerB = cast.employerB;
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the variables declared above.
  ({ admin, staffA: employerA, staffB: employerB } = cast);
  ids.account = (
    await t.operator('POST', '/console_users', { email: 'matrix@example.com', role: 'admin' })
  ).id;
  // Employer A's day of work: a shift under way, a worker's chat, a duty that is over and can be paid.
  const job = await t.newJob([{ from: -1, hours: 4 }], { employer_id: ids.employerA, allow_chat: true });
  ids.jobA = job.id;
  const chatter = await t.newUser();
  // The whole JSON answer is the id here, both for the match and for the chat room, so nothing is
  // picked out of an object.
  const matchId = (await t.request('POST', `/jobs/${job.id}/match`, chatter.key, {})).json();
  ids.roomA = (await t.request('POST', `/job_matches/${matchId}/start_chat`, chatter.key, {})).json();
  await t.request('POST', `/chat_rooms/${ids.roomA}/messages`, chatter.key, {
    text: 'Hi',
    job_match_id: matchId,
  });
  const worker = await t.newUser();
  await t.request('PUT', '/me', worker.key, { bank_id: 1, bank_account_no: '004-000001-001' });
  ids.paidA = (
    await t.request('POST', `/timeslots/${job.timeslots[0].id}/apply`, worker.key, {})
  ).json().application_id;
  // Set by the operator so that the payment row finds a finished duty. Only the operator's staff
  // get past the role check on that row, so this one application is enough.
  await t.operator('PUT', `/applications/${ids.paidA}/status`, { to_status: 'checked_out' });
  // The same timeslot serves twice: the worker above has already finished on it, and the applicant
  // below applies for it and stays undecided until the status rows run.
  ids.slotA = job.timeslots[0].id;
  const applicant = await t.newUser();
  ids.userA = applicant.id;
  // Four jobs because a matrix test has four callers, and url() takes a job for each of them, even
  // for the two that are refused. With fewer, pop() would give undefined and the last callers
  // would ask for /jobs/undefined/invitations.
  for (let i = 0; i < 4; i++) {
    inviteJobsA.push((await t.newJob([{ from: 30 + i, hours: 1 }], { employer_id: ids.employerA })).id);
  }
  ids.pendingA = (
    await t.request('POST', `/timeslots/${ids.slotA}/apply`, applicant.key, {})
  ).json().application_id;
  // Four again, one per caller of the delete row. i runs from 0 to 3, which gives 2030-04-01 to
  // 2030-04-04; the fixed 0 before the digit holds only while i + 1 stays below ten.
  for (let i = 0; i < 4; i++) {
    const slot = await t.operator('POST', `/jobs/${job.id}/timeslots`, {
      start_time: `2030-04-0${i + 1} 09:00`,
      end_time: `2030-04-0${i + 1} 18:00`,
      quota: 2,
    });
    freeSlotsA.push(slot.id);
  }
  // Two businesses asking for an account: one for the approval's row, one for the decline's.
  for (const key of ['requestToApprove', 'requestToDecline'] as const) {
    const email = `${key.toLowerCase()}@example.com`;
    await consoleRequest(t, undefined)('POST', '/employer_requests', {
      name_en: `${key} Ltd`,
      name_zh: '申請公司',
      business_registration: '12345678',
      contact_name: 'Chan',
      email,
      phone: '91234567',
    });
    // The public route does not tell the id of the request it stored, so the id is looked up in
    // the operator's list by address.
    const listed = (await admin.request('GET', '/employer_requests')).json() as {
      id: number;
      email: string;
    }[];
    // If the request is not listed, reading id of undefined throws here, and the setup fails at
    // once instead of leaving a 0 for the approve and decline rows.
    ids[key] = listed.find((r) => r.email === email)!.id;
  }
  ids.banner = (
    await t.operator('POST', '/advertisements', {
      type: 'home_banner',
      image_url: 'https://example.com/b.png',
    })
  ).id;
});
after(async () => t.close());

/**
 * `admin`: the operator's staff only. `owned`: employer A's rows (the ids below are A's): B gets 404.
 * `signedIn`: any account, about itself. `ownCompany`: an employer's staff about their own employer (no id
 * to name another's); the operator's staff have no company (404). A route changes data only once per role: `body` builds what is sent.
 */
type Access = 'admin' | 'owned' | 'signedIn' | 'ownCompany';
/**
 * url and body are called anew for each caller, so a row may use up a value or count upwards in
 * them. Leave body out for a route that is sent none; headers are needed only where the body is
 * not plain JSON.
 */
type Row = { access: Access; url: () => string; body?: () => object; headers?: Record<string, string> };
/**
 * The key does three jobs: it names the test, its first word is the method sent, and it must equal
 * the route as the service documents it, with parameters in braces. Rows run in the order written,
 * so the banner's PUT has to stay above its DELETE, which removes the only banner the rows know.
 */
const MATRIX: Record<string, Row> = {
  'GET /me': { access: 'signedIn', url: () => '/me' },
  'PUT /me/password': {
    access: 'signedIn',
    url: () => '/me/password',
    // Wrong current password: refused (401) for everyone, so only the session column is told apart.
    body: () => ({ current_password: 'not the password', new_password: 'a long new password' }),
  },
  'GET /accounts': { access: 'admin', url: () => '/accounts' },
  'POST /accounts': {
    access: 'admin',
    url: () => '/accounts',
    // A new address for each call, so that an address already in use cannot be what refuses the
    // operator.
    body: () => ({ email: `made${Math.random()}@example.com`, role: 'admin' }),
  },
  'PUT /accounts/{id}/disabled': {
    access: 'admin',
    url: () => `/accounts/${ids.account}/disabled`,
    body: () => ({ disabled: false }),
  },
  'POST /accounts/{id}/password': { access: 'admin', url: () => `/accounts/${ids.account}/password` },
  'POST /jobs/{id}/station_code': { access: 'owned', url: () => `/jobs/${ids.jobA}/station_code` },
  'GET /jobs/{id}/attendance': { access: 'owned', url: () => `/jobs/${ids.jobA}/attendance` },
  'GET /realtime': { access: 'signedIn', url: () => '/realtime' },
  'POST /realtime/auth': {
    access: 'owned',
    url: () => '/realtime/auth',
    // The job's id is part of the channel name, not of the URL. Employer B's 404 therefore shows
    // that the name itself is checked against the caller's employer.
    body: () => ({ socket_id: '1.2', channel_name: `private-attendance-${ids.jobA}` }),
  },
  'GET /conversations': { access: 'signedIn', url: () => '/conversations' },
  'GET /conversations/unread_count': { access: 'signedIn', url: () => '/conversations/unread_count' },
  'GET /conversations/{id}': { access: 'owned', url: () => `/conversations/${ids.roomA}` },
  'GET /conversations/{id}/messages': { access: 'owned', url: () => `/conversations/${ids.roomA}/messages` },
  'POST /conversations/{id}/messages': {
    access: 'owned',
    url: () => `/conversations/${ids.roomA}/messages`,
    body: () => ({ text: 'See you at nine' }),
  },
  'GET /dashboard': { access: 'signedIn', url: () => '/dashboard' },
  'GET /notifications': { access: 'admin', url: () => '/notifications' },
  'POST /notifications': {
    access: 'admin',
    url: () => '/notifications',
    body: () => ({ message_en: 'Typhoon signal 8: shifts are off', message_zh: '八號風球：今日停工' }),
  },
  'GET /payrolls/payable': { access: 'admin', url: () => '/payrolls/payable' },
  'POST /applications/{id}/payment': {
    access: 'admin',
    url: () => `/applications/${ids.paidA}/payment`,
    body: () => ({ payment_amount: 640 }),
  },
  'GET /payrolls': { access: 'admin', url: () => '/payrolls?month=2030-03' },
  'GET /payrolls/export': { access: 'admin', url: () => '/payrolls/export?month=2030-03' },
  'GET /banners': { access: 'admin', url: () => '/banners' },
  'POST /banners': {
    access: 'admin',
    url: () => '/banners',
    body: () => bannerForm.payload,
    headers: bannerForm.headers,
  },
  'PUT /banners/{id}': { access: 'admin', url: () => `/banners/${ids.banner}`, body: () => ({ sort: 3 }) },
  'DELETE /banners/{id}': { access: 'admin', url: () => `/banners/${ids.banner}` },
  'GET /catalog': { access: 'signedIn', url: () => '/catalog' },
  'GET /jobs': { access: 'signedIn', url: () => '/jobs' },
  // An employer's staff post for their own employer whatever they name; the operator's name one.
  'POST /jobs': {
    access: 'signedIn',
    url: () => '/jobs',
    body: () => ({
      employer_id: ids.employerA,
      type_id: 1,
      category: 'zumilo',
      name_en: 'Matrix job',
      name_zh: '矩陣工作',
      payment_method: 'cash',
    }),
  },
  'GET /jobs/{id}': { access: 'owned', url: () => `/jobs/${ids.jobA}` },
  'PUT /jobs/{id}': { access: 'owned', url: () => `/jobs/${ids.jobA}`, body: () => ({ priority: 2 }) },
  'POST /descriptions/preview': {
    access: 'signedIn',
    url: () => '/descriptions/preview',
    body: () => ({ html: '<p>Hi</p>' }),
  },
  'GET /jobs/{id}/timeslots': { access: 'owned', url: () => `/jobs/${ids.jobA}/timeslots` },
  'POST /jobs/{id}/timeslots': {
    access: 'owned',
    url: () => `/jobs/${ids.jobA}/timeslots`,
    body: () => ({ start_time: '2030-05-01 09:00', end_time: '2030-05-01 13:00', quota: 3 }),
  },
  'POST /jobs/{id}/timeslots/preview': {
    access: 'owned',
    url: () => `/jobs/${ids.jobA}/timeslots/preview`,
    body: () => ({
      from_date: '2030-06-01',
      to_date: '2030-06-30',
      weekdays: [5],
      start: '09:00',
      end: '13:00',
      quota: 2,
    }),
  },
  'POST /jobs/{id}/timeslots/repeat': {
    access: 'owned',
    url: () => `/jobs/${ids.jobA}/timeslots/repeat`,
    // repeats goes up with each of the four callers, so they send 2031-01-03, 2031-02-03,
    // 2031-03-03 and 2031-04-03. The month has one free digit, which is enough for nine calls.
    body: () => ({ dates: [`2031-0${1 + repeats++}-03`], start: '09:00', end: '13:00', quota: 2 }),
  },
  'PUT /timeslots/{id}': {
    access: 'owned',
    url: () => `/timeslots/${ids.slotA}`,
    body: () => ({ quota: 50 }),
  },
  'PUT /timeslots/{id}/closed': {
    access: 'owned',
    url: () => `/timeslots/${ids.slotA}/closed`,
    body: () => ({ closed: false }),
  },
  'DELETE /timeslots/{id}': { access: 'owned', url: () => `/timeslots/${freeSlotsA.pop()}` },
  'GET /applications': { access: 'signedIn', url: () => '/applications' },
  'GET /applications/export': { access: 'owned', url: () => `/applications/export?job_id=${ids.jobA}` },
  'GET /workers/{id}': { access: 'owned', url: () => `/workers/${ids.userA}` },
  'PUT /workers/{id}/favourite': {
    access: 'owned',
    url: () => `/workers/${ids.userA}/favourite`,
    // Employer B sends employer A's id as well and must still get 404: naming another employer in
    // the body opens nothing.
    body: () => ({ favourite: true, employer_id: ids.employerA }),
  },
  'GET /favourites': { access: 'signedIn', url: () => `/favourites?employer_id=${ids.employerA}` },
  // Each invitation in the matrix is of its own job of employer A (one per worker and job).
  'POST /jobs/{id}/invitations': {
    access: 'owned',
    url: () => `/jobs/${inviteJobsA.pop()}/invitations`,
    body: () => ({ user_id: ids.userA }),
  },
  'GET /applications/{id}': { access: 'owned', url: () => `/applications/${ids.pendingA}` },
  'PUT /applications/{id}/status': {
    access: 'owned',
    url: () => `/applications/${ids.pendingA}/status`,
    // The operator's staff and employer A send the same change at the same time and both must
    // succeed, so setting a status the application already has must not be an error. The row for
    // several applications further down selects this one once more.
    body: () => ({ to_status: 'selected' }),
  },
  'PUT /applications/{id}/viewed': {
    access: 'owned',
    url: () => `/applications/${ids.pendingA}/viewed`,
    body: () => ({ viewed: true }),
  },
  // Each id answers its own result: another employer's is "not_found" (see the applicant tests).
  'POST /applications/status': {
    access: 'signedIn',
    url: () => '/applications/status',
    body: () => ({ ids: [ids.pendingA], to_status: 'selected' }),
  },
  'GET /employers': { access: 'admin', url: () => '/employers' },
  'POST /employers': {
    access: 'admin',
    url: () => '/employers',
    body: () => ({ name_en: 'New Co', name_zh: '新公司' }),
  },
  'PUT /employers/{id}': {
    access: 'admin',
    url: () => `/employers/${ids.employerA}`,
    body: () => ({ approved: true }),
  },
  'GET /users': { access: 'admin', url: () => '/users?mobile=91' },
  'GET /users/{id}': { access: 'admin', url: () => `/users/${ids.userA}` },
  'PUT /users/{id}/verified': {
    access: 'admin',
    url: () => `/users/${ids.userA}/verified`,
    body: () => ({ verified: true }),
  },
  'GET /company': { access: 'ownCompany', url: () => '/company' },
  'PUT /company': { access: 'ownCompany', url: () => '/company', body: () => ({ description_en: 'Hi' }) },
  'POST /company/logo': {
    access: 'ownCompany',
    url: () => '/company/logo',
    body: () => logoForm.payload,
    headers: logoForm.headers,
  },
  'GET /employer_requests': { access: 'admin', url: () => '/employer_requests' },
  'POST /employer_requests/{id}/approve': {
    access: 'admin',
    // A request can be decided only once, so this row and the decline below cannot share one. Both
    // employers are turned away by role, which leaves the operator's call as the only decision.
    url: () => `/employer_requests/${ids.requestToApprove}/approve`,
  },
  'POST /employer_requests/{id}/decline': {
    access: 'admin',
    url: () => `/employer_requests/${ids.requestToDecline}/decline`,
    body: () => ({ reason: 'Not a business we serve' }),
  },
  'GET /version': { access: 'admin', url: () => '/version' },
  'PUT /version': { access: 'admin', url: () => '/version', body: () => ({ version: '2.3.0' }) },
};
// Open to everyone by design: login and logout, and a business's request for an account (its own tests
// show that it makes nothing but the request).
const OPEN = new Set(['POST /session', 'DELETE /session', 'POST /employer_requests']);

/**
 * Any 2xx counts, so a row does not have to say which success code its route uses.
 */
const ok = (status: number) => status >= 200 && status < 300;

describe('console role matrix', () => {
  it('lists every console route the service registers', () => {
    const doc = t.app.swagger() as { paths: Record<string, Record<string, unknown>> };
    // The document is keyed by path, then by method. For example post under
    // /api/console/accounts/{id}/password becomes "POST /accounts/{id}/password", the form of the
    // keys in MATRIX.
    const registered = Object.entries(doc.paths)
      .filter(([path]) => path.startsWith('/api/console/'))
      .flatMap(([path, methods]) =>
        Object.keys(methods).map((m) => `${m.toUpperCase()} ${path.slice('/api/console'.length)}`),
      )
      .filter((route) => !OPEN.has(route))
      .sort();
    // Both lists are sorted, so only their content matters. The comparison fails both ways: for a
    // route nobody gave a row and for a row whose route is gone.
    assert.deepEqual(registered, Object.keys(MATRIX).sort());
  });

  // This loop runs while the tests are being registered, before before() has built the app. Here
  // only the key may be used; url and body wait until the test runs.
  for (const [route, row] of Object.entries(MATRIX)) {
    const method = route.split(' ')[0] as 'GET' | 'POST' | 'PUT' | 'DELETE';
    it(route, async () => {
      // Without a client the request goes out with no session cookie, but with the same method,
      // URL and body, so the session is what differs.
      const send = (client: ConsoleClient | undefined) =>
        (client ? client.request : consoleRequest(t, undefined))(
          method,
          row.url(),
          row.body?.(),
          row.headers,
        );
      // The four calls of send build their URL and body one after the other, in this order, before
      // any answer is awaited. That is why pop() and repeats++ hand each caller its own value
      // although the requests then run side by side. No caller may count on another having
      // finished.
      const [asAdmin, asA, asB, asNobody] = await Promise.all([
        send(admin),
        send(employerA),
        send(employerB),
        send(undefined),
      ]);
      assert.equal(asNobody.statusCode, 401, `no session: ${asNobody.body}`);
      const refusedOnPurpose = route === 'PUT /me/password';
      // For the password row, success means the 401 for the wrong current password. A 2xx there
      // would mean that the password had been changed, which would be a failure.
      const expectOk = (status: number, who: string, body: string) =>
        refusedOnPurpose
          ? assert.equal(status, 401, who)
          : assert.ok(ok(status), `${who}: ${status} ${body}`);
      if (row.access === 'ownCompany') assert.equal(asAdmin.statusCode, 404, `admin: ${asAdmin.body}`);
      else expectOk(asAdmin.statusCode, 'admin', asAdmin.body);
      // An employer's staff get 403 where the route is not theirs at all, and 404 where the route
      // is theirs but the row belongs to someone else.
      switch (row.access) {
        case 'admin':
          assert.equal(asA.statusCode, 403, 'employer A');
          assert.equal(asB.statusCode, 403, 'employer B');
          break;
        case 'owned':
          expectOk(asA.statusCode, 'employer A', asA.body);
          assert.equal(asB.statusCode, 404, `employer B: ${asB.body}`);
          break;
        case 'signedIn':
        case 'ownCompany':
          expectOk(asA.statusCode, 'employer A', asA.body);
          expectOk(asB.statusCode, 'employer B', asB.body);
          break;
      }
    });
  }
});

describe('console lists keep to the caller', () => {
  it("never show another employer's conversations or figures", async () => {
    const roomsOf = async (client: ConsoleClient) =>
      ((await client.request('GET', '/conversations')).json() as { chat_room_id: number }[]).map(
        (c) => c.chat_room_id,
      );
    assert.ok((await roomsOf(employerA)).includes(ids.roomA));
    assert.ok((await roomsOf(admin)).includes(ids.roomA));
    // An exact empty list, not just one without employer A's room: nothing in the setup or the
    // matrix opens a chat for employer B.
    assert.deepEqual(await roomsOf(employerB), []);
    const dashboardOf = async (client: ConsoleClient) => (await client.request('GET', '/dashboard')).json();
    // The matrix has posted a job for employer B by now, but without timeslots, so its count of
    // shifts must still be 0. Employer A has at least the shift made in before(); other rows may
    // have added to it, hence no exact number.
    assert.equal((await dashboardOf(employerB)).today.shifts, 0);
    assert.ok((await dashboardOf(employerA)).today.shifts >= 1);
    const channels = await Promise.all(
      [admin, employerA, employerB].map(
        async (c) => (await c.request('GET', '/realtime')).json().inbox_channel,
      ),
    );
    // A Set drops repeats, so two callers sharing a channel would leave a size of 2.
    assert.equal(new Set(channels).size, 3, 'each inbox listens on its own channel');
  });
});
