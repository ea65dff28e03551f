import { startOfHongKongDay, toHongKongText } from '@zumilo/shared/hongKongTime';
import { and, asc, eq, gt, gte, inArray, isNotNull, lt, sql } from 'drizzle-orm';

import { applications, employers, jobs, timeslots } from '../../db/schema';
import { addSeconds } from '../../time';

import type { Context } from '../context';

import type { ApplicationStatus } from '../statuses';

import { ownedBy, type ConsoleScope } from './scope';

/** Places taken by workers who are confirmed or have been. */
const FILLED: ApplicationStatus[] = ['confirmed', 'checked_in', 'checked_out', 'finished', 'paid'];

const filledList = sql.join(
  FILLED.map((status) => sql`${status}`),
  sql`, `,
);

const DAY_SECONDS = 24 * 3600;

/** From the start of a Hong Kong day to the start of the next, as stored texts. */
function dayRange(dayStart: Date) {
  return { from: toHongKongText(dayStart), to: toHongKongText(addSeconds(dayStart, DAY_SECONDS)) };
}

/** Shifts starting on one local day: how many, their places filled against quota, and who checked in. */
async function dayFigures(ctx: Context, scope: ConsoleScope, dayStart: Date) {
  const { from, to } = dayRange(dayStart);
  const inDay = and(
    gte(timeslots.startTime, from),
    lt(timeslots.startTime, to),
    ownedBy(scope, jobs.employerId),
  );
  const [[slots], [apps]] = await Promise.all([
    ctx.db
      .select({
        shifts: sql<number>`count(*)::int`,
        quota: sql<number>`coalesce(sum(${timeslots.quota}), 0)::int`,
      })
      .from(timeslots)
      .innerJoin(jobs, eq(jobs.id, timeslots.jobId))
      .where(inDay),
    ctx.db
      .select({
        filled: sql<number>`count(*) filter (where ${inArray(applications.status, FILLED)})::int`,
        checkedIn: sql<number>`count(*) filter (where ${isNotNull(applications.checkedInAt)})::int`,
      })
      .from(applications)
      .innerJoin(timeslots, eq(timeslots.id, applications.timeslotId))
      .innerJoin(jobs, eq(jobs.id, timeslots.jobId))
      .where(inDay),
  ]);
  return {
    date: toHongKongText(dayStart, 'date'),
    shifts: Number(slots?.shifts ?? 0),
    quota: Number(slots?.quota ?? 0),
    filled: Number(apps?.filled ?? 0),
    checked_in: Number(apps?.checkedIn ?? 0),
  };
}

/** Today's shifts one by one (the way to their check-in stations), in starting order. */
async function shiftsOfDay(ctx: Context, scope: ConsoleScope, dayStart: Date) {
  const { from, to } = dayRange(dayStart);
  const rows = await ctx.db
    .select({
      slot: timeslots,
      job: { id: jobs.id, nameEn: jobs.nameEn, nameZh: jobs.nameZh },
      employer: { nameEn: employers.nameEn, nameZh: employers.nameZh },
      filled: sql<number>`(select count(*)::int from applications a where a.timeslot_id = ${timeslots.id} and a.status in (${filledList}))`,
      checkedIn: sql<number>`(select count(*)::int from applications a where a.timeslot_id = ${timeslots.id} and a.checked_in_at is not null)`,
    })
    .from(timeslots)
    .innerJoin(jobs, eq(jobs.id, timeslots.jobId))
    .innerJoin(employers, eq(employers.id, jobs.employerId))
    .where(and(gte(timeslots.startTime, from), lt(timeslots.startTime, to), ownedBy(scope, jobs.employerId)))
    .orderBy(asc(timeslots.startTime), asc(timeslots.id))
    .limit(100);
  return rows.map((r) => ({
    job_id: r.job.id,
    job_name_en: r.job.nameEn,
    job_name_zh: r.job.nameZh,
    employer_name_en: r.employer.nameEn,
    employer_name_zh: r.employer.nameZh,
    timeslot_id: r.slot.id,
    start_time: r.slot.startTime,
    end_time: r.slot.endTime,
    quota: r.slot.quota,
    filled: Number(r.filled),
    checked_in: Number(r.checkedIn),
  }));
}

/** Today and tomorrow at a glance, the applicants waiting for a decision and last week's no-shows. */
export async function dashboardFigures(ctx: Context, scope: ConsoleScope) {
  const now = ctx.clock.now();
  const nowText = toHongKongText(now);
  const weekAgo = toHongKongText(addSeconds(now, -7 * DAY_SECONDS));
  const today = startOfHongKongDay(now);
  const [todayFigures, tomorrow, [pending], [noShows], shiftsToday] = await Promise.all([
    dayFigures(ctx, scope, today),
    dayFigures(ctx, scope, addSeconds(today, DAY_SECONDS)),
    ctx.db
      .select({ n: sql<number>`count(*)::int` })
      .from(applications)
      .innerJoin(timeslots, eq(timeslots.id, applications.timeslotId))
      .innerJoin(jobs, eq(jobs.id, timeslots.jobId))
      .where(
        and(
          eq(applications.status, 'pending'),
          gt(timeslots.endTime, nowText),
          ownedBy(scope, jobs.employerId),
        ),
      ),
    ctx.db
      .select({ n: sql<number>`count(*)::int` })
      .from(applications)
      .innerJoin(timeslots, eq(timeslots.id, applications.timeslotId))
      .innerJoin(jobs, eq(jobs.id, timeslots.jobId))
      .where(
        and(
          eq(applications.status, 'no_show'),
          gte(timeslots.startTime, weekAgo),
          lt(timeslots.startTime, nowText),
          ownedBy(scope, jobs.employerId),
        ),
      ),
    shiftsOfDay(ctx, scope, today),
  ]);
  return {
    today: todayFigures,
    tomorrow,
    shifts_today: shiftsToday,
    pending_review: Number(pending?.n ?? 0),
    no_shows_past_week: Number(noShows?.n ?? 0),
  };
}
