/*
 * Serves two temporary folders, one as the app's build and one as the console's, and tells by the
 * page title which of them answered. The folders are filled while the module loads, because the
 * app is given their paths when it is built in the before hook.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildTestApp, type TestApp } from './helper';

// The console's build beside the app's: its pages under /console/ answer its index.html, the app keeps
// the rest, and the API never falls back to either page.
const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zumilo-web-'));
const consoleDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zumilo-console-'));
fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>App</title>');
fs.writeFileSync(path.join(consoleDir, 'index.html'), '<!doctype html><title>Console</title>');
fs.mkdirSync(path.join(consoleDir, 'assets'));
fs.writeFileSync(path.join(consoleDir, 'assets', 'index-BWmCfuq8.js'), 'console.log(1)');

let t: TestApp;
before(async () => {
  t = await buildTestApp({ WEB_DIST_DIR: webDir, CONSOLE_DIST_DIR: consoleDir });
});
after(async () => {
  // The app is closed before the folders it serves from are deleted.
  await t.close();
  fs.rmSync(webDir, { recursive: true, force: true });
  fs.rmSync(consoleDir, { recursive: true, force: true });
});

describe('console build', () => {
  // /consoles shares only its first letters with /console/ and must reach the app's page. The
  // unknown API path must answer its own 404 and no page at all.
  const cases: [string, number, RegExp][] = [
    ['/console/', 200, /<title>Console/],
    ['/console/jobs/12', 200, /<title>Console/],
    ['/console/login?next=%2Fjobs', 200, /<title>Console/],
    ['/jobs/12', 200, /<title>App/],
    ['/consoles', 200, /<title>App/],
    ['/api/console/nothing-here', 404, /not_found/],
  ];
  for (const [url, status, body] of cases) {
    it(`GET ${url} answers ${status}`, async () => {
      const r = await t.app.inject({ method: 'GET', url });
      assert.equal(r.statusCode, status);
      assert.match(r.body, body);
    });
  }

  it('caches its hashed bundles for good and revalidates its page', async () => {
    const bundle = await t.app.inject({ method: 'GET', url: '/console/assets/index-BWmCfuq8.js' });
    assert.equal(bundle.statusCode, 200);
    // The bundle may be kept because its name carries a hash; the page that names the bundles must
    // be asked for again.
    assert.match(String(bundle.headers['cache-control']), /immutable/);
    const page = await t.app.inject({ method: 'GET', url: '/console/jobs' });
    assert.equal(page.headers['cache-control'], 'no-cache');
  });
});
