/*
 * Runs tables of sample paths through the path rules, so a change to a pattern that moves one of
 * them to another group fails with that path in the message.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { isAppPage, isBundlerHashed, isConsolePath, isServicePath, NOT_APP_PAGE_PATTERNS } from './webPaths';

type Kind = 'app' | 'console' | 'service';

it('tells the app’s pages from the console’s and the service’s own paths', () => {
  // '/apiary', '/consoles' and '/filesystem' begin like reserved prefixes but go on without a
  // slash, so they must stay app pages.
  for (const [path, kind] of [
    ['/', 'app'],
    ['/jobs/12', 'app'],
    ['/job_matches/3', 'app'],
    ['/apiary', 'app'],
    ['/consoles', 'app'],
    ['/filesystem', 'app'],
    ['/api', 'service'],
    ['/api/jobs', 'service'],
    ['/files/a.png', 'service'],
    ['/.well-known/assetlinks.json', 'service'],
    ['/console', 'console'],
    ['/console/', 'console'],
    ['/console/jobs/12', 'console'],
  ] as [string, Kind][]) {
    // Comparing with the kind also checks the refusals: each path must match one predicate and
    // fail the other two.
    assert.equal(isServicePath(path), kind === 'service', `${path} service`);
    assert.equal(isConsolePath(path), kind === 'console', `${path} console`);
    assert.equal(isAppPage(path), kind === 'app', `${path} app`);
    assert.equal(
      NOT_APP_PAGE_PATTERNS.some((pattern) => pattern.test(path)),
      kind !== 'app',
      `${path} deny list`,
    );
  }
});

it('keeps for good only content-named files of the bundlers’ folders', () => {
  // Folder and name must both qualify: 'assets/favicon.png' has no run of eight characters after a
  // dot or dash, the hashed logo under 'images/' has the wrong folder, and 'BFk3Jz9q' just reaches
  // the minimum of eight.
  for (const [path, hashed] of [
    ['_expo/static/js/web/index-f1318d1632e6d71657b295c58323f616.js', true],
    ['/_expo/static/js/web/index-f1318d1632e6d71657b295c58323f616.js', true],
    ['assets/app/assets/imgs/logo_icon.e72129d733f2a165252644158348a7c8.png', true],
    ['/assets/index-BFk3Jz9q.js', true],
    ['assets/favicon.png', false],
    ['index.html', false],
    ['sw.js', false],
    ['images/logo.e72129d733f2a165252644158348a7c8.png', false],
    ['/api/jobs/type', false],
  ] as const) {
    assert.equal(isBundlerHashed(path), hashed, path);
  }
});
