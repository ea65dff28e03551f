import { SERVER_FAILURE_CODES } from '@zumilo/shared/errorCodes';

/** A JSON value as decoded from a response body. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

abstract class ApiErrorBase extends Error {
  /** What callers show or record when they need the error as text. */
  abstract toJSONForm(): string;
  /** What the warning log line says after "API error - ". */
  abstract describe(): string;
}

/** The backend's error code or message, a failed body's JSON text, or "Unauthorized Error". */
export class ApiErrorText extends ApiErrorBase {
  readonly kind = 'error_text';
  constructor(readonly text: string) {
    super(text);
    this.name = 'ApiErrorText';
  }
  toJSONForm(): string {
    return JSON.stringify(this.text);
  }
  describe(): string {
    return this.text;
  }
}

/** The backend sent an `error` that is not text (an object, a number). */
export class ApiErrorValue extends ApiErrorBase {
  readonly kind = 'error_value';
  constructor(readonly value: JsonValue) {
    super(JSON.stringify(value));
    this.name = 'ApiErrorValue';
  }
  toJSONForm(): string {
    return JSON.stringify(this.value);
  }
  describe(): string {
    return JSON.stringify(this.value);
  }
}

/** The exchange did not complete (no network, name lookup, TLS, an unreadable upload). */
export class ApiTransportFailure extends ApiErrorBase {
  readonly kind = 'transport';
  constructor(readonly description: string) {
    super(description);
    this.name = 'ApiTransportFailure';
  }
  toJSONForm(): string {
    return '{}';
  }
  describe(): string {
    return this.description;
  }
}

/** The response body was not valid JSON. */
export class ApiDecodingFailure extends ApiErrorBase {
  readonly kind = 'decoding';
  constructor(readonly description: string) {
    super(description);
    this.name = 'ApiDecodingFailure';
  }
  toJSONForm(): string {
    return '{}';
  }
  describe(): string {
    return this.description;
  }
}

/** The value every failed backend call fails with. */
export type ApiError = ApiErrorText | ApiErrorValue | ApiTransportFailure | ApiDecodingFailure;

export const UNAUTHORIZED_ERROR = 'Unauthorized Error';

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiErrorBase;
}

/** The error text to compare with a backend code ("already_applied"), or absent for other kinds. */
export function apiErrorText(value: unknown): string | undefined {
  return value instanceof ApiErrorText ? value.text : undefined;
}

/** Why a request failed, as the user is told: the connection, the service itself, or a refusal. */
export type FailureKind = 'network' | 'server' | 'refused';

/**
 * A failure that was not the backend's refusal: no answer came (the network), or the service answered
 * that it failed (an error of its own, or a body that is not ours, as a gateway sends).
 */
export function failureKindOf(error: unknown): FailureKind {
  if (!isApiError(error)) return 'server';
  switch (error.kind) {
    case 'transport':
      return 'network';
    case 'decoding':
      return 'server';
    case 'error_value':
      return 'refused';
    case 'error_text':
      return (SERVER_FAILURE_CODES as readonly string[]).includes(error.text) ? 'server' : 'refused';
  }
}

/** Why a list's page did not come: the answer never came ("failed"), or the service failed ("server"). */
export type PageFailure = 'failed' | 'server';

/**
 * Why a screen's load ended without its record: the backend has none ("missing"), the answer never
 * came ("failed"), or the service failed ("server").
 */
export type LoadFailure = 'missing' | PageFailure;

/** A refusal from the backend (not found, not the user's) means there is nothing; the others may pass. */
export function loadFailureOf(error: unknown): LoadFailure {
  switch (failureKindOf(error)) {
    case 'network':
      return 'failed';
    case 'server':
      return 'server';
    case 'refused':
      return 'missing';
  }
}

/** A list page is never "missing": a refusal of a page reads as the service's failure. */
export function pageFailureOf(error: unknown): PageFailure {
  return failureKindOf(error) === 'network' ? 'failed' : 'server';
}

/** The JSON form of any caught value: an API error's own, "{}" for anything else. */
export function toJSONForm(value: unknown): string {
  return isApiError(value) ? value.toJSONForm() : '{}';
}
