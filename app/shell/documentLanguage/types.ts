import type { Locale } from '@/services/I18n';

/** Makes the page's language the app's. */
export type ApplyDocumentLanguage = (locale: Locale) => void;
