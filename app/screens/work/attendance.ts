import type { Application } from '@/services/records';

import { parseBackendTime } from './workFormats';

/** What a duty offers about the worker's "I'll be there" at a moment. */
export type AttendanceOffer = { kind: 'none' } | { kind: 'open'; closesAt: Date } | { kind: 'confirmed' };

/**
 * A confirmed duty offers the confirmation inside its window (the backend sends the window with the
 * record) and shows it once given; anything else offers nothing. Times are compared as instants.
 */
export function attendanceOffer(application: Application, now: Date): AttendanceOffer {
  if (application.status !== 'confirmed') return { kind: 'none' };
  if (application.attendance_confirmed_at) return { kind: 'confirmed' };
  const opensAt = parseBackendTime(application.attendance_opens_at);
  const closesAt = parseBackendTime(application.attendance_closes_at);
  if (!opensAt || !closesAt) return { kind: 'none' };
  const at = now.getTime();
  return at >= opensAt.getTime() && at <= closesAt.getTime() ? { kind: 'open', closesAt } : { kind: 'none' };
}
