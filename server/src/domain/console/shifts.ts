import { normalizeHongKongText, toHongKongText } from '@zumilo/shared/hongKongTime';
import { and, asc, eq, inArray } from 'drizzle-orm';

import { applicationLogs, applications, timeslots, users } from '../../db/schema';
import { applicationLink } from '../applications';
import type { Context } from '../context';
import { notFound, Refusal } from '../errors';
import { notifyInTransaction, sendPushes, type Push } from '../shiftSchedule';
import { shiftTexts } from '../shiftTexts';

import { announceAttendance } from './attendance';
import { findConsoleTimeslot, TOLD_OF_MOVE } from './jobs';
import type { ConsoleScope } from './scope';

export type TimeslotEdit = {
  start_time?: string;
  end_time?: string;
  quota?: number;
  /** The employer saw how many workers a new time reaches and agreed to tell them. */
  notify_workers?: boolean;
};

/**
 * Changes a timeslot's start, end and quota. A quota below the places held is refused; a new time for a
 * timeslot with open applications needs `notify_workers`, and then each of those workers gets a
 * notification and a push linking to the application, and the application's log a line (the status
 * unchanged, the old and new times as its reason). The reminders follow by themselves: their keys carry
 * the start, so the sweep reminds of the new start and never of the old one.
 */
export async function editConsoleTimeslot(
  ctx: Context,
  scope: ConsoleScope,
  consoleUserId: number,
  timeslotId: number,
  edit: TimeslotEdit,
) {
  const { slot: seen, job } = await findConsoleTimeslot(ctx, scope, timeslotId);
  const start = edit.start_time === undefined ? seen.startTime : normalizeHongKongText(edit.start_time);
  const end = edit.end_time === undefined ? seen.endTime : normalizeHongKongText(edit.end_time);
  if (!start || !end || end <= start) throw new Refusal('invalid_timeslot_time');
  const nowText = toHongKongText(ctx.clock.now());

  const result = await ctx.db.transaction(async (tx) => {
    // Applications first, then the timeslot: the order a status change takes its locks in.
    await tx
      .select({ id: applications.id })
      .from(applications)
      .where(eq(applications.timeslotId, timeslotId))
      .orderBy(asc(applications.id))
      .for('update');
    const [slot] = await tx.select().from(timeslots).where(eq(timeslots.id, timeslotId)).for('update');
    if (!slot) throw notFound();
    const quota = edit.quota ?? slot.quota;
    if (quota < slot.held) throw new Refusal('quota_below_held', 409);
    const moved = start !== slot.startTime || end !== slot.endTime;
    if (moved && start !== slot.startTime && start < nowText) throw new Refusal('timeslot_in_past', 409);

    const told = moved
      ? await tx
          .select({
            applicationId: applications.id,
            status: applications.status,
            userId: users.id,
            mobile: users.mobile,
            language: users.language,
          })
          .from(applications)
          .innerJoin(users, eq(users.id, applications.userId))
          .where(and(eq(applications.timeslotId, timeslotId), inArray(applications.status, TOLD_OF_MOVE)))
          .orderBy(asc(applications.id))
      : [];
    if (told.length > 0 && edit.notify_workers !== true) {
      throw new Refusal('move_confirmation_required', 409);
    }

    const [updated] = await tx
      .update(timeslots)
      .set({ startTime: start, endTime: end, quota })
      .where(eq(timeslots.id, timeslotId))
      .returning();

    const pushes: Push[] = [];
    if (told.length > 0) {
      const before = { start: slot.startTime, end: slot.endTime };
      const after = { start, end };
      const text = shiftTexts.moved(job, before, after);
      const reason = `${before.start.slice(0, 16)} – ${before.end.slice(0, 16)} → ${start.slice(0, 16)} – ${end.slice(0, 16)}`;
      await tx.insert(applicationLogs).values(
        told.map((w) => ({
          applicationId: w.applicationId,
          fromStatus: w.status,
          toStatus: w.status,
          actor: 'console',
          consoleUserId,
          reason,
          createdAt: nowText,
        })),
      );
      for (const w of told) {
        const user = { id: w.userId, mobile: w.mobile, language: w.language };
        pushes.push(await notifyInTransaction(tx, user, text, applicationLink(w.applicationId), nowText));
      }
    }
    return { updated, moved, pushes };
  });

  // The pushes follow the commit, so a refused or failed edit tells nobody.
  await sendPushes(ctx, result.pushes);
  if (result.moved) await announceAttendance(ctx, job.id);
  const { updated } = result;
  return {
    id: updated.id,
    job_id: updated.jobId,
    start_time: updated.startTime,
    end_time: updated.endTime,
    quota: updated.quota,
    held: updated.held,
    is_closed: updated.isClosed,
    notified: result.pushes.length,
  };
}
