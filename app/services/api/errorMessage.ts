import en from '@/services/locales/en';
import I18n from '@/services/I18n';

import { SERVER_FAILURE_CODES } from '../../../server/src/domain/errorCodes';

import { isApiError, UNAUTHORIZED_ERROR } from './ApiError';

type ErrorCodeWithText = keyof typeof en.ERROR_CODE;

/** Why a request failed, as the user is told: the connection, the service itself, or a refusal. */
export type FailureKind = 'network' | 'server' | 'refused';

function codeOf(error: unknown): string | undefined {
  if (!isApiError(error) || error.kind !== 'error_text') return undefined;
  return error.text === UNAUTHORIZED_ERROR ? 'unauthorized' : error.text;
}

function hasText(code: string): code is ErrorCodeWithText {
  return Object.prototype.hasOwnProperty.call(en.ERROR_CODE, code);
}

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

/**
 * The sentence an alert shows for a failed request, in the current language; never the code itself.
 * A field the backend names (`invalid_<field>`) without a sentence of its own reads as invalid input.
 */
export function errorMessage(error: unknown): string {
  const code = codeOf(error);
  if (code !== undefined && hasText(code)) return I18n.t(`ERROR_CODE.${code}`);
  if (code !== undefined && code.startsWith('invalid_')) return I18n.t('ERROR_CODE.invalid_request');
  switch (failureKindOf(error)) {
    case 'network':
      return I18n.t('NETWORK_ERROR');
    case 'server':
      return I18n.t('SERVER_FAILED');
    case 'refused':
      return I18n.t('ERROR_OTHER');
  }
}
