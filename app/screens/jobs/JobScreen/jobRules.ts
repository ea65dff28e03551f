/*
 * Sorts timeslots into day sections, tells whether one is open to the user, and sorts the error of
 * a failed application into a known code or null.
 */
import { formatBackendTime, NUMBERS_ONLY } from '@/services/backendTime';

import { apiErrorText, toJSONForm } from '@/services/api/ApiError';
import type { Timeslot } from '@/services/records';

export type TimeslotSection = { key: string; data: Timeslot[] };

/** Sections by the day of `start_time`, in the order the days first occur; nothing is sorted. */
export function groupTimeslotsByDate(timeslots: readonly Timeslot[]): TimeslotSection[] {
  const sections: TimeslotSection[] = [];
  const byKey = new Map<string, TimeslotSection>();
  for (const timeslot of timeslots) {
    const key = formatBackendTime(timeslot.start_time, 'YYYY-MM-DD', NUMBERS_ONLY);
    let section = byKey.get(key);
    // The map and the list hold the same section object, so a timeslot pushed through the map also
    // shows up in the returned list.
    if (!section) {
      section = { key, data: [] };
      byKey.set(key, section);
      sections.push(section);
    }
    section.data.push(timeslot);
  }
  return sections;
}

export function isTimeslotAvailable(timeslot: Timeslot): boolean {
  return timeslot.status !== 'full' && !timeslot.application_status;
}

/**
 * Full is tested first: a timeslot that is both full and applied for gives 'FULL'.
 */
export function timeslotLabelKey(timeslot: Timeslot): 'FULL' | 'APPLIED' | 'AVALIABLE_APPLY' {
  if (timeslot.status === 'full') return 'FULL';
  if (timeslot.application_status) return 'APPLIED';
  return 'AVALIABLE_APPLY';
}

export const KNOWN_APPLY_ERRORS = ['already_applied', 'full_timeslot', 'timeslot_overlapped'] as const;
export type KnownApplyError = (typeof KNOWN_APPLY_ERRORS)[number];

export type ApplyFailure = { code: KnownApplyError | null; analyticsError: string };

/**
 * The text must equal a known code exactly. 'full_timeslot' is reported as it is; any other error
 * gives a null code and is reported in its JSON form.
 */
export function classifyApplyError(error: unknown): ApplyFailure {
  const text = apiErrorText(error);
  const known = KNOWN_APPLY_ERRORS.find((code) => code === text) ?? null;
  return { code: known, analyticsError: known ?? toJSONForm(error) };
}
