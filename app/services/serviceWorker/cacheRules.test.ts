/*
 * Pins down the pure decisions the service worker makes: which answers and files it may store,
 * which kept home page it may show again, and which addresses it asks the server to draw afresh.
 * The rules take plain values (a method, a URL, a header lookup, page text), so no worker, cache
 * or network is started here. Tables of cases hold both the accepted and the refused side of most
 * rules.
 */
import { INLINED_ANSWERS_ID, KEPT_COPY_ATTRIBUTE } from '../earlyRequests/types';

import {
  isDrawnPageOfTheMoment,
  isHashedFile,
  isPageOfBuild,
  isSharedApiAnswer,
  markKeptCopy,
  pageScripts,
} from './cacheRules';

const ORIGIN = 'https://zumilo.example';

/**
 * Header names are lower-cased on both sides, so a row may write `x-api-key` and the rule still
 * finds it as `X-API-KEY`. A missing header gives null, which the rule treats as a request without
 * a key.
 */
function request(path: string, headers: Record<string, string> = {}, method = 'GET', origin = ORIGIN) {
  const lower = new Map(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
  return {
    method,
    url: new URL(path, origin),
    headers: { get: (name: string) => lower.get(name.toLowerCase()) ?? null },
  };
}

describe('the service worker keeps', () => {
  it.each([
    [
      'the jobs page of a guest',
      '/api/jobs?category=zumilo&hide_full=1&offset=0&limit=30',
      { 'X-API-KEY': 'anonymous' },
    ],
    ['the job types (always anonymous)', '/api/jobs/type', { 'X-API-KEY': 'anonymous' }],
    ['a public answer sent without a key', '/api/versions', {}],
  ])('%s', (_what, path, headers) => {
    expect(isSharedApiAnswer(request(path, headers), ORIGIN)).toBe(true);
  });

  // Several rows differ from an acceptable request in one respect only: the bearer row also
  // carries the anonymous key, so the Authorization check alone refuses it. `Anonymous ` fails
  // because the key is compared exactly, case and trailing space included.
  it.each([
    ['a member’s jobs page (their key)', request('/api/jobs?offset=0', { 'X-API-KEY': 'user-key-123' })],
    ['a member’s own records', request('/api/me', { 'X-API-KEY': 'user-key-123' })],
    ['a key that is only like the anonymous one', request('/api/jobs', { 'x-api-key': 'Anonymous ' })],
    ['a bearer token', request('/api/jobs/type', { Authorization: 'Bearer t', 'X-API-KEY': 'anonymous' })],
    ['a change', request('/api/jobs/4/favorite', { 'X-API-KEY': 'anonymous' }, 'POST')],
    ['a push device', request('/api/push/devices/d-1')],
    ['the operator API', request('/api/operator/jobs')],
    ['the console API (its cookie)', request('/api/console/me')],
    ['the development collector', request('/api/dev/analytics')],
    ['an uploaded file', request('/files/hkid-7.jpg')],
    ['another site’s API', request('/api/jobs/type', {}, 'GET', 'https://elsewhere.example')],
  ])('never %s', (_what, seen) => {
    expect(isSharedApiAnswer(seen, ORIGIN)).toBe(false);
  });

  // The folder is not enough: `/assets/favicon.png` lies under `/assets/` but has no hash in its
  // name, so it must not be kept for good.
  it.each([
    ['/_expo/static/js/web/index-f1318d1632e6d71657b295c58323f616.js', true],
    ['/assets/app/assets/imgs/logo_icon.e72129d733f2a165252644158348a7c8.png', true],
    ['/index.html', false],
    ['/sw.js', false],
    ['/assets/favicon.png', false],
    ['/api/jobs/type', false],
  ])('%s for good: %p', (path, kept) => {
    expect(isHashedFile(request(path), ORIGIN)).toBe(kept);
  });
});

describe('a kept home page is shown before the network answers', () => {
  const EARLY = '/_expo/static/js/web/early-0a1b.js';
  const ENTRY = '/_expo/static/js/web/index-2c3d.js';
  // The data block is a script element without `src`, so `page()` with no arguments still contains
  // a script element but loads none.
  const page = (...scripts: string[]) =>
    `<html><head><script type="application/json" id="answers">{"jobs":[]}</script>` +
    scripts.map((src) => `<script src="${src}" defer></script>`).join('') +
    '</head><body><div id="root"></div></body></html>';

  it('reads the scripts the page loads, not its data block', () => {
    expect(pageScripts(page(EARLY, ENTRY))).toEqual([EARLY, ENTRY]);
  });

  // The last row guards the length check: `every` on an empty list is true, so without it a page
  // that loads no script would pass.
  it.each([
    ['every script is of the build the worker holds', page(EARLY, ENTRY), [EARLY, ENTRY], true],
    ['a script of an earlier build', page(EARLY, '/_expo/static/js/web/index-old.js'), [EARLY, ENTRY], false],
    ['a page with no script (not the app’s page)', page(), [EARLY, ENTRY], false],
  ])('only when %s', (_what, html, built, shown) => {
    expect(isPageOfBuild(html, (url) => built.includes(url))).toBe(shown);
  });
});

describe('a kept home page is shown again marked as a kept copy', () => {
  const answers = `<script type="application/json" id="${INLINED_ANSWERS_ID}">{"answers":[]}</script>`;
  // The closing `>` is part of the searched text, so the attribute must come directly after the id
  // and end the tag.
  const marked = (html: string) =>
    markKeptCopy(html).includes(`id="${INLINED_ANSWERS_ID}" ${KEPT_COPY_ATTRIBUTE}>`);

  it.each([
    ['a drawn home page', `<html><head>${answers}<script src="/a.js"></script></head></html>`, true],
    ['the plain page (nothing drawn)', '<html><head><script src="/a.js"></script></head></html>', false],
  ])('%s', (_case, html, isMarked) => {
    expect(marked(html)).toBe(isMarked);
  });

  it('changes nothing else of the page', () => {
    const html = `<html lang="zh-Hant-HK"><head>${answers}</head><body><div id="root"></div></body></html>`;
    // Only the first occurrence is taken out, so an attribute inserted twice would fail here.
    expect(markKeptCopy(html).replace(` ${KEPT_COPY_ATTRIBUTE}`, '')).toBe(html);
  });
});

describe('a repeat visit asks the server for', () => {
  // False does not mean unhandled: the worker answers the home by its own route and the other app
  // pages with the plain page.
  it.each([
    ['a job’s page', '/jobs/11', true],
    ['a category’s job list', '/jobs?category=part_time', true],
    ['a category the service does not know (drawn as the list shows it)', '/jobs?category=nope', true],
    ['not the home (it shows its kept copy while the next is fetched)', '/', false],
    ['not a search’s list (the plain page)', '/jobs?category=part_time&keyword=cook', false],
    ['not the search form', '/filter', false],
    ['not another page of the app', '/more', false],
  ])('%s', (_what, path, asked) => {
    expect(isDrawnPageOfTheMoment(new URL(path, ORIGIN))).toBe(asked);
  });
});
