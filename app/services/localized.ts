import I18n from '@/services/I18n';

function textOf(record: object | null | undefined, field: string): string {
  if (!record) return '';
  const value = (record as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/**
 * A record's text in the current language: the field named stem + "_" + locale (`name_zh`,
 * `job_name_en`); empty when the record or the field is missing.
 */
export function localized(record: object | null | undefined, stem: string): string {
  return textOf(record, `${stem}_${I18n.locale}`);
}

/** The Chinese text, which every analytics parameter carries whatever the language shown. */
export function chinese(record: object | null | undefined, stem: string): string {
  return textOf(record, `${stem}_zh`);
}
