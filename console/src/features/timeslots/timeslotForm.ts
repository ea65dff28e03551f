import { z } from 'zod';

import { fromDateTimeInput } from '@/components/format';

import type { Timeslot } from './queries';

/** A timeslot's start, end and places, as the add and edit forms take them. */
export const slotSchema = z
  .object({
    start: z.string().min(1, 'common.required'),
    end: z.string().min(1, 'common.required'),
    quota: z.number({ error: 'common.required' }).int().min(1).max(10_000),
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
