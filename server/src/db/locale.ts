/**
 * What the database's encoding and character classes mean for Chinese names. A database that cannot hold
 * them is refused before anything is written; one whose character classes are the bare C locale works
 * but folds only ASCII letters and gives the trigram indexes of the console's searches nothing to index
 * in a Chinese name, so the service says so at start.
 */
export type DatabaseLocale = {
  encoding: string;
  /** `c` (the C library's locales), `i` (ICU) or `b` (PostgreSQL's own, 17 and later). */
  provider: string;
  ctype: string;
  /** The ICU or built-in locale, when that provider is used. */
  locale?: string | null;
};

export type LocaleVerdict = { kind: 'ok' } | { kind: 'warn' | 'refuse'; reason: string };

export const LOCALE_ADVICE =
  "create the database with ENCODING 'UTF8' LC_COLLATE 'C.UTF-8' LC_CTYPE 'C.UTF-8' TEMPLATE template0 (or another UTF-8 locale such as zh_HK.UTF-8)";

const isBareC = (name: string) => /^(c|posix)$/i.test(name.trim());

export function judgeLocale(l: DatabaseLocale): LocaleVerdict {
  if (l.encoding.toUpperCase() !== 'UTF8') {
    return {
      kind: 'refuse',
      reason: `the database's encoding is ${l.encoding}, which cannot hold Chinese names: ${LOCALE_ADVICE}`,
    };
  }
  const ctype = l.provider === 'c' ? l.ctype : l.provider === 'b' ? (l.locale ?? '') : undefined;
  if (ctype !== undefined && isBareC(ctype)) {
    return {
      kind: 'warn',
      reason: `the database's character classes are the ${ctype} locale: searches fold only ASCII letters and the console's name searches cannot use their trigram indexes for Chinese; ${LOCALE_ADVICE}`,
    };
  }
  return { kind: 'ok' };
}

/** One statement that answers on PostgreSQL 15 and later and on the embedded database. */
export const LOCALE_QUERY = `select pg_encoding_to_char(d.encoding) as encoding,
    to_jsonb(d) ->> 'datlocprovider' as provider, d.datctype as ctype,
    coalesce(to_jsonb(d) ->> 'datlocale', to_jsonb(d) ->> 'daticulocale') as locale
  from pg_database d where d.datname = current_database()`;

/** Reads the database's locale, refuses it by throwing, or reports a warning through `warn`. */
export async function checkDatabaseLocale(
  query: (text: string) => Promise<{ rows: unknown[] }>,
  warn: (reason: string) => void,
): Promise<void> {
  const [row] = (await query(LOCALE_QUERY)).rows as DatabaseLocale[];
  if (!row) return;
  const verdict = judgeLocale(row);
  if (verdict.kind === 'refuse') throw new Error(`Refusing to start: ${verdict.reason}`);
  if (verdict.kind === 'warn') warn(verdict.reason);
}
