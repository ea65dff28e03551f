import en from '@/services/locales/en';
import I18n from '@/services/I18n';

import { failureKindOf, isApiError, UNAUTHORIZED_ERROR } from './ApiError';

type ErrorCodeWithText = keyof typeof en.ERROR_CODE;

function codeOf(error: unknown): string | undefined {
  if (!isApiError(error) || error.kind !== 'error_text') return undefined;
  return error.text === UNAUTHORIZED_ERROR ? 'unauthorized' : error.text;
}

function hasText(code: string): code is ErrorCodeWithText {
  return Object.prototype.hasOwnProperty.call(en.ERROR_CODE, code);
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
