// Every code the service answers with, from the service's own list.

import { ERROR_CODES } from '@zumilo/shared/errorCodes';

import I18n from '@/services/I18n';
import en from '@/services/locales/en';
import zh from '@/services/locales/zh';

import {
  ApiDecodingFailure,
  ApiErrorText,
  ApiErrorValue,
  ApiTransportFailure,
  failureKindOf,
  loadFailureOf,
  pageFailureOf,
  UNAUTHORIZED_ERROR,
} from './ApiError';
import { errorMessage } from './errorMessage';

/**
 * Matches lower-case words joined by underscores, as in `check_out_too_soon`, so a raw code shown
 * in place of a sentence is caught. A one-word code such as `unauthorized` does not match it.
 */
const SNAKE_CASE = /\b[a-z]+(_[a-z]+)+\b/;

describe('every error code the service sends has a sentence', () => {
  it.each(ERROR_CODES)('%s in both tables', (code) => {
    for (const table of [en, zh]) {
      // The cast lets a plain string index the table, so a code without a sentence gives undefined
      // and fails in the next expectation, before `trim` could throw on it.
      const text = (table.ERROR_CODE as Record<string, string>)[code];
      expect(text).toEqual(expect.any(String));
      expect(text.trim()).not.toBe('');
      expect(text).not.toMatch(SNAKE_CASE);
    }
  });

  it('the tables hold no sentence for a code the service no longer sends', () => {
    // The spread copies the shared list before sorting, because `sort` reorders in place. The
    // English keys are the ones compared, and `errorMessage` consults that same table to decide
    // whether a code has a sentence.
    expect(Object.keys(en.ERROR_CODE).sort()).toEqual([...ERROR_CODES].sort());
  });
});

describe.each(['zh', 'en'] as const)('the alert text of a failure (%s)', (locale) => {
  beforeAll(() => I18n.setLocale(locale));
  afterAll(() => I18n.setLocale('zh'));
  // Picked while the describe body runs, because the rows below read `table` before `beforeAll`
  // has set any locale.
  const table = locale === 'en' ? en : zh;

  // The rows follow the order of the checks in `errorMessage`: `invalid_nickname` has no sentence
  // of its own and falls to the `invalid_` prefix, while `brand_new_rule` passes both code checks
  // and ends in the switch as refused.
  it.each([
    ['a code with its sentence', new ApiErrorText('check_out_too_soon'), table.ERROR_CODE.check_out_too_soon],
    ['a refused key', new ApiErrorText(UNAUTHORIZED_ERROR), table.ERROR_CODE.unauthorized],
    ['a field the backend names', new ApiErrorText('invalid_nickname'), table.ERROR_CODE.invalid_request],
    ['a code the app does not know', new ApiErrorText('brand_new_rule'), table.ERROR_OTHER],
    ['a failed body as JSON text', new ApiErrorText('{"status":false}'), table.ERROR_OTHER],
    ['an error that is not text', new ApiErrorValue({ code: 3 }), table.ERROR_OTHER],
    ['no answer', new ApiTransportFailure('offline'), table.NETWORK_ERROR],
    ['an answer that is not ours (a gateway page)', new ApiDecodingFailure('502'), table.SERVER_FAILED],
    ['a thrown value that is not an API error', new Error('x'), table.SERVER_FAILED],
  ])('%s', (_name, error, shown) => {
    expect(errorMessage(error)).toBe(shown);
    // The comparison above would still pass if the table itself held a raw code; this one would
    // not.
    expect(errorMessage(error)).not.toMatch(SNAKE_CASE);
  });
});

describe('failure kinds', () => {
  // A server failure (HTTP 500 and the like) is told apart from a lost connection.
  it.each([
    ['no answer', new ApiTransportFailure('offline'), 'network', 'failed', 'failed'],
    ['HTTP 500', new ApiErrorText('internal_error'), 'server', 'server', 'server'],
    ['HTTP 503', new ApiErrorText('database_unavailable'), 'server', 'server', 'server'],
    ['HTTP 507', new ApiErrorText('storage_full'), 'server', 'server', 'server'],
    ['a gateway page', new ApiDecodingFailure('502'), 'server', 'server', 'server'],
    ['not found', new ApiErrorText('not_found'), 'refused', 'missing', 'server'],
    ['a refused key', new ApiErrorText(UNAUTHORIZED_ERROR), 'refused', 'missing', 'server'],
  ])('%s: %s, a screen load %s, a page %s', (_name, error, kind, load, page) => {
    expect(failureKindOf(error)).toBe(kind);
    // The screen and page readings are coarser than the kind. A lost connection is `failed` in
    // both, but a refusal such as `not_found` is `missing` for a screen load and `server` for a
    // page.
    expect(loadFailureOf(error)).toBe(load);
    expect(pageFailureOf(error)).toBe(page);
  });
});
