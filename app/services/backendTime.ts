import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

/** Hong Kong keeps UTC+8 all year; the backend's times without an offset are Hong Kong times. */
export const HONG_KONG_OFFSET_MINUTES = 8 * 60;
const HONG_KONG_OFFSET_MS = HONG_KONG_OFFSET_MINUTES * 60_000;

// A date, optionally a time (seconds and their fraction optional), optionally the text's own offset.
const BACKEND_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function offsetMinutes(offset: string): number {
  if (offset.toUpperCase() === 'Z') return 0;
  const digits = offset.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return offset.startsWith('-') ? -minutes : minutes;
}

/**
 * The instant a backend time text stands for, or null when it is absent or not a valid time. A text
 * without an offset is a Hong Kong wall-clock time; one that carries its own ("…+08:00", "…Z") is read
 * with it. The instant is the same whatever the device's own zone.
 */
export function parseBackendTime(value: string | null | undefined): Date | null {
  if (value === null || value === undefined) return null;
  const match = BACKEND_TIME.exec(String(value).trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(match[i] ?? 0));
  const millisecond = Number((match[7] ?? '0').slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const wallClock = Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
  // 30 February and the like roll over into the next month: not a time.
  if (new Date(wallClock).getUTCDate() !== day) return null;
  const offset = match[8] === undefined ? HONG_KONG_OFFSET_MINUTES : offsetMinutes(match[8]);
  return new Date(wallClock - offset * 60_000);
}

/**
 * The instant on the Hong Kong clock, for formatting only: its fields are Hong Kong's wall clock on
 * every device (it is not the instant itself, so it never takes part in a comparison).
 */
function onHongKongClock(instant: Date | number | dayjs.Dayjs): dayjs.Dayjs {
  return dayjs.utc(instant.valueOf() + HONG_KONG_OFFSET_MS);
}

/** An instant as the Hong Kong clock shows it, in a date library pattern of the current locale. */
export function formatHongKongTime(instant: Date | number | dayjs.Dayjs, pattern: string): string {
  return onHongKongClock(instant).format(pattern);
}

/** Formats a backend time on the Hong Kong clock, or gives '' when it is absent or not a valid time. */
export function formatBackendTime(value: string | null | undefined, pattern: string): string {
  const instant = parseBackendTime(value);
  return instant ? formatHongKongTime(instant, pattern) : '';
}

/** An instant as the backend expects it: Hong Kong wall time in the given pattern. */
export function toBackendTime(
  instant: Date | number | dayjs.Dayjs = new Date(),
  pattern = 'YYYY-MM-DD HH:mm:ss',
): string {
  return formatHongKongTime(instant, pattern);
}

/** The milliseconds of a backend time for ordering; an unreadable time sorts before every other. */
export function backendTimeValue(value: string | null | undefined): number {
  return parseBackendTime(value)?.getTime() ?? Number.NEGATIVE_INFINITY;
}

/**
 * The Hong Kong calendar day of a backend date (a date of birth, say) as midnight of that day on the
 * device's clock, which is what date pickers and date patterns read; null when it is not a valid date.
 */
export function backendCalendarDay(value: string | null | undefined): Date | null {
  const instant = parseBackendTime(value);
  if (!instant) return null;
  const day = onHongKongClock(instant);
  return new Date(day.year(), day.month(), day.date());
}
