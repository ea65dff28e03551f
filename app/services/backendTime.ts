import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

/** Hong Kong keeps UTC+8 all year; the backend's times without an offset are Hong Kong times. */
export const HONG_KONG_OFFSET_MINUTES = 8 * 60;

const EXPLICIT_OFFSET = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * A backend time text as an instant shown on the Hong Kong clock, or null when it is absent or not a
 * valid time. A text that carries its own offset ("…+08:00", "…Z") is read with that offset.
 */
export function parseBackendTime(value: string | null | undefined): dayjs.Dayjs | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  if (text === '') return null;
  const parsed = EXPLICIT_OFFSET.test(text)
    ? dayjs(text).utcOffset(HONG_KONG_OFFSET_MINUTES)
    : dayjs.utc(text).utcOffset(HONG_KONG_OFFSET_MINUTES, true);
  return parsed.isValid() ? parsed : null;
}

/** Formats a backend time on the Hong Kong clock, or gives '' when it is absent or not a valid time. */
export function formatBackendTime(value: string | null | undefined, pattern: string): string {
  const parsed = parseBackendTime(value);
  return parsed ? parsed.format(pattern) : '';
}

/** An instant as the backend expects it: Hong Kong wall time in the given pattern. */
export function toBackendTime(
  instant: Date | dayjs.Dayjs = new Date(),
  pattern = 'YYYY-MM-DD HH:mm:ss',
): string {
  return dayjs(instant).utcOffset(HONG_KONG_OFFSET_MINUTES).format(pattern);
}

/** The milliseconds of a backend time for ordering; an unreadable time sorts before every other. */
export function backendTimeValue(value: string | null | undefined): number {
  return parseBackendTime(value)?.valueOf() ?? Number.NEGATIVE_INFINITY;
}
