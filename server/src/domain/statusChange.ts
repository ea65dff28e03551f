import { parseHongKongText, toHongKongText } from '@zumilo/shared/hongKongTime';
import { and, eq, inArray, ne, sql } from 'drizzle-orm';

import type { Queryable } from '../db';
import { applicationLogs, applications, timeslots } from '../db/schema';

import type { Context } from './context';
import { notFound, Refusal } from './errors';
import { PLACE_HOLDING_STATUSES, type ApplicationStatus, type ConsoleRole } from './statuses';
import { mayConsoleMove } from './statusMoves';

/** Who asks for a change: the user (cancel, check in/out), the operator API, the console, or the service itself. */
export type StatusActor = 'user' | 'operator' | 'console' | 'system';

export type StatusChange = {
  applicationId: number;
  to: ApplicationStatus;
  actor: StatusActor;
  /** The user's own moves name the user: another user's application is simply not found. */
  userId?: number;
  /**
   * Compare-and-set: the statuses the caller saw. A row that has moved on meanwhile is refused with
   * "status_changed_meanwhile" (409) instead of being overwritten.
   */
  from?: readonly ApplicationStatus[];
  rejectReason?: string | null;
  viewedByEmployer?: boolean;
  /** The console account behind a console change, kept in the log with the reason given. */
  consoleUserId?: number;
  /** A console change: the account's role decides the moves it may make (see `CONSOLE_MOVES`). */
  consoleRole?: ConsoleRole;
  /** "paid" is reached only with the payment recorded in the same transaction. */
  isPayment?: boolean;
  /** Why an admin corrected a check-in or check-out (or an employer a no-show), for the status log. */
  reason?: string;
  /** The worker's scan after the service marked a no-show: the mark was a guess, the scan is a fact. */
  isLateArrival?: boolean;
};

export type StatusChangeResult = {
  userId: number;
  from: ApplicationStatus;
  to: ApplicationStatus;
  /** False when the row already had the status (only the extra fields were written). */
  isChanged: boolean;
};

const isPlaceHolding = (status: ApplicationStatus) => PLACE_HOLDING_STATUSES.includes(status);

/** The moves a user may ask for: a cancel, and the scan's check-in and check-out. */
function userMayMove(ctx: Context, from: ApplicationStatus, to: ApplicationStatus): boolean {
  if (to === 'cancelled') return ctx.settings.cancellableStatuses.includes(from);
  return (from === 'confirmed' && to === 'checked_in') || (from === 'checked_in' && to === 'checked_out');
}

function mayMove(ctx: Context, change: StatusChange, from: ApplicationStatus): boolean {
  const { to } = change;
  switch (change.actor) {
    case 'user':
      return userMayMove(ctx, from, to);
    case 'system':
      // Expiry; a no-show mark after the start; a place released at the attendance deadline.
      return (
        (from === 'pending' && to === 'expired') ||
        (from === 'confirmed' && (to === 'no_show' || to === 'cancelled'))
      );
    case 'operator':
      // A user's cancel is final: the place went to someone else, and the user may apply again.
      return from !== 'cancelled';
    case 'console':
      if (to === 'paid') return change.isPayment === true;
      return change.consoleRole !== undefined && mayConsoleMove(change.consoleRole, from, to);
  }
}

function refusalFor(actor: StatusActor, to: ApplicationStatus): Refusal {
  if (actor === 'user' && to === 'cancelled') return new Refusal('cancel_not_allowed');
  if (actor === 'user') return new Refusal('check_in_not_allowed');
  return new Refusal('status_not_allowed', 403);
}

/**
 * Every change of an application's status goes through here: the user's cancel and check-in/out, the
 * operator API, the console and the expiry sweep. In one transaction it locks the application row, checks
 * the caller's expected status, the move itself and, when the new status takes a place the old one did not,
 * the timeslot's quota under the timeslot's lock (the same lock an application takes), then writes the row
 * and its log line. Pushes are the caller's (after the commit).
 */
export async function changeApplicationStatus(
  ctx: Context,
  change: StatusChange,
  db: Queryable = ctx.db,
): Promise<StatusChangeResult> {
  return db.transaction(async (tx) => {
    const [app] = await tx
      .select()
      .from(applications)
      .where(
        and(
          eq(applications.id, change.applicationId),
          change.userId === undefined ? undefined : eq(applications.userId, change.userId),
        ),
      )
      .for('update');
    if (!app) throw notFound();
    const from = app.status;
    if (change.from && !change.from.includes(from)) throw new Refusal('status_changed_meanwhile', 409);

    const nowDate = ctx.clock.now();
    const now = toHongKongText(nowDate);
    const extra: Partial<typeof applications.$inferInsert> = {};
    if (change.to === 'rejected') extra.rejectReason = change.rejectReason ?? null;
    else if (change.rejectReason !== undefined) extra.rejectReason = change.rejectReason;
    if (change.viewedByEmployer !== undefined) extra.viewedByEmployer = change.viewedByEmployer;

    if (from === change.to) {
      if (Object.keys(extra).length > 0) {
        await tx
          .update(applications)
          .set({ ...extra, updatedAt: now })
          .where(eq(applications.id, app.id));
      }
      return { userId: app.userId, from, to: from, isChanged: false };
    }

    const isLateArrival =
      change.isLateArrival === true &&
      change.actor === 'user' &&
      from === 'no_show' &&
      change.to === 'checked_in';
    if (!isLateArrival && !mayMove(ctx, change, from)) throw refusalFor(change.actor, change.to);

    if (change.to === 'checked_out' && change.actor === 'user') {
      const checkedIn = app.checkedInAt ? parseHongKongText(app.checkedInAt) : undefined;
      const earliest = (checkedIn?.getTime() ?? 0) + ctx.settings.checkOutMinMinutes * 60_000;
      if (nowDate.getTime() < earliest) throw new Refusal('check_out_too_soon');
    }

    if (isPlaceHolding(change.to) && !isPlaceHolding(from)) await assertPlaceLeft(tx, app);

    if (change.to === 'checked_in' && !app.checkedInAt) extra.checkedInAt = now;
    if (change.to === 'checked_out' && !app.checkedOutAt) extra.checkedOutAt = now;
    const updated = await tx
      .update(applications)
      .set({ ...extra, status: change.to, updatedAt: now })
      .where(and(eq(applications.id, app.id), eq(applications.status, from)))
      .returning({ id: applications.id });
    // The row is locked, so this only happens on a database without row locks.
    if (updated.length === 0) throw new Refusal('status_changed_meanwhile', 409);
    await tx.insert(applicationLogs).values({
      applicationId: app.id,
      fromStatus: from,
      toStatus: change.to,
      actor: change.actor,
      consoleUserId: change.consoleUserId ?? null,
      reason: change.to === 'rejected' ? (change.rejectReason ?? null) : (change.reason ?? null),
      createdAt: now,
    });
    return { userId: app.userId, from, to: change.to, isChanged: true };
  });
}

/** The application takes a place again: its timeslot must have one left, and the user no other in it. */
async function assertPlaceLeft(tx: Queryable, app: typeof applications.$inferSelect): Promise<void> {
  const [slot] = await tx
    .select({ quota: timeslots.quota })
    .from(timeslots)
    .where(eq(timeslots.id, app.timeslotId))
    .for('update');
  if (!slot) throw notFound();
  const [held] = await tx
    .select({
      places: sql<number>`count(*)::int`,
      own: sql<number>`count(*) filter (where ${applications.userId} = ${app.userId})::int`,
    })
    .from(applications)
    .where(
      and(
        eq(applications.timeslotId, app.timeslotId),
        inArray(applications.status, PLACE_HOLDING_STATUSES),
        ne(applications.id, app.id),
      ),
    );
  if (Number(held.own) > 0) throw new Refusal('already_applied');
  if (Number(held.places) >= slot.quota) throw new Refusal('full_timeslot');
}
