import type { Locale } from '@/services/I18n';

function textOf(record: object | null | undefined, field: string): string {
  if (!record) return '';
  const value = (record as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/**
 * A record's text in a language (a component's `locale`, a service's `I18n.locale`): the field named
 * stem + "_" + locale (`name_zh`, `job_name_en`); empty when the record or the field is missing.
 */
export function localized(record: object | null | undefined, stem: string, locale: Locale): string {
  return textOf(record, `${stem}_${locale}`);
}

/** The Chinese text, which every analytics parameter carries whatever the language shown. */
export function chinese(record: object | null | undefined, stem: string): string {
  return textOf(record, `${stem}_zh`);
}
