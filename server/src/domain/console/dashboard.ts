/*
 * Reads the console dashboard's figures straight from the timeslots, applications, jobs and
 * employers tables; nothing here writes. dashboardFigures takes one clock reading and hands the
 * day's start or the moment itself to the helpers, which run side by side and share no state. Each
 * query joins jobs, because ownedBy narrows the rows by the job's employer for the caller's scope.
 * Time bounds are turned into Hong Kong text first, so they compare with the stored columns in the
 * same form.
 */
import { startOfHongKongDay, toHongKongText } from '@zumilo/shared/hongKongTime';
import { and, asc, eq, gt, gte, inArray, isNotNull, isNull, lt, lte, sql } from 'drizzle-orm';

import { applications, employers, jobs, timeslots, users } from '../../db/schema';
import { addSeconds } from '../../time';

import { attendanceWindow } from '../attendanceConfirmation';
import type { Context } from '../context';

import type { ApplicationStatus } from '../statuses';

import { ownedBy, type ConsoleScope } from './scope';

/** Places taken by workers who are confirmed or have been. */
const FILLED: ApplicationStatus[] = ['confirmed', 'checked_in', 'checked_out', 'finished', 'paid'];

/**
 * The statuses as a comma-separated list of bound parameters, for the hand-written subquery in
 * shiftsOfDay. That subquery names applications by its own alias, so it cannot take the inArray
 * condition dayFigures builds on the table's column. Both read FILLED, so a status added there
 * changes both counts.
 */
const filledList = sql.join(
  FILLED.map((status) => sql`${status}`),
  sql`, `,
);

/**
 * 86,400 seconds. A fixed length reaches the next local midnight because Hong Kong keeps no
 * daylight saving time.
 */
const DAY_SECONDS = 24 * 3600;

/** From the start of a Hong Kong day to the start of the next, as stored texts. */
function dayRange(dayStart: Date) {
  return { from: toHongKongText(dayStart), to: toHongKongText(addSeconds(dayStart, DAY_SECONDS)) };
}

/** Shifts starting on one local day: how many, their places filled against quota, and who checked in. */
async function dayFigures(ctx: Context, scope: ConsoleScope, dayStart: Date) {
  const { from, to } = dayRange(dayStart);
  // Half-open: a shift starting exactly at midnight belongs to the day that begins then, never to
  // both. The condition serves both queries below, so each must join timeslots and jobs.
  const inDay = and(
    gte(timeslots.startTime, from),
    lt(timeslots.startTime, to),
    ownedBy(scope, jobs.employerId),
  );
  // Two queries, because joining applications to timeslots would repeat a slot's quota once per
  // application: a quota of 5 with 3 applications would add up to 15. The sum needs coalesce since
  // it is null on a day without shifts. Checked-in workers are counted by their check-in time
  // whatever their status, so that figure does not depend on FILLED.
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
  // Counting in subqueries keeps one row per timeslot, including slots nobody applied for. The
  // attendance count asks for the status 'confirmed' as well, so a worker who promised to come
  // leaves it once the status moves on, for example to 'checked_in'.
  const rows = await ctx.db
    .select({
      slot: timeslots,
      job: { id: jobs.id, nameEn: jobs.nameEn, nameZh: jobs.nameZh },
      employer: { nameEn: employers.nameEn, nameZh: employers.nameZh },
      filled: sql<number>`(select count(*)::int from applications a where a.timeslot_id = ${timeslots.id} and a.status in (${filledList}))`,
      checkedIn: sql<number>`(select count(*)::int from applications a where a.timeslot_id = ${timeslots.id} and a.checked_in_at is not null)`,
      attendanceConfirmed: sql<number>`(select count(*)::int from applications a where a.timeslot_id = ${timeslots.id} and a.status = 'confirmed' and a.attendance_confirmed_at is not null)`,
      noShows: sql<number>`(select count(*)::int from applications a where a.timeslot_id = ${timeslots.id} and a.status = 'no_show')`,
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
    attendance_confirmed: Number(r.attendanceConfirmed),
    no_shows: Number(r.noShows),
  }));
}

/** How far ahead an unconfirmed worker or an open place counts as at risk (the dashboard, the jobs list). */
export const AT_RISK_HOURS = 48;
/**
 * Applies to each at-risk list separately; as both are sorted by start time, the soonest shifts
 * are the ones kept.
 */
const AT_RISK_MAX = 100;

/** Workers alerted for an open timeslot, and how many of them applied for it. */
const alertedSql = sql<number>`(select count(*)::int from scheduled_effects e
  where e.timeslot_id = ${timeslots.id} and e.kind = 'alert')`;
/**
 * Pairs an alert with an application by the same worker for the same timeslot, whatever the
 * application's status. An alerted worker who applied only for another slot is not counted.
 */
const appliedAfterAlertSql = sql<number>`(select count(*)::int from scheduled_effects e
  join applications a on a.timeslot_id = e.timeslot_id and a.user_id = e.user_id
  where e.timeslot_id = ${timeslots.id} and e.kind = 'alert')`;

/**
 * What may go wrong in the coming 48 hours: confirmed workers who have not said "I'll be there" yet (or
 * let the deadline pass), and timeslots with places still open, with the alerts sent for them.
 */
async function atRisk(ctx: Context, scope: ConsoleScope, now: Date) {
  const nowText = toHongKongText(now);
  const until = toHongKongText(addSeconds(now, AT_RISK_HOURS * 3600));
  // A shift starting exactly now is already out, one starting exactly 48 hours ahead is still in.
  const coming = and(
    gt(timeslots.startTime, nowText),
    lte(timeslots.startTime, until),
    ownedBy(scope, jobs.employerId),
  );
  // The first list has a row per application, so one shift can appear several times; the second
  // has a row per timeslot. Open places come from the slot's own held column, not from counting
  // FILLED applications, and closed slots are left out.
  const [unconfirmed, unfilled] = await Promise.all([
    ctx.db
      .select({
        application_id: applications.id,
        user_id: users.id,
        user_name_en: users.nameEn,
        user_name_zh: users.nameZh,
        job_id: jobs.id,
        job_name_en: jobs.nameEn,
        job_name_zh: jobs.nameZh,
        timeslot_id: timeslots.id,
        start_time: timeslots.startTime,
      })
      .from(timeslots)
      .innerJoin(applications, eq(applications.timeslotId, timeslots.id))
      .innerJoin(jobs, eq(jobs.id, timeslots.jobId))
      .innerJoin(users, eq(users.id, applications.userId))
      .where(and(coming, eq(applications.status, 'confirmed'), isNull(applications.attendanceConfirmedAt)))
      .orderBy(asc(timeslots.startTime), asc(applications.id))
      .limit(AT_RISK_MAX),
    ctx.db
      .select({
        job_id: jobs.id,
        job_name_en: jobs.nameEn,
        job_name_zh: jobs.nameZh,
        timeslot_id: timeslots.id,
        start_time: timeslots.startTime,
        quota: timeslots.quota,
        held: timeslots.held,
        alerted: alertedSql,
        applied_after_alert: appliedAfterAlertSql,
      })
      .from(timeslots)
      .innerJoin(jobs, eq(jobs.id, timeslots.jobId))
      .where(and(coming, eq(timeslots.isClosed, false), lt(timeslots.held, timeslots.quota)))
      .orderBy(asc(timeslots.startTime), asc(timeslots.id))
      .limit(AT_RISK_MAX),
  ]);
  // The closing time falls back to the shift's start when attendanceWindow gives none. Held is
  // taken out of the answer and used only for the difference: quota 5 with 3 held gives 2 open
  // places, and at least 1 is certain because the query asked for held below quota.
  return {
    unconfirmed: unconfirmed.map((r) => ({
      ...r,
      attendance_closes_at: attendanceWindow(ctx.settings.shifts, r.start_time)?.closesAt ?? r.start_time,
    })),
    unfilled: unfilled.map(({ held, ...r }) => ({
      ...r,
      open_places: r.quota - held,
      alerted: Number(r.alerted),
      applied_after_alert: Number(r.applied_after_alert),
    })),
  };
}

/** Today and tomorrow at a glance, the applicants waiting for a decision and last week's no-shows. */
export async function dashboardFigures(ctx: Context, scope: ConsoleScope) {
  // Read once, so that today, tomorrow and the at-risk window agree even when the request runs
  // across midnight.
  const now = ctx.clock.now();
  const nowText = toHongKongText(now);
  // A rolling 604,800 seconds back from this moment, not seven calendar days.
  const weekAgo = toHongKongText(addSeconds(now, -7 * DAY_SECONDS));
  const today = startOfHongKongDay(now);
  // One failing query fails the whole dashboard. Pending applications count until their shift
  // ends, not until it starts, so one for a shift under way still waits for a decision. No-shows
  // are placed by the shift's start, not by when they were marked.
  const [todayFigures, tomorrow, [pending], [noShows], shiftsToday, risk] = await Promise.all([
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
    atRisk(ctx, scope, now),
  ]);
  // The shift list stops at 100 rows while the day's totals do not: with 120 shifts, today.shifts
  // says 120 and shifts_today holds the first 100.
  return {
    today: todayFigures,
    tomorrow,
    shifts_today: shiftsToday,
    pending_review: Number(pending?.n ?? 0),
    no_shows_past_week: Number(noShows?.n ?? 0),
    at_risk: risk,
  };
}
