/*
 * Lays out a small web build in a temporary directory, compresses it ahead of time and starts one
 * server on it, then checks the answers for pages, files, headers, caching and encodings. The
 * files are written while this module loads, so they exist before the `before` hook compresses
 * them and starts the server. All groups share that server; only the analytics group stores
 * anything in it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import { precompressBuild } from '../scripts/precompressBuild';

import { buildTestApp, type TestApp } from './helper';

// One origin for the app, the API and shared links: the web build at the root, deep links answering its
// index.html, the API and files never falling back to it.
const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zumilo-web-'));
fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Zumilo</title>');
fs.mkdirSync(path.join(webDir, '_expo'));
fs.writeFileSync(path.join(webDir, '_expo', 'engine.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
// A hashed bundle as the bundler names it, large enough to be compressed, and an unhashed file.
const bundleText = `var rows = [${Array.from({ length: 400 }, (_, i) => `"job ${i}"`).join(',')}];`;
/**
 * The 32 hex digits in the name are what sets this file apart in the caching cases below: its
 * content can't change under the same address.
 */
const bundlePath = '/_expo/static/js/web/index-f1318d1632e6d71657b295c58323f616.js';
fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
fs.writeFileSync(path.join(webDir, bundlePath), bundleText);
fs.writeFileSync(
  path.join(webDir, 'manifest.json'),
  JSON.stringify({ name: 'Zumilo', pad: 'x'.repeat(2000) }),
);

let t: TestApp;
before(async () => {
  // Runs before the server starts, so the compressed copies are already there when it first looks
  // at the directory.
  await precompressBuild(webDir);
  t = await buildTestApp({ WEB_DIST_DIR: webDir, ANALYTICS_COLLECTOR: '1' });
});
after(async () => {
  await t.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe('web build', () => {
  // The last two rows are the limit of the fallback: an unknown API route or a missing file
  // answers a JSON 404, since a caller expecting data or an image could do nothing with a page
  // sent as 200.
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

describe('security headers', () => {
  const answers: [string, string][] = [
    ['the web root', '/'],
    ['a deep link', '/jobs/12'],
    ['a public file', '/files/demo/splash.png'],
    ['the API', '/api/districts'],
  ];
  for (const [label, url] of answers) {
    it(`${label} carries a content security policy and refuses framing by other sites`, async () => {
      const r = await t.app.inject({ method: 'GET', url });
      assert.equal(r.statusCode, 200);
      // A missing header becomes the text `undefined`, which then fails the match below.
      const csp = String(r.headers['content-security-policy']);
      assert.match(csp, /default-src '(self|none)'/);
      assert.equal(r.headers['x-content-type-options'], 'nosniff');
      // Public files need only the two checks above; the framing and script rules are required of
      // pages and API answers.
      if (!url.startsWith('/files/')) {
        assert.match(csp, /frame-ancestors 'self'/);
        assert.match(csp, /script-src 'self' 'wasm-unsafe-eval';/);
        assert.equal(r.headers['x-frame-options'], 'SAMEORIGIN');
      }
    });
  }
});

describe('web build serving', () => {
  // The second value is the expected `content-encoding`; undefined means the header must be
  // absent, not that it says `identity`.
  const encodings: [string, string | undefined][] = [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ];
  for (const [accepted, chosen] of encodings) {
    it(`answers the bundle as ${chosen ?? 'plain bytes'} to Accept-Encoding: ${accepted}`, async () => {
      const r = await t.app.inject({
        method: 'GET',
        url: bundlePath,
        headers: { 'accept-encoding': accepted },
      });
      assert.equal(r.statusCode, 200);
      assert.equal(r.headers['content-encoding'], chosen);
      // Required of the plain answer too, so a shared cache doesn't hand one browser's encoding to
      // another.
      assert.match(String(r.headers.vary), /accept-encoding/i);
      assert.match(String(r.headers['content-type']), /javascript/);
      const body =
        chosen === 'br'
          ? zlib.brotliDecompressSync(r.rawPayload)
          : chosen === 'gzip'
            ? zlib.gunzipSync(r.rawPayload)
            : r.rawPayload;
      assert.equal(body.toString(), bundleText);
    });
  }

  // Only the hashed bundle may be kept for a year (31536000 s is 365 days). `engine.wasm` lies
  // under `_expo` as well but has no hash in its name, so the directory alone must not earn it the
  // long lifetime.
  const caching: [string, string][] = [
    [bundlePath, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/jobs/12', 'no-cache'],
    ['/manifest.json', 'no-cache'],
    ['/_expo/engine.wasm', 'no-cache'],
  ];
  for (const [url, cacheControl] of caching) {
    it(`caches ${url} with "${cacheControl}"`, async () => {
      const r = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
      assert.equal(r.statusCode, 200);
      assert.equal(r.headers['cache-control'], cacheControl);
    });
  }

  it('answers a deep link that the browser already holds with 304', async () => {
    const first = await t.app.inject({ method: 'GET', url: '/jobs/12' });
    const etag = String(first.headers.etag);
    // The validator came from `/jobs/12` but is sent for `/jobs/7`: both answer the same index
    // page, so one cached copy serves for either address. This build has no drawing module, so job
    // addresses get the plain page here.
    const again = await t.app.inject({ method: 'GET', url: '/jobs/7', headers: { 'if-none-match': etag } });
    assert.equal(again.statusCode, 304);
  });

  it('compresses API answers above a small size and leaves small ones alone', async () => {
    const jobs = await t.app.inject({
      method: 'GET',
      url: '/api/jobs?category=zumilo&hide_full=0&offset=0&limit=30',
      headers: { 'accept-encoding': 'br, gzip', 'x-api-key': 'anonymous' },
    });
    assert.equal(jobs.statusCode, 200);
    assert.equal(jobs.headers['content-encoding'], 'br');
    assert.ok(Array.isArray(JSON.parse(zlib.brotliDecompressSync(jobs.rawPayload).toString())));
    const hello = await t.app.inject({
      method: 'GET',
      url: '/api/hello',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    // The body is 17 bytes, `{"hello":"world"}`, so compressing it would gain nothing.
    assert.equal(hello.headers['content-encoding'], undefined);
    assert.deepEqual(hello.json(), { hello: 'world' });
  });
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
    // The comparison covers the whole store, so another case that posts events to this server
    // would break it. The null value, the fraction and the empty `params` must come back
    // unchanged.
    assert.deepEqual(stored.json(), events);
  });
});
