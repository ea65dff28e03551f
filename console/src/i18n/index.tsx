import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { en, type MessageKey } from './en';
import { LOCALE_STORAGE_KEY } from './storageKey';
import { zh } from './zh';

export type Locale = 'zh' | 'en';
const TABLES: Record<Locale, Record<MessageKey, string>> = { zh, en };
const HTML_LANG: Record<Locale, string> = { zh: 'zh-Hant', en: 'en' };

/** Stems of count texts: each has `.zero`, `.one` and `.other` in both tables. */
export type PluralStem = { [K in MessageKey]: K extends `${infer S}.other` ? S : never }[MessageKey];
type Vars = Record<string, string | number>;

export type Translate = {
  (key: MessageKey, vars?: Vars): string;
  count(stem: PluralStem, count: number, vars?: Vars): string;
};

/**
 * A name missing from vars keeps its placeholder, while 0 is filled in as '0'.
 */
const fill = (text: string, vars?: Vars) =>
  vars ? text.replace(/%\{(\w+)\}/g, (whole, name: string) => String(vars[name] ?? whole)) : text;

export function translator(locale: Locale): Translate {
  const table = TABLES[locale];
  const t = ((key: MessageKey, vars?: Vars) => fill(table[key], vars)) as Translate;
  t.count = (stem, count, vars) => {
    const form = count === 0 ? 'zero' : count === 1 ? 'one' : 'other';
    // The count fills %{count} by itself, but a count given in vars overrides it.
    return fill(table[`${stem}.${form}` as MessageKey], { count, ...vars });
  };
  return t;
}

type I18n = { locale: Locale; t: Translate; setLocale(locale: Locale): void };
const I18nContext = createContext<I18n | undefined>(undefined);

const storedLocale = (): Locale => {
  try {
    return window.localStorage.getItem(LOCALE_STORAGE_KEY) === 'en' ? 'en' : 'zh';
  } catch {
    return 'zh';
  }
};

export function I18nProvider({ children, initial }: { children: ReactNode; initial?: Locale }) {
  const [locale, setLocaleState] = useState<Locale>(() => initial ?? storedLocale());
  const setLocale = useCallback((next: Locale) => {
    setLocaleState(next);
    try {
      window.localStorage.setItem(LOCALE_STORAGE_KEY, next);
    } catch {
      // Private windows may refuse storage: the choice then lasts for this page only.
    }
  }, []);
  // The page's language follows the console's from the first screen on, a reload in English included.
  useLayoutEffect(() => {
    document.documentElement.lang = HTML_LANG[locale];
  }, [locale]);
  const value = useMemo(() => ({ locale, t: translator(locale), setLocale }), [locale, setLocale]);
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18n {
  const value = useContext(I18nContext);
  if (!value) throw new Error('useI18n outside I18nProvider');
  return value;
}

/** The bilingual field of a record in the current language (`name_en` / `name_zh`). */
export function localized<T extends Record<string, unknown>>(
  record: T,
  stem: string,
  locale: Locale,
): string {
  const value = record[`${stem}_${locale}`];
  return typeof value === 'string' ? value : '';
}

export type { MessageKey };
