/*
 * Builds the real drawing module into a temporary web build, starts the app server on that
 * directory and checks what the home, a job's page and a category list send back. Expected rows
 * come from the same server's API, asked in the same language, and are then looked for both in the
 * drawn markup and in the JSON answers the page carries. The server, the directory and the
 * module's text are shared by the cases, so the group that swaps the module at the end writes the
 * real one back each time. Where no drawing is due, the page must equal INDEX_HTML exactly.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import { buildFirstPaint } from '../../scripts/firstPaintBuild';
import { FIRST_PAINT_MODULE } from '../src/plugins/external/webBuild/firstPaint';

import { buildTestApp, eventually, type TestApp } from './helper';

// The build's page as the export writes it (the parts the drawing goes into), and the real drawing
// module built from the app's code, as `npm run build:web` writes it beside the files.
const INDEX_HTML = `<!doctype html>
<html lang="zh-Hant-HK">
  <head>
    <title>Zumilo</title>
    <script src="/_expo/static/js/web/early-0123456789abcdef0123456789abcdef.js"></script>
  </head>
  <body>
    <div id="root"></div>
    <script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js" defer></script>
  </body>
</html>
`;
const SITE = 'http://localhost:8080';
/**
 * The first page of jobs as the home asks for it. The cases fetch this same address for their
 * expected rows and also expect it, prefixed with SITE, among the carried answers, so a change to
 * the home's query has to be made here too.
 */
const JOBS_PAGE = '/api/jobs?category=zumilo&hide_full=1&offset=0&limit=30';

/**
 * Created while the file loads, because the module's path is worked out from it below. The index
 * page is then in place before the hooks run the build and start the server.
 */
const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zumilo-first-paint-'));
fs.writeFileSync(path.join(webDir, 'index.html'), INDEX_HTML);
const modulePath = path.join(webDir, FIRST_PAINT_MODULE);
/**
 * The text of the built module, kept so that a case which has overwritten or deleted the file can
 * put it back without running the build again.
 */
let realModule = '';

type Job = { name_zh: string; name_en: string };
/**
 * The JSON the page carries for the app. Each `body` is itself a string of JSON, so reading an
 * answer takes a second `JSON.parse`.
 */
type Inlined = { headers: Record<string, string>; answers: { url: string; status: number; body: string }[] };

let t: TestApp;
before(async () => {
  // The order matters: the module has to be written before its text can be read, and the server is
  // started on a directory that is already complete. The SITE given here is the prefix the carried
  // answers' addresses are expected to have.
  await buildFirstPaint(path.resolve(__dirname, '..', '..'), webDir, {
    version: '1.0.0',
    extra: { SITE_BASE_URL: SITE },
  });
  realModule = fs.readFileSync(modulePath, 'utf8');
  t = await buildTestApp({ WEB_DIST_DIR: webDir });
  // The first drawing after start-up loads and compiles the module: on a busy machine it can pass the
  // budget and the plain page goes out, as it should. The cases below are about a warm server.
  await eventually(
    async () => {
      const r = await t.app.inject({ method: 'GET', url: '/' });
      return r.body.includes('id="zumilo-first-paint"');
    },
    'the server draws the home page',
    15_000,
  );
});
after(async () => {
  // The server is closed before its directory is deleted, so nothing it still serves loses its
  // files.
  await t.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

async function getHome(headers: Record<string, string> = {}) {
  const r = await t.app.inject({ method: 'GET', url: '/', headers });
  // Checked for every page fetched through here, the plain fallback included: a failed drawing
  // must still answer 200 with `no-cache`, not an error.
  assert.equal(r.statusCode, 200);
  assert.equal(r.headers['cache-control'], 'no-cache');
  // `inject` hands over the bytes as sent, so a brotli answer has to be unpacked from
  // `rawPayload`; `body` would be compressed data read as text.
  const body =
    r.headers['content-encoding'] === 'br' ? zlib.brotliDecompressSync(r.rawPayload).toString() : r.body;
  return { r, body };
}

function inlinedOf(page: string): Inlined | undefined {
  // The lazy group ends at the first closing script tag, so a job text holding that tag unescaped
  // would cut the JSON short and make the parse throw. The `s` flag lets the JSON span lines. A
  // page without the element gives undefined.
  const match = /<script type="application\/json" id="zumilo-first-answers">(.*?)<\/script>/s.exec(page);
  return match ? (JSON.parse(match[1]) as Inlined) : undefined;
}

/** Replaces the build's drawing module (a deploy), with a new time so the server loads it again. */
let version = 0;
function deployModule(text: string | undefined) {
  if (text === undefined) {
    // `force` makes deleting a file that is already gone harmless. The server then has to notice
    // the absence itself, as no new time is set.
    fs.rmSync(modulePath, { force: true });
    return;
  }
  fs.writeFileSync(modulePath, text);
  // The counter keeps the file times apart even when two deploys fall in the same millisecond:
  // with the same clock reading, the first is dated 1000 ms ahead and the second 2000 ms. Relying
  // on the write's own time could leave two modules with equal times on a coarse file system.
  version += 1;
  const at = new Date(Date.now() + version * 1000);
  fs.utimesSync(modulePath, at, at);
}

describe('the home page drawn on the server', () => {
  // Each row holds the label, the page request's headers, the API's language, the job field shown
  // in that language and the page's `lang`. The last differs from the API's code for Chinese:
  // `zh-hk` is asked for, `zh-Hant-HK` is written.
  const languages: [string, Record<string, string>, 'zh-hk' | 'en', keyof Job, string][] = [
    ['Chinese by default', {}, 'zh-hk', 'name_zh', 'zh-Hant-HK'],
    ['English with the language cookie', { cookie: 'zumilo_locale=en' }, 'en', 'name_en', 'en'],
  ];
  for (const [label, headers, language, nameField, lang] of languages) {
    it(`shows the first jobs and carries the four answers, in ${label}`, async () => {
      const jobs = await t.app.inject({
        method: 'GET',
        url: JOBS_PAGE,
        headers: { 'x-api-key': 'anonymous', 'accept-language': language },
      });
      // The demo data must hold at least one job here; with an empty list `first` is undefined and
      // reading its name below throws.
      const [first] = jobs.json<Job[]>();
      const { body } = await getHome(headers);

      assert.match(body, new RegExp(`<html lang="${lang}">`));
      // The app's root is out of reach until the app takes over from the drawing.
      const drawing =
        /<div id="zumilo-first-paint" data-drawn-page="home">(.*?)<\/div><div id="root" inert="true" aria-hidden="true">/s.exec(
          body,
        )?.[1] ?? '';
      // When the pattern above finds nothing, `drawing` is an empty string, so a missing drawing
      // fails here with the job's name in the message.
      assert.ok(drawing.includes(first[nameField]), `the drawing shows "${first[nameField]}"`);
      // What a tap before the app has run follows: each row, the category tabs and the search are links.
      const links = [...drawing.matchAll(/<a [^>]*href="([^"]*)"/g)].map((match) => match[1]);
      for (const job of jobs.json<{ id: number }[]>().slice(0, 3))
        assert.ok(links.includes(`/jobs/${job.id}`));
      for (const category of ['zumilo', 'part_time', 'full_time'])
        assert.ok(links.includes(`/jobs?category=${category}`), `a tab links to the ${category} list`);
      assert.ok(links.includes('/filter'), 'the search links to its page');
      assert.match(body, /<style id="react-native-stylesheet">/);

      const inlined = inlinedOf(body);
      assert.ok(inlined);
      assert.equal(inlined.headers['Accept-Language'], language);
      assert.equal(inlined.headers['X-API-KEY'], 'anonymous');
      // Strict `deepEqual` compares the order as well as the addresses, and the job list has to
      // come last because the check below reads it as `answers[3]`. The comma between the two
      // advertisement types is expected in its encoded form, `%2C`.
      assert.deepEqual(
        inlined.answers.map((answer) => answer.url),
        [
          `${SITE}/api/advertisements?type=splash%2Chome_banner`,
          `${SITE}/api/jobs/type`,
          `${SITE}/api/versions`,
          `${SITE}${JOBS_PAGE}`,
        ],
      );
      // Compares the whole list, not just the rows drawn: what the page carries must equal what
      // the API answers in the same language.
      assert.deepEqual(JSON.parse(inlined.answers[3].body), jobs.json());
      // Ahead of the page's first script, which reads it.
      assert.ok(body.indexOf('zumilo-first-answers') < body.indexOf('<script src='));
    });
  }

  const splashTexts: [string, Record<string, string>, string, string][] = [
    ['Chinese by default', {}, '通知', '關閉'],
    ['English with the language cookie', { cookie: 'zumilo_locale=en' }, 'Notice', 'Close'],
  ];
  for (const [label, headers, title, close] of splashTexts) {
    it(`draws the splash advertisement over the home, its image fetched first, in ${label}`, async () => {
      const ads = await t.app.inject({
        method: 'GET',
        url: '/api/advertisements?type=splash',
        headers: { 'x-api-key': 'anonymous' },
      });
      // The expected image is read from the API, so the demo data can change its picture without
      // touching this case.
      const image = ads
        .json<{ type: string; image_url: string }[]>()
        .find((ad) => ad.type === 'splash')?.image_url;
      assert.ok(image, 'the demo data has a splash');
      const { body } = await getHome(headers);
      const splash =
        /<div id="zumilo-first-splash">(.*?)<\/div><div id="zumilo-first-paint"/s.exec(body)?.[1] ?? '';
      assert.ok(splash.includes(`aria-label="${title}" role="dialog"`), `a dialog named "${title}"`);
      // `[^>]*` cannot leave the tag, so the label and the test id must sit on the same element,
      // in this order.
      assert.match(splash, new RegExp(`aria-label="${close}"[^>]*data-testid="full-screen-modal.close"`));
      assert.ok(splash.includes(`src="${image}"`), 'its image is in the page');
      const preload = `<link rel="preload" as="image" href="${image}" fetchpriority="high">`;
      // The first half is needed because `indexOf` gives -1 for a missing tag, and -1 would pass
      // as being ahead of the script.
      assert.ok(body.indexOf(preload) >= 0 && body.indexOf(preload) < body.indexOf('<script src='));
      // The app's script waits for the splash's image: inert in the body, named in the head for the
      // page's first script, which starts it.
      const app = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
      assert.ok(body.includes(`<script type="text/x-zumilo-after-splash" src="${app}"></script>`));
      // The deferred tag must be gone, not merely joined by the inert one, or the browser would
      // run the app without waiting for the image.
      assert.ok(!body.includes(`<script src="${app}" defer>`));
      const listed = body.indexOf(`<meta name="zumilo:after-splash" content="${app}">`);
      assert.ok(listed >= 0 && listed < body.indexOf('<script src='), 'listed ahead of the first script');
    });
  }

  it('draws no splash on a job page', async () => {
    const jobs = await t.app.inject({ method: 'GET', url: JOBS_PAGE, headers: { 'x-api-key': 'anonymous' } });
    const [first] = jobs.json<{ id: number }[]>();
    // Asking for `identity` keeps the answer uncompressed, so `r.body` can be searched as text.
    const r = await t.app.inject({
      method: 'GET',
      url: `/jobs/${first.id}`,
      headers: { 'accept-encoding': 'identity' },
    });
    assert.ok(r.body.includes('id="zumilo-first-paint"'));
    assert.ok(!r.body.includes('zumilo-first-splash'));
    // Its scripts are as the build wrote them.
    assert.ok(
      r.body.includes('<script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js" defer>'),
    );
    assert.ok(!r.body.includes('zumilo:after-splash'));
  });

  // As in the home's table, with one more text at the end: what the page says when there is no
  // such job. The first case below requires it to be absent and the second requires it to be
  // shown, so a reworded message fails the second instead of passing unnoticed in the first.
  const jobPages: [string, Record<string, string>, 'zh-hk' | 'en', keyof Job, string, string][] = [
    ['Chinese by default', {}, 'zh-hk', 'name_zh', 'zh-Hant-HK', '此工作暫未接受申請'],
    [
      'English with the language cookie',
      { cookie: 'zumilo_locale=en' },
      'en',
      'name_en',
      'en',
      'Job not available yet',
    ],
  ];
  for (const [label, headers, language, nameField, lang, notAvailable] of jobPages) {
    it(`draws a shared job's page with its job and the two answers, in ${label}`, async () => {
      const jobs = await t.app.inject({
        method: 'GET',
        url: JOBS_PAGE,
        headers: { 'x-api-key': 'anonymous', 'accept-language': language },
      });
      const [job] = jobs.json<(Job & { id: number })[]>();
      const r = await t.app.inject({ method: 'GET', url: `/jobs/${job.id}`, headers });
      assert.equal(r.statusCode, 200);
      const body = r.body;
      assert.match(body, new RegExp(`<html lang="${lang}">`));
      assert.ok(body.includes(`<title>${job[nameField]} · Zumilo</title>`), 'the title names the job');
      const drawing =
        /<div id="zumilo-first-paint" data-drawn-page="job">(.*?)<\/div><div id="root" inert="true" aria-hidden="true">/s.exec(
          body,
        )?.[1] ?? '';
      assert.ok(drawing.includes(job[nameField]), `the drawing shows "${job[nameField]}"`);
      assert.ok(!drawing.includes(notAvailable));
      const inlined = inlinedOf(body);
      assert.ok(inlined);
      assert.equal(inlined.headers['Accept-Language'], language);
      // The value of `end_from` is masked because it varies. The pattern stops at the next `&`, so
      // `?end_from=2030-01-01&x=1` becomes `?end_from=…&x=1` and an added parameter would still be
      // caught.
      assert.deepEqual(
        inlined.answers.map((answer) => answer.url.replace(/end_from=[^&]*/, 'end_from=…')),
        [`${SITE}/api/jobs/${job.id}`, `${SITE}/api/jobs/${job.id}/timeslots?end_from=…`],
      );
      assert.equal(JSON.parse(inlined.answers[0].body).id, job.id);
    });

    it(`draws a job the service does not have as not available, in ${label}`, async () => {
      // An id the demo data lacks. The page is still drawn, and the 404 travels with it as an
      // answer, so a missing job is a result to show and not a reason to fall back to the plain
      // page.
      const r = await t.app.inject({ method: 'GET', url: '/jobs/999999', headers });
      const drawing = /<div id="zumilo-first-paint" data-drawn-page="job">(.*?)<\/div><div id="root"/s.exec(
        r.body,
      )?.[1];
      assert.ok(drawing, 'the page is drawn');
      assert.ok(drawing.includes(notAvailable), `the drawing says "${notAvailable}"`);
      assert.equal(inlinedOf(r.body)?.answers[0].status, 404);
    });
  }

  const lists: [string, Record<string, string>, 'zh-hk' | 'en', keyof Job, string, string, string][] = [
    ['Chinese by default', {}, 'zh-hk', 'name_zh', 'zh-Hant-HK', '兼職廣告', '系統暫時出現問題'],
    [
      'English with the language cookie',
      { cookie: 'zumilo_locale=en' },
      'en',
      'name_en',
      'en',
      'Part Time',
      'Our service is having a problem',
    ],
  ];
  for (const [label, headers, language, nameField, lang, title, failed] of lists) {
    it(`draws a category's job list with its rows as links and carries its answer, in ${label}`, async () => {
      // Must match the list page's own request character for character, since it is compared below
      // as the carried answer's address.
      const listPage = '/api/jobs?category=part_time&hide_full=1&offset=0&limit=30';
      const jobs = await t.app.inject({
        method: 'GET',
        url: listPage,
        headers: { 'x-api-key': 'anonymous', 'accept-language': language },
      });
      const listed = jobs.json<(Job & { id: number })[]>();
      assert.ok(listed.length > 0, 'the demo data has part-time jobs');
      const r = await t.app.inject({ method: 'GET', url: '/jobs?category=part_time', headers });
      assert.equal(r.statusCode, 200);
      assert.match(r.body, new RegExp(`<html lang="${lang}">`));
      assert.ok(r.body.includes(`<title>${title} · Zumilo</title>`), `the title is the category's`);
      const drawing =
        /<div id="zumilo-first-paint" data-drawn-page="jobs">(.*?)<\/div><div id="root" inert="true" aria-hidden="true">/s.exec(
          r.body,
        )?.[1] ?? '';
      assert.ok(drawing.includes(listed[0][nameField]), `the drawing shows "${listed[0][nameField]}"`);
      const links = [...drawing.matchAll(/<a [^>]*href="([^"]*)"/g)].map((match) => match[1]);
      for (const job of listed.slice(0, 3)) assert.ok(links.includes(`/jobs/${job.id}`));
      const inlined = inlinedOf(r.body);
      assert.ok(inlined);
      assert.equal(inlined.headers['Accept-Language'], language);
      assert.equal(inlined.headers['X-API-KEY'], 'anonymous');
      // Address and status are compared as pairs, which also proves that the list page carries
      // this one answer and nothing else.
      assert.deepEqual(
        inlined.answers.map((answer) => [answer.url, answer.status]),
        [[`${SITE}${listPage}`, 200]],
      );
      assert.deepEqual(JSON.parse(inlined.answers[0].body), listed);
    });

    it(`draws a category the service does not know as the list's failure, in ${label}`, async () => {
      const r = await t.app.inject({ method: 'GET', url: '/jobs?category=no_such_category', headers });
      const drawing = /<div id="zumilo-first-paint" data-drawn-page="jobs">(.*?)<\/div><div id="root"/s.exec(
        r.body,
      )?.[1];
      assert.ok(drawing, 'the page is drawn');
      assert.ok(drawing.includes(failed), `the drawing says "${failed}"`);
      // Guards against a failure message drawn above leftover or unfiltered rows.
      assert.ok(!drawing.includes('data-testid="job-list.item"'));
      assert.equal(inlinedOf(r.body)?.answers[0].status, 400);
    });
  }

  const sentPages: [string, string][] = [
    ['the home', '/'],
    ["a job's page", '/jobs/1'],
    ['a job list', '/jobs?category=full_time'],
  ];
  for (const [label, url] of sentPages) {
    it(`sends ${label} compressed when the browser takes it, and drawn afresh each time (no validator)`, async () => {
      // Both encodings are offered and brotli is expected, whatever their order in the header.
      const r = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, br' } });
      assert.equal(r.statusCode, 200);
      assert.equal(r.headers['cache-control'], 'no-cache');
      assert.equal(r.headers['content-encoding'], 'br');
      assert.match(String(r.headers.vary), /accept-encoding/i);
      // The answers in it are dated: a copy kept by the browser must not pass for a fresh drawing.
      assert.equal(r.headers.etag, undefined);
      assert.match(zlib.brotliDecompressSync(r.rawPayload).toString(), /id="zumilo-first-paint"/);
    });
  }

  // Each address misses a drawn one by a little: no category, an extra path segment, an id that
  // isn't a number, a different filter, or a second filter beside the category. The comparison is
  // with the whole of INDEX_HTML, so not even an added tag is allowed.
  it('is drawn only at the home, job and category list addresses: another deep link gets the plain page', async () => {
    for (const url of [
      '/more',
      '/jobs',
      '/jobs/1/x',
      '/jobs/abc',
      '/filter',
      '/jobs?keyword=cook',
      '/jobs?category=part_time&district_id=3',
    ]) {
      const r = await t.app.inject({ method: 'GET', url });
      assert.equal(r.body, INDEX_HTML, url);
    }
  });

  it('is never served as a file', async () => {
    // The module does lie in the served directory, so only a deliberate exclusion makes this
    // address answer the index page like an unknown deep link.
    const r = await t.app.inject({ method: 'GET', url: `/${FIRST_PAINT_MODULE}` });
    assert.equal(r.body, INDEX_HTML);
  });

  // Each row is the text of a module to deploy, or undefined to delete it. The slow one spins for
  // 300 ms inside a synchronous function, so no timer on that thread can interrupt it, and its
  // finished page must still be dropped. In the last one the drawing itself works and only the
  // requested route is missing, so `drawn` in the answer would mean the failed request was
  // ignored.
  const fallbacks: [string, string | undefined][] = [
    ['the build has no drawing module', undefined],
    ['the module fails to load', 'throw new Error("broken build");'],
    [
      'the drawing throws',
      `exports.firstRequests = () => []; exports.prepare = async () => {};
       exports.renderPage = () => { throw new Error('cannot draw'); };`,
    ],
    [
      'the drawing takes too long',
      `exports.firstRequests = () => []; exports.prepare = async () => {};
       exports.renderPage = () => {
         const until = Date.now() + 300;
         while (Date.now() < until);
         return { html: 'late', styles: '', answers: { headers: {}, answers: [], drawnAt: 0, drawnWidth: 390 }, lang: 'en', title: 'late' };
       };`,
    ],
    [
      'an answer is refused',
      `exports.firstRequests = () => [{ url: 'x', path: '/api/no-such-route', headers: {} }];
       exports.prepare = async () => {};
       exports.renderPage = () => ({ html: 'drawn', styles: '', answers: { headers: {}, answers: [], drawnAt: 0, drawnWidth: 390 }, lang: 'en', title: 'drawn' });`,
    ],
  ];
  for (const [label, module] of fallbacks) {
    it(`sends the plain page when ${label}`, async () => {
      deployModule(module);
      try {
        const { body } = await getHome();
        assert.equal(body, INDEX_HTML);
      } finally {
        // Runs even when the assertion fails, so one broken case doesn't spoil the next. The
        // module put back is not warmed up again; a case added after these that expects a drawing
        // would need a wait like the one in `before`.
        deployModule(realModule);
      }
    });
  }
});
