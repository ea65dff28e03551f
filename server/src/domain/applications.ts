/*
 * Handles a user's applications for timeslots: applying, expiring, listing, cancelling and
 * changing status. New applications are inserted here under row locks, while later status changes
 * go through changeApplicationStatus. Reads share one joined query whose rows become either short
 * or detailed records. The user's list, single read and apply first expire that user's overdue
 * pending applications, so they work on current statuses. Expiry and operator or console changes
 * are followed by a push in the user's language.
 */
import { parseHongKongText, toHongKongText } from '@zumilo/shared/hongKongTime';
import { and, asc, desc, eq, gt, inArray, lt, lte, ne, sql, type SQL } from 'drizzle-orm';

import type { Queryable } from '../db';
import { applicationLogs, applications, employers, jobs, timeslots, users } from '../db/schema';
import { pushFor } from '../push/language';
import type { ApplicationDetailRecord, ApplicationRecord } from '../schemas/records';
import type { ShiftSettings } from '../settings';
import { addSeconds } from '../time';

import { attendanceWindow } from './attendanceConfirmation';
import { announceAttendance } from './console/attendance';
import { announce, type Context } from './context';
import { notFound, Refusal } from './errors';
import { timeslotIsFullSql } from './jobs';
import { changeApplicationStatus } from './statusChange';
import {
  OPEN_STATUSES,
  PLACE_HOLDING_STATUSES,
  type ApplicationStatus,
  type Category,
  type ConsoleRole,
} from './statuses';

/**
 * The Record type makes the compiler demand a label for each status, so a new status cannot be
 * added without one. The push text in announceStatus uses these.
 */
export const STATUS_LABELS: Record<ApplicationStatus, { en: string; zh: string }> = {
  pending: { en: 'Pending', zh: '處理申請中' },
  request_info: { en: 'Need More Info', zh: '請補充資料' },
  contact_employer: { en: 'Contact Employer', zh: '聯絡僱主' },
  selected: { en: 'Shortlisted', zh: '候選名單' },
  cancelled: { en: 'Cancelled', zh: '已取消' },
  rejected: { en: 'Rejected', zh: '申請失敗' },
  confirmed: { en: 'Confirmed', zh: '確認上班' },
  checked_in: { en: 'Checked In', zh: '上班中' },
  checked_out: { en: 'Checked Out', zh: '已下班' },
  expired: { en: 'Expired', zh: '已過期' },
  no_show: { en: 'Absent', zh: '沒出現' },
  call_sick: { en: 'Sick Leave', zh: '病假' },
  finished: { en: 'Finished', zh: '完成工作' },
  paid: { en: 'Salary Paid', zh: '糧已出' },
};

export const applicationLink = (id: number) => `/tabs/applications/${id}`;

/**
 * Pending applications past their expiry become "expired" (and free their place); the user is told by push.
 * Runs before the user's own reads and applications, and on a timer for everyone.
 */
export async function expireOverdueApplications(ctx: Context, userId?: number): Promise<number> {
  const now = toHongKongText(ctx.clock.now());
  // An application expiring exactly now is included. Without a userId the last condition is
  // undefined, which `and` leaves out, so all users are covered.
  const overdue = await ctx.db
    .select({ id: applications.id })
    .from(applications)
    .where(
      and(
        eq(applications.status, 'pending'),
        lte(applications.expiresAt, now),
        userId === undefined ? undefined : eq(applications.userId, userId),
      ),
    );
  let count = 0;
  for (const { id } of overdue) {
    try {
      // `from` repeats the pending condition because the list above was read without a lock and a
      // row may have moved on since. Each application is changed on its own, so one refusal does
      // not stop the rest.
      const result = await changeApplicationStatus(ctx, {
        applicationId: id,
        to: 'expired',
        actor: 'system',
        from: ['pending'],
      });
      count++;
      await announceStatus(ctx, await findOwnApplication(ctx.db, result.userId, id), 'expired');
    } catch (error) {
      // Changed meanwhile (confirmed, cancelled): that change stands.
      if (!(error instanceof Refusal)) throw error;
    }
  }
  return count;
}

/**
 * Checks the request and inserts a pending application, returning its id. Each broken rule throws
 * its own Refusal, and the first one met decides what the caller sees, so the order of the checks
 * matters.
 */
export async function applyForTimeslot(ctx: Context, userId: number, timeslotId: number): Promise<number> {
  // Must come before the checks, so that the user's lapsed applications no longer hold a place,
  // clash in time or count towards the cap.
  await expireOverdueApplications(ctx, userId);
  const now = ctx.clock.now();
  const nowText = toHongKongText(now);
  return ctx.db.transaction(async (tx) => {
    // Locking the user serialises one account's applications, so the overlap and cap checks hold; locking the
    // timeslot serialises everyone's claims on its places.
    await tx.select({ id: users.id }).from(users).where(eq(users.id, userId)).for('update');
    // The user row is locked before the timeslot. Keeping that order in every apply means two of
    // them cannot each hold the lock the other needs.
    const [slot] = await tx.select().from(timeslots).where(eq(timeslots.id, timeslotId)).for('update');
    if (!slot) throw notFound();
    // Compares texts, which works only while the format sorts in time order. A timeslot ending
    // exactly now counts as ended.
    if (slot.endTime <= nowText) throw new Refusal('timeslot_ended');

    // Any status but cancelled blocks a second application, including rejected and expired. Only
    // after a cancellation can the user apply for the same timeslot again.
    const [existing] = await tx
      .select({ id: applications.id })
      .from(applications)
      .where(
        and(
          eq(applications.userId, userId),
          eq(applications.timeslotId, timeslotId),
          ne(applications.status, 'cancelled'),
        ),
      );
    if (existing) throw new Refusal('already_applied');

    // Read after the timeslot lock is held, so another applicant cannot take the last place
    // between this check and the insert.
    const [{ isFull }] = await tx
      .select({ isFull: sql<boolean>`${timeslotIsFullSql('timeslots')}` })
      .from(timeslots)
      .where(eq(timeslots.id, timeslotId));
    if (isFull) throw new Refusal('full_timeslot');

    // Two shifts clash when each starts before the other ends. The comparisons are strict:
    // 09:00-13:00 and 13:00-17:00 may both be held, while 09:00-13:00 and 12:00-16:00 clash.
    const [overlap] = await tx
      .select({ id: applications.id })
      .from(applications)
      .innerJoin(timeslots, eq(timeslots.id, applications.timeslotId))
      .where(
        and(
          eq(applications.userId, userId),
          inArray(applications.status, PLACE_HOLDING_STATUSES),
          lt(timeslots.startTime, slot.endTime),
          gt(timeslots.endTime, slot.startTime),
        ),
      )
      .limit(1);
    if (overlap) throw new Refusal('timeslot_overlapped');

    const [{ open }] = await tx
      .select({ open: sql<number>`count(*)::int` })
      .from(applications)
      .where(and(eq(applications.userId, userId), inArray(applications.status, OPEN_STATUSES)));
    // The new application is not in the count yet, so `>=` is right: with a cap of 5, a user with
    // 4 open may apply and one with 5 may not.
    if (Number(open) >= ctx.settings.maxOpenApplications) throw new Refusal('too_many_open_applications');

    const [created] = await tx
      .insert(applications)
      .values({
        userId,
        jobId: slot.jobId,
        timeslotId,
        status: 'pending',
        expiresAt: toHongKongText(addSeconds(now, ctx.settings.applicationExpiryHours * 3600)),
        createdAt: nowText,
        updatedAt: nowText,
      })
      .returning({ id: applications.id });
    // Written in the same transaction, so an application never exists without its first log entry.
    // A null fromStatus marks the creation.
    await tx.insert(applicationLogs).values({
      applicationId: created.id,
      fromStatus: null,
      toStatus: 'pending',
      actor: 'user',
      createdAt: nowText,
    });
    return created.id;
  });
}

/**
 * Filters, order and paging for listApplications. Filters left out do not narrow the result;
 * offset and limit are required.
 */
export type ApplicationQuery = {
  statuses?: ApplicationStatus[];
  category?: Category;
  timeslot_end_time_after?: string;
  sort_by?: 'created' | 'timeslot_start_time';
  sort_order?: 'ASC' | 'DESC';
  without_detail?: boolean;
  offset: number;
  limit: number;
};

const applicationColumns = {
  app: applications,
  slot: timeslots,
  job: jobs,
  employer: employers,
};

/**
 * The shape of a joined row, with one whole record per table. Its keys must match
 * applicationColumns, which decides what the query returns.
 */
type ApplicationRow = {
  app: typeof applications.$inferSelect;
  slot: typeof timeslots.$inferSelect;
  job: typeof jobs.$inferSelect;
  employer: typeof employers.$inferSelect;
};

/**
 * Each join matches on an id, so an application gives at most one row. As inner joins, they drop
 * an application whose timeslot, job or employer is absent. Callers add their own conditions,
 * including the one on the user.
 */
function baseQuery(db: Queryable) {
  return db
    .select(applicationColumns)
    .from(applications)
    .innerJoin(timeslots, eq(timeslots.id, applications.timeslotId))
    .innerJoin(jobs, eq(jobs.id, applications.jobId))
    .innerJoin(employers, eq(employers.id, jobs.employerId));
}

/**
 * Flattens a joined row into the short record. Booleans become the texts '1' and '0', and both
 * attendance times are null when there is no attendance window.
 */
export function applicationRecord(
  { app, slot, job, employer }: ApplicationRow,
  shifts: ShiftSettings,
): ApplicationRecord {
  const window = attendanceWindow(shifts, slot.startTime);
  return {
    id: app.id,
    job_id: app.jobId,
    timeslot_id: app.timeslotId,
    status: app.status,
    category: job.category,
    created_at: app.createdAt,
    updated_at: app.updatedAt,
    timeslot_start_time: slot.startTime,
    timeslot_end_time: slot.endTime,
    employer_id: employer.id,
    employer_name_en: employer.nameEn,
    employer_name_zh: employer.nameZh,
    employer_thumbnail_url: employer.thumbnailUrl,
    employer_approved: employer.approved ? '1' : '0',
    job_name_en: job.nameEn,
    job_name_zh: job.nameZh,
    checked_in_at: app.checkedInAt,
    checked_out_at: app.checkedOutAt,
    checked_in_confirmed_at: app.checkedInConfirmedAt,
    checked_out_confirmed_at: app.checkedOutConfirmedAt,
    viewed_by_employer: app.viewedByEmployer ? '1' : '0',
    attendance_confirmed_at: app.attendanceConfirmedAt,
    attendance_opens_at: window?.opensAt ?? null,
    attendance_closes_at: window?.closesAt ?? null,
  };
}

/**
 * Adds the job's details to the short record. A timeslot's own wage wins over the job's unless it
 * is empty, and the employer's mobile stays null until viewedByEmployer is set.
 */
export function applicationDetailRecord(
  row: ApplicationRow,
  now: Date,
  shifts: ShiftSettings,
): ApplicationDetailRecord {
  const { app, job, employer } = row;
  // Only a pending application has a countdown. With 90.7 seconds left time_from_expiry is 90;
  // once past the expiry, or in any other status, it is 0.
  const expiresAt = app.status === 'pending' && app.expiresAt ? parseHongKongText(app.expiresAt) : undefined;
  return {
    ...applicationRecord(row, shifts),
    job_district_id: job.districtId,
    job_address_en: job.addressEn,
    job_address_zh: job.addressZh,
    job_wage_en: row.slot.wageEn || job.wageEn,
    job_wage_zh: row.slot.wageZh || job.wageZh,
    job_payment_method: job.paymentMethod,
    job_description_en: job.descriptionEn,
    job_description_zh: job.descriptionZh,
    job_faq_en: job.faqEn,
    job_faq_zh: job.faqZh,
    time_from_expiry: expiresAt ? Math.max(0, Math.floor((expiresAt.getTime() - now.getTime()) / 1000)) : 0,
    reject_reason: app.rejectReason,
    employer_mobile: app.viewedByEmployer ? employer.mobile : null,
  };
}

export async function listApplications(
  ctx: Context,
  userId: number,
  query: ApplicationQuery,
): Promise<(ApplicationRecord | ApplicationDetailRecord)[]> {
  await expireOverdueApplications(ctx, userId);
  // The user condition is always present, and the filters below can only narrow it.
  const where: (SQL | undefined)[] = [eq(applications.userId, userId)];
  // An empty list is treated as no filter, not as a filter that matches nothing.
  if (query.statuses?.length) where.push(inArray(applications.status, query.statuses));
  if (query.category) where.push(eq(jobs.category, query.category));
  if (query.timeslot_end_time_after) where.push(gt(timeslots.endTime, query.timeslot_end_time_after));
  // Newest first by creation time unless the query says otherwise.
  const direction = query.sort_order === 'ASC' ? asc : desc;
  const key = query.sort_by === 'timeslot_start_time' ? timeslots.startTime : applications.createdAt;
  // The id breaks ties between equal times, so rows keep a fixed order and paging does not repeat
  // or skip them for that reason.
  const rows = await baseQuery(ctx.db)
    .where(and(...where))
    .orderBy(direction(key), direction(applications.id))
    .offset(query.offset)
    .limit(query.limit);
  // One reading of the clock serves every row, so all countdowns on a page agree.
  const now = ctx.clock.now();
  return rows.map((r) =>
    query.without_detail
      ? applicationRecord(r, ctx.settings.shifts)
      : applicationDetailRecord(r, now, ctx.settings.shifts),
  );
}

/** Finds one of the caller's applications; another user's id is simply not found. */
export async function findOwnApplication(db: Queryable, userId: number, applicationId: number) {
  const [row] = await baseQuery(db).where(
    and(eq(applications.id, applicationId), eq(applications.userId, userId)),
  );
  if (!row) throw notFound();
  return row;
}

export async function getApplication(ctx: Context, userId: number, applicationId: number) {
  await expireOverdueApplications(ctx, userId);
  const row = await findOwnApplication(ctx.db, userId, applicationId);
  return applicationDetailRecord(row, ctx.clock.now(), ctx.settings.shifts);
}

export async function listApplicationLogs(ctx: Context, userId: number, applicationId: number) {
  // The log query below filters by application id alone, so this call is what keeps other users'
  // logs out: it throws when the application is not the caller's.
  await findOwnApplication(ctx.db, userId, applicationId);
  const rows = await ctx.db
    .select()
    .from(applicationLogs)
    .where(eq(applicationLogs.applicationId, applicationId))
    .orderBy(desc(applicationLogs.id));
  return rows.map((l) => ({
    id: l.id,
    from_status: l.fromStatus,
    to_status: l.toStatus,
    created_at: l.createdAt,
  }));
}

export async function cancelApplication(ctx: Context, userId: number, applicationId: number): Promise<void> {
  // Passing userId ties the change to the caller. No `from` is given, so whether the current
  // status allows a cancel is left to changeApplicationStatus.
  await changeApplicationStatus(ctx, { applicationId, userId, to: 'cancelled', actor: 'user' });
}

/**
 * The operator's (and the console's) status change: any status but out of a user's cancel, within the
 * timeslot's quota, with a reason for a rejection, and a push to the user. `from` makes it a
 * compare-and-set on the status the caller saw.
 */
export async function setApplicationStatus(
  ctx: Context,
  applicationId: number,
  toStatus: ApplicationStatus,
  options: {
    rejectReason?: string;
    viewedByEmployer?: boolean;
    from?: readonly ApplicationStatus[];
    actor?: 'operator' | 'console';
    consoleUserId?: number;
    consoleRole?: ConsoleRole;
    reason?: string;
  } = {},
): Promise<ApplicationDetailRecord> {
  const result = await changeApplicationStatus(ctx, {
    applicationId,
    to: toStatus,
    actor: options.actor ?? 'operator',
    from: options.from,
    rejectReason: options.rejectReason,
    viewedByEmployer: options.viewedByEmployer,
    consoleUserId: options.consoleUserId,
    consoleRole: options.consoleRole,
    reason: options.reason,
  });
  // Read again after the change, so the returned record shows the stored state. The caller gives
  // no user id, so the owner comes from the result.
  const row = await findOwnApplication(ctx.db, result.userId, applicationId);
  // When nothing changed, neither the user nor the attendance listeners are told, but the caller
  // still gets the current record.
  if (result.isChanged) {
    await announceStatus(ctx, row, toStatus);
    await announceAttendance(ctx, row.job.id);
  }
  return applicationDetailRecord(row, ctx.clock.now(), ctx.settings.shifts);
}

/**
 * Sends the user a push naming the job and the status given. The label comes from the argument,
 * not from row.app.status, so callers must pass the status just set. If the user row is gone,
 * nothing is sent.
 */
export async function announceStatus(ctx: Context, row: ApplicationRow, status: ApplicationStatus) {
  const [user] = await ctx.db
    .select({ mobile: users.mobile, language: users.language })
    .from(users)
    .where(eq(users.id, row.app.userId));
  if (!user) return;
  const label = STATUS_LABELS[status];
  // The send is handed over as a function, so announce decides how it is run.
  await announce(ctx, 'status push', () =>
    ctx.push.sendToMobile(
      user.mobile,
      pushFor(user.language, {
        title: { en: row.job.nameEn, zh: row.job.nameZh },
        body: { en: `Application status: ${label.en}`, zh: `申請狀態：${label.zh}` },
        url: applicationLink(row.app.id),
        iconUrl: row.employer.thumbnailUrl ?? undefined,
      }),
    ),
  );
}

/**
 * applicationQuery is the joined query builder, while ApplicationQuery, differing only in its
 * first letter, is the type of the list filters.
 */
export { baseQuery as applicationQuery, type ApplicationRow };
