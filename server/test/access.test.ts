/*
 * Builds one test app with an owner, a stranger, and an application, a job match and a chat room
 * that belong to the owner, then sends the same requests as different callers. The `cases` table
 * is the centre: one test holds it against the registered routes, others replay its rows as the
 * stranger and the guest, and the owner replays its GET rows. The ids are filled in by the
 * `before` hook, so they may be read only while a test runs. The remaining tests use the same app
 * for multipart posts, the member lists, stored files and the operator token.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { buildTestApp, IMAGES, multipart, type TestApp } from './helper';

// Every member operation that takes an id, tried by its owner, by another user and by a guest. Another
// user's id must look exactly like an id that does not exist.
let t: TestApp;
let owner: { key: string };
let stranger: { key: string };
/**
 * Zeros until the `before` hook has run; a URL built from them any earlier would name record 0.
 */
const ids = { application: 0, jobMatch: 0, chatRoom: 0, file: '' };

before(async () => {
  t = await buildTestApp();
  owner = await t.newUser();
  stranger = await t.newUser();
  // Chat has to be allowed on the job, or `start_chat` below would answer a refusal instead of a
  // room id.
  const job = await t.newJob([{ from: 24, hours: 3 }], { allow_chat: true });
  ids.application = (
    await t.request('POST', `/timeslots/${job.timeslots[0].id}/apply`, owner.key, {})
  ).json().application_id;
  // This route and `start_chat` answer a bare number, so the parsed body is itself the id.
  ids.jobMatch = (await t.request('POST', `/jobs/${job.id}/match`, owner.key, {})).json();
  ids.chatRoom = (await t.request('POST', `/job_matches/${ids.jobMatch}/start_chat`, owner.key, {})).json();
});
after(async () => t.close());

type Case = {
  name: string;
  method: 'GET' | 'PUT' | 'POST';
  /**
   * A function, because the table is built before the hook fills `ids`; a plain string would keep
   * the zeros.
   */
  url: () => string;
  body?: () => object | undefined;
};
const cases: Case[] = [
  { name: 'application detail', method: 'GET', url: () => `/applications/${ids.application}` },
  { name: 'application logs', method: 'GET', url: () => `/applications/${ids.application}/logs` },
  {
    name: 'application cancel',
    method: 'PUT',
    url: () => `/applications/${ids.application}/status`,
    // Only the stranger and the guest send this row, so the owner's application is never really
    // cancelled.
    body: () => ({ to_status: 'cancelled' }),
  },
  {
    name: 'application check-in',
    method: 'PUT',
    url: () => `/applications/${ids.application}/check_in_out`,
    // Not a code issued by the operator route. The expected answer is still 404, so ownership must
    // win over any complaint about the code.
    body: () => ({ encrypted_qr: 'ZQ1.e30.x' }),
  },
  {
    name: 'application attendance confirmation',
    method: 'PUT',
    url: () => `/applications/${ids.application}/confirm_attendance`,
  },
  { name: 'job match', method: 'GET', url: () => `/job_matches/${ids.jobMatch}` },
  {
    name: 'job match start chat',
    method: 'POST',
    url: () => `/job_matches/${ids.jobMatch}/start_chat`,
    body: () => ({}),
  },
  { name: 'chat room', method: 'GET', url: () => `/chat_rooms/${ids.chatRoom}` },
  {
    name: 'chat messages',
    method: 'GET',
    url: () => `/chat_rooms/${ids.chatRoom}/messages?offset=0&limit=20`,
  },
  { name: 'chat unread messages', method: 'GET', url: () => `/chat_rooms/${ids.chatRoom}/unread_messages` },
  {
    name: 'chat send',
    method: 'POST',
    url: () => `/chat_rooms/${ids.chatRoom}/messages`,
    body: () => ({ text: 'hi', job_match_id: ids.jobMatch }),
  },
];

// Member routes with an id that names no record of the caller's own: public jobs and timeslots, and a
// push device, which is found by its random id with or without a login.
const NOT_OWNED = new Set([
  'GET /jobs/:id',
  'GET /jobs/:id/timeslots',
  'POST /jobs/:id/favorite',
  'DELETE /jobs/:id/favorite',
  'POST /jobs/:id/match',
  'POST /timeslots/:id/apply',
  'GET /push/devices/:device_id',
  'PUT /push/devices/:device_id',
]);
/**
 * Routes are cut to the form used in `cases`, without `/api`. HEAD and OPTIONS are left out, as
 * they need no rows of their own.
 */
const apiRoutes = () =>
  t.routes
    .filter((r) => r.url.startsWith('/api/') && r.method !== 'HEAD' && r.method !== 'OPTIONS')
    .map((r) => ({ method: r.method, path: r.url.slice('/api'.length) }));
/**
 * Turns a route pattern into an anchored expression: `/applications/:id` becomes
 * `^/applications/[^/]+$`, which matches `/applications/5` but not `/applications/5/logs`. The
 * query is cut off first, so the chat messages row still matches its route.
 */
const matchesPattern = (pattern: string, url: string) =>
  new RegExp(`^${pattern.replace(/:\w+/g, '[^/]+')}$`).test(url.split('?')[0]);

describe('the table covers the registered routes', () => {
  it('every member route with an id of an owned record has its case', () => {
    const idRoutes = apiRoutes().filter(
      (r) => r.path.includes('/:') && !/^\/(operator|console)\//.test(r.path),
    );
    // A new member route with an id fails here until it gets a row in `cases` or an entry in
    // `NOT_OWNED`; the failed comparison prints the routes concerned.
    const missing = idRoutes.filter(
      (r) =>
        !NOT_OWNED.has(`${r.method} ${r.path}`) &&
        !cases.some((c) => c.method === r.method && matchesPattern(r.path, c.url())),
    );
    assert.deepEqual(missing, []);
  });

  it('every operator route answers 401 without the operator token', async () => {
    const operatorRoutes = apiRoutes().filter((r) => r.path.startsWith('/operator/'));
    // Without this floor an empty route list would let the loop below pass without checking
    // anything.
    assert.ok(operatorRoutes.length > 10);
    // Every parameter becomes `1`, whether or not such a record exists, so the 401 has to come
    // before any lookup. The owner's valid member key is sent along to show that it does not count
    // here.
    for (const r of operatorRoutes) {
      const response = await t.app.inject({
        method: r.method as 'GET' | 'POST' | 'PUT' | 'DELETE',
        url: `/api${r.path.replace(/:\w+/g, '1')}`,
        headers: { 'x-api-key': owner.key },
        ...(r.method === 'GET' ? {} : { payload: {} }),
      });
      assert.equal(response.statusCode, 401, `${r.method} ${r.path}`);
    }
  });
});

describe("another user's ids are refused", () => {
  // This loop runs while tests are being registered, before the hook; `c.url()` is therefore
  // called inside each test.
  for (const c of cases) {
    it(`${c.name}: stranger gets 404, guest gets 401`, async () => {
      const asStranger = await t.request(c.method, c.url(), stranger.key, c.body?.());
      assert.equal(asStranger.statusCode, 404, asStranger.body);
      // The same body that an unknown API path gets, so the answer does not reveal that the id
      // exists.
      assert.deepEqual(asStranger.json(), { status: false, error: 'not_found' });
      const asGuest = await t.request(c.method, c.url(), 'anonymous', c.body?.());
      assert.equal(asGuest.statusCode, 401);
    });
  }

  it('the owner reaches every one of them', async () => {
    // Shows that the 404s above come from the caller and not from wrong ids. Only GET rows are
    // replayed, since the others would change the shared records.
    for (const c of cases.filter((x) => x.method === 'GET')) {
      const r = await t.request(c.method, c.url(), owner.key);
      assert.equal(r.statusCode, 200, c.name);
    }
  });

  it('a stranger cannot post into the room with an image either, and nothing is stored', async () => {
    // The table's chat row posts JSON; this sends the same route a multipart body, with a text
    // that can be searched for afterwards.
    const form = multipart([
      { name: 'file', filename: 'x.png', type: 'image/jpeg', data: IMAGES.png },
      { name: 'text', data: 'sneaky' },
    ]);
    const r = await t.app.inject({
      method: 'POST',
      url: `/api/chat_rooms/${ids.chatRoom}/messages`,
      headers: { 'x-api-key': stranger.key, ...form.headers },
      payload: form.payload,
    });
    assert.equal(r.statusCode, 404);
    // Read as the owner, who can see the room; the 404 alone would not prove that nothing was
    // written.
    const messages = (await t.request('GET', `/chat_rooms/${ids.chatRoom}/messages`, owner.key)).json();
    assert.ok(messages.every((m: { text: string }) => m.text !== 'sneaky'));
  });

  it("the lists of one user never hold another user's records", async () => {
    for (const url of [
      '/me/applications',
      '/me/job_matches',
      '/me/payrolls',
      '/me/notifications',
      '/me/tags',
    ]) {
      const r = await t.request('GET', url, stranger.key);
      assert.deepEqual(r.json(), [], url);
    }
  });

  it('a file is reachable only by its unguessable name; the files folder is not listed', async () => {
    const form = multipart([{ name: 'file[]', filename: 'id.jpg', type: 'image/jpeg', data: IMAGES.jpg }]);
    const upload = await t.app.inject({
      method: 'POST',
      url: '/api/me/file?type=hkid',
      headers: { 'x-api-key': owner.key, ...form.headers },
      payload: form.payload,
    });
    const url = new URL(upload.json().file.url);
    // The stored name is 48 hex digits and keeps nothing of the uploaded `id.jpg`.
    assert.match(url.pathname, /^\/files\/private\/[0-9a-f]{48}\.jpg$/);
    // Generated into the data folder on the embedded database; from the settings on PostgreSQL.
    const secretFile = `${t.dataDir}/qr-secret`;
    // Written only when absent, so that a secret the app already uses is not replaced.
    if (!fs.existsSync(secretFile)) fs.writeFileSync(secretFile, 'a-secret-that-must-never-be-served\n');
    const token = fs.readFileSync(secretFile, 'utf8').trim();
    const storedName = url.pathname.slice('/files/private/'.length);
    for (const path of [
      '/files/',
      '/files/demo/',
      '/files/private/',
      '/files/../qr-secret',
      '/files/%2e%2e/qr-secret',
      '/files/..%2fqr-secret',
    ]) {
      // The bodies are searched rather than the status compared, so any form of refusal passes as
      // long as neither the secret nor the stored name appears.
      const r = await t.app.inject({ method: 'GET', url: path });
      assert.ok(!r.body.includes(token), path);
      assert.ok(!r.body.includes(storedName), path);
    }
    const me = (await t.request('GET', '/me', stranger.key)).json();
    assert.deepEqual(me.files, []);
  });

  it('the operator API needs the operator token', async () => {
    // No header at all, a wrong token, and one that begins with the accepted token, which a
    // comparison of prefixes would let through.
    for (const token of [undefined, 'wrong', 'test-operator-token-longer']) {
      const r = await t.app.inject({
        method: 'POST',
        url: '/api/operator/users',
        headers: token ? { 'x-operator-token': token } : {},
        payload: { mobile: '92345678' },
      });
      assert.equal(r.statusCode, 401);
    }
    const withUserKey = await t.app.inject({
      method: 'POST',
      url: '/api/operator/users',
      headers: { 'x-api-key': owner.key },
      payload: { mobile: '92345678' },
    });
    assert.equal(withUserKey.statusCode, 401);
  });
});
