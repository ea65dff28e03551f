/*
 * Sends generated requests to the routes the app has registered and checks that each answer is
 * below 500 and parses as JSON. The routes are derived from the app in `before`, so a new route is
 * tried without an edit here. fast-check draws routes, bodies, queries, ids and upload parts, and
 * `expectSound` judges the answers. The runs share one app and one user, so earlier writes stay in
 * effect, and the last test asks for a job to see that the service still works.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import * as fc from 'fast-check';

import { buildTestApp, IMAGES, multipart, type TestApp } from './helper';

// Whatever a client sends, the service answers a JSON refusal or a JSON answer: never a 500, never a hang.
let t: TestApp;
let key: string;
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/** Every route of the service under /api (operator and console ones included), a sample value per param. */
let ROUTES: [Method, string][];
/** The GET routes with an id in their path, the id left as ":id". */
let ID_TEMPLATES: string[];

// Ends the session the other runs use; the session tests try it.
const NOT_TRIED = new Set(['POST /api/auth/logout', 'DELETE /api/console/session', 'GET /api/docs/json']);
/**
 * Parameters without an entry here are filled with 1; `device_id` gets a value in UUID form.
 */
const SAMPLE_PARAMS: Record<string, string> = { device_id: '00000000-0000-4000-8000-000000000000' };

before(async () => {
  t = await buildTestApp();
  key = (await t.newUser()).key;
  const routes = t.routes.filter(
    (r) =>
      r.url.startsWith('/api/') &&
      ['GET', 'POST', 'PUT', 'DELETE'].includes(r.method) &&
      !NOT_TRIED.has(`${r.method} ${r.url}`),
  );
  // The /api prefix is cut off here and added again when a request is sent. A path such as
  // /api/jobs/:id/timeslots becomes /jobs/1/timeslots.
  ROUTES = routes.map((r) => [
    r.method as Method,
    r.url.slice('/api'.length).replace(/:(\w+)/g, (_, name: string) => SAMPLE_PARAMS[name] ?? '1'),
  ]);
  // Differently named parameters all turn into ":id", so one drawn value can fill each of them.
  ID_TEMPLATES = routes
    .filter((r) => r.method === 'GET' && r.url.includes('/:'))
    .map((r) => r.url.slice('/api'.length).replace(/:\w+/g, ':id'));
});
after(async () => t.close());

/**
 * Names are drawn from this list for any route, whether or not that route reads them.
 */
const PARAMS = [
  'offset',
  'limit',
  'category',
  'type_id',
  'district_id',
  'payment_method',
  'keyword',
  'hide_full',
  'count',
  'only_favorite',
  'statuses',
  'sort_by',
  'sort_order',
  'encrypted_qr',
  'timeslot_end_time_after',
  'end_from',
  'type',
  'without_detail',
];

const jsonValue = fc.jsonValue({ maxDepth: 3 });
/**
 * Mixes random short text with fixed values that tend to break parsing: negative, huge and
 * non-numeric numbers, an empty list entry, a NUL character and long emoji text.
 */
const nastyText = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.constantFrom(
    '-1',
    '1e9',
    '99999999999999999999',
    'NaN',
    '1,,2',
    "'; drop table users; --",
    '%00',
    '\u0000',
    '🙂'.repeat(30),
    'ZQ1.e30.x',
  ),
);
/**
 * Encoding keeps characters such as & and = inside their value. The text %00 therefore arrives as
 * those three characters, while the NUL character is the one sent as %00. A name can be drawn
 * twice, so repeated parameters are tried too.
 */
const query = fc
  .array(fc.tuple(fc.constantFrom(...PARAMS), nastyText), { maxLength: 5 })
  .map((pairs) => pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&'));
/**
 * These go into the path as they stand, without encoding, so %20 reaches the router as an escaped
 * space.
 */
const idSegment = fc.oneof(
  fc.constantFrom('0', '-1', 'abc', '1.5', '99999999999', '%20', '1;2'),
  fc.nat().map(String),
);

/**
 * An empty body fails the second check as well, since JSON.parse throws on it. The label names the
 * request, which makes a failure reproducible.
 */
function expectSound(status: number, body: string, label: string) {
  assert.ok(status < 500, `${label} answered ${status}: ${body.slice(0, 200)}`);
  assert.doesNotThrow(() => JSON.parse(body), `${label} answered non-JSON`);
}

describe('malformed input', () => {
  it('tries every route the service registered', () => {
    // A sample of the member, operator and console routes, so a derivation that lost them is noticed.
    for (const route of ['GET /me', 'PUT /me/tags', 'POST /operator/users', 'POST /console/session']) {
      assert.ok(
        ROUTES.some(([method, url]) => `${method} ${url}` === route),
        `${route} is among the routes tried`,
      );
    }
  });

  it('JSON bodies of any shape', async () => {
    // `ROUTES` is read inside the test because it has no value until `before` has run.
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...ROUTES), jsonValue, query, async ([method, url], body, q) => {
        // The user key and the operator token both go along, so a refusal for missing credentials
        // does not hide how the input itself is handled. GET requests carry no body.
        const r = await t.app.inject({
          method,
          url: `/api${url}?${q}`,
          headers: {
            'x-api-key': key,
            'x-operator-token': 'test-operator-token',
            'content-type': 'application/json',
          },
          payload: method === 'GET' ? undefined : JSON.stringify(body),
        });
        expectSound(r.statusCode, r.body, `${method} ${url}?${q}`);
      }),
      { numRuns: 1000 },
    );
  });

  it('broken bytes under any content type', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...ROUTES.filter(([m]) => m !== 'GET')),
        fc.uint8Array({ maxLength: 300 }),
        fc.constantFrom(
          'application/json',
          'multipart/form-data; boundary=x',
          'multipart/form-data',
          'text/plain',
          'application/x-www-form-urlencoded',
          '',
        ),
        async ([method, url], bytes, type) => {
          const r = await t.app.inject({
            method,
            url: `/api${url}`,
            headers: {
              'x-api-key': key,
              'x-operator-token': 'test-operator-token',
              ...(type ? { 'content-type': type } : {}),
            },
            payload: Buffer.from(bytes),
          });
          expectSound(r.statusCode, r.body, `${method} ${url} (${type})`);
        },
      ),
      { numRuns: 600 },
    );
  });

  it('odd ids in paths', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...ID_TEMPLATES), idSegment, async (template, id) => {
        const url = `/api${template.replaceAll(':id', id)}`;
        const r = await t.app.inject({
          method: 'GET',
          url,
          headers: { 'x-api-key': key, 'x-operator-token': 'test-operator-token' },
        });
        expectSound(r.statusCode, r.body, url);
      }),
      { numRuns: 200 },
    );
  });

  it('uploads with odd parts', async () => {
    // Combines field names the routes may or may not expect with a path-like or 300-character file
    // name, or none. The data is either random bytes or a PNG from the helper, so a well-formed
    // image can also meet a wrong field name.
    const part = fc.record({
      name: fc.constantFrom('file[]', 'file', 'text', 'job_match_id', 'other'),
      filename: fc.option(fc.constantFrom('a.jpg', '../../etc/passwd', 'x'.repeat(300)), { nil: undefined }),
      data: fc.oneof(
        fc.uint8Array({ maxLength: 200 }).map((b) => Buffer.from(b)),
        fc.constant(IMAGES.png),
      ),
    });
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('/me/file?type=photo', '/me/file?type=bad', '/me/file', '/chat_rooms/1/messages'),
        fc.array(part, { maxLength: 4 }),
        async (url, parts) => {
          // The headers come from the built form because its content type must name the boundary
          // used in the payload.
          const form = multipart(parts);
          const r = await t.app.inject({
            method: 'POST',
            url: `/api${url}`,
            headers: { 'x-api-key': key, ...form.headers },
            payload: form.payload,
          });
          expectSound(r.statusCode, r.body, url);
        },
      ),
      { numRuns: 150 },
    );
  });

  it('is still up and answering afterwards', async () => {
    const r = await t.request('GET', '/jobs?limit=1');
    assert.equal(r.statusCode, 200);
    // One job for limit=1 shows that the earlier runs neither stopped the service nor emptied the
    // list.
    assert.equal(r.json().length, 1);
  });
});
