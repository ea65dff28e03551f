import createClient from 'openapi-fetch';

import type { paths } from './schema';

/**
 * The one client of the console API, typed from the server's own OpenAPI document. The session travels
 * as an httpOnly cookie the page never sees; fetch is looked up per call so tests can swap the transport.
 */
export const api = createClient<paths>({
  baseUrl: typeof window === 'undefined' ? '' : window.location.origin,
  credentials: 'same-origin',
  fetch: (request) => globalThis.fetch(request),
});

/** Every way a console request can fail: the service's refusal (its code), no session, or no answer. */
export type ApiError =
  { kind: 'refused'; status: number; code: string } | { kind: 'unauthorized' } | { kind: 'network' };

export class ApiFailure extends Error {
  constructor(readonly error: ApiError) {
    super(error.kind === 'refused' ? error.code : error.kind);
  }

  toJSONForm(): string {
    return JSON.stringify(this.error);
  }
}

type Answer<T> = { data?: T; error?: unknown; response: Response };

/** Resolves with the answer's body or fails with an ApiFailure (the service's `{"error": code}` kept). */
export async function unwrap<T>(call: Promise<Answer<T>>): Promise<T> {
  let answer: Answer<T>;
  try {
    answer = await call;
  } catch {
    throw new ApiFailure({ kind: 'network' });
  }
  const { response } = answer;
  if (response.ok) return answer.data as T;
  if (response.status === 401 && codeOf(answer.error) === 'unauthorized') {
    throw new ApiFailure({ kind: 'unauthorized' });
  }
  throw new ApiFailure({
    kind: 'refused',
    status: response.status,
    code: codeOf(answer.error) ?? `http_${response.status}`,
  });
}

function codeOf(body: unknown): string | undefined {
  if (body && typeof body === 'object' && 'error' in body && typeof body.error === 'string')
    return body.error;
  return undefined;
}

export const isUnauthorized = (error: unknown) =>
  error instanceof ApiFailure && error.error.kind === 'unauthorized';

/** The refusal code of a failed request, for the message beside a form or in a notification. */
export function errorCodeOf(error: unknown): string {
  if (!(error instanceof ApiFailure)) return 'unknown';
  switch (error.error.kind) {
    case 'refused':
      return error.error.code;
    case 'unauthorized':
      return 'unauthorized';
    case 'network':
      return 'network';
  }
}
