import type { Params } from '@/services/api/query';
import type { DateLocale, Locale, Translate } from '@/services/I18n';

/** The window the app is laid out in (the device's, the browser's, or the one a drawing is made for). */
export type AppWindow = { width: number; height: number };

/**
 * Answers already held for a screen's first draw: the ones a web page came with (the server drew it
 * with them), or a drawing's own. Read, never used up: the first request still takes the page's.
 */
export type HeldAnswers = {
  /** A GET's held answer, decoded as `ApiClient` decodes it; undefined when none (or a refusal). */
  peekGet<T>(path: string, withKey: boolean, params: Params): T | undefined;
  /** The addresses of the held answers whose bodies are in (a job's timeslots name their moment). */
  heldUrls(): string[];
  /**
   * Whether a GET was answered with a refusal: the server's drawing draws it as the thing's absence
   * (a job the service does not have). The app hears it again from its own request.
   */
  isRefused(path: string, params: Params): boolean;
};

/** A language as components draw in it: its texts, the record fields' suffix, the dates' locale. */
export type AppLanguage = {
  /** Also the suffix of localized record fields (`name_` + locale). */
  locale: Locale;
  /** The date library's locale, given to each formatting (`dayjs(...).locale(dateLocale)`). */
  dateLocale: DateLocale;
  t: Translate;
};

/**
 * What components read of the app's state around them, given from the root: the app's live state
 * under `AppRoot`, a drawing's own input when the server draws a page.
 */
export type AppEnvironment = {
  language: AppLanguage;
  window: AppWindow;
  answers: HeldAnswers;
};
