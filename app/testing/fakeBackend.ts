import ApiClient from '@/services/ApiClient';
import type { HttpMethod } from '@/services/ApiClient';

/** A backend operation as the client sends it: method and path, without the query. */
export type Route = `${HttpMethod} /${string}`;

/** One request the app sent, as it went over the wire. */
export type SentRequest = {
  route: Route;
  /** The query parameters as texts; a repeated parameter becomes a list. */
  query: Record<string, string | string[]>;
  /** The JSON body, decoded (undefined for GET and for multipart uploads). */
  body: unknown;
  /** The form of a multipart upload, as handed to the transport. */
  form?: FormData;
  /** The parts of a multipart upload in order: a text, or a picture as the phones describe it. */
  fields?: [name: string, value: string | FilePart][];
  headers: Record<string, string>;
};

/** The backend turns the request down with its error code (`{"status": false, "error": code}`). */
export type Refusal = { refusal: string };
export const refusal = (code: string): Refusal => ({ refusal: code });

/**
 * What the fake answers: a body (sent as JSON), a refusal, an `Error` (the network fails), a promise
 * of one of these (to hold the answer back), or a function of the request giving one of these.
 */
export type Answer = unknown;

type Standing = { always?: Answer; queued: Answer[] };

/** A picture in a phone's multipart form: the device reads the file itself when it sends. */
export type FilePart = { uri?: string; name?: string; type?: string };

type PhonePart = { fieldName: string; string?: string; uri?: string; name?: string; type?: string };
type PhoneForm = FormData & { getParts(): PhonePart[] };

// React Native's own FormData, as the phones have it: Jest picks the phones' variant of the form
// files (a `{ uri, name, type }` part), which the browser's FormData would turn into text.
const PhoneFormData = jest.requireActual<{ default: typeof FormData }>(
  'react-native/Libraries/Network/FormData',
).default;

function formFields(form: FormData): SentRequest['fields'] {
  return (form as PhoneForm)
    .getParts()
    .map(({ fieldName, string, uri, name, type }) => [fieldName, string ?? { uri, name, type }]);
}

const isRefusal = (value: unknown): value is Refusal =>
  typeof value === 'object' && value !== null && 'refusal' in value && Object.keys(value).length === 1;

function parseQuery(search: URLSearchParams): Record<string, string | string[]> {
  const query: Record<string, string | string[]> = {};
  for (const [key, value] of search) {
    const held = query[key];
    query[key] = held === undefined ? value : [...(Array.isArray(held) ? held : [held]), value];
  }
  return query;
}

/**
 * The backend behind the app's real `ApiClient`: the test's `fetch` is replaced, so every request goes
 * through the same client code as in the app (paths, parameters, headers, error values), and uploads
 * are built in the phones' FormData, so their parts can be read back (`fields`). Call once at
 * the top of a test file; answers and requests are cleared before each test. A request with no answer
 * set is refused with "unanswered" and recorded, so a test sees it.
 */
export function fakeBackend() {
  const answers = new Map<Route, Standing>();
  let sent: SentRequest[] = [];
  let original: typeof fetch | undefined;
  let originalFormData: typeof FormData | undefined;

  function standing(route: Route): Standing {
    let entry = answers.get(route);
    if (!entry) {
      entry = { queued: [] };
      answers.set(route, entry);
    }
    return entry;
  }

  async function reply(request: SentRequest): Promise<Response> {
    const entry = answers.get(request.route);
    let answer: Answer = entry && entry.queued.length > 0 ? entry.queued.shift() : entry?.always;
    if (answer === undefined && !(entry && 'always' in entry)) answer = refusal('unanswered');
    if (typeof answer === 'function') answer = (answer as (r: SentRequest) => Answer)(request);
    answer = await answer;
    if (answer instanceof Error) throw answer;
    const body = isRefusal(answer) ? { status: false, error: answer.refusal } : answer;
    const text = JSON.stringify(body ?? null);
    return { status: 200, text: async () => text } as Response;
  }

  const transport = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const path = url.pathname.replace(/^\/api/, '');
    const method = (init?.method ?? 'GET') as HttpMethod;
    const rawBody = init?.body;
    const request: SentRequest = {
      route: `${method} ${path}` as Route,
      query: parseQuery(url.searchParams),
      body: typeof rawBody === 'string' ? JSON.parse(rawBody) : undefined,
      form: rawBody instanceof FormData ? rawBody : undefined,
      fields: rawBody instanceof FormData ? formFields(rawBody) : undefined,
      headers: (init?.headers ?? {}) as Record<string, string>,
    };
    sent.push(request);
    return reply(request);
  });

  beforeEach(() => {
    answers.clear();
    sent = [];
    transport.mockClear();
    original = global.fetch;
    global.fetch = transport as typeof fetch;
    originalFormData = global.FormData;
    global.FormData = PhoneFormData;
  });

  afterEach(async () => {
    // The logout still goes to the fake: its request to revoke the key must not leave the test.
    answers.set('POST /auth/logout', { always: { status: true }, queued: [] });
    await ApiClient.logout();
    if (original) global.fetch = original;
    if (originalFormData) global.FormData = originalFormData;
  });

  return {
    /** Every request to `route` gets `answer` (after any queued with `answerOnce`). */
    answer(route: Route, answer: Answer): void {
      standing(route).always = answer;
    },
    /** The next requests to `route` get these answers, one each, in order. */
    answerOnce(route: Route, ...queued: Answer[]): void {
      standing(route).queued.push(...queued);
    },
    /** The requests sent so far, all or to one route, oldest first. */
    requests(route?: Route): SentRequest[] {
      return route ? sent.filter((request) => request.route === route) : [...sent];
    },
    /** The query of each request to `route`, oldest first. */
    queries(route: Route): SentRequest['query'][] {
      return sent.filter((request) => request.route === route).map((request) => request.query);
    },
    /** Logs the client in as a member holding `apiKey`, through the SMS check as the app does. */
    async signIn(apiKey = 'member-key'): Promise<void> {
      standing('POST /auth/verify_sms').queued.unshift({ api_key: apiKey, active: 1, user_id: 5 });
      await ApiClient.authVerifySms('91234567', '123456');
      sent = sent.filter((request) => request.route !== 'POST /auth/verify_sms');
    },
  };
}

export type FakeBackend = ReturnType<typeof fakeBackend>;
