/*
 * Sends uploads and file requests through the test app and checks who can read a stored file, how
 * much an account may store and what happens when the disk is full. Each suite builds its own app
 * with its own settings; the tests inside a suite share that app, its stored files and its clock,
 * so their order matters. Outcomes are compared in several places: the HTTP answer, the files
 * listed in the profile and the files found on disk.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { files } from '../src/db/schema';
import { makeDocumentsPrivate } from '../src/domain/me';

import { newConsoleUser, type ConsoleClient } from './console-helper';
import { buildTestApp, IMAGES, multipart, type TestApp } from './helper';

type User = Awaited<ReturnType<TestApp['newUser']>>;

/**
 * Headers and payload must come from the same form, because the content type header carries the
 * boundary that separates the parts.
 */
const upload = (t: TestApp, user: User, data: Buffer = IMAGES.png, type = 'hkid') => {
  const form = multipart([{ name: 'file[]', filename: 'id.png', type: 'image/png', data }]);
  return t.app.inject({
    method: 'POST',
    url: `/api/me/file?type=${type}`,
    headers: { 'x-api-key': user.key, ...form.headers },
    payload: form.payload,
  });
};
/**
 * Takes a full address but injects only path and query, where expiry and signature are. No API key
 * is sent, so the address alone has to open the file.
 */
const get = (t: TestApp, address: string) => {
  const url = new URL(address);
  return t.app.inject({ method: 'GET', url: url.pathname + url.search });
};
/** Every file under the files folder, temporary ones included. */
const storedFiles = (t: TestApp) => {
  const dir = path.join(t.ctx.settings.dataDir, 'files');
  // The recursive listing also returns folders, which are filtered out. Names are relative to the
  // files folder, so a private document starts with private/.
  return (fs.readdirSync(dir, { recursive: true }) as string[]).filter((f) =>
    fs.statSync(path.join(dir, f)).isFile(),
  );
};

describe('identity documents', () => {
  let t: TestApp;
  let owner: User;
  let address: string;
  before(async () => {
    t = await buildTestApp();
    owner = await t.newUser();
    // Signed at the clock's starting time; the tests below use this address until one of them
    // advances the clock past its expiry.
    address = (await upload(t, owner)).json().file.url as string;
  });
  after(() => t.close());

  it('are served to a signed address only, never to a shared cache', async () => {
    const served = await get(t, address);
    assert.equal(served.statusCode, 200);
    assert.deepEqual(served.rawPayload, IMAGES.png);
    assert.equal(served.headers['cache-control'], 'private, no-store');
    const url = new URL(address);
    const signature = url.searchParams.get('signature') ?? '';
    // Variations on the valid address. The later expiry keeps the genuine signature and adds 3600
    // seconds, so it is refused only if the signature covers the expiry as well.
    const refused: [string, string][] = [
      ['no signature', url.pathname],
      [
        'another signature',
        `${url.pathname}?expires=${url.searchParams.get('expires')}&signature=${'A'.repeat(43)}`,
      ],
      [
        'a later expiry',
        `${url.pathname}?expires=${Number(url.searchParams.get('expires')) + 3600}&signature=${signature}`,
      ],
      ['the old public address', url.pathname.replace('/private/', '/')],
    ];
    for (const [label, target] of refused) {
      const r = await t.app.inject({ method: 'GET', url: target });
      // Either status will do, as the signature check or a missing route may answer; the
      // document's bytes must not come back in any case.
      assert.ok([403, 404].includes(r.statusCode), `${label}: ${r.statusCode}`);
      assert.notDeepEqual(r.rawPayload, IMAGES.png, label);
    }
  });

  it('stop working when the signed address expires; the profile answers a fresh one', async () => {
    // One second beyond the lifetime, so the result does not hang on whether the last second still
    // counts.
    t.clock.advance(t.ctx.settings.fileLinkTtlSeconds + 1);
    const expired = await get(t, address);
    assert.equal(expired.statusCode, 403);
    assert.deepEqual(expired.json(), { status: false, error: 'invalid_file_signature' });
    const me = (await t.request('GET', '/me', owner.key)).json();
    // Index 0 works because the owner has a single document at this point; the next test adds
    // another.
    assert.equal((await get(t, me.files[0].url)).statusCode, 200);
  });

  it('stored before they were private are moved out of the public folder at start', async () => {
    const legacyKey = 'a'.repeat(48) + '.png';
    // Stored under a bare name without the private/ prefix, with a matching row, which is how an
    // older document looks to the move.
    await t.ctx.files.put(legacyKey, IMAGES.png, 'image/png');
    await t.ctx.db.insert(files).values({
      userId: owner.id,
      type: 'bank_account',
      storedName: legacyKey,
      createdAt: '2030-01-01 00:00:00',
    });
    // Shows that the file was publicly readable first; without this the 404 below would prove
    // nothing.
    assert.equal((await t.app.inject({ method: 'GET', url: `/files/${legacyKey}` })).statusCode, 200);
    // The result counts moved documents: 1, although the owner has two, because the uploaded one
    // is already private.
    assert.equal(await makeDocumentsPrivate(t.ctx), 1);
    assert.equal((await t.app.inject({ method: 'GET', url: `/files/${legacyKey}` })).statusCode, 404);
    const me = (await t.request('GET', '/me', owner.key)).json();
    const moved = me.files.find((f: { type: string }) => f.type === 'bank_account');
    assert.deepEqual((await get(t, moved.url)).rawPayload, IMAGES.png);
  });

  it('job and employer images stay public and cached', async () => {
    const [job] = (await t.request('GET', '/jobs?category=zumilo&offset=0&limit=1')).json();
    const served = await get(t, job.employer_thumbnail_url);
    assert.equal(served.statusCode, 200);
    // The max-age is 365 days in seconds, and immutable tells browsers not to revalidate, so
    // changed content needs a new address.
    assert.equal(served.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(served.headers['x-content-type-options'], 'nosniff');
  });
});

describe('upload limits', () => {
  let t: TestApp;
  before(async () => {
    // Small limits that a few tiny images can reach: three uploads an hour and 4000 bytes in
    // total.
    t = await buildTestApp({ UPLOADS_PER_HOUR: '3', UPLOAD_TOTAL_MAX_BYTES: '4000' });
  });
  after(() => t.close());

  it('parallel uploads store at most the hourly number; the next hour allows more', async () => {
    const user = await t.newUser();
    // Sent together, so that a limit which counts first and stores later would let too many
    // through.
    const answers = await Promise.all(Array.from({ length: 10 }, () => upload(t, user)));
    const codes = answers.map((a) => a.statusCode).sort();
    // sort compares numbers as text, which is harmless for codes of three digits. Of ten uploads
    // three pass and seven are refused.
    assert.deepEqual(codes, [200, 200, 200, ...Array(7).fill(429)]);
    assert.ok(
      answers.filter((a) => a.statusCode === 429).every((a) => a.json().error === 'too_many_uploads'),
    );
    assert.equal((await t.request('GET', '/me', user.key)).json().files.length, 3);
    // Counts the private files of all users, so this test has to be the first in the suite that
    // uploads.
    assert.equal(storedFiles(t).filter((f) => f.startsWith('private/')).length, 3);
    // An hour and one second, which takes the earlier uploads out of the hourly count.
    t.clock.advance(3601);
    assert.equal((await upload(t, user)).statusCode, 200);
  });

  it('refuses what would pass the total, and keeps no file of a refused upload', async () => {
    const user = await t.newUser();
    const before = storedFiles(t).length;
    // At least 2500 bytes: one fits under 4000, while two make at least 5000. Only two are sent,
    // so the hourly limit of three cannot be the cause of the refusal.
    const big = Buffer.concat([IMAGES.jpg, Buffer.alloc(2500)]);
    assert.equal((await upload(t, user, big)).statusCode, 200);
    const refused = await upload(t, user, big);
    assert.equal(refused.statusCode, 403);
    assert.deepEqual(refused.json(), { status: false, error: 'upload_quota_exceeded' });
    // Temporary files are counted too, so the refused upload may leave nothing at all behind.
    assert.equal(storedFiles(t).length, before + 1);
  });

  it("holds an employer's chat photos to the same limits per console account, apart from the worker's", async () => {
    // Two accounts made with the same arguments, so that a limit shared between colleagues would
    // show up below.
    const staff = await newConsoleUser(t, 'employer', 1);
    const colleague = await newConsoleUser(t, 'employer', 1);
    const worker = await t.newUser();
    const job = await t.newJob([{ from: 1, hours: 3 }], { allow_chat: true });
    // The match has to exist before its chat can be started, and the photos need the room id that
    // the second call returns.
    const matchId = (await t.request('POST', `/jobs/${job.id}/match`, worker.key, {})).json();
    const roomId = (await t.request('POST', `/job_matches/${matchId}/start_chat`, worker.key, {})).json();
    const photo = (client: ConsoleClient, data: Buffer = IMAGES.png) => {
      const form = multipart([
        { name: 'file', filename: 'p.png', type: 'image/png', data },
        { name: 'text', data: '' },
      ]);
      return client.request('POST', `/conversations/${roomId}/messages`, form.payload, form.headers);
    };
    // Taken after the match and the chat are set up, so pushes caused by those steps do not count.
    const pushesBefore = t.pushes.length;
    const answers = await Promise.all(Array.from({ length: 10 }, () => photo(staff)));
    assert.deepEqual(answers.map((a) => a.statusCode).sort(), [200, 200, 200, ...Array<number>(7).fill(429)]);
    assert.ok(
      answers.filter((a) => a.statusCode === 429).every((a) => a.json().error === 'too_many_uploads'),
    );
    assert.equal(t.pushes.length, pushesBefore + 3, 'a refused photo reaches no one');
    assert.equal((await upload(t, worker)).statusCode, 200, "the worker's own limits are apart");

    const big = Buffer.concat([IMAGES.jpg, Buffer.alloc(2500)]);
    // Passes although the first account has used up its hour. The next photo is only this
    // account's second, so it fails on the total with 403 and not on the hourly number with 429.
    assert.equal((await photo(colleague, big)).statusCode, 200);
    const over = await photo(colleague, big);
    assert.deepEqual([over.statusCode, over.json().error], [403, 'upload_quota_exceeded']);
  });
});

// A small file system of its own, filled up: needs root to mount.
const canMount = process.getuid?.() === 0 && fs.existsSync('/bin/mount');
describe('a full disk', { skip: !canMount && 'mounting a small file system needs root' }, () => {
  let t: TestApp;
  let mountDir: string;
  before(async () => {
    mountDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zumilo-full-'));
    // A 2 MiB file system in memory serves as the data folder, so filling it does not touch the
    // machine's real disk.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=2m', 'tmpfs', mountDir]);
    t = await buildTestApp({ DATA_DIR: mountDir });
  });
  after(async () => {
    // t is unset if the setup failed before the app was built, and a failed close must not prevent
    // the unmount.
    await t?.close().catch(() => undefined);
    // The lazy option detaches the mount even while files on it are open; the folder can be
    // removed only after that.
    execFileSync('umount', ['-l', mountDir]);
    fs.rmSync(mountDir, { recursive: true, force: true });
  });

  it('answers an upload 507 storage_full, leaves no partial file, and keeps serving reads', async () => {
    // The user and the job are fetched before the disk fills up, so the upload is the first
    // request to meet the full disk.
    const user = await t.newUser();
    const [job] = (await t.request('GET', '/jobs?category=zumilo&offset=0&limit=1')).json();
    let filler = 0;
    try {
      // Writes 64 KiB at a time until a write throws, which takes at most about 32 files in 2 MiB.
      // They lie beside the files folder, so storedFiles does not see them.
      for (;;) fs.writeFileSync(path.join(mountDir, `filler-${filler++}`), Buffer.alloc(64 * 1024));
    } catch {
      // Full.
    }
    const before = storedFiles(t);
    // More than half a mebibyte, far above any space the last failed filler could have left.
    const big = Buffer.concat([IMAGES.jpg, Buffer.alloc(512 * 1024)]);
    const r = await upload(t, user, big);
    assert.equal(r.statusCode, 507);
    assert.deepEqual(r.json(), { status: false, error: 'storage_full' });
    // The same list of names as before the upload, so neither a finished nor a temporary file
    // remains.
    assert.deepEqual(storedFiles(t), before);
    // No row may be left either, or the profile would list a document whose file does not exist.
    assert.equal((await t.request('GET', '/me', user.key)).json().files.length, 0);
    for (const url of ['/jobs?category=zumilo&offset=0&limit=30', `/jobs/${job.id}`, '/me']) {
      assert.equal((await t.request('GET', url, user.key)).statusCode, 200, url);
    }
    // Reads the image from the full disk itself, unlike the requests above, which answer with
    // data.
    assert.equal((await get(t, job.employer_thumbnail_url)).statusCode, 200);
  });
});
