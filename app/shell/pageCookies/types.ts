import type { Locale } from '@/services/I18n';

/** Starts telling the server what to draw the next page with (the app's language, its window); returns the stop. */
export type RememberForNextPage = (locale: Locale) => () => void;
