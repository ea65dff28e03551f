import { toHongKongText } from '@zumilo/shared/hongKongTime';
import { and, asc, desc, eq, ilike, or, sql } from 'drizzle-orm';

import { applications, employers, jobTagLinks, jobTags, jobTypes, jobs, timeslots } from '../../db/schema';
import { addSeconds } from '../../time';
import { listDistricts } from '../catalog';
import type { Context } from '../context';
import { notFound, Refusal } from '../errors';
import { likePattern } from '../jobs';
import { addTimeslot, createJob, setTimeslotClosed, type NewJob, type NewTimeslot } from '../operator';
import { OPEN_STATUSES, type Category } from '../statuses';

import { AT_RISK_HOURS } from './dashboard';
import { sanitizeDescription } from './sanitize';
import { ownedBy, type ConsoleScope } from './scope';

export type ConsoleJobFilters = {
  keyword?: string;
  employer_id?: number;
  category?: Category;
  has_open_timeslots?: boolean;
  /** Only jobs with a timeslot still to start that has places left (and is not closed). */
  needs_people?: boolean;
  /** `needs_people`: the job whose next open place starts soonest first; else the newest job first. */
  sort?: 'newest' | 'needs_people';
  offset: number;
  limit: number;
};

/** A job as the console edits it: every field the app shows. */
export type ConsoleJobInput = Omit<NewJob, 'timeslots' | 'employer_id'> & { employer_id?: number };

const nowText = (ctx: Context) => toHongKongText(ctx.clock.now());

/** The job, if the caller may see it; another employer's job is not found. */
export async function findConsoleJob(ctx: Context, scope: ConsoleScope, jobId: number) {
  const [job] = await ctx.db
    .select()
    .from(jobs)
    .where(and(eq(jobs.id, jobId), ownedBy(scope, jobs.employerId)));
  if (!job) throw notFound();
  return job;
}

/** The timeslot and its job, if the caller may see them. */
export async function findConsoleTimeslot(ctx: Context, scope: ConsoleScope, timeslotId: number) {
  const [row] = await ctx.db
    .select({ slot: timeslots, job: jobs })
    .from(timeslots)
    .innerJoin(jobs, eq(jobs.id, timeslots.jobId))
    .where(and(eq(timeslots.id, timeslotId), ownedBy(scope, jobs.employerId)));
  if (!row) throw notFound();
  return row;
}

/** Timeslots of a job shown on its row in the list: the next ones not over. */
const NEXT_TIMESLOTS = 3;

type NextTimeslot = {
  id: number;
  start_time: string;
  end_time: string;
  quota: number;
  held: number;
  is_closed: boolean;
  /** Places left and a start within the coming 48 hours. */
  unfilled_soon: boolean;
};

/** A JSON value as the driver hands it (a value, or its text on the embedded database). */
const readJson = <T>(value: T | string): T => (typeof value === 'string' ? (JSON.parse(value) as T) : value);

export async function listConsoleJobs(ctx: Context, scope: ConsoleScope, filters: ConsoleJobFilters) {
  const now = nowText(ctx);
  const soon = toHongKongText(addSeconds(ctx.clock.now(), AT_RISK_HOURS * 3600));
  // The start of the job's next timeslot still to start with a place left (through timeslots_job_idx).
  const nextOpenStart = sql<
    string | null
  >`(select min(ts.start_time) from timeslots ts where ts.job_id = jobs.id
    and ts.end_time > ${now} and ts.start_time > ${now} and not ts.is_closed and ts.held < ts.quota)`;
  const keyword = filters.keyword?.trim();
  const where = and(
    ownedBy(scope, jobs.employerId),
    keyword
      ? or(ilike(jobs.nameEn, likePattern(keyword)), ilike(jobs.nameZh, likePattern(keyword)))
      : undefined,
    filters.employer_id ? eq(jobs.employerId, filters.employer_id) : undefined,
    filters.category ? eq(jobs.category, filters.category) : undefined,
    // The job's own column says when its last timeslot with a place left ends.
    filters.has_open_timeslots === undefined
      ? undefined
      : filters.has_open_timeslots
        ? sql`coalesce(${jobs.openEndTime} > ${now}, false)`
        : sql`not coalesce(${jobs.openEndTime} > ${now}, false)`,
    filters.needs_people === undefined
      ? undefined
      : filters.needs_people
        ? sql`${nextOpenStart} is not null`
        : sql`${nextOpenStart} is null`,
  );
  const [rows, [{ total }]] = await Promise.all([
    ctx.db
      .select({
        id: jobs.id,
        name_en: jobs.nameEn,
        name_zh: jobs.nameZh,
        employer_id: jobs.employerId,
        employer_name_en: employers.nameEn,
        employer_name_zh: employers.nameZh,
        category: jobs.category,
        type_id: jobs.typeId,
        district_id: jobs.districtId,
        priority: jobs.priority,
        allow_chat: jobs.allowChat,
        created_at: jobs.createdAt,
        timeslot_count: sql<number>`(select count(*)::int from timeslots ts where ts.job_id = jobs.id)`,
        open_timeslot_count: sql<number>`(select count(*)::int from timeslots ts where ts.job_id = jobs.id
          and ts.end_time > ${now} and not (ts.is_closed or ts.quota <= ts.held))`,
        pending_count: sql<number>`(select count(*)::int from applications a where a.job_id = jobs.id
          and a.status = 'pending')`,
        next_timeslots: sql<NextTimeslot[] | string>`coalesce((select json_agg(json_build_object(
            'id', n.id, 'start_time', to_char(n.start_time, 'YYYY-MM-DD HH24:MI:SS'),
            'end_time', to_char(n.end_time, 'YYYY-MM-DD HH24:MI:SS'), 'quota', n.quota, 'held', n.held,
            'is_closed', n.is_closed,
            'unfilled_soon', not n.is_closed and n.held < n.quota and n.start_time > ${now}
              and n.start_time <= ${soon}) order by n.start_time, n.id)
          from (select * from timeslots ts where ts.job_id = jobs.id and ts.end_time > ${now}
            order by ts.start_time, ts.id limit ${NEXT_TIMESLOTS}) n), '[]'::json)`,
      })
      .from(jobs)
      .innerJoin(employers, eq(employers.id, jobs.employerId))
      .where(where)
      .orderBy(
        ...(filters.sort === 'needs_people'
          ? [sql`${nextOpenStart} asc nulls last`, desc(jobs.id)]
          : [desc(jobs.id)]),
      )
      .offset(filters.offset)
      .limit(filters.limit),
    ctx.db
      .select({ total: sql<number>`count(*)::int` })
      .from(jobs)
      .where(where),
  ]);
  return {
    items: rows.map((r) => ({
      ...r,
      timeslot_count: Number(r.timeslot_count),
      open_timeslot_count: Number(r.open_timeslot_count),
      pending_count: Number(r.pending_count),
      next_timeslots: readJson(r.next_timeslots),
    })),
    total: Number(total),
  };
}

export async function getConsoleJob(ctx: Context, scope: ConsoleScope, jobId: number) {
  const job = await findConsoleJob(ctx, scope, jobId);
  const [[employer], tags] = await Promise.all([
    ctx.db.select().from(employers).where(eq(employers.id, job.employerId)),
    ctx.db
      .select({ id: jobTagLinks.tagId })
      .from(jobTagLinks)
      .where(eq(jobTagLinks.jobId, jobId))
      .orderBy(asc(jobTagLinks.tagId)),
  ]);
  return {
    id: job.id,
    employer_id: job.employerId,
    employer_name_en: employer?.nameEn ?? '',
    employer_name_zh: employer?.nameZh ?? '',
    employer_thumbnail_url: employer?.thumbnailUrl ?? null,
    employer_approved: employer?.approved ?? false,
    type_id: job.typeId,
    district_id: job.districtId,
    category: job.category,
    name_en: job.nameEn,
    name_zh: job.nameZh,
    wage_en: job.wageEn,
    wage_zh: job.wageZh,
    payment_method: job.paymentMethod,
    priority: job.priority,
    address_en: job.addressEn,
    address_zh: job.addressZh,
    description_en: job.descriptionEn,
    description_zh: job.descriptionZh,
    faq_en: job.faqEn,
    faq_zh: job.faqZh,
    allow_chat: job.allowChat,
    release_unconfirmed: job.releaseUnconfirmed,
    tag_ids: tags.map((t) => t.id),
    created_at: job.createdAt,
  };
}

/** An employer's staff always post for their own employer; the operator's staff name one. */
function employerFor(scope: ConsoleScope, requested: number | undefined): number {
  if (scope.employerId !== null) return scope.employerId;
  if (!requested) throw new Refusal('invalid_employer_id');
  return requested;
}

/**
 * What the caller may set: an employer's staff never set the operator's fields (the list priority), so a
 * value they send is dropped here; rich text is cleaned.
 */
const sanitised = <T extends Partial<ConsoleJobInput>>(scope: ConsoleScope, input: T): T => ({
  ...input,
  ...(scope.employerId !== null ? { priority: undefined } : {}),
  ...(input.description_en !== undefined
    ? { description_en: sanitizeDescription(input.description_en) }
    : {}),
  ...(input.description_zh !== undefined
    ? { description_zh: sanitizeDescription(input.description_zh) }
    : {}),
  ...(input.faq_en !== undefined ? { faq_en: sanitizeDescription(input.faq_en) } : {}),
  ...(input.faq_zh !== undefined ? { faq_zh: sanitizeDescription(input.faq_zh) } : {}),
});

/** Through the operator's own job creation, so a console job is exactly an operator job. */
export async function createConsoleJob(
  ctx: Context,
  scope: ConsoleScope,
  input: ConsoleJobInput & { timeslots?: NewTimeslot[] },
) {
  const created = await createJob(ctx, {
    ...sanitised(scope, input),
    employer_id: employerFor(scope, input.employer_id),
  });
  return getConsoleJob(ctx, scope, created.id);
}

export async function updateConsoleJob(
  ctx: Context,
  scope: ConsoleScope,
  jobId: number,
  input: Partial<ConsoleJobInput>,
) {
  await findConsoleJob(ctx, scope, jobId);
  const p = sanitised(scope, input);
  const changes: Partial<typeof jobs.$inferInsert> = {
    ...(scope.employerId === null && p.employer_id ? { employerId: p.employer_id } : {}),
    ...(p.type_id !== undefined ? { typeId: p.type_id } : {}),
    ...(p.district_id !== undefined ? { districtId: p.district_id } : {}),
    ...(p.category !== undefined ? { category: p.category } : {}),
    ...(p.name_en !== undefined ? { nameEn: p.name_en } : {}),
    ...(p.name_zh !== undefined ? { nameZh: p.name_zh } : {}),
    ...(p.wage_en !== undefined ? { wageEn: p.wage_en } : {}),
    ...(p.wage_zh !== undefined ? { wageZh: p.wage_zh } : {}),
    ...(p.payment_method !== undefined ? { paymentMethod: p.payment_method } : {}),
    ...(p.priority !== undefined ? { priority: p.priority } : {}),
    ...(p.address_en !== undefined ? { addressEn: p.address_en } : {}),
    ...(p.address_zh !== undefined ? { addressZh: p.address_zh } : {}),
    ...(p.description_en !== undefined ? { descriptionEn: p.description_en } : {}),
    ...(p.description_zh !== undefined ? { descriptionZh: p.description_zh } : {}),
    ...(p.faq_en !== undefined ? { faqEn: p.faq_en } : {}),
    ...(p.faq_zh !== undefined ? { faqZh: p.faq_zh } : {}),
    ...(p.allow_chat !== undefined ? { allowChat: p.allow_chat } : {}),
    ...(p.release_unconfirmed !== undefined ? { releaseUnconfirmed: p.release_unconfirmed } : {}),
  };
  await ctx.db.transaction(async (tx) => {
    if (Object.keys(changes).length > 0) await tx.update(jobs).set(changes).where(eq(jobs.id, jobId));
    if (p.tag_ids !== undefined) {
      await tx.delete(jobTagLinks).where(eq(jobTagLinks.jobId, jobId));
      const tagIds = [...new Set(p.tag_ids)];
      if (tagIds.length) await tx.insert(jobTagLinks).values(tagIds.map((tagId) => ({ jobId, tagId })));
    }
  });
  return getConsoleJob(ctx, scope, jobId);
}

/** The choices a job form offers: employers the caller may post for, job types, districts and tags. */
export async function consoleCatalog(ctx: Context, scope: ConsoleScope) {
  const [employerRows, types, districtRows, tags] = await Promise.all([
    ctx.db
      .select({
        id: employers.id,
        name_en: employers.nameEn,
        name_zh: employers.nameZh,
        approved: employers.approved,
      })
      .from(employers)
      .where(scope.employerId === null ? undefined : eq(employers.id, scope.employerId))
      .orderBy(asc(employers.id)),
    ctx.db
      .select({ id: jobTypes.id, name_en: jobTypes.nameEn, name_zh: jobTypes.nameZh })
      .from(jobTypes)
      .orderBy(asc(jobTypes.id)),
    listDistricts(ctx.db),
    ctx.db
      .select({ id: jobTags.id, type: jobTags.type, name_en: jobTags.nameEn, name_zh: jobTags.nameZh })
      .from(jobTags)
      .orderBy(asc(jobTags.id)),
  ]);
  return {
    employers: employerRows,
    job_types: types,
    districts: districtRows.map((d) => ({ id: d.id, name_en: d.name_en, name_zh: d.name_zh })),
    job_tags: tags,
  };
}

// Timeslots

/**
 * The workers a new time of their timeslot reaches: those whose application is still open (pending to
 * checked in). A cancelled, rejected or finished application is not told.
 */
export const TOLD_OF_MOVE = OPEN_STATUSES;

export async function listConsoleTimeslots(ctx: Context, scope: ConsoleScope, jobId: number) {
  await findConsoleJob(ctx, scope, jobId);
  const rows = await ctx.db
    .select({
      id: timeslots.id,
      job_id: timeslots.jobId,
      start_time: timeslots.startTime,
      end_time: timeslots.endTime,
      quota: timeslots.quota,
      held: timeslots.held,
      is_closed: timeslots.isClosed,
      application_count: sql<number>`(select count(*)::int from applications a where a.timeslot_id = timeslots.id)`,
      open_application_count: sql<number>`(select count(*)::int from applications a where a.timeslot_id = timeslots.id
        and a.status in (${sql.join(
          TOLD_OF_MOVE.map((s) => sql`${s}`),
          sql`, `,
        )}))`,
    })
    .from(timeslots)
    .where(eq(timeslots.jobId, jobId))
    .orderBy(asc(timeslots.startTime), asc(timeslots.id));
  return rows.map((r) => ({
    ...r,
    application_count: Number(r.application_count),
    open_application_count: Number(r.open_application_count),
  }));
}

export async function addConsoleTimeslot(
  ctx: Context,
  scope: ConsoleScope,
  jobId: number,
  slot: NewTimeslot,
) {
  await findConsoleJob(ctx, scope, jobId);
  return addTimeslot(ctx, jobId, slot);
}

export async function setConsoleTimeslotClosed(
  ctx: Context,
  scope: ConsoleScope,
  timeslotId: number,
  closed: boolean,
) {
  await findConsoleTimeslot(ctx, scope, timeslotId);
  return setTimeslotClosed(ctx, timeslotId, closed);
}

/** Only a timeslot nobody applied for can go; one with applications is closed instead. */
export async function deleteConsoleTimeslot(ctx: Context, scope: ConsoleScope, timeslotId: number) {
  await findConsoleTimeslot(ctx, scope, timeslotId);
  await ctx.db.transaction(async (tx) => {
    // The lock is the one an application takes, so none can arrive between the check and the delete.
    await tx.select({ id: timeslots.id }).from(timeslots).where(eq(timeslots.id, timeslotId)).for('update');
    const [used] = await tx
      .select({ id: applications.id })
      .from(applications)
      .where(eq(applications.timeslotId, timeslotId))
      .limit(1);
    if (used) throw new Refusal('timeslot_has_applications', 409);
    await tx.delete(timeslots).where(eq(timeslots.id, timeslotId));
  });
  return { id: timeslotId };
}
