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
