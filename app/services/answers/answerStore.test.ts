/*
 * Checks the answer store's rules: which request an answer may serve, how long it lasts, when it
 * is used up, and how a fetch's address and headers become a request. The store tests build a
 * fresh store through `setup`, so no answers carry over between cases, and they vary one shared
 * request, `JOBS`. Time is a hand-moved number, which lets the age cases reach their limit without
 * waiting. Cases with a pending or failed promise must let microtasks run before looking, because
 * the store records the outcome in a `then` callback.
 */
import { AHEAD_ANSWER_MAX_AGE_MS, createAnswerStore, fetchedRequest, GUEST } from './answerStore';
import type { AnswerRequest } from './answerStore';

const JOBS: AnswerRequest = {
  method: 'GET',
  path: 'https://zumilo.example/api/jobs',
  query: '?category=zumilo&offset=0&limit=30',
  holder: GUEST,
  language: 'zh-hk',
};

function setup(options: { capacity?: number } = {}) {
  let clock = 1_000_000;
  // The store gets a function that reads `clock` at call time, so a later `advance` affects
  // answers already kept. Without a `capacity` the store sets no limit.
  const store = createAnswerStore<string>({ now: () => clock, ...options });
  return { store, advance: (ms: number) => (clock += ms), now: () => clock };
}

describe('an answer fetched ahead stands in only for exactly its request', () => {
  // Each row overrides `JOBS` for the take only. Lower-case "get" still matches because the store
  // upper-cases the method when it builds its key; the other fields are compared as written.
  it.each<[string, Partial<AnswerRequest>, boolean]>([
    ['the same request', {}, true],
    ['the method written in lower case', { method: 'get' }, true],
    ['another method', { method: 'POST' }, false],
    ['another address', { path: 'https://zumilo.example/api/jobs/12' }, false],
    ['the other backend', { path: 'https://staging.zumilo.example/api/jobs' }, false],
    ['another query', { query: '?category=part_time&offset=0&limit=30' }, false],
    ['the next page', { query: '?category=zumilo&offset=30&limit=30' }, false],
    ['no query', { query: '' }, false],
    ['a member', { holder: 'member-key' }, false],
    ['another language', { language: 'en' }, false],
  ])('%s: %p', (_case, change, isTaken) => {
    const { store } = setup();
    store.put(JOBS, 'page one');
    expect(store.take({ ...JOBS, ...change }) !== undefined).toBe(isTaken);
  });

  it.each([
    ['put by one member, asked by another', 'key-a', 'key-b'],
    ['put by a member, asked by a guest', 'key-a', GUEST],
    ['put by a guest, asked by a member', GUEST, 'key-a'],
  ])('another key holder is never answered: %s', (_case, putBy, askedBy) => {
    const { store } = setup();
    store.put({ ...JOBS, holder: putBy }, 'hearts of one user');
    expect(store.peek({ ...JOBS, holder: askedBy })).toBeUndefined();
    expect(store.take({ ...JOBS, holder: askedBy })).toBeUndefined();
    // The refused peek and take must not use up the answer: it is still there for the holder it
    // was put for.
    expect(store.has({ ...JOBS, holder: putBy })).toBe(true);
  });
});

describe('how long an answer fetched ahead may stand in', () => {
  // The limit is inclusive: an entry is dropped only when its age is greater than 5000 ms, so 5000
  // passes and 5001 does not.
  it.each([
    ['just asked', 0, true],
    ['at the limit', AHEAD_ANSWER_MAX_AGE_MS, true],
    ['past the limit', AHEAD_ANSWER_MAX_AGE_MS + 1, false],
    ['long ago', 60_000, false],
  ])('%s', (_case, age, isUsable) => {
    const { store, advance } = setup();
    store.put(JOBS, 'page one');
    advance(age);
    expect(store.has(JOBS)).toBe(isUsable);
    expect(store.peek(JOBS)).toBe(isUsable ? 'page one' : undefined);
    // Take comes last because it removes the entry; before it, `has` and `peek` would leave a
    // fresh one in place.
    expect(store.take(JOBS) !== undefined).toBe(isUsable);
  });

  it('counts from when it was asked, not from when it was put', () => {
    const { store, now } = setup();
    // The third argument backdates the request to 994,999 on a clock at 1,000,000, an age of 5001
    // ms although it was put just now.
    store.put(JOBS, 'page one', now() - AHEAD_ANSWER_MAX_AGE_MS - 1);
    expect(store.has(JOBS)).toBe(false);
  });
});

describe('taken once, peeked any number of times', () => {
  it('a peek leaves the answer; a take uses it up', async () => {
    const { store } = setup();
    store.put(JOBS, 'page one');
    expect(store.peek(JOBS)).toBe('page one');
    expect(store.peek(JOBS)).toBe('page one');
    await expect(store.take(JOBS)).resolves.toBe('page one');
    expect(store.take(JOBS)).toBeUndefined();
    expect(store.peek(JOBS)).toBeUndefined();
  });

  it('an answer still on its way can be taken, and peeked only once it is in', async () => {
    const { store } = setup();
    let arrive: (value: string) => void = () => undefined;
    // The promise executor runs synchronously, so `arrive` is already the real resolver when `put`
    // returns.
    store.put(JOBS, new Promise<string>((resolve) => (arrive = resolve)));
    expect(store.has(JOBS)).toBe(true);
    expect(store.peek(JOBS)).toBeUndefined();
    arrive('page one');
    // `put` attached its callback first, so one microtask turn is enough for the value to be
    // recorded before the peek.
    await Promise.resolve();
    expect(store.peek(JOBS)).toBe('page one');
  });

  it('a failed answer is forgotten, so the caller asks anew', async () => {
    const { store } = setup();
    const failed = Promise.reject(new TypeError('Failed to fetch'));
    store.put(JOBS, failed);
    // `put` has already attached its own rejection handler, which runs before this one and deletes
    // the entry.
    await failed.catch(() => undefined);
    await Promise.resolve();
    expect(store.has(JOBS)).toBe(false);
  });

  it('a newer answer for the same request replaces the older one', async () => {
    const { store } = setup();
    store.put(JOBS, 'old');
    store.put(JOBS, 'new');
    await expect(store.take(JOBS)).resolves.toBe('new');
    expect(store.take(JOBS)).toBeUndefined();
  });

  // Insertion order decides who goes: with room for 1, putting the second job evicts "/jobs/12";
  // with room for 2, both stay.
  it.each([
    [1, ['/jobs/13']],
    [2, ['/jobs/12', '/jobs/13']],
  ])('with room for %p, the newest are kept', (capacity, kept) => {
    const { store } = setup({ capacity });
    const job = (path: string) => ({ ...JOBS, path, query: '' });
    store.put(job('/jobs/12'), 'twelve');
    store.put(job('/jobs/13'), 'thirteen');
    expect(['/jobs/12', '/jobs/13'].filter((path) => store.has(job(path)))).toEqual(kept);
  });
});

describe('the request a fetch sends', () => {
  // Header names match in either case, and an anonymous or absent key both give `GUEST`. The last
  // row leaves `path` unchecked, since `toMatchObject` compares only the listed fields.
  it.each<[string, Record<string, string>, Partial<AnswerRequest>]>([
    [
      'https://zumilo.example/api/jobs?offset=0&limit=30',
      { 'X-API-KEY': 'anonymous', 'Accept-Language': 'en' },
      { path: 'https://zumilo.example/api/jobs', query: '?offset=0&limit=30', holder: GUEST, language: 'en' },
    ],
    [
      'https://zumilo.example/api/me',
      { 'x-api-key': 'member-key', 'accept-language': 'zh-hk' },
      { path: 'https://zumilo.example/api/me', query: '', holder: 'member-key', language: 'zh-hk' },
    ],
    ['https://zumilo.example/api/versions', {}, { query: '', holder: GUEST, language: '' }],
  ])('%s with %p', (url, headers, expected) => {
    expect(fetchedRequest(url, { method: 'get', headers })).toMatchObject({ method: 'GET', ...expected });
  });
});
