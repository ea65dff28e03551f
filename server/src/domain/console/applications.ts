import { and, asc, desc, eq, ilike, inArray, like, or, sql, type SQL } from 'drizzle-orm';

import { applicationLogs, applications, consoleUsers, files, jobs, timeslots, users } from '../../db/schema';
import { setApplicationStatus } from '../applications';
import type { Context } from '../context';
import { notFound, Refusal } from '../errors';
import { likePattern } from '../jobs';
import { documentUrl } from '../me';
import { CONSOLE_MOVES, consoleMovesFor, moveNeedsReason } from '../statusMoves';
import type { ApplicationStatus, ConsoleRole } from '../statuses';

import type { ConsoleUser } from './accounts';
import { csvDocument } from './csv';
import { findConsoleJob, findConsoleTimeslot } from './jobs';
import { readReliability, reliabilityOrderSql, reliabilitySql } from './reliability';
import { ownedBy, scopeOf, type ConsoleScope } from './scope';

export const APPLICANT_SORTS = ['newest', 'oldest', 'reliability'] as const;

export type ConsoleApplicationFilters = {
  job_id?: number;
  timeslot_id?: number;
  statuses?: ApplicationStatus[];
  /** Part of the worker's name in either language, or of the mobile number. */
  q?: string;
  /** By the time applied (newest first unless `oldest`), or by the worker's record. */
  sort?: (typeof APPLICANT_SORTS)[number];
  offset: number;
  limit: number;
};

/** Rows one export holds at most. */
export const EXPORT_MAX_ROWS = 5000;

/** The worker's experience tags, as one JSON list per row. */
const userTagsSql = sql<{ id: number; name_en: string; name_zh: string }[]>`(
  select coalesce(json_agg(json_build_object('id', ut.id, 'name_en', ut.name_en, 'name_zh', ut.name_zh)
    order by ut.id), '[]'::json)
  from user_tag_links l join user_tags ut on ut.id = l.tag_id where l.user_id = users.id)`;

const rowColumns = {
  id: applications.id,
  status: applications.status,
  created_at: applications.createdAt,
  updated_at: applications.updatedAt,
  viewed_by_employer: applications.viewedByEmployer,
  reject_reason: applications.rejectReason,
  job_id: applications.jobId,
  job_name_en: jobs.nameEn,
  job_name_zh: jobs.nameZh,
  employer_id: jobs.employerId,
  timeslot_id: applications.timeslotId,
  timeslot_start_time: timeslots.startTime,
  timeslot_end_time: timeslots.endTime,
  user_id: users.id,
  user_name_en: users.nameEn,
  user_name_zh: users.nameZh,
  user_mobile: users.mobile,
  user_tags: userTagsSql,
  user_reliability: reliabilitySql(),
  attendance_confirmed_at: applications.attendanceConfirmedAt,
  /** When the employer invited this worker to this job, if it did. */
  invited_at: sql<string | null>`(select to_char(i.created_at, 'YYYY-MM-DD HH24:MI:SS') from job_invitations i
    where i.job_id = ${applications.jobId} and i.user_id = ${applications.userId})`,
};

function applicationRows(ctx: Context, where: SQL | undefined) {
  return ctx.db
    .select(rowColumns)
    .from(applications)
    .innerJoin(jobs, eq(jobs.id, applications.jobId))
    .innerJoin(timeslots, eq(timeslots.id, applications.timeslotId))
    .innerJoin(users, eq(users.id, applications.userId))
    .where(where);
}

type Row = Awaited<ReturnType<typeof applicationRows>>[number];
const withMoves = (role: ConsoleRole, row: Row) => ({
  ...row,
  user_tags: typeof row.user_tags === 'string' ? JSON.parse(row.user_tags) : row.user_tags,
  user_reliability: readReliability(row.user_reliability),
  moves: consoleMovesFor(role, row.status),
});

function applicantsWhere(scope: ConsoleScope, filters: Omit<ConsoleApplicationFilters, 'offset' | 'limit'>) {
  const q = filters.q?.trim();
  return and(
    ownedBy(scope, jobs.employerId),
    filters.job_id ? eq(applications.jobId, filters.job_id) : undefined,
    filters.timeslot_id ? eq(applications.timeslotId, filters.timeslot_id) : undefined,
    filters.statuses?.length ? inArray(applications.status, filters.statuses) : undefined,
    q
      ? or(
          ilike(users.nameEn, likePattern(q)),
          ilike(users.nameZh, likePattern(q)),
          like(users.mobile, likePattern(q.replace(/\s+/g, ''))),
        )
      : undefined,
  );
}

const applicantOrder = (sort: ConsoleApplicationFilters['sort']) =>
  sort === 'reliability'
    ? [...reliabilityOrderSql(), desc(applications.createdAt), desc(applications.id)]
    : sort === 'oldest'
      ? [asc(applications.createdAt), asc(applications.id)]
      : [desc(applications.createdAt), desc(applications.id)];

export async function listConsoleApplications(
  ctx: Context,
  user: ConsoleUser,
  filters: ConsoleApplicationFilters,
) {
  const scope = scopeOf(user);
  const where = applicantsWhere(scope, filters);
  const [rows, [{ total }]] = await Promise.all([
    applicationRows(ctx, where)
      .orderBy(...applicantOrder(filters.sort))
      .offset(filters.offset)
      .limit(filters.limit),
    ctx.db
      .select({ total: sql<number>`count(*)::int` })
      .from(applications)
      .innerJoin(jobs, eq(jobs.id, applications.jobId))
      .innerJoin(users, eq(users.id, applications.userId))
      .where(where),
  ]);
  return { items: rows.map((r) => withMoves(user.role, r)), total: Number(total) };
}

async function findConsoleApplication(ctx: Context, scope: ConsoleScope, applicationId: number) {
  const [row] = await applicationRows(
    ctx,
    and(eq(applications.id, applicationId), ownedBy(scope, jobs.employerId)),
  );
  if (!row) throw notFound();
  return row;
}

/**
 * One application with the worker's profile and its status log. Identity card, payroll details and the
 * uploaded documents are the operator's only: an employer's staff never receive them.
 */
export async function getConsoleApplication(ctx: Context, user: ConsoleUser, applicationId: number) {
  const row = await findConsoleApplication(ctx, scopeOf(user), applicationId);
  const [[worker], logs] = await Promise.all([
    ctx.db.select().from(users).where(eq(users.id, row.user_id)),
    ctx.db
      .select({
        id: applicationLogs.id,
        from_status: applicationLogs.fromStatus,
        to_status: applicationLogs.toStatus,
        actor: applicationLogs.actor,
        actor_name: consoleUsers.displayName,
        actor_email: consoleUsers.email,
        actor_role: consoleUsers.role,
        reason: applicationLogs.reason,
        created_at: applicationLogs.createdAt,
      })
      .from(applicationLogs)
      .leftJoin(consoleUsers, eq(consoleUsers.id, applicationLogs.consoleUserId))
      .where(eq(applicationLogs.applicationId, applicationId))
      .orderBy(asc(applicationLogs.id)),
  ]);
  if (!worker) throw notFound();
  const isAdmin = user.role === 'admin';
  const documents = isAdmin
    ? await Promise.all(
        (await ctx.db.select().from(files).where(eq(files.userId, worker.id)).orderBy(desc(files.id))).map(
          async (f) => ({
            id: f.id,
            type: f.type,
            url: await documentUrl(ctx, f.storedName),
            created_at: f.createdAt,
          }),
        ),
      )
    : null;
  return {
    ...withMoves(user.role, row),
    worker: {
      id: worker.id,
      mobile: worker.mobile,
      name_en: worker.nameEn,
      name_zh: worker.nameZh,
      gender: worker.gender,
      dob: worker.dob,
      education_level: worker.educationLevel,
      district_id: worker.districtId,
      email: worker.email,
      verified: worker.verified,
      private: isAdmin
        ? {
            hkid: worker.hkid,
            mpf_account_no: worker.mpfAccountNo,
            bank_id: worker.bankId,
            bank_account_no: worker.bankAccountNo,
            address: worker.address,
            documents: documents ?? [],
          }
        : null,
    },
    logs: logs.map(({ actor_email, ...log }) => ({
      ...log,
      actor_name: actorNameFor(user, log.actor_role, log.actor_name, actor_email),
    })),
  };
}

/**
 * An employer's staff see the operator's accounts by display name only: never their login e-mail (the
 * display name of an account made without one), which is half of what a password guess needs.
 */
function actorNameFor(
  viewer: ConsoleUser,
  role: ConsoleRole | null,
  name: string | null,
  email: string | null,
): string | null {
  if (viewer.role === 'admin' || role !== 'admin' || name === null) return name;
  return name === email || name.includes('@') ? null : name;
}

export type ConsoleStatusChange = {
  to_status: ApplicationStatus;
  reject_reason?: string;
  /** The status the person saw: a row that moved on meanwhile is refused instead of overwritten. */
  from_status?: ApplicationStatus;
  /** Why an admin corrects a check-in or check-out; kept in the status log. */
  reason?: string;
};

/** Through the operator's status change, so the app gets the same push, event and counts. */
export async function changeConsoleApplicationStatus(
  ctx: Context,
  user: ConsoleUser,
  applicationId: number,
  change: ConsoleStatusChange,
) {
  const current = await findConsoleApplication(ctx, scopeOf(user), applicationId);
  if (change.to_status === 'rejected' && !change.reject_reason?.trim())
    throw new Refusal('invalid_reject_reason');
  const isCorrection =
    (CONSOLE_MOVES[change.to_status]?.stage === 'correction' && user.role === 'admin') ||
    (current.status === 'no_show' && moveNeedsReason(current.status, change.to_status));
  if (isCorrection && !change.reason?.trim()) throw new Refusal('invalid_reason');
  await setApplicationStatus(ctx, applicationId, change.to_status, {
    actor: 'console',
    consoleUserId: user.id,
    consoleRole: user.role,
    // The employer's staff decided on it, so they have seen it: the app then offers the worker their number.
    viewedByEmployer: user.role === 'employer' ? true : undefined,
    rejectReason: change.to_status === 'rejected' ? change.reject_reason?.trim() : undefined,
    reason: isCorrection ? change.reason?.trim() : undefined,
    from: change.from_status ? [change.from_status] : undefined,
  });
  return getConsoleApplication(ctx, user, applicationId);
}

/** The employer has seen the application: the app then shows the employer's number to the worker. */
export async function markConsoleApplicationViewed(
  ctx: Context,
  user: ConsoleUser,
  applicationId: number,
  viewed: boolean,
) {
  const row = await findConsoleApplication(ctx, scopeOf(user), applicationId);
  await setApplicationStatus(ctx, applicationId, row.status, {
    actor: 'console',
    consoleUserId: user.id,
    consoleRole: user.role,
    viewedByEmployer: viewed,
    from: [row.status],
  });
  return getConsoleApplication(ctx, user, applicationId);
}

/** Several applications moved at once; each is its own change and answers its own result. */
export async function changeConsoleApplicationStatuses(
  ctx: Context,
  user: ConsoleUser,
  ids: number[],
  change: Omit<ConsoleStatusChange, 'from_status'>,
) {
  const results: {
    id: number;
    is_changed: boolean;
    error: string | null;
    status: ApplicationStatus | null;
  }[] = [];
  for (const id of [...new Set(ids)]) {
    try {
      const answer = await changeConsoleApplicationStatus(ctx, user, id, change);
      results.push({ id, is_changed: true, error: null, status: answer.status });
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      results.push({ id, is_changed: false, error: error.code, status: null });
    }
  }
  return results;
}

const EXPORT_HEADER = [
  'Application 申請編號',
  'Worker 姓名',
  'Worker (English)',
  'Mobile 手機',
  'Job 工作',
  'Shift start 開始',
  'Shift end 結束',
  'Status 狀態',
  'Applied at 申請時間',
  'Completed 完成',
  'No-shows 缺席',
  'Call sick 病假',
];

/**
 * The applicants as listed (the same filters and order, up to `EXPORT_MAX_ROWS`), as CSV in the payroll
 * file's conventions.
 */
export async function exportConsoleApplications(
  ctx: Context,
  user: ConsoleUser,
  filters: Omit<ConsoleApplicationFilters, 'offset' | 'limit'>,
): Promise<string> {
  const scope = scopeOf(user);
  // Another employer's job or timeslot is not found, rather than an empty file.
  if (filters.job_id) await findConsoleJob(ctx, scope, filters.job_id);
  if (filters.timeslot_id) await findConsoleTimeslot(ctx, scope, filters.timeslot_id);
  const rows = await applicationRows(ctx, applicantsWhere(scope, filters))
    .orderBy(...applicantOrder(filters.sort))
    .limit(EXPORT_MAX_ROWS);
  return csvDocument([
    EXPORT_HEADER,
    ...rows.map((r) => {
      const record = readReliability(r.user_reliability);
      return [
        r.id,
        r.user_name_zh,
        r.user_name_en,
        r.user_mobile,
        r.job_name_zh || r.job_name_en,
        r.timeslot_start_time,
        r.timeslot_end_time,
        r.status,
        r.created_at,
        record.completed,
        record.no_shows,
        record.call_sick,
      ];
    }),
  ]);
}
