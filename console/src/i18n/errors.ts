import { errorCodeOf } from '@/api/client';

import type { MessageKey } from './en';
import { en } from './en';

import type { Translate } from './index';

/** The message for a failed request: the service's code in the current language, never its raw text. */
export function errorText(t: Translate, error: unknown): string {
  const code = errorCodeOf(error);
  const key = `error.${code}`;
  if (key in en) return t(key as MessageKey);
  if (/^invalid_/.test(code)) return t('error.generic', { code });
  return code === 'unknown' ? t('error.unknown') : t('error.generic', { code });
}
