import type en from './en';

/** A section whose members are `zero`, `one` and `other` is looked up with a count. */
export type CountTexts = { zero: string; one: string; other: string };

type Texts<T> = { [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

/** The shape every message table has: the English table's keys, each holding any text. */
export type MessageTable = Texts<typeof en>;

type KeysOf<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string
    ? `${Prefix}${K}`
    : T[K] extends CountTexts
      ? `${Prefix}${K}` | KeysOf<T[K], `${Prefix}${K}.`>
      : KeysOf<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

type CountKeysOf<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string
    ? never
    : T[K] extends CountTexts
      ? `${Prefix}${K}`
      : CountKeysOf<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** Every dotted key of the message tables, e.g. `JOB_SCREEN.APPLY_NOW`. */
export type TranslationKey = KeysOf<MessageTable>;

/** The keys whose text depends on a count (`FILTER_SCREEN.MATCHED_JOBS_COUNT`, ...). */
export type CountKey = CountKeysOf<MessageTable>;
