/*
 * Injects requests that carry an Origin header into a test app and checks which answers grant that
 * origin access. The first suite shares one app that lists two origins and covers both halves of
 * CORS: the preflight and the headers on the real answer. The second builds an app without the
 * setting and expects no grant. The last needs no app and passes raw values straight to
 * loadSettings.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { loadSettings } from '../src/settings';

import { buildTestApp, type TestApp } from './helper';

// The web build on the production site switched to the staging backend calls it from another origin.
const WEB = 'http://localhost:8080';

/**
 * The method asked for is fixed to POST, so a PUT among the allowed methods comes from the
 * server's own list and is no echo of the question.
 */
const preflight = (t: TestApp, url: string, origin: string) =>
  t.app.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type,x-api-key,x-app-version,x-app-bundle-id',
    },
  });

describe('calls from the web build on another origin', () => {
  let t: TestApp;
  before(async () => {
    // The second entry has a leading space and a trailing slash, while the tests below send that
    // origin without either, so they pass only if the setting is normalised.
    t = await buildTestApp({ CORS_ORIGINS: `${WEB}, http://127.0.0.1:8080/` });
  });
  after(async () => t.close());

  it('answers the preflight of a listed origin with the headers the app sends', async () => {
    const r = await preflight(t, '/api/jobs/3/favorite', WEB);
    assert.equal(r.statusCode, 204);
    assert.equal(r.headers['access-control-allow-origin'], WEB);
    const allowed = String(r.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
    // accept-language is not among the headers that preflight asks for, so a server that merely
    // echoed the request would fail here.
    for (const header of [
      'content-type',
      'accept-language',
      'x-api-key',
      'x-app-version',
      'x-app-bundle-id',
    ]) {
      assert.ok(allowed.includes(header), header);
    }
    assert.match(String(r.headers['access-control-allow-methods']), /PUT/);
  });

  // The first two rows vary the origin, the last two the path. The look-alike begins with the
  // whole of WEB, so a prefix comparison would let it through.
  const refused: [string, string, string][] = [
    ['an origin that is not listed', '/api/me', 'http://evil.example'],
    ['a look-alike of a listed origin', '/api/me', 'http://localhost:8080.evil.example'],
    ['the operator API, even from a listed origin', '/api/operator/users', WEB],
    ['uploaded files, which pages load without asking', '/files/x.png', WEB],
  ];
  for (const [name, url, origin] of refused) {
    it(`grants nothing to ${name}`, async () => {
      const r = await preflight(t, url, origin);
      assert.equal(r.headers['access-control-allow-origin'], undefined);
      assert.notEqual(r.statusCode, 204);
    });
  }

  // A refusal must reach the page as well: a 401 read as a network failure would never log the user out.
  const answers: [string, 'GET' | 'POST', string, string, number][] = [
    ['a public list', 'GET', '/api/districts', 'anonymous', 200],
    ['a member call with a stale key', 'GET', '/api/me', 'zk_stale', 401],
    ['a refused apply', 'POST', '/api/timeslots/999999/apply', 'zk_stale', 401],
    ['an unknown path', 'GET', '/api/nothing', 'anonymous', 404],
  ];
  for (const [name, method, url, key, status] of answers) {
    it(`marks the answer to ${name} for the listed origin`, async () => {
      const r = await t.app.inject({
        method,
        url,
        headers: { origin: 'http://127.0.0.1:8080', 'x-api-key': key, 'content-type': 'application/json' },
        ...(method === 'POST' ? { payload: '{}' } : {}),
      });
      assert.equal(r.statusCode, status);
      assert.equal(r.headers['access-control-allow-origin'], 'http://127.0.0.1:8080');
      // The answer depends on the origin, so a cache needs Vary to keep one origin's copy from
      // being served to another.
      assert.match(String(r.headers.vary), /Origin/);
    });
  }
});

describe('without CORS_ORIGINS', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(async () => t.close());

  it('answers no cross-origin call: the API serves its own origin only', async () => {
    const r = await preflight(t, '/api/jobs/3/favorite', WEB);
    assert.equal(r.headers['access-control-allow-origin'], undefined);
    assert.equal(r.statusCode, 404);
  });
});

describe('the CORS_ORIGINS setting', () => {
  // A pattern means loadSettings must throw an error that names the setting; a string is the
  // parsed list joined with commas.
  const cases: [string, string | RegExp][] = [
    ['*', /CORS_ORIGINS/],
    ['http://localhost:8080/app', /CORS_ORIGINS/],
    ['localhost:8080', /CORS_ORIGINS/],
    ['http://a.example, https://b.example:8443/', 'http://a.example,https://b.example:8443'],
  ];
  for (const [value, expected] of cases) {
    it(`reads ${JSON.stringify(value)}`, () => {
      if (expected instanceof RegExp) {
        assert.throws(() => loadSettings({ CORS_ORIGINS: value }), expected);
      } else {
        assert.equal(loadSettings({ CORS_ORIGINS: value }).corsOrigins.join(','), expected);
      }
    });
  }
});
