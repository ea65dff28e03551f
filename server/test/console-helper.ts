import type { TestApp } from './helper';

/** The origin the test app answers as (inject's Host is localhost:80). */
export const CONSOLE_ORIGIN = 'http://localhost:80';
export const CONSOLE_PASSWORD = 'a long enough password';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type ConsoleClient = {
  id: number;
  cookie: string;
  request: ReturnType<typeof consoleRequest>;
};

const cookieOf = (setCookie: string | string[] | undefined) =>
  String(Array.isArray(setCookie) ? setCookie[0] : setCookie).split(';')[0];

// Each client gets its own address, so the per-address login limit counts only what a test means it to.
let nextAddress = 1;
const freshAddress = () => {
  const n = nextAddress++;
  return `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
};

/** Calls the console API as the page would: same-origin, with the session cookie when there is one. */
export function consoleRequest(t: TestApp, cookie: string | undefined, remoteAddress = freshAddress()) {
  return (method: Method, url: string, payload?: object, headers: Record<string, string> = {}) =>
    t.app.inject({
      method,
      url: `/api/console${url}`,
      remoteAddress,
      headers: {
        origin: CONSOLE_ORIGIN,
        ...(cookie ? { cookie } : {}),
        ...(payload !== undefined ? { 'content-type': 'application/json' } : {}),
        ...headers,
      },
      ...(payload !== undefined ? { payload } : {}),
    });
}

export async function consoleLogIn(t: TestApp, email: string, password: string) {
  const response = await consoleRequest(t, undefined)('POST', '/session', { email, password });
  return {
    response,
    cookie: response.statusCode === 200 ? cookieOf(response.headers['set-cookie']) : undefined,
  };
}

/** A console account made by the operator's API, signed in, with its one-time password already changed. */
let nextAccount = 1;
export async function newConsoleUser(
  t: TestApp,
  role: 'admin' | 'employer',
  employerId?: number,
): Promise<ConsoleClient> {
  const email = `staff${nextAccount++}@example.com`;
  const made = (await t.operator('POST', '/console_users', {
    email,
    role,
    ...(employerId ? { employer_id: employerId } : {}),
  })) as { id: number; password: string };
  const first = await consoleLogIn(t, email, made.password);
  if (!first.cookie) throw new Error(`login failed: ${first.response.body}`);
  const changed = await consoleRequest(t, first.cookie)('PUT', '/me/password', {
    current_password: made.password,
    new_password: CONSOLE_PASSWORD,
  });
  if (changed.statusCode !== 200) throw new Error(`password change failed: ${changed.body}`);
  return { id: made.id, cookie: first.cookie, request: consoleRequest(t, first.cookie) };
}

/** The role matrix's cast: employers A and B, an operator account and one staff account of each employer. */
export async function consoleCast(t: TestApp) {
  const employer = async (name_en: string, name_zh: string) =>
    ((await t.operator('POST', '/employers', { name_en, name_zh, approved: true })) as { id: number }).id;
  const employerA = await employer('A Co', '甲');
  const employerB = await employer('B Co', '乙');
  return {
    employerA,
    employerB,
    admin: await newConsoleUser(t, 'admin'),
    staffA: await newConsoleUser(t, 'employer', employerA),
    staffB: await newConsoleUser(t, 'employer', employerB),
  };
}
