import I18n from '@/services/I18n';

import type { ApplyDocumentLanguage } from './types';

/** The page's language follows the app's, so screen readers and the browser read it right. */
export const applyDocumentLanguage: ApplyDocumentLanguage = (locale) => {
  document.documentElement.lang = I18n.languageTagOf(locale);
};
