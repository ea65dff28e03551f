import { toHongKongText } from '@zumilo/shared/hongKongTime';
import { eq } from 'drizzle-orm';

import { timeslots } from '../../db/schema';
import type { Context } from '../context';
import { Refusal } from '../errors';
import { holidaysKnownFor, hongKongHoliday, HOLIDAYS_KNOWN_UNTIL } from '../hongKongHolidays';
import { addTimeslots } from '../operator';

import { findConsoleJob } from './jobs';
import type { ConsoleScope } from './scope';

/** The longest range a repeat may span, in days. */
export const REPEAT_MAX_DAYS = 366;

/** A shift's clock times and places, repeated on dates: "09:00"–"18:00"; an end at or before the start is the next day's. */
export type ShiftPattern = { start: string; end: string; quota: number };
/** Dates from a range and ISO weekdays (1 Monday … 7 Sunday), or the dates themselves. */
export type DateChoice = { from_date: string; to_date: string; weekdays: number[] } | { dates: string[] };

const DAY_MS = 86_400_000;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The calendar day's number (days since 1970-01-01), or undefined for a text that is not a real date. */
function dayNumber(date: string): number | undefined {
  const m = DATE.exec(date);
  if (!m) return undefined;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // 30 February and the like roll over: not a date.
  return new Date(ms).toISOString().slice(0, 10) === date ? ms / DAY_MS : undefined;
}

// Calendar arithmetic on day numbers through UTC only: the server's own zone never enters.
const dateOf = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10);
/** ISO weekday of a day number: 1 Monday … 7 Sunday (1970-01-01 was a Thursday). */
const weekdayOf = (day: number) => ((((day + 3) % 7) + 7) % 7) + 1;

/** The dates of a choice, in order, each once; refused when a date is not real or the range is too long. */
export function chosenDates(choice: DateChoice): string[] {
  if ('dates' in choice) {
    const days = choice.dates.map(dayNumber);
    if (days.some((d) => d === undefined)) throw Refusal.invalidField('dates');
    return [...new Set(days as number[])].sort((a, b) => a - b).map(dateOf);
  }
  const from = dayNumber(choice.from_date);
  const to = dayNumber(choice.to_date);
  if (from === undefined) throw Refusal.invalidField('from_date');
  if (to === undefined || to < from || to - from >= REPEAT_MAX_DAYS) throw Refusal.invalidField('to_date');
  const weekdays = new Set(choice.weekdays);
  const dates: string[] = [];
  for (let day = from; day <= to; day++) if (weekdays.has(weekdayOf(day))) dates.push(dateOf(day));
  return dates;
}

/** The timeslot's start and end texts on a date; an end at or before the start falls on the next day. */
export function shiftOn(date: string, pattern: Pick<ShiftPattern, 'start' | 'end'>) {
  const day = dayNumber(date);
  if (day === undefined) throw Refusal.invalidField('dates');
  if (pattern.end === pattern.start) throw Refusal.invalidField('end');
  const endDate = pattern.end <= pattern.start ? dateOf(day + 1) : date;
  return { start_time: `${date} ${pattern.start}:00`, end_time: `${endDate} ${pattern.end}:00` };
}

export type PreviewItem = ReturnType<typeof shiftOn> & {
  date: string;
  weekday: number;
  /** Its start has passed: it will not be made. */
  past: boolean;
  holiday_en: string | null;
  holiday_zh: string | null;
  /** The holiday table does not reach the date: whether it is a holiday was not checked. */
  holiday_unknown: boolean;
  /** The job already has a timeslot with this start and end. */
  exists: boolean;
};

/**
 * Each date of the choice as the timeslot it would make, with what the employer should see before making
 * them: a start already passed, a Hong Kong general holiday, a timeslot the job already has. Nothing is left
 * out: the console lists every date and lets the employer choose.
 */
export function previewItems(
  dates: string[],
  pattern: ShiftPattern,
  nowText: string,
  existing: ReadonlySet<string>,
): PreviewItem[] {
  return dates.map((date) => {
    const times = shiftOn(date, pattern);
    const holiday = hongKongHoliday(date);
    return {
      date,
      weekday: weekdayOf(dayNumber(date) as number),
      ...times,
      past: times.start_time <= nowText,
      holiday_en: holiday?.name_en ?? null,
      holiday_zh: holiday?.name_zh ?? null,
      holiday_unknown: !holidaysKnownFor(date),
      exists: existing.has(`${times.start_time}|${times.end_time}`),
    };
  });
}

async function existingShifts(ctx: Context, jobId: number) {
  const rows = await ctx.db
    .select({ start: timeslots.startTime, end: timeslots.endTime })
    .from(timeslots)
    .where(eq(timeslots.jobId, jobId));
  return { keys: new Set(rows.map((r) => `${r.start}|${r.end}`)), count: rows.length };
}

/** What a repeat would make on the job: every date listed, and how many more timeslots the job may have. */
export async function previewRepeat(
  ctx: Context,
  scope: ConsoleScope,
  jobId: number,
  input: ShiftPattern & DateChoice,
) {
  await findConsoleJob(ctx, scope, jobId);
  const dates = chosenDates(input);
  const existing = await existingShifts(ctx, jobId);
  const items = previewItems(dates, input, toHongKongText(ctx.clock.now()), existing.keys);
  return {
    items,
    room: Math.max(0, ctx.settings.maxTimeslotsPerJob - existing.count),
    holidays_known_until: HOLIDAYS_KNOWN_UNTIL,
  };
}

/**
 * Makes the timeslots of the chosen dates at once (all or none, within the job's cap). A date whose start has
 * passed, or whose timeslot the job already has, is refused rather than left out, so what is made is what
 * the employer chose from the preview.
 */
export async function createRepeat(
  ctx: Context,
  scope: ConsoleScope,
  jobId: number,
  input: ShiftPattern & { dates: string[] },
) {
  await findConsoleJob(ctx, scope, jobId);
  const dates = chosenDates({ dates: input.dates });
  if (dates.length === 0) throw Refusal.invalidField('dates');
  const existing = await existingShifts(ctx, jobId);
  const items = previewItems(dates, input, toHongKongText(ctx.clock.now()), existing.keys);
  if (items.some((i) => i.past)) throw new Refusal('timeslot_in_past', 409);
  if (items.some((i) => i.exists)) throw new Refusal('timeslot_exists', 409);
  const created = await addTimeslots(
    ctx,
    jobId,
    items.map((i) => ({ start_time: i.start_time, end_time: i.end_time, quota: input.quota })),
  );
  return { created };
}
