import { toHongKongText } from '@zumilo/shared/hongKongTime';
import { and, asc, desc, eq, gt, sql } from 'drizzle-orm';

import { employers, favouriteWorkers, jobInvitations, jobMatches, users } from '../../db/schema';
import { addSeconds } from '../../time';
import type { Context } from '../context';
import { notFound, Refusal } from '../errors';
import { notifyInTransaction, sendPushes } from '../shiftSchedule';
import { shiftTexts } from '../shiftTexts';

import { findConsoleJob } from './jobs';
import type { ConsoleScope } from './scope';
import { workerVisibleTo } from './workers';

/** The employer the caller acts for: their own, or the one an admin names. */
function employerOf(scope: ConsoleScope, named: number | undefined): number {
  if (scope.employerId !== null) return scope.employerId;
  if (!named) throw new Refusal('invalid_employer_id');
  return named;
}

/** The worker, when the employer may see them (they applied for one of its jobs); else not found. */
async function visibleWorker(ctx: Context, employerId: number, userId: number) {
  const [worker] = await ctx.db
    .select({ id: users.id, mobile: users.mobile })
    .from(users)
    .where(and(eq(users.id, userId), workerVisibleTo({ employerId }, userId)));
  if (!worker) throw notFound();
  return worker;
}

export async function setFavourite(
  ctx: Context,
  scope: ConsoleScope,
  userId: number,
  input: { favourite: boolean; employer_id?: number },
) {
  const employerId = employerOf(scope, input.employer_id);
  await visibleWorker(ctx, employerId, userId);
  if (input.favourite) {
    await ctx.db
      .insert(favouriteWorkers)
      .values({ employerId, userId, createdAt: toHongKongText(ctx.clock.now()) })
      .onConflictDoNothing();
  } else {
    await ctx.db
      .delete(favouriteWorkers)
      .where(and(eq(favouriteWorkers.employerId, employerId), eq(favouriteWorkers.userId, userId)));
  }
  return { user_id: userId, employer_id: employerId, favourite: input.favourite };
}

export async function listFavourites(ctx: Context, scope: ConsoleScope, named: number | undefined) {
  const employerId = employerOf(scope, named);
  return ctx.db
    .select({
      user_id: users.id,
      name_en: users.nameEn,
      name_zh: users.nameZh,
      mobile: users.mobile,
      created_at: favouriteWorkers.createdAt,
    })
    .from(favouriteWorkers)
    .innerJoin(users, eq(users.id, favouriteWorkers.userId))
    .where(eq(favouriteWorkers.employerId, employerId))
    .orderBy(desc(favouriteWorkers.createdAt), asc(users.id));
}

/**
 * Invites a favourite or past worker of the job's employer to the job: the worker's job match (made, or
 * brought to the top of their list), a notification and a push linking to it. Once per worker and job, and
 * `INVITATIONS_PER_WORKER_PER_DAY` per worker over every employer (429 `too_many_invitations`).
 */
export async function inviteToJob(
  ctx: Context,
  scope: ConsoleScope,
  consoleUserId: number,
  jobId: number,
  userId: number,
) {
  const job = await findConsoleJob(ctx, scope, jobId);
  const worker = await visibleWorker(ctx, job.employerId, userId);
  const [employer] = await ctx.db.select().from(employers).where(eq(employers.id, job.employerId));
  const now = ctx.clock.now();
  const nowText = toHongKongText(now);
  const dayAgo = toHongKongText(addSeconds(now, -24 * 3600));
  const made = await ctx.db.transaction(async (tx) => {
    // The worker's row serialises invitations to them, so the daily bound holds for parallel ones.
    const [locked] = await tx
      .select({ language: users.language })
      .from(users)
      .where(eq(users.id, userId))
      .for('update');
    const [{ today }] = await tx
      .select({ today: sql<number>`count(*)::int` })
      .from(jobInvitations)
      .where(and(eq(jobInvitations.userId, userId), gt(jobInvitations.createdAt, dayAgo)));
    if (Number(today) >= ctx.settings.shifts.invitationsPerWorkerPerDay) {
      throw new Refusal('too_many_invitations', 429);
    }
    const [before] = await tx
      .select({ id: jobInvitations.id })
      .from(jobInvitations)
      .where(and(eq(jobInvitations.jobId, jobId), eq(jobInvitations.userId, userId)));
    if (before) throw new Refusal('already_invited', 409);
    const [match] = await tx
      .insert(jobMatches)
      .values({ userId, jobId, createdAt: nowText, updatedAt: nowText })
      .onConflictDoUpdate({ target: [jobMatches.userId, jobMatches.jobId], set: { updatedAt: nowText } })
      .returning({ id: jobMatches.id });
    const [invitation] = await tx
      .insert(jobInvitations)
      .values({ jobId, userId, jobMatchId: match.id, consoleUserId, createdAt: nowText })
      .returning({ id: jobInvitations.id });
    const text = shiftTexts.invited(job, employer ?? { nameEn: '', nameZh: '' });
    const told = { ...worker, language: locked?.language ?? null };
    const push = await notifyInTransaction(tx, told, text, `/job_matches/${match.id}`, nowText);
    return { invitation: invitation.id, match: match.id, push };
  });
  await sendPushes(ctx, [made.push]);
  return {
    id: made.invitation,
    job_id: jobId,
    user_id: userId,
    job_match_id: made.match,
    created_at: nowText,
  };
}
