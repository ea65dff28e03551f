import AsyncStorage from '@react-native-async-storage/async-storage';
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';

import { registerDateLocales } from '@/services/dateLocales';
import a11y from '@/services/locales/a11y';
import type { A11yKey } from '@/services/locales/a11y';
import en from '@/services/locales/en';
import type { CountKey, TranslationKey } from '@/services/locales/types';
import zh from '@/services/locales/zh';
import { LOCALE_STORAGE_KEY } from '@/services/storedKeys';

export type { A11yKey } from '@/services/locales/a11y';
export type { CountKey, TranslationKey } from '@/services/locales/types';

registerDateLocales();
dayjs.extend(relativeTime);
dayjs.extend(advancedFormat);
dayjs.extend(localizedFormat);

export type Locale = 'zh' | 'en';
export type DateLocale = 'zh-hk' | 'en';

export const DEFAULT_LOCALE: Locale = 'zh';
export const LOCALES: readonly Locale[] = ['zh', 'en'];

/**
 * Sections whose keys are built from record values (`APPLICATION_STATUS.` + status ...). A value the
 * tables do not know still gets a readable text, see `missingText`.
 */
type DataSection =
  | 'TAB_TITLE'
  | 'JOB_CATEGORY'
  | 'JOB_SCREEN.TOGGLE_CATEGORY'
  | 'JOB_PAYMENT_METHOD'
  | 'APPLICATION_STATUS'
  | 'APPLICATION_STATUS_MESSAGE'
  | 'CHAT_ROOM_STATUS'
  | 'GENDER'
  | 'EDUCATION_LEVEL'
  | 'BANK_ACCOUNT_NAME'
  | 'MORE_SCREEN'
  | 'FILTER_SCREEN'
  | 'PROFILE_FORM';

export type DataKey = `${DataSection}.${string}`;

/** Values for the %{name} placeholders; `count` also picks the zero/one/other text. */
export type TranslateValues = Record<string, string | number | null | undefined>;
type CountValues = TranslateValues & { count: number | string };

type TextTree = { [name: string]: string | TextTree };

/**
 * The two tables and the locale in force. Lookup, fallback to English, count forms and placeholders
 * are done here in a few lines: a translation library would add its number formatting and plural
 * rules (about 100 KB) to the web app's first download for nothing we use.
 */
const translator: { locale: string; translations: Record<Locale, TextTree> } = {
  locale: DEFAULT_LOCALE,
  translations: {
    en: { ...en, A11Y: a11y.en },
    zh: { ...zh, A11Y: a11y.zh },
  },
};

/** zero only for exactly 0, one only for exactly 1, other for everything else (both languages). */
function countForms(count: number): string[] {
  if (count === 0) return ['zero', 'other'];
  if (count === 1) return ['one', 'other'];
  return ['other'];
}

const PLACEHOLDER = /(?:\{\{|%\{)(.*?)(?:\}\}?)/g;

/** Fills %{name} (or {{name}}) with its value; a placeholder without a value is left out, not shown as code. */
export function interpolate(message: string, values: TranslateValues): string {
  return message.replace(PLACEHOLDER, (_placeholder, name: string) => {
    const value = values[name];
    return value === undefined || value === null ? '' : String(value);
  });
}

const warnedKeys = new Set<string>();

/**
 * The text for a key that neither table holds: the key's last part in words, so that an unknown
 * status "on_hold" reads "On hold" instead of a code or an empty label.
 */
export function missingText(key: string): string {
  const last = key.split('.').filter(Boolean).pop() ?? '';
  const words = last
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/[_-]+/g, ' ')
    .trim()
    .toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

function reportMissing(key: string) {
  if (!__DEV__ || warnedKeys.has(key)) return;
  warnedKeys.add(key);
  console.warn(`I18n: no text for "${key}"`);
}

function lookupTree(locale: string, key: string): string | TextTree | undefined {
  const table: TextTree | undefined = isLocale(locale) ? translator.translations[locale] : undefined;
  let node: string | TextTree | undefined = table;
  for (const part of key.split('.')) {
    if (node === undefined || typeof node === 'string') return undefined;
    if (!Object.prototype.hasOwnProperty.call(node, part)) return undefined;
    node = node[part];
  }
  return node;
}

function isCountTexts(node: string | TextTree | undefined): node is TextTree {
  return typeof node === 'object' && node !== null && typeof node.other === 'string';
}

function toCount(count: number | string): number {
  const value = typeof count === 'number' ? count : Number(String(count).trim());
  return Number.isFinite(value) ? value : NaN;
}

/** The text for a key in a language, with its placeholders filled (and its count form picked). */
export type Translate = {
  (key: TranslationKey | A11yKey, values?: TranslateValues): string;
  (key: CountKey, values: CountValues): string;
  (key: DataKey, values?: TranslateValues): string;
};

function translateIn(locale: string, key: string, values: TranslateValues = {}): string {
  const found = lookupTree(locale, key) ?? (locale === 'en' ? undefined : lookupTree('en', key));

  if (typeof found === 'string') return interpolate(found, values);

  if (isCountTexts(found)) {
    const raw = values.count;
    const count = raw === null || raw === undefined || raw === '' ? NaN : toCount(raw);
    // Without a usable count the general text is the safe choice.
    const forms = Number.isNaN(count) ? ['other'] : countForms(count);
    const form = forms.find((name) => typeof found[name] === 'string') ?? 'other';
    const text = found[form] as string;
    return interpolate(text, { ...values, count: Number.isNaN(count) ? undefined : count });
  }

  // Missing, or a whole section that is not a count text: never hand a table to the screen.
  reportMissing(key);
  return missingText(key);
}

/** The app's language in force: what services (alerts, push texts, headers) word their texts in. */
const translate: Translate = (key: string, values?: TranslateValues) =>
  translateIn(translator.locale, key, values);

const translators = new Map<Locale, Translate>();

/** The texts of one language, whatever the app's language in force (a component's, a drawing's). */
export function translatorFor(locale: Locale): Translate {
  let found = translators.get(locale);
  if (!found) {
    found = (key: string, values?: TranslateValues) => translateIn(locale, key, values);
    translators.set(locale, found);
  }
  return found;
}

function dateLocaleOf(locale: Locale): DateLocale {
  return locale === 'zh' ? 'zh-hk' : 'en';
}

function isLocale(value: unknown): value is Locale {
  return typeof value === 'string' && (LOCALES as readonly string[]).includes(value);
}

type LocaleListener = (locale: Locale) => void;
const localeListeners = new Set<LocaleListener>();

function applyLocale(locale: Locale) {
  translator.locale = locale;
  dayjs.locale(dateLocaleOf(locale));
  for (const listener of localeListeners) listener(locale);
}

applyLocale(DEFAULT_LOCALE);

const I18n = {
  /** The locale in force, also the suffix of localized record fields (`name_` + locale). */
  get locale(): Locale {
    return isLocale(translator.locale) ? translator.locale : DEFAULT_LOCALE;
  },

  /** The date library's locale that goes with the current locale. */
  get dateLocale(): DateLocale {
    return dateLocaleOf(I18n.locale);
  },

  t: translate,

  /** Whether the tables hold a text (or count texts) for the key in the current locale or English. */
  has(key: string): boolean {
    const found = lookupTree(translator.locale, key) ?? lookupTree('en', key);
    return typeof found === 'string' || isCountTexts(found);
  },

  dateLocaleOf,

  /** Calls the listener each time a locale is put in force (restored or chosen); returns the unsubscribe. */
  onLocaleApplied(listener: LocaleListener): () => void {
    localeListeners.add(listener);
    return () => localeListeners.delete(listener);
  },

  /** The language tag of a locale, as a page names its language ("zh-Hant-HK"). */
  languageTagOf(locale: Locale): string {
    return locale === 'en' ? 'en' : 'zh-Hant-HK';
  },

  /**
   * Restores the chosen locale ("zh" when nothing usable is stored) and sets the date locale with it.
   * A storage failure starts the app in Chinese rather than not at all.
   */
  async loadLocale(): Promise<Locale> {
    let stored: string | null = null;
    try {
      stored = await AsyncStorage.getItem(LOCALE_STORAGE_KEY);
    } catch (error) {
      console.warn('I18n: could not read the stored locale', error);
    }
    const locale = isLocale(stored) ? stored : DEFAULT_LOCALE;
    applyLocale(locale);
    return locale;
  },

  /**
   * Switches texts and dates at once; the promise settles when the choice is stored. Callers do not
   * wait, so a failed write is logged here instead of surfacing as an unhandled rejection.
   */
  async setLocale(locale: Locale): Promise<void> {
    if (!isLocale(locale)) {
      console.warn(`I18n: unknown locale ${String(locale)}`);
      return;
    }
    applyLocale(locale);
    try {
      await AsyncStorage.setItem(LOCALE_STORAGE_KEY, locale);
    } catch (error) {
      console.warn('I18n: could not store the locale', error);
    }
  },
};

export default I18n;
