import { TIMESLOT_QUOTA_MAX } from '@zumilo/shared/timeslots';
import { z } from 'zod';

import { fromDateTimeInput } from '@/components/format';

import type { Timeslot } from './queries';

/** A timeslot's start, end and places, as the add and edit forms take them. */
export const slotSchema = z
  .object({
    start: z.string().min(1, 'common.required'),
    end: z.string().min(1, 'common.required'),
    quota: z.number({ error: 'common.required' }).int().min(1).max(TIMESLOT_QUOTA_MAX),
  })
  .refine((v) => !v.start || !v.end || v.end > v.start, {
    path: ['end'],
    message: 'error.invalid_timeslot_time',
  });

/** The service's "2030-01-02 09:00:00" as a datetime-local input's "2030-01-02T09:00". */
export const toDateTimeInput = (text: string) => text.slice(0, 16).replace(' ', 'T');

export type TimeslotEditValues = { start: string; end: string; quota: number | string };

/** What the edit sends, and whether its workers must be told first (a new time while applications are open). */
export function editRequest(slot: Timeslot, values: TimeslotEditValues) {
  const start = fromDateTimeInput(values.start);
  const end = fromDateTimeInput(values.end);
  const moved = start !== slot.start_time.slice(0, 16) || end !== slot.end_time.slice(0, 16);
  return {
    body: { start_time: start, end_time: end, quota: Number(values.quota) },
    needsConfirmation: moved && slot.open_application_count > 0,
  };
}

/** ISO weekdays, Monday first. */
export const WEEKDAYS = [1, 2, 3, 4, 5, 6, 7] as const;

export type RepeatValues = {
  from: string;
  to: string;
  weekdays: string[];
  start: string;
  end: string;
  quota: number | string;
};

/** A repeat: a date range, at least one weekday, a start and an end (the next day's when not after the start). */
export const repeatSchema = z
  .object({
    from: z.string().min(1, 'common.required'),
    to: z.string().min(1, 'common.required'),
    weekdays: z.array(z.string()).min(1, 'repeat.weekdaysRequired'),
    start: z.string().min(1, 'common.required'),
    end: z.string().min(1, 'common.required'),
    quota: z.number({ error: 'common.required' }).int().min(1).max(TIMESLOT_QUOTA_MAX),
  })
  .refine((v) => !v.from || !v.to || v.to >= v.from, { path: ['to'], message: 'error.invalid_to_date' })
  .refine((v) => !v.start || v.end !== v.start, { path: ['end'], message: 'error.invalid_end' });

/** A timeslot's clock times and places, to copy it onto other dates. */
export const copyOf = (slot: Timeslot): Partial<RepeatValues> => ({
  start: slot.start_time.slice(11, 16),
  end: slot.end_time.slice(11, 16),
  quota: slot.quota,
});
