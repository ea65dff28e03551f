import type { PushMessage } from './index';

/** The languages the app runs in; a user's is the one their app last asked in. */
export const LANGUAGES = ['zh', 'en'] as const;
export type Language = (typeof LANGUAGES)[number];

/** A text in both languages, as notifications keep it. */
export type BothTexts = { en: string; zh: string };

/**
 * The language of a request's `Accept-Language` ("zh-hk" and "en" from the app; a browser's list such as
 * "en-GB,en;q=0.9" reads by its first tag), or undefined for a missing or unknown one, which changes nothing.
 */
export function languageOfHeader(header: string | string[] | undefined): Language | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  if (typeof value !== 'string') return undefined;
  const first = value.split(',')[0].split(';')[0].trim().toLowerCase();
  const primary = first.split(/[-_]/)[0];
  return (LANGUAGES as readonly string[]).includes(primary) ? (primary as Language) : undefined;
}

/**
 * The one text a user is pushed: the one in their language, Chinese when it is not known; a text missing
 * in that language gives way to the other, so a push never goes out blank.
 */
export function pushTextFor(language: string | null | undefined, texts: BothTexts): string {
  const isEnglish = language === 'en';
  const chosen = isEnglish ? texts.en : texts.zh;
  return chosen.trim() ? chosen : isEnglish ? texts.zh : texts.en;
}

/** A push written in both languages, made into the one a user gets. */
export type BilingualPush = { title: BothTexts; body: BothTexts; url: string; iconUrl?: string };

export function pushFor(language: string | null | undefined, push: BilingualPush): PushMessage {
  return {
    title: pushTextFor(language, push.title),
    body: pushTextFor(language, push.body),
    url: push.url,
    ...(push.iconUrl ? { iconUrl: push.iconUrl } : {}),
  };
}
