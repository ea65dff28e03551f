import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildTestApp, type TestApp } from './helper';

// One origin for the app, the API and shared links: the web build at the root, deep links answering its
// index.html, the API and files never falling back to it.
const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zumilo-web-'));
fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Zumilo</title>');
fs.mkdirSync(path.join(webDir, '_expo'));
fs.writeFileSync(path.join(webDir, '_expo', 'engine.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));

let t: TestApp;
before(async () => {
  t = await buildTestApp({ WEB_DIST_DIR: webDir, ANALYTICS_COLLECTOR: '1' });
});
after(async () => {
  await t.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe('web build', () => {
  const cases: [string, number, RegExp][] = [
    ['/', 200, /text\/html/],
    ['/jobs/12', 200, /text\/html/],
    ['/job_matches/34?x=1', 200, /text\/html/],
    ['/tabs/applications/56', 200, /text\/html/],
    ['/_expo/engine.wasm', 200, /application\/wasm/],
    ['/api/not-a-route', 404, /application\/json/],
    ['/files/missing.png', 404, /application\/json/],
  ];
  for (const [url, status, type] of cases) {
    it(`GET ${url} answers ${status}`, async () => {
      const r = await t.app.inject({ method: 'GET', url });
      assert.equal(r.statusCode, status);
      assert.match(String(r.headers['content-type']), type);
    });
  }
});

describe('analytics collector', () => {
  it('stores the events it is sent and answers them oldest first', async () => {
    const events = [
      { name: 'Job Viewed', value: null, params: { job_id: 3 }, at: '2030-01-01T00:00:00Z' },
      { name: 'Purchase', value: 12.5, params: {}, at: '2030-01-01T00:00:01Z' },
    ];
    const posted = await t.app.inject({ method: 'POST', url: '/api/dev/analytics', payload: { events } });
    assert.deepEqual(posted.json(), { status: true });
    const stored = await t.app.inject({ method: 'GET', url: '/api/dev/analytics' });
    assert.deepEqual(stored.json(), events);
  });
});
