import { toHongKongText } from '@zumilo/shared/hongKongTime';
import { and, asc, desc, eq, exists, lte, sql } from 'drizzle-orm';

import {
  applications,
  favouriteWorkers,
  files,
  jobInvitations,
  jobs,
  timeslots,
  userTagCategories,
  userTagLinks,
  userTags,
  users,
} from '../../db/schema';
import type { Context } from '../context';
import { notFound } from '../errors';
import { documentUrl } from '../me';

import { employerRecord } from './reliability';
import type { ConsoleScope } from './scope';

/** Shifts listed on a worker's page, the latest first. */
const LAST_SHIFTS = 5;
/** Invitations listed on a worker's page, the latest first. */
const LAST_INVITATIONS = 10;

/** Whether the invited worker applied for the job since the invitation (over the row's `job_invitations`). */
export const appliedSince = sql<boolean>`exists (select 1 from applications a
  where a.user_id = ${jobInvitations.userId} and a.job_id = ${jobInvitations.jobId}
  and a.created_at >= ${jobInvitations.createdAt})`;

/**
 * Whether the caller may see the worker: the operator's staff always; an employer's staff once the worker
 * has applied for one of its jobs (anyone else is not found, like an id that does not exist).
 */
export function workerVisibleTo(scope: ConsoleScope, userId: number) {
  if (scope.employerId === null) return sql`true`;
  return exists(
    sql`(select 1 from ${applications} a join ${jobs} j on j.id = a.job_id
      where a.user_id = ${userId} and j.employer_id = ${scope.employerId})`,
  );
}

/**
 * A worker as an employer's staff may see them: names, photo, district, experience and other tags, and
 * their record with this employer (with every employer for the operator's staff): completed, no-shows,
 * sick calls, cancellations and the last shifts with their dates.
 */
export async function getConsoleWorker(ctx: Context, scope: ConsoleScope, userId: number) {
  const [worker] = await ctx.db
    .select()
    .from(users)
    .where(and(eq(users.id, userId), workerVisibleTo(scope, userId)));
  if (!worker) throw notFound();
  const now = toHongKongText(ctx.clock.now());
  const [[photo], tags, record, lastShifts, [favourite], invitations] = await Promise.all([
    ctx.db
      .select({ storedName: files.storedName })
      .from(files)
      .where(and(eq(files.userId, userId), eq(files.type, 'photo')))
      .orderBy(desc(files.id))
      .limit(1),
    ctx.db
      .select({
        id: userTags.id,
        name_en: userTags.nameEn,
        name_zh: userTags.nameZh,
        category_en: userTagCategories.nameEn,
        category_zh: userTagCategories.nameZh,
      })
      .from(userTagLinks)
      .innerJoin(userTags, eq(userTags.id, userTagLinks.tagId))
      .innerJoin(userTagCategories, eq(userTagCategories.id, userTags.categoryId))
      .where(eq(userTagLinks.userId, userId))
      .orderBy(asc(userTagCategories.id), asc(userTags.id)),
    employerRecord(ctx.db, userId, scope.employerId),
    ctx.db
      .select({
        application_id: applications.id,
        status: applications.status,
        job_id: jobs.id,
        job_name_en: jobs.nameEn,
        job_name_zh: jobs.nameZh,
        start_time: timeslots.startTime,
        end_time: timeslots.endTime,
      })
      .from(applications)
      .innerJoin(jobs, eq(jobs.id, applications.jobId))
      .innerJoin(timeslots, eq(timeslots.id, applications.timeslotId))
      .where(
        and(
          eq(applications.userId, userId),
          scope.employerId === null ? undefined : eq(jobs.employerId, scope.employerId),
          lte(timeslots.startTime, now),
        ),
      )
      .orderBy(desc(timeslots.startTime), desc(applications.id))
      .limit(LAST_SHIFTS),
    scope.employerId === null
      ? []
      : ctx.db
          .select({ userId: favouriteWorkers.userId })
          .from(favouriteWorkers)
          .where(and(eq(favouriteWorkers.employerId, scope.employerId), eq(favouriteWorkers.userId, userId))),
    ctx.db
      .select({
        id: jobInvitations.id,
        job_id: jobs.id,
        job_name_en: jobs.nameEn,
        job_name_zh: jobs.nameZh,
        created_at: jobInvitations.createdAt,
        applied: appliedSince,
      })
      .from(jobInvitations)
      .innerJoin(jobs, eq(jobs.id, jobInvitations.jobId))
      .where(
        and(
          eq(jobInvitations.userId, userId),
          scope.employerId === null ? undefined : eq(jobs.employerId, scope.employerId),
        ),
      )
      .orderBy(desc(jobInvitations.createdAt), desc(jobInvitations.id))
      .limit(LAST_INVITATIONS),
  ]);
  return {
    id: worker.id,
    name_en: worker.nameEn,
    name_zh: worker.nameZh,
    district_id: worker.districtId,
    photo_url: photo ? await documentUrl(ctx, photo.storedName) : null,
    tags,
    record,
    /** Whose record it is: this employer's, or every employer's for the operator's staff. */
    record_scope: scope.employerId === null ? ('platform' as const) : ('employer' as const),
    last_shifts: lastShifts,
    favourite: favourite !== undefined,
    invitations: invitations.map((i) => ({ ...i, applied: Boolean(i.applied) })),
  };
}
