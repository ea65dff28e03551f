/**
 * Answers fetched ahead of the request that will want them (by the page before the app ran, or as a
 * job row is touched), kept by the request they answer. Dependency-free: the page's first script
 * (built apart from the app) uses it too.
 */

/** How long after it was asked an answer fetched ahead may stand in for a request; later, one asks anew. */
export const AHEAD_ANSWER_MAX_AGE_MS = 5000;

/** The key holder of a request sent without a user's key. */
export const GUEST = 'guest';

/** The key every request carries when it speaks for nobody. */
const ANONYMOUS_KEY = 'anonymous';

/** A request as far as its answer depends on it. */
export type AnswerRequest = {
  method: string;
  /** The address without its query, API root included (the two backends never mix). */
  path: string;
  /** The query as sent ("?offset=0&limit=30", or ""). */
  query: string;
  /** Who asks: `GUEST`, or the user's key (a member's answer is theirs alone). */
  holder: string;
  /** The language it is asked in. */
  language: string;
};

/** The request a fetch sends, read from its address and headers. */
export function fetchedRequest(
  url: string,
  init: { method: string; headers: Readonly<Record<string, string>> },
): AnswerRequest {
  const header = (name: string) =>
    Object.entries(init.headers).find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1] ?? '';
  const queryAt = url.indexOf('?');
  const key = header('X-API-KEY');
  return {
    method: init.method.toUpperCase(),
    path: queryAt < 0 ? url : url.slice(0, queryAt),
    query: queryAt < 0 ? '' : url.slice(queryAt),
    holder: key === '' || key === ANONYMOUS_KEY ? GUEST : key,
    language: header('Accept-Language'),
  };
}

function keyOf(request: AnswerRequest): string {
  return JSON.stringify([
    request.method.toUpperCase(),
    request.path,
    request.query,
    request.holder,
    request.language,
  ]);
}

type Entry<T> = { promise: Promise<T>; askedAt: number; value?: { of: T } };

export type AnswerStore<T> = {
  /** Keeps an answer on its way (or in), asked at `askedAt`; it replaces one kept for the same request. */
  put(request: AnswerRequest, answer: Promise<T> | T, askedAt?: number): void;
  /** Whether an answer for exactly this request is kept and young enough to stand in. */
  has(request: AnswerRequest): boolean;
  /** That answer, handed out once; undefined when there is none (or it is too old). */
  take(request: AnswerRequest): Promise<T> | undefined;
  /** That answer's value when it is already in, without using it up. */
  peek(request: AnswerRequest): T | undefined;
};

/**
 * One rule for every answer fetched ahead: it stands in only for exactly the request it was asked
 * for (method, address, query, key holder, language), at most once, and only until
 * `AHEAD_ANSWER_MAX_AGE_MS` after it was asked. A failed answer is forgotten (the caller asks anew).
 */
export function createAnswerStore<T>(
  options: { now?: () => number; capacity?: number } = {},
): AnswerStore<T> {
  const now = options.now ?? Date.now;
  const capacity = options.capacity ?? Number.POSITIVE_INFINITY;
  const entries = new Map<string, Entry<T>>();

  function live(request: AnswerRequest): Entry<T> | undefined {
    const key = keyOf(request);
    const entry = entries.get(key);
    if (entry && now() - entry.askedAt > AHEAD_ANSWER_MAX_AGE_MS) entries.delete(key);
    return entries.get(key);
  }

  return {
    put(request, answer, askedAt = now()) {
      for (const [key, entry] of entries) {
        if (now() - entry.askedAt > AHEAD_ANSWER_MAX_AGE_MS) entries.delete(key);
      }
      const key = keyOf(request);
      const isPromise = answer instanceof Promise;
      const entry: Entry<T> = {
        promise: isPromise ? answer : Promise.resolve(answer),
        askedAt,
        value: isPromise ? undefined : { of: answer },
      };
      entries.delete(key);
      entries.set(key, entry);
      // The newest are kept: the first in the map is the one put longest ago.
      for (const oldest of entries.keys()) {
        if (entries.size <= capacity) break;
        entries.delete(oldest);
      }
      if (!isPromise) return;
      answer.then(
        (value) => {
          entry.value = { of: value };
        },
        () => {
          if (entries.get(key) === entry) entries.delete(key);
        },
      );
    },
    has(request) {
      return live(request) !== undefined;
    },
    take(request) {
      const entry = live(request);
      if (!entry) return undefined;
      entries.delete(keyOf(request));
      return entry.promise;
    },
    peek(request) {
      return live(request)?.value?.of;
    },
  };
}
