/*
 * Runs a page's early requests and the app's API client on one fake clock with two recording
 * networks, to show which side sends each home screen request. `startEarlyRequests` fills a held
 * set from the page's network or from answers inlined in the page; the client takes or peeks from
 * that set and turns to its own network for the rest. The body names the source: `early` for the
 * page, `drawn` for the server, `late` for the app. The early requests start before the client
 * exists, and the client's headers must be set before it asks, since a held answer in another
 * language is not used. The last group checks `drawingView` alone, with plain values.
 */
import { createApiClient } from '@/services/api/createApiClient';
import type { Transport } from '@/services/api/createApiClient';
import type { TextStore } from '@/services/platform/types';
import { AHEAD_ANSWER_MAX_AGE_MS } from '@/services/answers';

import { drawingView, guestHeaders, startEarlyRequests } from './start';
import type { PageState } from './start';
import { createPeekEarlyAnswer, createTakeEarlyAnswer } from './takeAnswer';
import type { InlinedAnswers } from './types';

const SITE = 'https://zumilo.example';

/**
 * Answers at once and gives null for an absent key, as browser storage does. `textStore` is the
 * promise-based counterpart for the client, and both are filled from the same record, so page and
 * app read the same key and language.
 */
function pageStorage(entries: Record<string, string>) {
  return { getItem: (key: string) => entries[key] ?? null };
}

function textStore(entries: Record<string, string>): TextStore {
  return {
    getItem: async (key) => entries[key] ?? null,
    setItem: async () => undefined,
    removeItem: async () => undefined,
  };
}

/** The page's early script and then the app's own client, as the browser runs them. */
function pageThenApp(
  stored: Record<string, string>,
  options: { pathname?: string; failing?: string; inlined?: InlinedAnswers; isKeptCopy?: boolean } = {},
) {
  const pageSent: string[] = [];
  const pageFetch = jest.fn(async (input: RequestInfo | URL) => {
    const url = String(input);
    // Recorded before the failure below, so a request that fails still counts as sent.
    pageSent.push(url);
    if (options.failing && url.includes(options.failing)) throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify({ early: url }), { status: 200 });
  });
  // Starts at 1,000 to agree with the `drawnAt` that most drawn pages here are given, which makes
  // their age zero.
  let clock = 1_000;
  const early = startEarlyRequests({
    pathname: options.pathname ?? '/',
    storage: pageStorage(stored),
    fetch: pageFetch,
    // Passed as a function, here and to `take` and `peek`, so a later `advance` is seen by all
    // three.
    now: () => clock,
    siteBaseUrl: SITE,
    appVersion: '1.0.0',
    inlined: options.inlined,
    isKeptCopy: options.isKeptCopy,
  });
  const take = createTakeEarlyAnswer(
    () => early,
    () => clock,
  );
  const peek = createPeekEarlyAnswer(
    () => early,
    () => clock,
  );
  const appSent: string[] = [];
  const network: Transport = async (url) => {
    appSent.push(url);
    return { status: 200, text: async () => JSON.stringify({ late: url }) };
  };
  // The same composition as ApiClient.ts: an early answer if there is one, else the network.
  const client = createApiClient({
    // Two ways lead to the network: `take` gives undefined when it holds nothing for the request,
    // which `??` handles, and a held request that rejects is caught and sent again.
    fetch: (url, init) => take(url, init)?.catch(() => network(url, init)) ?? network(url, init),
    peek,
    secureStore: textStore(stored),
    storage: textStore(stored),
    formFiles: { appendImageFile: async () => undefined, shouldSetMultipartContentType: false },
    siteBaseUrl: SITE,
    stagingSiteBaseUrl: 'https://staging.zumilo.example',
    reportFailure: () => undefined,
    warn: () => undefined,
  });
  return {
    client,
    pageSent,
    appSent,
    advance: (ms: number) => (clock += ms),
    /** What the app does at start-up and on the home screen's first display. */
    async startAndShowHome(language: string) {
      // The key, language and version go in first, because they decide which headers the requests
      // below carry and so whether the page's answers fit them.
      await client.loadApiKey();
      client.setHeaderAcceptLanguage(language);
      client.setHeaderVersionNumber('1.0.0');
      client.setHeaderAppBundleId('');
      // These three start together in a fixed order and the jobs request waits for them, which
      // lets the tests compare the sent URLs as ordered lists.
      const [ads, types, versions] = await Promise.all([
        client.getAdvertisments({ type: ['splash', 'home_banner'].join(',') }),
        client.getJobTypes(),
        client.getVersions(),
      ]);
      const jobs = await client.getJobs({ category: 'zumilo', hide_full: 1, offset: 0, limit: 30 });
      return [ads, types, versions, jobs];
    },
  };
}

/**
 * Held answers are found by URL, so these must equal what `queryString` builds: parameters in
 * insertion order, with the comma of `splash,home_banner` written as `%2C`.
 */
const ADS = `${SITE}/api/advertisements?type=splash%2Chome_banner`;
const TYPES = `${SITE}/api/jobs/type`;
const VERSIONS = `${SITE}/api/versions`;
const JOBS = `${SITE}/api/jobs?category=zumilo&hide_full=1&offset=0&limit=30`;

describe('the home screen first requests', () => {
  // Each row gives the stored values, the app's language, the URLs the page sends and those left
  // to the app. With no `LOCALE` stored, the page asks in `zh-hk`.
  it.each([
    ['a guest in Chinese', {}, 'zh-hk', [ADS, TYPES, VERSIONS, JOBS], []],
    ['a guest in English', { LOCALE: 'en' }, 'en', [ADS, TYPES, VERSIONS, JOBS], []],
    // The jobs page carries a member's key: only the public three go early.
    ['a member', { API_KEY_USER: 'member-key' }, 'zh-hk', [ADS, TYPES, VERSIONS], [JOBS]],
  ])(
    'for %s are sent once, by the page, and the app uses their answers',
    async (_who, stored, language, early, late) => {
      const run = pageThenApp(stored);
      const answers = await run.startAndShowHome(language);
      expect(run.pageSent).toEqual(early);
      expect(run.appSent).toEqual(late);
      // The slice leaves out the member's jobs answer, which comes last and from the app's own
      // network.
      expect(answers.slice(0, early.length)).toEqual(early.map((url) => ({ early: url })));
    },
  );

  it.each([
    ['another page', { pathname: '/jobs/12' }, {}],
    ['the staging backend', {}, { API_MODE: 'STAG' }],
  ])('are left to the app on %s', async (_case, options, stored) => {
    const run = pageThenApp(stored, options);
    // The client is never started here; only the page's silence is checked.
    expect(run.pageSent).toEqual([]);
  });

  it('are asked again by the app when the language differs from the one the page read', async () => {
    const run = pageThenApp({});
    // Nothing is stored, so the page has asked in `zh-hk`. The app speaks English, so none of the
    // four held answers fits and each is requested again.
    await run.startAndShowHome('en');
    expect(run.appSent).toEqual([ADS, TYPES, VERSIONS, JOBS]);
  });

  it('are asked again when the page request failed or its answer is too old', async () => {
    const failed = pageThenApp({}, { failing: '/versions' });
    await failed.startAndShowHome('zh-hk');
    // Only the failed request is repeated; the other three answers are still used.
    expect(failed.appSent).toEqual([VERSIONS]);

    const old = pageThenApp({});
    // One millisecond past the limit, moved after the page has sent its requests and before the
    // app asks for them.
    old.advance(AHEAD_ANSWER_MAX_AGE_MS + 1);
    await old.startAndShowHome('zh-hk');
    expect(old.appSent).toEqual([ADS, TYPES, VERSIONS, JOBS]);
  });

  it('are each used once: a second identical call goes to the network', async () => {
    const run = pageThenApp({});
    await run.startAndShowHome('zh-hk');
    // The home screen has already used up the held job types, so this repeat finds nothing and is
    // the single request on the app's network.
    await run.client.getJobTypes();
    expect(run.appSent).toEqual([TYPES]);
  });
});

/** The answers a server drew the home page with, as the page carries them. */
function drawnWith(language: string, drawnAt: number): InlinedAnswers {
  // The language and version must equal the app's for the answers to be used; `1.0.0` is what
  // `pageThenApp` passes as well. The width of 390 is also the default window width in the
  // `drawingView` cases.
  return {
    headers: guestHeaders(language, '1.0.0'),
    answers: [ADS, TYPES, VERSIONS, JOBS].map((url) => ({
      url,
      status: 200,
      body: JSON.stringify({ drawn: url }),
    })),
    drawnAt,
    drawnWidth: 390,
  };
}

describe('the home screen first answers carried by a drawn page', () => {
  it('are used at once: nothing is sent, and the first draw reads them', async () => {
    const run = pageThenApp({}, { inlined: drawnWith('zh-hk', 1_000) });
    await run.client.loadApiKey();
    run.client.setHeaderAcceptLanguage('zh-hk');
    run.client.setHeaderVersionNumber('1.0.0');
    // Peeking answers without a promise, as a first draw needs, and does not use the answer up:
    // the full start below still receives the same one without a request.
    expect(run.client.peekGet('/jobs/type', false, {})).toEqual({ drawn: TYPES });
    const answers = await run.startAndShowHome('zh-hk');
    expect(run.pageSent).toEqual([]);
    expect(run.appSent).toEqual([]);
    expect(answers).toEqual([ADS, TYPES, VERSIONS, JOBS].map((url) => ({ drawn: url })));
  });

  // A drawing in another language is replaced by the page's own four requests. For a member the
  // page sends nothing, since the three public answers still serve, and the app asks for the jobs
  // with the member's key.
  it.each([
    // The app reads another language than the server drew: the page asks in the app's.
    ['in another language', {}, drawnWith('en', 1_000), [ADS, TYPES, VERSIONS, JOBS], []],
    // A member's jobs page is the member's own; the public three still come from the page.
    ['to a member', { API_KEY_USER: 'member-key' }, drawnWith('zh-hk', 1_000), [], [JOBS]],
  ])('are left aside %s', async (_case, stored, inlined, pageSent, appSent) => {
    const run = pageThenApp(stored, { inlined });
    await run.startAndShowHome('zh-hk');
    expect(run.pageSent).toEqual(pageSent);
    expect(run.appSent).toEqual(appSent);
  });

  it('from a page kept for an earlier visit are shown first while fresh ones are asked for', async () => {
    // Drawn one millisecond longer ago than the limit when the clock reads 1,000. Such an answer
    // may still be peeked at for the first draw, but the page asks for all four again.
    const run = pageThenApp({}, { inlined: drawnWith('zh-hk', 1_000 - AHEAD_ANSWER_MAX_AGE_MS - 1) });
    await run.client.loadApiKey();
    run.client.setHeaderAcceptLanguage('zh-hk');
    run.client.setHeaderVersionNumber('1.0.0');
    expect(run.client.peekGet('/versions', false, {})).toEqual({ drawn: VERSIONS });
    const answers = await run.startAndShowHome('zh-hk');
    expect(run.pageSent).toEqual([ADS, TYPES, VERSIONS, JOBS]);
    // The app's calls get the fresh answers, not the drawn ones it showed first.
    expect(answers).toEqual([ADS, TYPES, VERSIONS, JOBS].map((url) => ({ early: url })));
  });
});

describe('a home page the service worker kept from an earlier visit', () => {
  it('is asked for afresh however new it looks, and its job rows are not handed to the first draw', async () => {
    // The drawing's age is zero here, so `isKeptCopy` alone causes the new requests.
    const run = pageThenApp({}, { inlined: drawnWith('zh-hk', 1_000), isKeptCopy: true });
    await run.client.loadApiKey();
    run.client.setHeaderAcceptLanguage('zh-hk');
    run.client.setHeaderVersionNumber('1.0.0');
    // The jobs are withheld from the first draw even though the drawn page carries an answer for
    // this very URL.
    expect(
      run.client.peekGet('/jobs', true, { category: 'zumilo', hide_full: 1, offset: 0, limit: 30 }),
    ).toBe(undefined);
    const answers = await run.startAndShowHome('zh-hk');
    expect(run.pageSent).toEqual([ADS, TYPES, VERSIONS, JOBS]);
    expect(run.appSent).toEqual([]);
    expect(answers).toEqual([ADS, TYPES, VERSIONS, JOBS].map((url) => ({ early: url })));
  });

  it('gives its own answers when the network fails (a visit without the network)', async () => {
    // All four URLs contain `/api/`, so every request of the page fails.
    const run = pageThenApp({}, { inlined: drawnWith('zh-hk', 1_000), isKeptCopy: true, failing: '/api/' });
    const answers = await run.startAndShowHome('zh-hk');
    // The drawn answers stand in before the failure reaches the client, so its own fallback to the
    // network never runs.
    expect(run.appSent).toEqual([]);
    expect(answers).toEqual([ADS, TYPES, VERSIONS, JOBS].map((url) => ({ drawn: url })));
  });
});

describe('the server’s drawing is shown only where it is what the app draws next', () => {
  // The baseline that is shown; each row changes only the parts it names.
  const guest: PageState = { isGuest: true, isStaging: false, language: 'zh-hk' };
  const now = 100_000;
  // Reasons to hide win over reasons to leave out the rows: a member seeing a kept copy gets
  // `hidden`, not `withoutRows`. For a drawing made at 390, a window of 410 still passes and one
  // of 1280 does not.
  it.each<
    [
      string,
      Partial<PageState>,
      Partial<{ drawnIn: string; age: number; isKeptCopy: boolean; width: number }>,
      string,
    ]
  >([
    ['to a guest, just drawn, in the language and width', {}, {}, 'shown'],
    ['in another language (switched to English since)', { language: 'en' }, {}, 'hidden'],
    ['drawn in English to a Chinese app', {}, { drawnIn: 'en' }, 'hidden'],
    ['to a member (hearts and list are their own)', { isGuest: false }, {}, 'hidden'],
    ['on the staging backend', { isStaging: true }, {}, 'hidden'],
    ['in a window far wider than drawn for', {}, { width: 1280 }, 'hidden'],
    ['in a window a little wider', {}, { width: 410 }, 'shown'],
    ['as a kept copy: its job rows are left out', {}, { isKeptCopy: true }, 'withoutRows'],
    ['drawn longer ago than answers stand in', {}, { age: AHEAD_ANSWER_MAX_AGE_MS + 1 }, 'withoutRows'],
    ['a member seeing a kept copy', { isGuest: false }, { isKeptCopy: true }, 'hidden'],
  ])('%s', (_case, state, page, expected) => {
    // The age is subtracted from `now` to give the time of drawing, so a row without an age counts
    // as just drawn.
    const view = drawingView({
      inlined: drawnWith(page.drawnIn ?? 'zh-hk', now - (page.age ?? 0)),
      state: { ...guest, ...state },
      appVersion: '1.0.0',
      isKeptCopy: page.isKeptCopy ?? false,
      now,
      windowWidth: page.width ?? 390,
    });
    expect(view).toBe(expected);
  });

  it('is not shown when the page carries no answers', () => {
    // The state and width are those of the shown case, so the missing answers alone decide the
    // result.
    expect(
      drawingView({
        inlined: undefined,
        state: guest,
        appVersion: '1.0.0',
        isKeptCopy: false,
        now,
        windowWidth: 390,
      }),
    ).toBe('hidden');
  });
});
