import I18n from '@/services/I18n';

/** The page's language follows the app's, so screen readers and the browser read it right. */
export function applyDocumentLanguage(): void {
  document.documentElement.lang = I18n.languageTagOf(I18n.locale);
}
