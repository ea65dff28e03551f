import { parseHongKongText } from '@zumilo/shared/hongKongTime';

import { and, asc, eq, inArray } from 'drizzle-orm';

import { applications, jobs, timeslots, users } from '../../db/schema';

import { announce, type Context } from '../context';
import { notFound } from '../errors';

import type { ApplicationStatus } from '../statuses';

import { ownedBy, type ConsoleScope } from './scope';

export const ATTENDANCE_EVENT = 'attendance_changed';
export const ATTENDANCE_CHANNEL_PREFIX = 'private-attendance-';

/** Statuses of the workers a shift expects: confirmed, and everything a confirmed worker can move on to. */
const EXPECTED: ApplicationStatus[] = [
  'confirmed',
  'checked_in',
  'checked_out',
  'no_show',
  'finished',
  'paid',
];

/**
 * The real-time channel a job's check-in station listens on: private, so a socket hears it only while a
 * console session that may see the job holds (see `authoriseConsoleChannel`); its events carry no personal data.
 */
export function attendanceChannel(jobId: number): string {
  return `${ATTENDANCE_CHANNEL_PREFIX}${jobId}`;
}

/** Tells the job's stations that its attendance changed; they read it again through their session. */
export async function announceAttendance(ctx: Context, jobId: number): Promise<void> {
  await announce(ctx, 'attendance event', () =>
    ctx.publisher.trigger(attendanceChannel(jobId), ATTENDANCE_EVENT, { job_id: jobId }),
  );
}

export type StationTarget = { jobId: number; timeslotId?: number };

/** The job (and timeslot) a station is for, when the caller may see it; anything else is not found. */
export async function findStationJob(ctx: Context, scope: ConsoleScope, target: StationTarget) {
  const [job] = await ctx.db
    .select()
    .from(jobs)
    .where(and(eq(jobs.id, target.jobId), ownedBy(scope, jobs.employerId)));
  if (!job) throw notFound();
  if (target.timeslotId !== undefined) {
    const [slot] = await ctx.db
      .select({ id: timeslots.id })
      .from(timeslots)
      .where(and(eq(timeslots.id, target.timeslotId), eq(timeslots.jobId, job.id)));
    if (!slot) throw notFound();
  }
  return job;
}

/** A timeslot is current while a code can check in or out of it (the check-in window around it). */
function isCurrent(ctx: Context, slot: { startTime: string; endTime: string }, now: Date): boolean {
  const start = parseHongKongText(slot.startTime);
  const end = parseHongKongText(slot.endTime);
  if (!start || !end) return false;
  const windowMs = ctx.settings.checkInWindowHours * 3600_000;
  return now.getTime() >= start.getTime() - windowMs && now.getTime() <= end.getTime() + windowMs;
}

/**
 * Who is expected, checked in and checked out in the job's current timeslots. Names only: the station is
 * shown on a screen at the venue, so no mobile numbers.
 */
export async function stationAttendance(ctx: Context, scope: ConsoleScope, target: StationTarget) {
  const job = await findStationJob(ctx, scope, target);
  const now = ctx.clock.now();
  const slots = (
    await ctx.db
      .select()
      .from(timeslots)
      .where(
        and(
          eq(timeslots.jobId, job.id),
          target.timeslotId === undefined ? undefined : eq(timeslots.id, target.timeslotId),
        ),
      )
      .orderBy(asc(timeslots.startTime), asc(timeslots.id))
  ).filter((slot) => isCurrent(ctx, slot, now));
  const rows = slots.length
    ? await ctx.db
        .select({ app: applications, nameEn: users.nameEn, nameZh: users.nameZh })
        .from(applications)
        .innerJoin(users, eq(users.id, applications.userId))
        .where(
          and(
            inArray(
              applications.timeslotId,
              slots.map((s) => s.id),
            ),
            inArray(applications.status, EXPECTED),
          ),
        )
        .orderBy(asc(applications.id))
    : [];
  return {
    job_id: job.id,
    job_name_en: job.nameEn,
    job_name_zh: job.nameZh,
    channel_name: attendanceChannel(job.id),
    timeslots: slots.map((slot) => {
      const workers = rows
        .filter((r) => r.app.timeslotId === slot.id)
        .map((r) => ({
          application_id: r.app.id,
          name_en: r.nameEn ?? '',
          name_zh: r.nameZh ?? '',
          status: r.app.status,
          attendance_confirmed_at: r.app.attendanceConfirmedAt,
          checked_in_at: r.app.checkedInAt,
          checked_out_at: r.app.checkedOutAt,
        }));
      return {
        id: slot.id,
        start_time: slot.startTime,
        end_time: slot.endTime,
        quota: slot.quota,
        expected: workers.length,
        checked_in: workers.filter((w) => w.checked_in_at !== null).length,
        checked_out: workers.filter((w) => w.checked_out_at !== null).length,
        workers,
      };
    }),
  };
}
