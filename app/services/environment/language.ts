import I18n, { translatorFor } from '@/services/I18n';
import type { Locale } from '@/services/I18n';

import type { AppLanguage } from './types';

const languages = new Map<Locale, AppLanguage>();

/** A language for components, one object per locale (a context value that changes only with it). */
export function appLanguage(locale: Locale): AppLanguage {
  let found = languages.get(locale);
  if (!found) {
    found = { locale, dateLocale: I18n.dateLocaleOf(locale), t: translatorFor(locale) };
    languages.set(locale, found);
  }
  return found;
}
