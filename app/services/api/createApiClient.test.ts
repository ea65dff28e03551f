/*
 * Runs the client from `createApiClient` against a scripted transport and in-memory stores, and
 * checks what is sent, what the caller gets back, and what is logged, reported and stored. `setup`
 * builds a client that has loaded nothing yet, `loggedIn` adds a stored key and loads it, and
 * `failureOf` turns a rejection into a value to inspect. The upload suites replace
 * `global.FormData` or `global.fetch` and must put them back, since the suites after them share
 * these globals. The later suites cover the session, values kept on the device, the JSON form of
 * errors and the time limit.
 */
import { formFiles as nativeFormFiles } from '@/services/platform/formFiles.native';
import type { FormFiles, TextStore } from '@/services/platform/types';

import { ApiDecodingFailure, ApiErrorText, ApiErrorValue, ApiTransportFailure } from './ApiError';
import type { ApiError } from './ApiError';
import { createApiClient, fileNameOf } from './createApiClient';
import type { ApiClientType, Transport } from './createApiClient';

/**
 * One entry of the phones' FormData. A text part has `string`; a file part has `uri`, `name` and
 * `type` instead, and `nativeParts` tells them apart by that.
 */
type PhonePart = { fieldName: string; string?: string; uri?: string; name?: string; type?: string };
// React Native's own FormData, as the phones have it (Jest's global is the browser's).
const RNFormData = require('react-native/Libraries/Network/FormData').default as new () => {
  /**
   * React Native's class lists its parts through `getParts`, which the browser's FormData does not
   * have.
   */
  getParts(): PhonePart[];
};

// The browser variant, loaded by its own file name (Jest picks the phones' variant otherwise).
const { formFiles: webFormFiles } = require('../platform/formFiles.ts') as {
  formFiles: FormFiles;
};

/**
 * The two sites differ, so the URL of a request is enough to show which backend it was meant for.
 */
const SITE = 'https://zumilo.test';
const STAGING = 'https://staging.zumilo.test';
const USER_KEY = 'user-key-1';

/**
 * A scripted reply. An `Error` makes the transport reject, as when there is no network; an object
 * without a status counts as 200.
 */
type Answer = { status?: number; body?: string } | Error;
type SentRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string | FormData;
};

/**
 * An in-memory store that serves as the key store and as the plain storage. An absent key reads as
 * null. `entries` is exposed so that a test can see what is really stored without asking the
 * client, and the methods are mocks so that a single read or write can be made to fail.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const store: TextStore & { entries: Map<string, string> } = {
    entries,
    getItem: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      entries.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      entries.delete(key);
    }),
  };
  return store;
}

/**
 * Builds a client over fakes and returns the fakes with it. Each request takes the next scripted
 * answer, in the order the requests are sent. The client starts with its defaults: stored keys and
 * modes given in the options count only once the test calls `loadApiKey`.
 */
function setup(
  options: {
    answers?: Answer[];
    secure?: Record<string, string>;
    storage?: Record<string, string>;
    formFiles?: FormFiles;
  } = {},
) {
  // Copied because the transport shifts answers off this list, while the caller's array may belong
  // to a row of a case table.
  const answers = [...(options.answers ?? [])];
  const sent: SentRequest[] = [];
  const fetch: Transport = jest.fn(async (url, init) => {
    // Spreading `init` also copies fields that `SentRequest` does not declare, such as the abort
    // signal that the header test looks for.
    sent.push({ url, ...init });
    // When the script has run out, a request simply succeeds, so tests that look only at what was
    // sent need no answers.
    const answer = answers.shift() ?? { body: '{"status":true}' };
    if (answer instanceof Error) throw answer;
    return { status: answer.status ?? 200, text: async () => answer.body ?? '' };
  });
  const secureStore = memoryStore(options.secure);
  const storage = memoryStore(options.storage);
  const reportFailure = jest.fn();
  const warn = jest.fn();
  // Returned whole, so that a test can build a second client over the same stores or replace a
  // single dependency such as `fetch`.
  const deps = {
    fetch,
    secureStore,
    storage,
    formFiles: options.formFiles ?? nativeFormFiles,
    siteBaseUrl: SITE,
    stagingSiteBaseUrl: STAGING,
    reportFailure,
    warn,
    onSessionChange: jest.fn(),
  };
  const client = createApiClient(deps);
  return { client, sent, secureStore, storage, reportFailure, warn, deps };
}

/**
 * A client that already holds a user key. The key comes in as at start-up, from the key store
 * through `loadApiKey`, so no login request uses up an answer or appears in `sent`. A key given in
 * `options.secure` wins over `USER_KEY`, and a stored `API_MODE` is loaded by the same call.
 */
async function loggedIn(options: Parameters<typeof setup>[0] = {}) {
  const context = setup({ ...options, secure: { API_KEY_USER: USER_KEY, ...options.secure } });
  await context.client.loadApiKey();
  return context;
}

/**
 * Waits for a call that must fail and returns what it rejected with. The cast is not checked at
 * run time, so tests still compare `kind` or the class.
 */
async function failureOf(call: Promise<unknown>): Promise<ApiError> {
  try {
    await call;
  } catch (error) {
    return error as ApiError;
  }
  // Placed after the `try` block: thrown inside it, this error would be caught and returned as if
  // it were the expected failure.
  throw new Error('the call succeeded');
}

/** The parts of a phone FormData, in order: [name, text or file description]. */
function nativeParts(form: unknown): [string, unknown][] {
  // Works only for a form created while `global.FormData` was React Native's class.
  const parts = (form as InstanceType<typeof RNFormData>).getParts();
  return parts.map((part) => [
    part.fieldName,
    part.string ?? { uri: part.uri, name: part.name, type: part.type },
  ]);
}

/**
 * Taken when the module loads, before any `beforeAll` replaces the global, so the `afterAll` hooks
 * can restore the real one for the browser suite.
 */
const originalFormData = global.FormData;

describe('sendRequest', () => {
  beforeAll(() => {
    // The phones' FormData, which takes a { uri, name, type } file description.
    global.FormData = RNFormData as unknown as typeof FormData;
  });
  afterAll(() => {
    global.FormData = originalFormData;
  });

  describe('URL and query string', () => {
    // Each row is a call and the full URL it must produce. The encoding matches
    // `encodeURIComponent`: `咖` is the bytes E5 92 96 in UTF-8 and becomes `%E5%92%96`, and a
    // space becomes `%20`, not `+`. That function throws on a lone surrogate, so the client has to
    // replace one first; the replacement character U+FFFD then gives `%EF%BF%BD`.
    it.each<[string, (client: ApiClientType) => Promise<unknown>, string]>([
      ['no parameters add no "?"', (c) => c.getDistricts(), `${SITE}/api/districts`],
      [
        'parameters keep their order',
        (c) => c.getMeNotifications({ offset: 0, limit: 30 }),
        `${SITE}/api/me/notifications?offset=0&limit=30`,
      ],
      [
        'a list is joined with an encoded comma',
        (c) => c.getJobs({ type_id: [3, 5] }),
        `${SITE}/api/jobs?type_id=3%2C5`,
      ],
      [
        'booleans are their text',
        (c) => c.getJobs({ only_favorite: true, count: false }),
        `${SITE}/api/jobs?only_favorite=true&count=false`,
      ],
      [
        'texts are URI-component encoded, UTF-8 with upper-case hex',
        (c) => c.getJobs({ keyword: '咖啡 & tea/=?#+' }),
        `${SITE}/api/jobs?keyword=%E5%92%96%E5%95%A1%20%26%20tea%2F%3D%3F%23%2B`,
      ],
      [
        "the characters - _ . ! ~ * ' ( ) are left as they are",
        (c) => c.getJobs({ keyword: "a-b_c.d!e~f*g'h(i)" }),
        `${SITE}/api/jobs?keyword=a-b_c.d!e~f*g'h(i)`,
      ],
      [
        'numbers are plain decimals',
        (c) => c.getJobs({ hide_full: 1, offset: 30, ratio: 1.5, delta: -2 }),
        `${SITE}/api/jobs?hide_full=1&offset=30&ratio=1.5&delta=-2`,
      ],
      [
        'parameter names are encoded too',
        (c) => c.getJobs({ 'district id[]': 4 }),
        `${SITE}/api/jobs?district%20id%5B%5D=4`,
      ],
      [
        'absent values are left out',
        (c) => c.getJobs({ keyword: undefined, category: null, limit: 30 }),
        `${SITE}/api/jobs?limit=30`,
      ],
      [
        'a lone surrogate is sent as the replacement character',
        (c) => c.getJobs({ keyword: 'a\ud83d' }),
        `${SITE}/api/jobs?keyword=a%EF%BF%BD`,
      ],
      [
        'statuses joined by the caller arrive as one value',
        (c) => c.getMeApplications({ statuses: ['confirmed', 'paid'], limit: 15 }),
        `${SITE}/api/me/applications?statuses=confirmed%2Cpaid&limit=15`,
      ],
      [
        'an id from a link stays inside its path segment',
        (c) => c.getJob('12/../../me/file'),
        `${SITE}/api/jobs/12%2F..%2F..%2Fme%2Ffile`,
      ],
      [
        'POST parameters never go into the URL',
        (c) => c.authVerifyMobile('91234567'),
        `${SITE}/api/auth/verify_mobile`,
      ],
    ])('%s', async (_case, call, url) => {
      const { client, sent } = setup();
      await call(client);
      // Comparing the whole list also shows that the call sent one request and no more.
      expect(sent.map((request) => request.url)).toEqual([url]);
    });

    it('the staging mode sends to the staging site', async () => {
      const { client, sent } = setup({ storage: { API_MODE: 'STAG' } });
      // The stored mode takes effect only here; until `loadApiKey` has run, requests go to the
      // production site.
      await client.loadApiKey();
      await client.getBanks();
      expect(sent[0].url).toBe(`${STAGING}/api/banks`);
    });
  });

  describe('headers', () => {
    // The user key goes out only where the endpoint concerns the user. Public lists and the SMS
    // request carry `anonymous` even when somebody is logged in, which is also what a guest sends
    // everywhere.
    it.each<[string, boolean, (client: ApiClientType) => Promise<unknown>, string]>([
      ['a guest on a member endpoint', false, (c) => c.getMe(), 'anonymous'],
      ['a user on a member endpoint', true, (c) => c.getMe(), USER_KEY],
      ['a user on a public list', true, (c) => c.getJobTypes(), 'anonymous'],
      ['a user asking for an SMS code', true, (c) => c.authVerifyMobile('91234567'), 'anonymous'],
      ['a guest on a public list', false, (c) => c.getBanks(), 'anonymous'],
    ])('%s sends X-API-KEY %p', async (_case, isLoggedIn, call, key) => {
      const { client, sent } = isLoggedIn ? await loggedIn() : setup();
      await call(client);
      expect(sent[0].headers['X-API-KEY']).toBe(key);
    });

    it('sends exactly the five headers, the content type also on GET', async () => {
      const { client, sent } = setup();
      client.setHeaderAcceptLanguage('zh-hk');
      client.setHeaderVersionNumber('2.3.4');
      client.setHeaderAppBundleId('hk.zumilo.app');
      await client.getRegions();
      // The whole request is compared, so a sixth header would fail here; `toMatchObject` would
      // let it pass.
      expect(sent[0]).toEqual({
        url: `${SITE}/api/regions`,
        method: 'GET',
        headers: {
          'Content-Type': 'application/json',
          'Accept-Language': 'zh-hk',
          'X-API-KEY': 'anonymous',
          'X-APP-VERSION': '2.3.4',
          'X-APP-BUNDLE-ID': 'hk.zumilo.app',
        },
        body: undefined,
        // Lets a request that runs past the time limit be aborted.
        signal: expect.any(AbortSignal),
      });
    });

    it('sends the default header values before start-up sets them', async () => {
      const { client, sent } = setup();
      await client.getRegions();
      // Neither a setter nor `loadApiKey` has run, and the request must still go out with text in
      // these headers rather than `undefined`.
      expect(sent[0].headers).toMatchObject({
        'Accept-Language': '',
        'X-APP-VERSION': '0.0.0',
        'X-APP-BUNDLE-ID': '',
      });
    });
  });

  describe('bodies', () => {
    // Bodies are compared as exact text, so the order of the keys counts too. The ids `[4, 9, 12]`
    // become the single text `4,9,12`. A null form value stays in the JSON, whereas a null query
    // parameter is left out of the URL.
    it.each<[string, (client: ApiClientType) => Promise<unknown>, string, string | undefined]>([
      ['GET has no body', (c) => c.getMe(), 'GET', undefined],
      ['POST without parameters sends "{}"', (c) => c.postTimeslotApply(8), 'POST', '{}'],
      ['DELETE without parameters sends "{}"', (c) => c.deleteJobFavorite(3), 'DELETE', '{}'],
      [
        'tag ids are joined with commas, no spaces',
        (c) => c.putMeTags([4, 9, 12]),
        'PUT',
        '{"tag_ids":"4,9,12"}',
      ],
      [
        'the verification sends mobile and code',
        (c) => c.authVerifySms('91234567', '1234'),
        'POST',
        '{"mobile":"91234567","code":"1234"}',
      ],
      [
        'cancelling sends the new status',
        (c) => c.putApplicationStatus(5, 'cancelled'),
        'PUT',
        '{"to_status":"cancelled"}',
      ],
      [
        'the form values go out as they are',
        (c) => c.putMe({ name_en: 'Chan', upload_photo: null }),
        'PUT',
        '{"name_en":"Chan","upload_photo":null}',
      ],
    ])('%s', async (_case, call, method, body) => {
      const { client, sent } = setup();
      await call(client);
      expect(sent[0]).toMatchObject({ method, body });
      expect(sent[0].headers['Content-Type']).toBe('application/json');
    });
  });

  describe('answers', () => {
    // Apart from 401, the HTTP status does not decide the outcome: a 500 or 404 with a JSON body
    // succeeds. What marks a refusal is the boolean `status: false` in the body, so the text
    // `"false"` passes. Bodies such as `0`, `false` and `null` are proper answers, and a client
    // that tested the decoded value for truthiness would break these rows.
    it.each<[string, Answer, unknown]>([
      ['a 500 whose JSON body has no status false', { status: 500, body: '{"x":1}' }, { x: 1 }],
      ['the number 0', { body: '0' }, 0],
      ['false', { body: 'false' }, false],
      ['null', { body: 'null' }, null],
      ['an empty text', { body: '""' }, ''],
      ['a list', { body: '[{"id":1}]' }, [{ id: 1 }]],
      ['status true with data', { body: '{"status":true,"id":3}' }, { status: true, id: 3 }],
      ['status as the text "false"', { body: '{"status":"false"}' }, { status: 'false' }],
      ['a 404 with a JSON body', { status: 404, body: '[]' }, []],
    ])('%s succeeds with the decoded value', async (_case, answer, expected) => {
      const { client, warn, reportFailure } = setup({ answers: [answer] });
      await expect(client.getJobs({})).resolves.toEqual(expected);
      expect(warn).not.toHaveBeenCalled();
      expect(reportFailure).not.toHaveBeenCalled();
    });

    // Each row gives the answer, the error's kind, its JSON form and the log line. With
    // `{"status":false}` there is no error to show, so the body's JSON text becomes the error
    // text; `toJSONForm` then quotes that text once more, hence the escaped quotes. An `error`
    // object is kept as a value and encoded only once. Transport and decoding failures have the
    // form `{}`, and their description appears in the log line alone.
    it.each<[string, Answer, ApiError['kind'], string, string]>([
      [
        'status false with an error code',
        { body: '{"status":false,"error":"invalid_code"}' },
        'error_text',
        '"invalid_code"',
        'API error - invalid_code',
      ],
      [
        'status false without error',
        { body: '{"status":false}' },
        'error_text',
        '"{\\"status\\":false}"',
        'API error - {"status":false}',
      ],
      [
        'status false with an empty error',
        { status: 400, body: '{"status":false,"error":""}' },
        'error_text',
        '"{\\"status\\":false,\\"error\\":\\"\\"}"',
        'API error - {"status":false,"error":""}',
      ],
      [
        'status false with an error object',
        { body: '{"status":false,"error":{"mobile":["taken"]}}' },
        'error_value',
        '{"mobile":["taken"]}',
        'API error - {"mobile":["taken"]}',
      ],
      [
        'a body that is not JSON',
        { status: 502, body: '<html>Bad gateway</html>' },
        'decoding',
        '{}',
        'API error - GET /jobs: answer 502 is not JSON',
      ],
      [
        'an empty body',
        { status: 200, body: '' },
        'decoding',
        '{}',
        'API error - GET /jobs: answer 200 is not JSON',
      ],
      [
        'no network',
        new TypeError('Network request failed'),
        'transport',
        '{}',
        'API error - GET /jobs failed: Network request failed',
      ],
    ])('%s fails, logged and reported once', async (_case, answer, kind, jsonForm, logLine) => {
      const { client, warn, reportFailure } = setup({ answers: [answer] });
      const error = await failureOf(client.getJobs({}));
      expect(error.kind).toBe(kind);
      expect(error.toJSONForm()).toBe(jsonForm);
      // All calls are compared, not just the last, so a failure that is logged again on its way to
      // the caller is noticed. The same holds for the report.
      expect(warn.mock.calls).toEqual([[logLine]]);
      expect(reportFailure.mock.calls).toEqual([['API error', jsonForm]]);
    });

    it('hands back the error text itself for code comparison', async () => {
      const { client } = setup({
        answers: [{ body: '{"status":false,"error":"already_applied"}' }],
      });
      // Callers compare `text` with backend codes, so it must be the bare code, without the quotes
      // that `toJSONForm` adds.
      const error = await failureOf(client.postTimeslotApply(1));
      expect(error).toBeInstanceOf(ApiErrorText);
      expect((error as ApiErrorText).text).toBe('already_applied');
    });

    it('a failing analytics report does not change the failure', async () => {
      const { client, reportFailure } = setup({ answers: [{ body: '{"status":false}' }] });
      // The report is made while the API failure is on its way to the caller. If this exception
      // got out, it would replace the `ApiErrorText` that `apiErrorText` and `loadFailureOf` look
      // for.
      reportFailure.mockImplementation(() => {
        throw new Error('analytics down');
      });
      await expect(client.getMe()).rejects.toBeInstanceOf(ApiErrorText);
    });
  });

  describe('401', () => {
    it('logs the user out before the caller sees "Unauthorized Error"', async () => {
      // The body has an error of its own, `x`, but a 401 gives "Unauthorized Error" whatever the
      // body says. The stored mode is there to show that a refused key ends the session without
      // moving the client to another backend.
      const { client, secureStore, warn, reportFailure } = await loggedIn({
        answers: [{ status: 401, body: '{"status":false,"error":"x"}' }],
        storage: { API_MODE: 'STAG' },
      });
      const error = await failureOf(client.getMe());

      expect(error).toEqual(new ApiErrorText('Unauthorized Error'));
      expect(client.isGuest()).toBe(true);
      expect(secureStore.entries.has('API_KEY_USER')).toBe(false);
      expect(client.getMode()).toBe('STAG');
      expect(warn.mock.calls).toEqual([['API error - Unauthorized Error']]);
      expect(reportFailure.mock.calls).toEqual([['API error', '"Unauthorized Error"']]);
    });

    it('two 401 answers at once both fail the same way', async () => {
      const { client } = await loggedIn({
        answers: [{ status: 401 }, { status: 401 }],
      });
      // Both requests are under way before either answer is handled, so one 401 arrives when the
      // other has already begun the logout. It must still fail with the same text.
      const errors = await Promise.all([failureOf(client.getMe()), failureOf(client.getMeTags())]);
      expect(errors.map((error) => error.toJSONForm())).toEqual([
        '"Unauthorized Error"',
        '"Unauthorized Error"',
      ]);
      expect(client.isGuest()).toBe(true);
    });

    it.each<[string, (client: ApiClientType) => Promise<unknown>]>([
      ['sent with the old key', (c) => c.getMe()],
      ['sent without the user key', (c) => c.getBanks()],
    ])('a late 401 for a request %s keeps a newer login', async (_case, call) => {
      const verified = { body: '{"api_key":"new-key","active":1,"user_id":1}' };
      const revoked = { body: '{"status":true}' };
      // Three requests go out, but only two answers are scripted. The one from `call` is held open
      // by the one-time transport below, so the logout takes `revoked` and the login takes
      // `verified`.
      const { client, secureStore, deps } = await loggedIn({ answers: [revoked, verified] });
      // Receives the resolver of the held request, so the test decides when its answer arrives.
      // The empty function only gives the variable a value until then.
      let answer: (value: { status: number; text(): Promise<string> }) => void = () => {};
      (deps.fetch as jest.Mock).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      const pending = failureOf(call(client));
      await client.logout();
      await client.authVerifySms('91234567', '1234');

      // The 401 arrives when `new-key` is already in use. It refuses a request made before that
      // login, so only the old call may fail; logging out now would throw away a valid session, in
      // memory and in the store.
      answer({ status: 401, text: async () => '' });
      expect((await pending).toJSONForm()).toBe('"Unauthorized Error"');
      expect(client.getApiKey()).toBe('new-key');
      expect(secureStore.entries.get('API_KEY_USER')).toBe('new-key');
    });

    it('a key store that cannot remove the key still leaves a guest and the failure', async () => {
      const { client, secureStore } = await loggedIn({ answers: [{ status: 401 }] });
      // Only the removal from the store fails. The key in memory is dropped all the same, and the
      // caller gets the 401 failure rather than "keychain locked".
      (secureStore.removeItem as jest.Mock).mockRejectedValueOnce(new Error('keychain locked'));
      await expect(client.getMe()).rejects.toEqual(new ApiErrorText('Unauthorized Error'));
      expect(client.isGuest()).toBe(true);
    });
  });

  it('a request in flight keeps the key it was built with', async () => {
    const { client, sent } = await loggedIn();
    // Not awaited yet: the logout starts while this request is open. The key is put into the
    // headers when the request is built, so this request and the revocation both carry `USER_KEY`,
    // and only the `getMe` after the logout is anonymous.
    const pending = client.getMe();
    await client.logout();
    await pending;
    await client.getMe();
    expect(sent.map((request) => [request.url, request.headers['X-API-KEY']])).toEqual([
      [`${SITE}/api/me`, USER_KEY],
      [`${SITE}/api/auth/logout`, USER_KEY],
      [`${SITE}/api/me`, 'anonymous'],
    ]);
  });
});

describe('uploads', () => {
  describe('on the phones', () => {
    // The upload form is made from `global.FormData`, so React Native's class has to be in place
    // before the calls are made.
    beforeAll(() => {
      global.FormData = RNFormData as unknown as typeof FormData;
    });
    afterAll(() => {
      global.FormData = originalFormData;
    });

    it('postMeFile sends one "file[]" part named after the file, with the type in the path', async () => {
      const { client, sent } = await loggedIn();
      await client.postMeFile('file:///data/cache/ImagePicker/abc-1.jpg', 'hkid');

      // The document type travels in the query string, which leaves the file as the only part of
      // the form.
      expect(sent[0].url).toBe(`${SITE}/api/me/file?type=hkid`);
      expect(sent[0].method).toBe('POST');
      expect(sent[0].headers['Content-Type']).toBe('multipart/form-data');
      expect(sent[0].headers['X-API-KEY']).toBe(USER_KEY);
      expect(nativeParts(sent[0].body)).toEqual([
        [
          'file[]',
          {
            uri: 'file:///data/cache/ImagePicker/abc-1.jpg',
            name: 'abc-1.jpg',
            type: 'image/jpeg',
          },
        ],
      ]);
    });

    // Each row gives the image location, the image name and the expected parts. Their order is
    // compared too: the file, when there is one, comes before `text` and `job_match_id`. The
    // number 77 arrives as the text `77`, because form fields hold text.
    it.each<[string, string | undefined, string | undefined, [string, unknown][]]>([
      [
        'without an image: text and job match only',
        undefined,
        undefined,
        [
          ['text', 'Hello'],
          ['job_match_id', '77'],
        ],
      ],
      [
        'an image named by its location',
        'file:///tmp/pic-9.jpg',
        '',
        [
          ['file', { uri: 'file:///tmp/pic-9.jpg', name: 'pic-9.jpg', type: 'image/jpeg' }],
          ['text', 'Hello'],
          ['job_match_id', '77'],
        ],
      ],
      [
        'an image with its own name',
        'file:///tmp/pic-9.jpg',
        'holiday.jpg',
        [
          ['file', { uri: 'file:///tmp/pic-9.jpg', name: 'holiday.jpg', type: 'image/jpeg' }],
          ['text', 'Hello'],
          ['job_match_id', '77'],
        ],
      ],
    ])('postChatRoomMessages %s', async (_case, image, imageName, parts) => {
      const { client, sent } = await loggedIn();
      await client.postChatRoomMessages(5, 77, 'Hello', image, imageName);
      expect(sent[0].url).toBe(`${SITE}/api/chat_rooms/5/messages`);
      expect(nativeParts(sent[0].body)).toEqual(parts);
    });
  });

  describe('in the browser', () => {
    const picture = 'blob:http://localhost:8080/2c1e-77';
    const originalFetch = global.fetch;
    // This global fetch serves only the reading of pictures. API requests go through the transport
    // given to `setup`, so a picture being read never shows up in `sent`.
    beforeAll(() => {
      // The browser reads the blob: address of the picked picture.
      global.fetch = jest.fn(async (url: string) =>
        url === picture
          ? { ok: true, status: 200, blob: async () => new Blob(['fake picture'], { type: 'image/png' }) }
          : { ok: false, status: 404 },
      ) as unknown as typeof fetch;
    });
    afterAll(() => {
      global.fetch = originalFetch;
    });

    it('reads the picked picture into a JPEG file part and lets the browser set the boundary', async () => {
      const { client, sent } = await loggedIn({ formFiles: webFormFiles });
      await client.postChatRoomMessages(5, 77, 'Hi', picture, 'photo.jpg');

      const form = sent[0].body as FormData;
      expect([...form.keys()]).toEqual(['file', 'text', 'job_match_id']);
      const file = form.get('file') as File;
      // The picked blob is `image/png`, yet the part is labelled `image/jpeg`: the type is set for
      // the upload and not taken from the picture. The bytes themselves pass through unchanged.
      expect([file.name, file.type, await file.text()]).toEqual(['photo.jpg', 'image/jpeg', 'fake picture']);
      expect([form.get('text'), form.get('job_match_id')]).toEqual(['Hi', '77']);
      // A multipart Content-Type set by hand would lack the boundary that separates the parts, and
      // the receiver could not split them. Left out, it is written by the browser to match the
      // body, so four of the usual five headers remain.
      expect(sent[0].headers).not.toHaveProperty('Content-Type');
      expect(Object.keys(sent[0].headers)).toHaveLength(4);
    });

    it('postMeFile sends the picture as "file[]"', async () => {
      const { client, sent } = await loggedIn({ formFiles: webFormFiles });
      await client.postMeFile(picture, 'photo');
      const form = sent[0].body as FormData;
      expect([...form.keys()]).toEqual(['file[]']);
      // `postMeFile` takes no file name, so the name comes from the last segment of the `blob:`
      // address.
      expect((form.get('file[]') as File).name).toBe('2c1e-77');
      expect(sent[0].url).toBe(`${SITE}/api/me/file?type=photo`);
    });

    it('a picture that cannot be read fails like a transport failure, without a request', async () => {
      const { client, sent, warn, reportFailure } = await loggedIn({ formFiles: webFormFiles });
      const error = await failureOf(client.postMeFile('blob:http://localhost:8080/revoked', 'photo'));
      expect(error).toBeInstanceOf(ApiTransportFailure);
      // The picture is read before anything is sent, so a failed read means no request at all. It
      // is still logged and reported once, like a lost connection, with `{}` as its JSON form.
      expect(sent).toHaveLength(0);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(reportFailure).toHaveBeenCalledWith('API error', '{}');
    });
  });

  // The name is what follows the last `/`, or the whole text when there is none. A `data:`
  // location needs a rule of its own: base64 may contain `/`, so cutting the third example there
  // would give `x==`, and it gets `image.jpg` instead.
  it.each([
    ['file:///data/user/0/cache/IMG_1.jpg', 'IMG_1.jpg'],
    ['blob:http://localhost:8080/6f1c-22', '6f1c-22'],
    ['data:image/jpeg;base64,/9j/4AAQ+/x==', 'image.jpg'],
    ['plain.jpg', 'plain.jpg'],
  ])('the file name of %p is %p', (location, name) => {
    expect(fileNameOf(location)).toBe(name);
  });
});

describe('the endpoint catalogue', () => {
  // Each row gives a call, its HTTP method, the path after `/api` and whether the user key goes
  // along. The client is logged in for every row, so `anonymous` means that the endpoint leaves
  // the key out, not that there was no key to send. A new endpoint belongs here with its key rule.
  it.each<[string, (client: ApiClientType) => Promise<unknown>, string, string, boolean]>([
    ['authVerifyMobile', (c) => c.authVerifyMobile('9'), 'POST', '/auth/verify_mobile', false],
    ['getMe', (c) => c.getMe(), 'GET', '/me', true],
    ['putMe', (c) => c.putMe({}), 'PUT', '/me', true],
    [
      'getMeNotifications',
      (c) => c.getMeNotifications({ offset: 0, limit: 30 }),
      'GET',
      '/me/notifications?offset=0&limit=30',
      true,
    ],
    [
      'getMeNotificationsUnreadCount',
      (c) => c.getMeNotificationsUnreadCount(),
      'GET',
      '/me/notifications_unread_count',
      true,
    ],
    ['getMeBadgeCount', (c) => c.getMeBadgeCount(), 'GET', '/me/badge_count', true],
    [
      'getMeApplications',
      (c) => c.getMeApplications({ encrypted_qr: 'Q' }),
      'GET',
      '/me/applications?encrypted_qr=Q',
      true,
    ],
    ['getMeTags', (c) => c.getMeTags(), 'GET', '/me/tags', true],
    ['putMeTags', (c) => c.putMeTags([1]), 'PUT', '/me/tags', true],
    [
      'getMePayrolls',
      (c) => c.getMePayrolls({ offset: 0, limit: 50 }),
      'GET',
      '/me/payrolls?offset=0&limit=50',
      true,
    ],
    [
      'getMeJobMatches',
      (c) => c.getMeJobMatches({ offset: 15, limit: 15 }),
      'GET',
      '/me/job_matches?offset=15&limit=15',
      true,
    ],
    ['getChatRoom', (c) => c.getChatRoom(4), 'GET', '/chat_rooms/4', true],
    [
      'getChatRoomMessages',
      (c) => c.getChatRoomMessages(4, { offset: 0, limit: 20 }),
      'GET',
      '/chat_rooms/4/messages?offset=0&limit=20',
      true,
    ],
    [
      'getChatRoomUnreadMessages',
      (c) => c.getChatRoomUnreadMessages('4'),
      'GET',
      '/chat_rooms/4/unread_messages',
      true,
    ],
    ['getJobMatch', (c) => c.getJobMatch(6), 'GET', '/job_matches/6', true],
    ['postJobMatchStartChat', (c) => c.postJobMatchStartChat(6), 'POST', '/job_matches/6/start_chat', true],
    [
      'getJobs',
      (c) => c.getJobs({ category: 'zumilo', hide_full: 0, offset: 0, limit: 30 }),
      'GET',
      '/jobs?category=zumilo&hide_full=0&offset=0&limit=30',
      true,
    ],
    ['getJob', (c) => c.getJob(123), 'GET', '/jobs/123', true],
    ['postJobFavorite', (c) => c.postJobFavorite(123), 'POST', '/jobs/123/favorite', true],
    ['deleteJobFavorite', (c) => c.deleteJobFavorite(123), 'DELETE', '/jobs/123/favorite', true],
    ['postJobMatch', (c) => c.postJobMatch(123), 'POST', '/jobs/123/match', true],
    [
      'getJobTimeslots',
      (c) => c.getJobTimeslots(123, { end_from: '2024-01-02 03:04:05' }),
      'GET',
      '/jobs/123/timeslots?end_from=2024-01-02%2003%3A04%3A05',
      true,
    ],
    ['postTimeslotApply', (c) => c.postTimeslotApply(9), 'POST', '/timeslots/9/apply', true],
    ['getApplication', (c) => c.getApplication(2), 'GET', '/applications/2', true],
    [
      'putApplicationStatus',
      (c) => c.putApplicationStatus(2, 'cancelled'),
      'PUT',
      '/applications/2/status',
      true,
    ],
    [
      'putApplicationCheckInOut',
      (c) => c.putApplicationCheckInOut(2, 'QR'),
      'PUT',
      '/applications/2/check_in_out',
      true,
    ],
    [
      'getApplicationLogs',
      (c) => c.getApplicationLogs(2, { limit: 5 }),
      'GET',
      '/applications/2/logs?limit=5',
      true,
    ],
    ['getJobTypes', (c) => c.getJobTypes(), 'GET', '/jobs/type', false],
    ['getDistricts', (c) => c.getDistricts(), 'GET', '/districts', false],
    ['getRegions', (c) => c.getRegions(), 'GET', '/regions', false],
    ['getBanks', (c) => c.getBanks(), 'GET', '/banks', false],
    ['getUserTags', (c) => c.getUserTags(), 'GET', '/user_tags', false],
    ['getUserTagCategories', (c) => c.getUserTagCategories(), 'GET', '/user_tag_categories', false],
    ['getVersions', (c) => c.getVersions(), 'GET', '/versions', false],
    [
      'getAdvertisments',
      (c) => c.getAdvertisments({ type: ['splash', 'home_banner'] }),
      'GET',
      '/advertisements?type=splash%2Chome_banner',
      false,
    ],
  ])('%s', async (_name, call, method, path, withKey) => {
    const { client, sent } = await loggedIn();
    await call(client);
    expect(sent).toHaveLength(1);
    expect([sent[0].method, sent[0].url, sent[0].headers['X-API-KEY']]).toEqual([
      method,
      `${SITE}/api${path}`,
      withKey ? USER_KEY : 'anonymous',
    ]);
  });
});

describe('session', () => {
  // The number is how often `onSessionChange` must fire. A wrong code and a switch to the mode
  // already in use change nothing about the user and count 0; a switch to the other backend, made
  // while logged in, counts 2. Calls that are meant to fail catch their own error, so the count is
  // still checked.
  it.each<[string, (client: ApiClientType) => Promise<unknown>, Answer[], number]>([
    ['a login', (c) => c.authVerifySms('91234567', '1234'), [{ body: '{"api_key":"k2"}' }], 1],
    [
      'a failed code',
      (c) => c.authVerifySms('91234567', '1234').catch(() => 0),
      [{ body: '{"status":false,"error":"invalid_code"}' }],
      0,
    ],
    ['a logout', (c) => c.logout(), [], 1],
    ['a refused key', (c) => c.getMe().catch(() => 0), [{ status: 401 }], 1],
    ['a backend switch', (c) => c.changeMode('STAG'), [], 2],
    ['a switch to the mode in use', (c) => c.changeMode('PROD'), [], 0],
  ])('%s tells the screens the user changed %i times', async (_name, act, answers, times) => {
    const { client, deps } = await loggedIn({ answers });
    // Drops whatever `loadApiKey` caused inside `loggedIn`, so that only the calls made by `act`
    // are counted.
    deps.onSessionChange.mockClear();
    await act(client);
    expect(deps.onSessionChange).toHaveBeenCalledTimes(times);
  });

  it.each<[string, Record<string, string>, Record<string, string>, boolean, string]>([
    ['nothing stored', {}, {}, true, 'PROD'],
    ['a stored key', { API_KEY_USER: 'k' }, {}, false, 'PROD'],
    ['an empty stored key', { API_KEY_USER: '' }, { API_MODE: '' }, true, 'PROD'],
    ['a stored staging mode', { API_KEY_USER: 'k' }, { API_MODE: 'STAG' }, false, 'STAG'],
  ])('loadApiKey with %s', async (_case, secure, storage, isGuest, mode) => {
    const { client } = setup({ secure, storage });
    // The result is the key itself, or `undefined` for a guest. The expected value therefore
    // depends on `isGuest` and not simply on what the store holds.
    await expect(client.loadApiKey()).resolves.toBe(isGuest ? undefined : secure.API_KEY_USER);
    expect([client.isGuest(), client.getMode()]).toEqual([isGuest, mode]);
  });

  it('stores that cannot be read start a guest on the production backend', async () => {
    const { client, secureStore, storage, warn } = setup();
    // Both reads fail, one in each store. `loadApiKey` must resolve all the same: each failure
    // costs one warning and leaves the default in place, guest for the key and `PROD` for the
    // mode.
    (secureStore.getItem as jest.Mock).mockRejectedValueOnce(new Error('keystore'));
    (storage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    await expect(client.loadApiKey()).resolves.toBeUndefined();
    expect([client.isGuest(), client.getMode()]).toEqual([true, 'PROD']);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('logout clears the key at once and removes only the stored key', async () => {
    const { client, secureStore, storage } = await loggedIn({ storage: { API_MODE: 'STAG', LOCALE: 'en' } });
    // Deliberately not awaited: the client must be a guest as soon as `logout` returns its
    // promise, while the revocation and the removal from the store may still be running.
    const done = client.logout();
    expect(client.isGuest()).toBe(true);
    await done;
    expect(secureStore.entries.size).toBe(0);
    // Only the key belongs to the session. The backend mode and the language outlive it, so a
    // logout must not empty the whole storage.
    expect(Object.fromEntries(storage.entries)).toEqual({ API_MODE: 'STAG', LOCALE: 'en' });
  });

  it.each<[string, Answer]>([
    ['answers', { body: '{"status":true}' }],
    ['cannot be reached', new Error('offline')],
    ['refuses the key', { status: 401 }],
  ])('logout revokes the key on the backend, and logs out all the same when it %s', async (_case, answer) => {
    const { client, sent, secureStore } = await loggedIn({ answers: [answer] });
    // Must resolve in all three cases: the logout on the device does not depend on the backend
    // being reachable or accepting the key. A 401 to the revocation must not set off a second one
    // either, as the list of requests below shows.
    await client.logout();
    expect(sent.map((request) => [request.method, request.url, request.headers['X-API-KEY']])).toEqual([
      ['POST', `${SITE}/api/auth/logout`, USER_KEY],
    ]);
    expect(client.isGuest()).toBe(true);
    expect(secureStore.entries.size).toBe(0);
    // A guest has no key to revoke, so this second logout sends nothing and the count stays at 1.
    await client.logout();
    expect(sent).toHaveLength(1);
  });

  it('changeMode to the current mode keeps the user logged in', async () => {
    const { client, storage } = await loggedIn();
    await client.changeMode('PROD');
    expect(client.isGuest()).toBe(false);
    // Choosing the mode in use writes nothing at all, and the session is left alone.
    expect(storage.setItem).not.toHaveBeenCalled();
  });

  it('changeMode to the other mode logs out, and a restart starts there as a guest', async () => {
    const { client, secureStore, storage, sent, deps } = await loggedIn();
    await client.changeMode('STAG');
    expect([client.isGuest(), client.getMode()]).toEqual([true, 'STAG']);
    await client.getMe();
    // The key is revoked on the backend it belongs to.
    expect(sent.map((request) => request.url)).toEqual([`${SITE}/api/auth/logout`, `${STAGING}/api/me`]);

    // A second client over the same stores acts as the app started anew: it knows only what the
    // first one wrote, here the mode `STAG` and no key.
    const restarted = createApiClient({ ...deps, secureStore, storage });
    await restarted.loadApiKey();
    expect([restarted.isGuest(), restarted.getMode()]).toEqual([true, 'STAG']);
  });

  describe('authVerifySms', () => {
    const verified = '{"api_key":"new-key","active":1,"user_id":42}';

    it('logs the user in before the caller continues and stores the key', async () => {
      const { client, secureStore } = setup({ answers: [{ body: verified }] });
      // When this promise resolves, the key is already in use, so a caller may send member
      // requests straight away. The decoded answer is handed on whole, including `api_key`.
      const answer = await client.authVerifySms('91234567', '1234');
      expect(client.isGuest()).toBe(false);
      expect(answer).toEqual({ api_key: 'new-key', active: 1, user_id: 42 });
      expect(secureStore.entries.get('API_KEY_USER')).toBe('new-key');
    });

    it('a failed key write keeps the user logged in for this run', async () => {
      const { client, secureStore, sent } = setup({ answers: [{ body: verified }] });
      // The write fails once, but the key in memory must still serve. The store stays empty, so
      // the login lasts only as long as this client does.
      (secureStore.setItem as jest.Mock).mockRejectedValueOnce(new Error('keychain'));
      await client.authVerifySms('91234567', '1234');
      await client.getMe();
      // Index 0 is the verification request; index 1 is the `getMe` sent after it.
      expect(sent[1].headers['X-API-KEY']).toBe('new-key');
    });

    it('a wrong code fails with "invalid_code" and logs nobody in', async () => {
      const { client } = setup({ answers: [{ body: '{"status":false,"error":"invalid_code"}' }] });
      await expect(client.authVerifySms('91234567', '0000')).rejects.toEqual(
        new ApiErrorText('invalid_code'),
      );
      expect(client.isGuest()).toBe(true);
    });

    it('the log line never holds the number or the code', async () => {
      // A transport failure is used because its log line describes the request. That line may name
      // the method and path, as in `GET /jobs failed`, but none of the parameters.
      const { client, warn } = setup({ answers: [new TypeError('Network request failed')] });
      await failureOf(client.authVerifySms('91234567', '4321'));
      expect(JSON.stringify(warn.mock.calls)).not.toMatch(/91234567|4321/);
    });
  });
});

describe('local operations', () => {
  // Whatever cannot be read as a number gives 0. For the damaged entry `x`, a plain conversion
  // would give `NaN`, and `<` or `>` against `NaN` is always false, so a caller comparing times
  // would go wrong without any error.
  it.each<[string, Record<string, string>, number]>([
    ['no entry', {}, 0],
    ['an empty entry', { SPLASH_OPEN_TIMESTAMP: '' }, 0],
    ['a stored time', { SPLASH_OPEN_TIMESTAMP: '1700000000' }, 1700000000],
    ['a damaged entry', { SPLASH_OPEN_TIMESTAMP: 'x' }, 0],
  ])('getSplashOpenTimestamp with %s', async (_case, storage, expected) => {
    const { client } = setup({ storage });
    await expect(client.getSplashOpenTimestamp()).resolves.toBe(expected);
  });

  it('setSplashOpenTimestamp writes the decimal text that is read back', async () => {
    const { client, storage } = setup();
    await client.setSplashOpenTimestamp(1712345678);
    expect(storage.entries.get('SPLASH_OPEN_TIMESTAMP')).toBe('1712345678');
    await expect(client.getSplashOpenTimestamp()).resolves.toBe(1712345678);
  });

  it('getShareJobLink points at the production site whatever the mode', async () => {
    const { client } = setup({ storage: { API_MODE: 'STAG' } });
    // Staging is loaded first, so the production address in the link cannot just be the result of
    // an unchanged default mode.
    await client.loadApiKey();
    expect(client.getShareJobLink(123)).toBe(`${SITE}/jobs/123`);
  });
});

describe('error values', () => {
  // Text is quoted and escaped: a quote inside it becomes `\"` and a line break becomes `\n`. A
  // value keeps its own JSON, so 404 stays a bare number. The two failures without backend content
  // give `{}`.
  it.each<[ApiError, string]>([
    [new ApiErrorText('invalid_code'), '"invalid_code"'],
    [new ApiErrorText('say "hi"\n'), '"say \\"hi\\"\\n"'],
    [new ApiErrorValue({ a: [1] }), '{"a":[1]}'],
    [new ApiErrorValue(404), '404'],
    [new ApiTransportFailure('offline'), '{}'],
    [new ApiDecodingFailure('not JSON'), '{}'],
  ])('%p has the JSON form %p', (error, jsonForm) => {
    expect(error.toJSONForm()).toBe(jsonForm);
    expect(error).toBeInstanceOf(Error);
  });
});

describe('time limit', () => {
  // A hook, so the real clock also comes back after a case that failed halfway.
  afterEach(() => jest.useRealTimers());

  // Builds a client with a limit of 15,000 ms whose transport hangs at one of two points: before
  // any answer, or after status 200 while the body is being read. The limit has to cover both,
  // since a response that has begun can still stall. `signals` keeps the abort signal of each
  // request.
  function slowClient(hangs: 'answer' | 'body') {
    const { deps } = setup();
    const signals: (AbortSignal | undefined)[] = [];
    const never = new Promise<never>(() => undefined);
    const fetch: Transport = jest.fn(async (_url, init) => {
      signals.push(init.signal);
      // The transport pays no attention to its signal, so the failure has to come from the
      // client's own limit and not from an aborted fetch.
      if (hangs === 'answer') return never;
      return { status: 200, text: () => never };
    });
    const client = createApiClient({ ...deps, fetch, requestTimeoutMs: 15_000 });
    return { client, deps, signals };
  }

  it.each(['answer', 'body'] as const)(
    'a backend that never sends its %s fails as a network problem after the set time, and is aborted',
    async (hangs) => {
      // Switched on before the request, so that the client's timer is set on the fake clock.
      jest.useFakeTimers();
      const { client, deps, signals } = slowClient(hangs);
      let settled: ApiError | undefined;
      // Not awaited, since nothing settles until the clock is moved by hand; the failure is stored
      // for the checks below.
      void client.getJobs({}).catch((error: ApiError) => (settled = error));
      // Stops one millisecond short of 15,000, so the next step of 1 ms pins down the exact limit.
      // The async form also lets promise callbacks run along the way.
      await jest.advanceTimersByTimeAsync(14_999);
      expect(settled).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toBeInstanceOf(ApiTransportFailure);
      expect(settled?.toJSONForm()).toBe('{}');
      expect(signals[0]?.aborted).toBe(true);
      expect(deps.warn).toHaveBeenCalledWith(expect.stringContaining('timed out after 15000 ms'));
    },
  );

  it('an answer in time leaves no timer behind', async () => {
    jest.useFakeTimers();
    const { deps } = setup();
    const client = createApiClient({ ...deps, requestTimeoutMs: 15_000 });
    await expect(client.getJobs({})).resolves.toEqual({ status: true });
    // The timer must be cleared once the answer is in. Fake timers are used only because
    // `getTimerCount` counts those of the fake clock; the clock itself is never moved here.
    expect(jest.getTimerCount()).toBe(0);
  });
});
