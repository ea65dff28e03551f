import { BASE_URL, operatorToken } from './settings';

export class OperatorError extends Error {
  constructor(
    readonly command: string,
    readonly status: number,
    readonly body: string,
  ) {
    super(`operator ${command} answered ${status}: ${body.slice(0, 500)}`);
  }
}

/**
 * Runs an operator command on the running server: POST /api/operator/<command> with the args as
 * JSON, authorised by the operator token. Answers the decoded JSON body.
 */
export async function operator<T = unknown>(command: string, args: Record<string, unknown> = {}): Promise<T> {
  const response = await fetch(`${BASE_URL}/api/operator/${command}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-OPERATOR-TOKEN': operatorToken() },
    body: JSON.stringify(args),
  });
  const text = await response.text();
  if (!response.ok) throw new OperatorError(command, response.status, text);
  return (text ? JSON.parse(text) : undefined) as T;
}

/** A GET of the public API, decoded; for journeys that look something up without the browser. */
export async function apiGet<T = unknown>(pathAndQuery: string, apiKey = 'anonymous'): Promise<T> {
  const response = await fetch(`${BASE_URL}/api${pathAndQuery}`, {
    headers: { 'X-API-KEY': apiKey, Accept: 'application/json' },
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`GET ${pathAndQuery} answered ${response.status}: ${text}`);
  return JSON.parse(text) as T;
}

async function sendJson<T>(method: string, url: string, headers: Record<string, string>, body?: unknown) {
  const response = await fetch(url, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${url} answered ${response.status}: ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

/** A read or change through the operator API's other routes (GET /api/operator/applications, PUT ...). */
export function operatorSend<T = unknown>(method: 'GET' | 'PUT', route: string, body?: unknown): Promise<T> {
  return sendJson<T>(
    method,
    `${BASE_URL}/api/operator/${route}`,
    { 'X-OPERATOR-TOKEN': operatorToken() },
    body,
  );
}

/**
 * A member request of the public API, as the app would send it. A POST or PUT without a body sends an
 * empty object, since the backend refuses an empty JSON body.
 */
export function memberSend<T = unknown>(
  method: 'GET' | 'POST' | 'PUT',
  route: string,
  apiKey: string,
  body?: unknown,
): Promise<T> {
  const sent = method === 'GET' ? undefined : (body ?? {});
  return sendJson<T>(method, `${BASE_URL}/api${route}`, { 'X-API-KEY': apiKey }, sent);
}
