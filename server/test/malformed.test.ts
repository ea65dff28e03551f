import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import * as fc from 'fast-check';

import { buildTestApp, IMAGES, multipart, type TestApp } from './helper';

// Whatever a client sends, the service answers a JSON refusal or a JSON answer: never a 500, never a hang.
let t: TestApp;
let key: string;
before(async () => {
  t = await buildTestApp();
  key = (await t.newUser()).key;
});
after(async () => t.close());

const ROUTES: ['GET' | 'POST' | 'PUT' | 'DELETE', string][] = [
  ['POST', '/auth/verify_mobile'],
  ['POST', '/auth/verify_sms'],
  ['GET', '/me'],
  ['PUT', '/me'],
  ['GET', '/me/notifications'],
  ['GET', '/me/applications'],
  ['PUT', '/me/tags'],
  ['GET', '/me/payrolls'],
  ['GET', '/me/job_matches'],
  ['POST', '/me/file'],
  ['GET', '/jobs'],
  ['GET', '/jobs/1'],
  ['GET', '/jobs/1/timeslots'],
  ['POST', '/jobs/1/favorite'],
  ['POST', '/jobs/1/match'],
  ['POST', '/timeslots/1/apply'],
  ['GET', '/applications/1'],
  ['PUT', '/applications/1/status'],
  ['PUT', '/applications/1/check_in_out'],
  ['GET', '/chat_rooms/1/messages'],
  ['POST', '/chat_rooms/1/messages'],
  ['GET', '/advertisements'],
  ['PUT', '/push/devices/00000000-0000-4000-8000-000000000000'],
];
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
const query = fc
  .array(fc.tuple(fc.constantFrom(...PARAMS), nastyText), { maxLength: 5 })
  .map((pairs) => pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&'));
const idSegment = fc.oneof(
  fc.constantFrom('0', '-1', 'abc', '1.5', '99999999999', '%20', '1;2'),
  fc.nat().map(String),
);

function expectSound(status: number, body: string, label: string) {
  assert.ok(status < 500, `${label} answered ${status}: ${body.slice(0, 200)}`);
  assert.doesNotThrow(() => JSON.parse(body), `${label} answered non-JSON`);
}

describe('malformed input', () => {
  it('JSON bodies of any shape', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...ROUTES), jsonValue, query, async ([method, url], body, q) => {
        const r = await t.app.inject({
          method,
          url: `/api${url}?${q}`,
          headers: { 'x-api-key': key, 'content-type': 'application/json' },
          payload: method === 'GET' ? undefined : JSON.stringify(body),
        });
        expectSound(r.statusCode, r.body, `${method} ${url}?${q}`);
      }),
      { numRuns: 400 },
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
            headers: { 'x-api-key': key, ...(type ? { 'content-type': type } : {}) },
            payload: Buffer.from(bytes),
          });
          expectSound(r.statusCode, r.body, `${method} ${url} (${type})`);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('odd ids in paths', async () => {
    const templates = [
      '/jobs/:id',
      '/jobs/:id/timeslots',
      '/applications/:id',
      '/job_matches/:id',
      '/chat_rooms/:id/unread_messages',
      '/push/devices/:id',
    ];
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...templates), idSegment, async (template, id) => {
        const url = `/api${template.replace(':id', id)}`;
        const r = await t.app.inject({ method: 'GET', url, headers: { 'x-api-key': key } });
        expectSound(r.statusCode, r.body, url);
      }),
      { numRuns: 200 },
    );
  });

  it('uploads with odd parts', async () => {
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
    assert.equal(r.json().length, 1);
  });
});
