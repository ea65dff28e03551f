/*
 * Sends badly formed query strings, ids and JSON bodies to a list of console routes as a logged-in
 * admin, and accepts an answer below 500 whose body parses as JSON. One app and one admin session,
 * made before the tests, serve all the routes, so whatever one request stores is still there for
 * the next. Each route becomes its own test, which sends its bodies one after another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { newConsoleUser, type ConsoleClient } from './console-helper';
import { buildTestApp, type TestApp } from './helper';

// Whatever the console's page sends (or a script posing as it), the work-side routes answer a JSON
// refusal or a JSON answer: never a 500.
let t: TestApp;
let admin: ConsoleClient;
before(async () => {
  t = await buildTestApp();
  admin = await newConsoleUser(t, 'admin');
});
after(async () => t.close());

/**
 * Paths are relative to /api/console. The id 99999999999 is a well-formed number that is too large
 * for a 32-bit integer.
 */
const ROUTES: ['GET' | 'POST' | 'PUT' | 'DELETE', string][] = [
  ['GET', '/jobs?limit=-1&offset=abc&employer_id=x&has_open_timeslots=maybe'],
  ['GET', '/jobs?keyword=%25_%5C%27%3B'],
  ['POST', '/jobs'],
  ['PUT', '/jobs/1'],
  ['PUT', '/jobs/99999999999'],
  ['GET', '/jobs/abc'],
  ['POST', '/jobs/1/timeslots'],
  ['PUT', '/timeslots/1/closed'],
  ['DELETE', '/timeslots/0'],
  ['GET', '/applications?statuses=bogus&timeslot_id=-1'],
  ['PUT', '/applications/1/status'],
  ['PUT', '/applications/1/viewed'],
  ['POST', '/applications/status'],
  ['POST', '/descriptions/preview'],
  ['POST', '/employers'],
  ['PUT', '/employers/1'],
  ['GET', '/users?mobile=%00'],
  ['PUT', '/users/1/verified'],
  ['POST', '/accounts'],
];
const BODIES: unknown[] = [
  {},
  [],
  null,
  'text',
  { type_id: 'x', name_en: 1, category: 'nope', payment_method: null },
  {
    type_id: 99999,
    name_en: 'a',
    name_zh: 'b',
    category: 'zumilo',
    payment_method: 'cash',
    employer_id: 99999,
  },
  { tag_ids: [99999], district_id: 99999 },
  { start_time: '2030-02-30 09:00', end_time: 'soon', quota: 1 },
  { to_status: 'rejected', reject_reason: '\u0000' },
  { ids: [1, 1, 99999], to_status: 'paid' },
  { html: '<'.repeat(5000) },
  { email: 'not-an-email', role: 'employer', employer_id: 99999 },
  { name_en: 'a'.repeat(5000), name_zh: '', mobile: '12', thumbnail_url: 'javascript:alert(1)' },
];

describe('malformed console input', () => {
  for (const [method, url] of ROUTES) {
    it(`${method} ${url} never answers 500`, async () => {
      // GET and DELETE go round once, the single undefined standing for no body; POST and PUT go
      // through the whole list.
      for (const body of method === 'GET' || method === 'DELETE' ? [undefined] : BODIES) {
        // The body is compared with undefined, so null is still sent, as the JSON text null.
        const response = await t.app.inject({
          method,
          url: `/api/console${url}`,
          headers: {
            origin: 'http://localhost:80',
            cookie: admin.cookie,
            ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
          },
          ...(body !== undefined ? { payload: JSON.stringify(body) } : {}),
        });
        assert.ok(
          response.statusCode < 500,
          `${JSON.stringify(body)} answered ${response.statusCode}: ${response.body}`,
        );
        // An empty body fails here as well, since JSON.parse throws on empty text.
        assert.doesNotThrow(() => JSON.parse(response.body));
      }
    });
  }
});
