import { parseHongKongText, toHongKongText } from '@zumilo/shared/hongKongTime';
import { and, eq } from 'drizzle-orm';

import { applications, timeslots } from '../db/schema';
import type { ShiftSettings } from '../settings';
import { addSeconds } from '../time';

import { getApplication } from './applications';
import { announceAttendance } from './console/attendance';
import type { Context } from './context';
import { notFound, Refusal } from './errors';

export type AttendanceWindow = { opensAt: string; closesAt: string };

/** When a confirmed worker may say "I'll be there" for a duty starting at `startTime` (local texts). */
export function attendanceWindow(shifts: ShiftSettings, startTime: string): AttendanceWindow | undefined {
  const start = parseHongKongText(startTime);
  if (!start) return undefined;
  return {
    opensAt: toHongKongText(addSeconds(start, -shifts.attendanceOpensMinutes * 60)),
    closesAt: toHongKongText(addSeconds(start, -shifts.attendanceDeadlineMinutes * 60)),
  };
}

/**
 * The worker's "I'll be there": only for a confirmed duty, only inside its window; saying it twice is
 * answered as the first time. The employer's attendance views are told.
 */
export async function confirmAttendance(ctx: Context, userId: number, applicationId: number) {
  const jobId = await ctx.db.transaction(async (tx) => {
    const [row] = await tx
      .select({ app: applications, startTime: timeslots.startTime })
      .from(applications)
      .innerJoin(timeslots, eq(timeslots.id, applications.timeslotId))
      .where(and(eq(applications.id, applicationId), eq(applications.userId, userId)))
      .for('update', { of: applications });
    if (!row) throw notFound();
    if (row.app.attendanceConfirmedAt) return undefined;
    if (row.app.status !== 'confirmed') throw new Refusal('attendance_not_allowed');
    const window = attendanceWindow(ctx.settings.shifts, row.startTime);
    const now = toHongKongText(ctx.clock.now());
    if (!window || now < window.opensAt || now > window.closesAt) throw new Refusal('attendance_not_open');
    await tx
      .update(applications)
      .set({ attendanceConfirmedAt: now, updatedAt: now })
      .where(eq(applications.id, applicationId));
    return row.app.jobId;
  });
  if (jobId !== undefined) await announceAttendance(ctx, jobId);
  return getApplication(ctx, userId, applicationId);
}
