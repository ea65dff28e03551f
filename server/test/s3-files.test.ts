/*
 * Runs the app with its file storage pointed at S3rver, a local S3 server that keeps its objects
 * in a temporary directory. The before hook has a fixed order: S3rver starts first, its port gives
 * the endpoint, and the app is built with that. A separate S3 client reads the bucket directly, so
 * answers from the app can be compared with what is stored. The tests cover public files, served
 * through the app, and identity documents, handed out as presigned addresses.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { GetObjectCommand, S3Client } from '@aws-sdk/client-s3';
import S3rver from 's3rver';

import { buildTestApp, IMAGES, multipart, type TestApp } from './helper';

const BUCKET = 'zumilo-files';
const bucketDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zumilo-s3-'));
const s3rver = new S3rver({
  address: '127.0.0.1',
  port: 0,
  directory: bucketDir,
  silent: true,
  configureBuckets: [{ name: BUCKET, configs: [] }],
});
let endpoint = '';
let t: TestApp;
let bucket: S3Client;

before(async () => {
  const { port } = (await s3rver.run()) as unknown as { port: number };
  endpoint = `http://127.0.0.1:${port}`;
  // Path style puts the bucket name in the path; the usual form puts it in front of the host name,
  // which does not work with an IP address.
  t = await buildTestApp({
    S3_BUCKET: BUCKET,
    S3_ENDPOINT: endpoint,
    S3_REGION: 'ap-east-1',
    S3_ACCESS_KEY_ID: 'S3RVER',
    S3_SECRET_ACCESS_KEY: 'S3RVER',
    S3_FORCE_PATH_STYLE: '1',
  });
  bucket = new S3Client({
    endpoint,
    region: 'ap-east-1',
    forcePathStyle: true,
    credentials: { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' },
  });
});
// The app goes first, while its storage still answers, and the directory last, when S3rver no
// longer uses it.
after(async () => {
  await t.close();
  await s3rver.close();
  fs.rmSync(bucketDir, { recursive: true, force: true });
});

/**
 * Bypasses the app. A key that is not in the bucket makes send() reject, while an object without a
 * body gives an empty Buffer.
 */
const inBucket = async (key: string) => {
  const object = await bucket.send(new GetObjectCommand({ Bucket: BUCKET, Key: key }));
  return Buffer.from((await object.Body?.transformToByteArray()) ?? []);
};

describe('files in an S3 bucket', () => {
  it('keeps public files in the bucket and serves them through the service with a lasting address', async () => {
    const [job] = (await t.request('GET', '/jobs?limit=1')).json() as { employer_thumbnail_url: string }[];
    const url = new URL(job.employer_thumbnail_url);
    assert.equal(url.origin, t.ctx.settings.publicBaseUrl);
    // What follows /files/ in the address is also the object's key: /files/abc.png gives abc.png.
    const key = url.pathname.slice('/files/'.length);
    const served = await t.app.inject({ method: 'GET', url: url.pathname });
    assert.equal(served.statusCode, 200);
    // 31536000 seconds are 365 days.
    assert.equal(served.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.deepEqual(served.rawPayload, await inBucket(key));
    // The local files folder must not hold a copy.
    assert.equal(fs.existsSync(path.join(t.dataDir, 'files', key)), false);
  });

  it('gives an identity document only as a presigned address that expires within the link time', async () => {
    const user = await t.newUser();
    const form = multipart([{ name: 'file[]', filename: 'id.png', type: 'image/png', data: IMAGES.png }]);
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/me/file?type=hkid',
      headers: { 'x-api-key': user.key, ...form.headers },
      payload: form.payload,
    });
    assert.equal(r.statusCode, 200, r.body);
    const url = new URL((r.json() as { file: { url: string } }).file.url);
    // The address leads to the S3 endpoint itself, not through the app as for public files.
    assert.equal(url.origin, endpoint);
    // 48 hex digits make 24 bytes. The bucket name leads the path because of path style.
    assert.match(url.pathname, new RegExp(`^/${BUCKET}/private/[0-9a-f]{48}\\.png$`));
    assert.equal(url.searchParams.get('X-Amz-Expires'), String(t.ctx.settings.fileLinkTtlSeconds));
    assert.ok(url.searchParams.get('X-Amz-Signature'));
    // Fetched without the user's API key: the signature in the address is all the request carries.
    const fetched = await fetch(url);
    assert.equal(fetched.status, 200);
    assert.deepEqual(Buffer.from(await fetched.arrayBuffer()), IMAGES.png);
    // The profile answers a fresh address each time, never a lasting one.
    const me = (await t.request('GET', '/me', user.key)).json() as { files: { url: string }[] };
    assert.ok(me.files.every((f) => new URL(f.url).searchParams.has('X-Amz-Signature')));
  });

  it('answers a missing object as not found', async () => {
    const r = await t.app.inject({ method: 'GET', url: '/files/0123456789abcdef0123456789abcdef.png' });
    assert.equal(r.statusCode, 404);
  });
});
