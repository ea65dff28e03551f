import dayjs from 'dayjs';

/** Date and time patterns the work screens show. Backend times are read as local time. */
export const WORK_DATE_FORMATS = {
  appliedAt: 'YYYY-MM-DD, HH:mm',
  dayOfWork: 'YYYY-MM-DD (dddd)',
  timeOfWork: 'Ahh:mm',
  cardDate: 'YYYY/MM/DD',
  cardTime: 'HH:mm',
  monthHeading: 'MMM, YYYY',
  monthKey: 'YYYY-MM',
} as const;

/** A backend time text (or absent) as a dayjs value, or null when it is not a valid time. */
export function parseBackendTime(value: string | null | undefined): dayjs.Dayjs | null {
  if (value === null || value === undefined || value === '') return null;
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed : null;
}

/** Formats a backend time, or gives '' when it is absent or not a valid time. */
export function formatBackendTime(value: string | null | undefined, pattern: string): string {
  const parsed = parseBackendTime(value);
  return parsed ? parsed.format(pattern) : '';
}

/** Reads a field that comes in both languages (`job_name_en`, `job_name_zh`) in the given locale. */
export function localizedField(record: object, stem: string, locale: string): string {
  const value = (record as Record<string, unknown>)[`${stem}_${locale}`];
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}
