import { parseHongKongText, toHongKongText } from '@zumilo/shared/hongKongTime';
import { and, asc, eq, gt, isNull, lt, lte, sql, type SQL } from 'drizzle-orm';

import type { Queryable } from '../db';
import {
  applicationLogs,
  applications,
  employers,
  jobMatches,
  jobs,
  notifications,
  scheduledEffects,
  timeslots,
  users,
} from '../db/schema';
import { addSeconds } from '../time';

import { announceStatus, applicationLink, applicationQuery, expireOverdueApplications } from './applications';
import { announceAttendance } from './console/attendance';
import { announce, type Context, type PushMessageOut } from './context';
import { notificationPush } from './notifications';
import { changeApplicationStatus } from './statusChange';
import { shiftTexts, type ShiftText } from './shiftTexts';

/** What one run of the timed work did. */
export type ScheduleRun = {
  expired: number;
  reminders: number;
  unconfirmed: number;
  released: number;
  noShows: number;
  alerts: number;
};

export type EffectKind = 'reminder' | 'unconfirmed' | 'exempt' | 'no_show' | 'unfilled' | 'alert';

/** Due items taken per action and run; the rest wait for the next run. */
const BATCH = 500;
/** Workers alerted for one open place at most. */
const ALERTS_PER_OPEN_PLACE = 5;
/** Statuses after which a worker is never alerted for the same employer again. */
const BARRED_STATUSES = ['rejected', 'no_show'] as const;
/** Work of the job's type the worker has done: the strongest match. */
const DONE_STATUSES = ['checked_out', 'finished', 'paid'] as const;

const minutesFrom = (now: Date, minutes: number) => toHongKongText(addSeconds(now, minutes * 60));

/**
 * The start of a timeslot as stored text: part of every key, so a duty moved to another start is a new duty
 * for its reminders and deadlines, and the old one's keys no longer match anything.
 */
const startText = sql`to_char(${timeslots.startTime}, 'YYYY-MM-DD HH24:MI:SS')`;
const effectKey = (kind: EffectKind, stage: number | string, subject: SQL) =>
  sql<string>`concat(${kind}::text, ':', ${String(stage)}::text, ':', ${subject}, ':', ${startText})`;
const notDone = (key: SQL<string>) =>
  sql`not exists (select 1 from ${scheduledEffects} e where e.key = ${key})`;

/** Records an action; false when another run recorded it first (then nothing is done again). */
async function claim(
  tx: Queryable,
  effect: { key: string; kind: EffectKind; applicationId?: number; timeslotId?: number; userId?: number },
  now: string,
): Promise<boolean> {
  const rows = await tx
    .insert(scheduledEffects)
    .values({ ...effect, createdAt: now })
    .onConflictDoNothing()
    .returning({ key: scheduledEffects.key });
  return rows.length > 0;
}

export type Push = { mobile: string; message: PushMessageOut };

/** Who is told: the push goes to their devices in their language (`users.language`). */
export type Told = { id: number; mobile: string; language: string | null };

/** A notification in both languages, and the push that announces it in the user's (sent after the commit). */
export async function notifyInTransaction(
  tx: Queryable,
  user: Told,
  text: ShiftText,
  url: string,
  now: string,
): Promise<Push> {
  await tx.insert(notifications).values({
    userId: user.id,
    messageEn: text.en,
    messageZh: text.zh,
    url,
    createdAt: now,
  });
  return {
    mobile: user.mobile,
    message: notificationPush(user.language, { messageEn: text.en, messageZh: text.zh, url }),
  };
}

export async function sendPushes(ctx: Context, pushes: Push[]) {
  for (const push of pushes) {
    await announce(ctx, 'schedule push', () => ctx.push.sendToMobile(push.mobile, push.message));
  }
}

/**
 * Stage windows of a list of minutes before the start: the stage of `m` is due while the start is more than
 * the next smaller stage and at most `m` minutes away. A service that was down past a stage's moment still
 * sends it once it is back (while the start is within the window), and never two stages at once.
 */
export function stageWindows(stages: readonly number[]): { stage: number; from: number; to: number }[] {
  const sorted = [...stages].sort((a, b) => a - b);
  return sorted.map((stage, i) => ({ stage, from: i === 0 ? 0 : sorted[i - 1], to: stage }));
}

/** Confirmed duties whose start lies in (now + from, now + to] minutes, and not yet done under `key`. */
async function dueDuties(ctx: Context, where: SQL | undefined, key: SQL<string>) {
  return ctx.db
    .select({
      key,
      applicationId: applications.id,
      userId: users.id,
      mobile: users.mobile,
      language: users.language,
      jobId: jobs.id,
      startTime: timeslots.startTime,
      nameEn: jobs.nameEn,
      nameZh: jobs.nameZh,
      releaseUnconfirmed: jobs.releaseUnconfirmed,
    })
    .from(timeslots)
    .innerJoin(applications, eq(applications.timeslotId, timeslots.id))
    .innerJoin(jobs, eq(jobs.id, timeslots.jobId))
    .innerJoin(users, eq(users.id, applications.userId))
    .where(and(eq(applications.status, 'confirmed'), where, notDone(key)))
    .orderBy(asc(timeslots.startTime), asc(applications.id))
    .limit(BATCH);
}

/** What an effect on a duty records: its key, the application and the worker (the reliability record counts them). */
const dutyEffect = (duty: { key: string; applicationId: number; userId: number }) => ({
  key: duty.key,
  applicationId: duty.applicationId,
  userId: duty.userId,
});

/** The duty still stands as it was found: still confirmed, still starting then. Locks it for the action. */
async function stillDue(tx: Queryable, applicationId: number, startTime: string, extra?: SQL) {
  const [row] = await tx
    .select({ id: applications.id })
    .from(applications)
    .innerJoin(timeslots, eq(timeslots.id, applications.timeslotId))
    .where(
      and(
        eq(applications.id, applicationId),
        eq(applications.status, 'confirmed'),
        eq(timeslots.startTime, startTime),
        extra,
      ),
    )
    .for('update', { of: applications });
  return row !== undefined;
}

export async function sendReminders(ctx: Context): Promise<number> {
  const now = ctx.clock.now();
  const nowText = toHongKongText(now);
  let sent = 0;
  for (const { stage, from, to } of stageWindows(ctx.settings.shifts.reminderMinutes)) {
    const due = await dueDuties(
      ctx,
      and(gt(timeslots.startTime, minutesFrom(now, from)), lte(timeslots.startTime, minutesFrom(now, to))),
      effectKey('reminder', stage, sql`${applications.id}`),
    );
    for (const duty of due) {
      const push = await ctx.db.transaction(async (tx) => {
        if (!(await stillDue(tx, duty.applicationId, duty.startTime))) return undefined;
        const effect = { ...dutyEffect(duty), kind: 'reminder' as const };
        if (!(await claim(tx, effect, nowText))) return undefined;
        const user = { id: duty.userId, mobile: duty.mobile, language: duty.language };
        const text = shiftTexts.reminder(duty, duty.startTime);
        return notifyInTransaction(tx, user, text, applicationLink(duty.applicationId), nowText);
      });
      if (push) {
        sent++;
        await sendPushes(ctx, [push]);
      }
    }
  }
  return sent;
}

/**
 * At the attendance deadline a duty without "I'll be there" is recorded as unconfirmed (the employer's
 * views list it); where the job says so, the place is released: the worker is told and the place reopens.
 */
export async function passAttendanceDeadlines(
  ctx: Context,
): Promise<{ unconfirmed: number; released: number }> {
  const now = ctx.clock.now();
  const nowText = toHongKongText(now);
  const due = await dueDuties(
    ctx,
    and(
      gt(timeslots.startTime, nowText),
      lte(timeslots.startTime, minutesFrom(now, ctx.settings.shifts.attendanceDeadlineMinutes)),
      isNull(applications.attendanceConfirmedAt),
    ),
    effectKey('unconfirmed', 0, sql`${applications.id}`),
  );
  let unconfirmed = 0;
  let released = 0;
  for (const duty of due) {
    const outcome = await ctx.db.transaction(async (tx) => {
      const isDue = await stillDue(
        tx,
        duty.applicationId,
        duty.startTime,
        isNull(applications.attendanceConfirmedAt),
      );
      if (!isDue) return undefined;
      // A worker confirmed for the duty after its deadline never had the window: nothing is held against
      // them (the key is still taken, so the duty is not read again).
      const deadline = toHongKongText(
        addSeconds(
          parseHongKongText(duty.startTime) ?? now,
          -ctx.settings.shifts.attendanceDeadlineMinutes * 60,
        ),
      );
      const [confirmed] = await tx
        .select({ at: sql<string>`max(${applicationLogs.createdAt})` })
        .from(applicationLogs)
        .where(
          and(
            eq(applicationLogs.applicationId, duty.applicationId),
            eq(applicationLogs.toStatus, 'confirmed'),
          ),
        );
      const isLate = confirmed?.at !== null && confirmed?.at !== undefined && String(confirmed.at) > deadline;
      const effect = { ...dutyEffect(duty), kind: isLate ? ('exempt' as const) : ('unconfirmed' as const) };
      if (!(await claim(tx, effect, nowText))) return undefined;
      if (isLate) return undefined;
      if (!duty.releaseUnconfirmed) return { push: undefined };
      await changeApplicationStatus(
        ctx,
        { applicationId: duty.applicationId, to: 'cancelled', actor: 'system', from: ['confirmed'] },
        tx,
      );
      const user = { id: duty.userId, mobile: duty.mobile, language: duty.language };
      const text = shiftTexts.released(duty, duty.startTime);
      return {
        push: await notifyInTransaction(tx, user, text, applicationLink(duty.applicationId), nowText),
      };
    });
    if (!outcome) continue;
    unconfirmed++;
    if (outcome.push) {
      released++;
      await sendPushes(ctx, [outcome.push]);
    }
    await announceAttendance(ctx, duty.jobId);
  }
  return { unconfirmed, released };
}

/**
 * A confirmed worker not checked in this long after the start is marked no-show by the service (actor
 * "system" in the log), while the timeslot is still within the check-in window; older duties are left as
 * they are. The worker is told as of any status change; a late scan still checks in.
 */
export async function markNoShows(ctx: Context): Promise<number> {
  const now = ctx.clock.now();
  const nowText = toHongKongText(now);
  const due = await dueDuties(
    ctx,
    and(
      lte(timeslots.startTime, minutesFrom(now, -ctx.settings.shifts.noShowAfterMinutes)),
      gt(timeslots.endTime, minutesFrom(now, -ctx.settings.checkInWindowHours * 60)),
    ),
    effectKey('no_show', 0, sql`${applications.id}`),
  );
  let marked = 0;
  for (const duty of due) {
    const isMarked = await ctx.db.transaction(async (tx) => {
      if (!(await stillDue(tx, duty.applicationId, duty.startTime))) return false;
      const effect = { ...dutyEffect(duty), kind: 'no_show' as const };
      if (!(await claim(tx, effect, nowText))) return false;
      await changeApplicationStatus(
        ctx,
        { applicationId: duty.applicationId, to: 'no_show', actor: 'system', from: ['confirmed'] },
        tx,
      );
      return true;
    });
    if (!isMarked) continue;
    marked++;
    const [row] = await applicationQuery(ctx.db).where(eq(applications.id, duty.applicationId));
    if (row) await announceStatus(ctx, row, 'no_show');
    await announceAttendance(ctx, duty.jobId);
  }
  return marked;
}

/**
 * Workers who match an open timeslot: in the job's district (any, when the job names none), with work
 * experience on their profile or work of the job's type done before; never someone who applied for the job,
 * or was rejected or a no-show for its employer; and below the day's alerts (which passes the alerts on
 * to the next workers once the first reach their bound).
 */
async function matchingWorkers(
  tx: Queryable,
  slot: { timeslotId: number; jobId: number; typeId: number; districtId: number | null; employerId: number },
  limit: number,
  dayAgo: string,
  perDay: number,
) {
  const doneType = sql`exists (select 1 from ${applications} p join ${jobs} pj on pj.id = p.job_id
    where p.user_id = ${users.id} and pj.type_id = ${slot.typeId}
      and p.status in (${sql.join(
        DONE_STATUSES.map((s) => sql`${s}`),
        sql`, `,
      )}))`;
  return (
    tx
      .select({ id: users.id, mobile: users.mobile, language: users.language })
      .from(users)
      .where(
        and(
          eq(users.active, true),
          slot.districtId === null ? undefined : eq(users.districtId, slot.districtId),
          sql`(exists (select 1 from user_tag_links l where l.user_id = ${users.id}) or ${doneType})`,
          sql`not exists (select 1 from ${applications} a where a.user_id = ${users.id} and a.job_id = ${slot.jobId})`,
          sql`not exists (select 1 from ${applications} b join ${jobs} bj on bj.id = b.job_id
          where b.user_id = ${users.id} and bj.employer_id = ${slot.employerId}
            and b.status in (${sql.join(
              BARRED_STATUSES.map((s) => sql`${s}`),
              sql`, `,
            )}))`,
          sql`not exists (select 1 from ${scheduledEffects} d
          where d.kind = 'alert' and d.timeslot_id = ${slot.timeslotId} and d.user_id = ${users.id})`,
          sql`(select count(*) from ${scheduledEffects} e
          where e.user_id = ${users.id} and e.kind = 'alert' and e.created_at > ${dayAgo}) < ${perDay}`,
        ),
      )
      // In id order, so the walk stops at the limit (an order by the kind of match would read every user).
      .orderBy(asc(users.id))
      .limit(limit)
  );
}

/**
 * A timeslot with places left at an alert stage sends matching workers a job match with a push (its link
 * opens the job match), at most once per worker and timeslot, and within each worker's daily bound.
 */
export async function alertUnfilledShifts(ctx: Context): Promise<number> {
  const now = ctx.clock.now();
  const nowText = toHongKongText(now);
  const dayAgo = toHongKongText(addSeconds(now, -24 * 3600));
  let alerted = 0;
  for (const { stage, from, to } of stageWindows(ctx.settings.shifts.unfilledAlertMinutes)) {
    const key = effectKey('unfilled', stage, sql`${timeslots.id}`);
    const open = await ctx.db
      .select({
        key,
        timeslotId: timeslots.id,
        startTime: timeslots.startTime,
        places: sql<number>`(${timeslots.quota} - ${timeslots.held})::int`,
        jobId: jobs.id,
        typeId: jobs.typeId,
        districtId: jobs.districtId,
        employerId: jobs.employerId,
        nameEn: jobs.nameEn,
        nameZh: jobs.nameZh,
      })
      .from(timeslots)
      .innerJoin(jobs, eq(jobs.id, timeslots.jobId))
      .innerJoin(employers, eq(employers.id, jobs.employerId))
      .where(
        and(
          gt(timeslots.startTime, minutesFrom(now, from)),
          lte(timeslots.startTime, minutesFrom(now, to)),
          eq(timeslots.isClosed, false),
          lt(timeslots.held, timeslots.quota),
          notDone(key),
        ),
      )
      .orderBy(asc(timeslots.startTime), asc(timeslots.id))
      .limit(BATCH);
    for (const slot of open) {
      const pushes = await ctx.db.transaction(async (tx) => {
        const slotEffect = { key: slot.key, kind: 'unfilled' as const, timeslotId: slot.timeslotId };
        if (!(await claim(tx, slotEffect, nowText))) return [];
        const limit = Math.max(1, Number(slot.places)) * ALERTS_PER_OPEN_PLACE;
        const workers = await matchingWorkers(
          tx,
          slot,
          limit,
          dayAgo,
          ctx.settings.shifts.alertsPerWorkerPerDay,
        );
        const out: Push[] = [];
        for (const worker of workers) {
          const effect = {
            key: `alert:${slot.timeslotId}:${worker.id}`,
            kind: 'alert' as const,
            timeslotId: slot.timeslotId,
            userId: worker.id,
          };
          if (!(await claim(tx, effect, nowText))) continue;
          const [match] = await tx
            .insert(jobMatches)
            .values({ userId: worker.id, jobId: slot.jobId, createdAt: nowText, updatedAt: nowText })
            .onConflictDoUpdate({
              target: [jobMatches.userId, jobMatches.jobId],
              set: { updatedAt: nowText },
            })
            .returning({ id: jobMatches.id });
          const text = shiftTexts.openPlaces(slot, slot.startTime);
          out.push(await notifyInTransaction(tx, worker, text, `/job_matches/${match.id}`, nowText));
        }
        return out;
      });
      alerted += pushes.length;
      await sendPushes(ctx, pushes);
    }
  }
  return alerted;
}

/**
 * One run of the timed work: every action reads only what can have fallen due (index ranges on the
 * deadline and the start), and records what it did in the transaction of the deed, so a repeated or
 * overlapping run does nothing twice. One action failing does not keep the others from running.
 */
export async function runShiftSchedule(ctx: Context): Promise<ScheduleRun> {
  const run: ScheduleRun = { expired: 0, reminders: 0, unconfirmed: 0, released: 0, noShows: 0, alerts: 0 };
  const step = async (what: string, action: () => Promise<void>) => {
    try {
      await action();
    } catch (error) {
      ctx.log.warn(
        { err: error instanceof Error ? error.message : String(error), what },
        'timed work failed',
      );
    }
  };
  await step('expiry', async () => void (run.expired = await expireOverdueApplications(ctx)));
  await step('reminders', async () => void (run.reminders = await sendReminders(ctx)));
  await step('attendance deadlines', async () => {
    const outcome = await passAttendanceDeadlines(ctx);
    run.unconfirmed = outcome.unconfirmed;
    run.released = outcome.released;
  });
  await step('no-shows', async () => void (run.noShows = await markNoShows(ctx)));
  await step('unfilled alerts', async () => void (run.alerts = await alertUnfilledShifts(ctx)));
  return run;
}
