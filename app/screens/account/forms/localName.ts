import I18n from '@/services/I18n';

type Named = { name_en?: string | null; name_zh?: string | null };

/** A record's name in the current language. */
export function localName(record: Named | null | undefined): string {
  if (!record) return '';
  const name = I18n.locale === 'en' ? record.name_en : record.name_zh;
  return name ?? '';
}
