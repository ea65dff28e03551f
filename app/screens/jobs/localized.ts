import I18n from '@/services/I18n';

/** A record's text in the current language: the field named stem + "_" + locale ("name_zh"). */
export function localized(record: object | null | undefined, stem: string): string {
  if (!record) return '';
  const value = (record as Record<string, unknown>)[`${stem}_${I18n.locale}`];
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** The Chinese text, which every analytics parameter carries. */
export function chinese(record: object | null | undefined, stem: string): string {
  if (!record) return '';
  const value = (record as Record<string, unknown>)[`${stem}_zh`];
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** `priority` counts as zero only when its whole-number value is 0; absent means recommended. */
export function isOrdinaryJob(priority: unknown): boolean {
  return Number.parseInt(String(priority), 10) === 0;
}
