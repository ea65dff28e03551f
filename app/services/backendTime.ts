import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

import { HONG_KONG_OFFSET_MS, readServiceTime } from '@zumilo/shared/hongKongTime';

import type { DateLocale } from '@/services/I18n';

dayjs.extend(utc);

/**
 * The instant a backend time text stands for, or null when it is absent or not a valid time. A text
 * without an offset is a Hong Kong wall-clock time; one that carries its own ("…+08:00", "…Z") is read
 * with it. The instant is the same whatever the device's own zone.
 */
export function parseBackendTime(value: string | null | undefined): Date | null {
  return readServiceTime(value) ?? null;
}

/**
 * The instant on the Hong Kong clock, for formatting only: its fields are Hong Kong's wall clock on
 * every device (it is not the instant itself, so it never takes part in a comparison).
 */
function onHongKongClock(instant: Date | number | dayjs.Dayjs): dayjs.Dayjs {
  return dayjs.utc(instant.valueOf() + HONG_KONG_OFFSET_MS);
}

/** The date locale for a pattern of numbers alone (a day's key "2026-12-28"): no language's names in it. */
export const NUMBERS_ONLY: DateLocale = 'en';

/**
 * An instant as the Hong Kong clock shows it, in a date library pattern, with the names of a
 * language's date locale (a component's `dateLocale`, a service's `I18n.dateLocale`).
 */
export function formatHongKongTime(
  instant: Date | number | dayjs.Dayjs,
  pattern: string,
  dateLocale: DateLocale,
): string {
  return onHongKongClock(instant).locale(dateLocale).format(pattern);
}

/** Formats a backend time on the Hong Kong clock, or gives '' when it is absent or not a valid time. */
export function formatBackendTime(
  value: string | null | undefined,
  pattern: string,
  dateLocale: DateLocale,
): string {
  const instant = parseBackendTime(value);
  return instant ? formatHongKongTime(instant, pattern, dateLocale) : '';
}

/** An instant as the backend expects it: Hong Kong wall time in the given pattern. */
export function toBackendTime(
  instant: Date | number | dayjs.Dayjs = new Date(),
  pattern = 'YYYY-MM-DD HH:mm:ss',
): string {
  // The backend's patterns are all numbers.
  return formatHongKongTime(instant, pattern, NUMBERS_ONLY);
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
