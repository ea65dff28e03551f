/*
 * Checks the two files that let Android and iOS open this site's links in an app, and the settings
 * they are filled from. Two apps run side by side: one with a certificate fingerprint, team id and
 * bundle id, the other with none of these, so filled and empty answers can be compared. A last
 * group calls the settings loader directly, without an app, to show that malformed values are
 * refused at load time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { loadSettings } from '../src/settings';

import { buildTestApp, type TestApp } from './helper';

/**
 * Builds 32 two-digit hex bytes, 00:01:02 up to 1f. The letters are lower-case on purpose, so the
 * upper-casing in the answer can be seen.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');

describe('site association files', () => {
  let linked: TestApp;
  let bare: TestApp;
  before(async () => {
    linked = await buildTestApp({
      ANDROID_CERT_FINGERPRINTS: FINGERPRINT,
      APPLE_TEAM_ID: 'ABCDE12345',
      IOS_BUNDLE_ID: 'hk.zumilo.beta',
    });
    bare = await buildTestApp();
  });
  after(async () => {
    await linked.close();
    await bare.close();
  });

  it('names the Android app and its certificate, upper-cased as Android compares them', async () => {
    const r = await linked.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    assert.equal(r.statusCode, 200);
    assert.match(String(r.headers['content-type']), /^application\/json/);
    assert.deepEqual(r.json(), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'hk.zumilo.app',
          sha256_cert_fingerprints: [FINGERPRINT.toUpperCase()],
        },
      },
    ]);
  });

  it('names the iOS app and the deep links it opens, not the API or files', async () => {
    const r = await linked.app.inject({ method: 'GET', url: '/.well-known/apple-app-site-association' });
    assert.equal(r.statusCode, 200);
    assert.match(String(r.headers['content-type']), /^application\/json/);
    const [detail] = r.json().applinks.details;
    // The id is the team id and the bundle id joined by a dot, both taken from the settings above.
    assert.deepEqual(detail.appIDs, ['ABCDE12345.hk.zumilo.beta']);
    assert.deepEqual(detail.components, [
      { '/': '/jobs*' },
      { '/': '/job_matches*' },
      { '/': '/edit_profile*' },
      { '/': '/tabs*' },
    ]);
  });

  // With no app named, the files still answer 200 with valid but empty content: a bare list for
  // Android, an empty details list for iOS.
  for (const [url, empty] of [
    ['/.well-known/assetlinks.json', []],
    ['/.well-known/apple-app-site-association', { applinks: { details: [] } }],
  ] as const) {
    it(`${url} trusts no app until the settings name one`, async () => {
      const r = await bare.app.inject({ method: 'GET', url });
      assert.equal(r.statusCode, 200);
      assert.deepEqual(r.json(), empty);
    });
  }

  it('answers other well-known names with a JSON 404, not the web app', async () => {
    const r = await bare.app.inject({ method: 'GET', url: '/.well-known/security.txt' });
    assert.equal(r.statusCode, 404);
    assert.match(String(r.headers['content-type']), /^application\/json/);
  });
});

describe('site link settings', () => {
  // The second row puts a valid fingerprint before a bad one, so checking only the first entry of
  // the comma-separated list would not be enough.
  for (const [name, value] of [
    ['ANDROID_CERT_FINGERPRINTS', 'AB:CD'],
    ['ANDROID_CERT_FINGERPRINTS', `${FINGERPRINT},nope`],
    ['APPLE_TEAM_ID', 'abc'],
    ['ANDROID_PACKAGE', 'not a package'],
    ['IOS_BUNDLE_ID', 'hk/zumilo'],
  ]) {
    it(`refuses ${name}=${value}`, () => {
      // The error has to mention the setting's name, so a failure for some unrelated reason does
      // not pass.
      assert.throws(() => loadSettings({ [name]: value }), new RegExp(name));
    });
  }
});
