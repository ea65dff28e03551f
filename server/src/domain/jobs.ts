import { and, asc, desc, eq, gt, ilike, inArray, isNotNull, or, sql, type SQL } from 'drizzle-orm';

import type { Queryable } from '../db';
import {
  applications,
  districts,
  employers,
  favorites,
  jobTagLinks,
  jobTags,
  jobTypes,
  jobs,
  timeslots,
} from '../db/schema';
import type { JobDetailRecord, JobRecord, TimeslotRecord } from '../schemas/records';

import { jobTypeRecord } from './catalog';
import { notFound } from './errors';
import {
  PLACE_HOLDING_STATUSES,
  type ApplicationStatus,
  type Category,
  type PaymentMethod,
} from './statuses';

export type JobFilters = {
  category?: Category[];
  type_id?: number[];
  payment_method?: PaymentMethod[];
  district_id?: number[];
  keyword?: string;
  hide_full?: boolean;
  only_favorite?: boolean;
};

const placeStatuses = sql.join(
  PLACE_HOLDING_STATUSES.map((s) => sql`${s}`),
  sql`, `,
);

/** A timeslot is full when the operator closed it or its places are all held. */
export function timeslotIsFullSql(tableAlias = 'ts') {
  const alias = sql.raw(tableAlias);
  return sql`(${alias}.is_closed or ${alias}.quota <= (select count(*) from applications a where a.timeslot_id = ${alias}.id and a.status in (${placeStatuses})))`;
}

/**
 * Per job, in one aggregate over its timeslots: the newest timeslot's creation time, and how many timeslots
 * are still to come and how many of those have a place left. A job is full when it has timeslots to come
 * and none of them has a place.
 */
function jobState(db: Queryable, now: string) {
  const taken = db
    .select({ timeslotId: applications.timeslotId, n: sql<number>`count(*)::int`.as('taken_n') })
    .from(applications)
    .where(inArray(applications.status, PLACE_HOLDING_STATUSES))
    .groupBy(applications.timeslotId)
    .as('taken');
  return db
    .select({
      jobId: timeslots.jobId,
      latest: sql<string | null>`to_char(max(${timeslots.createdAt}), 'YYYY-MM-DD HH24:MI:SS')`.as('latest'),
      latestRaw: sql`max(${timeslots.createdAt})`.as('latest_raw'),
      upcoming: sql<number>`(count(*) filter (where ${timeslots.endTime} > ${now}))::int`.as('upcoming'),
      open: sql<number>`(count(*) filter (where ${timeslots.endTime} > ${now} and not ${timeslots.isClosed} and ${timeslots.quota} > coalesce(${taken.n}, 0)))::int`.as(
        'open_slots',
      ),
    })
    .from(timeslots)
    .leftJoin(taken, eq(taken.timeslotId, timeslots.id))
    .groupBy(timeslots.jobId)
    .as('job_state');
}
type JobState = ReturnType<typeof jobState>;

const isFullSql = (state: JobState) =>
  sql<boolean>`(coalesce(${state.upcoming}, 0) > 0 and coalesce(${state.open}, 0) = 0)`;

/** Escapes the LIKE wildcards so a keyword is matched as typed. */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function filterWhere(filters: JobFilters, state: JobState, userId: number | undefined): SQL | undefined {
  const parts: (SQL | undefined)[] = [];
  if (filters.category?.length) parts.push(inArray(jobs.category, filters.category));
  if (filters.type_id?.length) parts.push(inArray(jobs.typeId, filters.type_id));
  if (filters.payment_method?.length) parts.push(inArray(jobs.paymentMethod, filters.payment_method));
  if (filters.district_id?.length) parts.push(inArray(jobs.districtId, filters.district_id));
  const keyword = filters.keyword?.trim();
  if (keyword) {
    const p = likePattern(keyword);
    parts.push(
      or(
        ilike(jobs.nameEn, p),
        ilike(jobs.nameZh, p),
        ilike(employers.nameEn, p),
        ilike(employers.nameZh, p),
      ),
    );
  }
  if (filters.hide_full) parts.push(sql`not ${isFullSql(state)}`);
  if (filters.only_favorite) parts.push(userId === undefined ? sql`false` : isNotNull(favorites.userId));
  return and(...parts);
}

/** Jobs with their employer, district, state and the caller's favourite mark, ready for filters and order. */
function jobsQuery(db: Queryable, userId: number | undefined, now: string) {
  const state = jobState(db, now);
  const query = db
    .select({
      // Only what a list item shows: the long texts of the detail stay in the database.
      job: {
        id: jobs.id,
        nameEn: jobs.nameEn,
        nameZh: jobs.nameZh,
        wageEn: jobs.wageEn,
        wageZh: jobs.wageZh,
        paymentMethod: jobs.paymentMethod,
        priority: jobs.priority,
        districtId: jobs.districtId,
        typeId: jobs.typeId,
        category: jobs.category,
        createdAt: jobs.createdAt,
      },
      employer: {
        id: employers.id,
        nameEn: employers.nameEn,
        nameZh: employers.nameZh,
        thumbnailUrl: employers.thumbnailUrl,
        approved: employers.approved,
      },
      district: { id: districts.id, nameEn: districts.nameEn, nameZh: districts.nameZh },
      latestTimeslotCreatedAt: state.latest,
      isFull: isFullSql(state),
      isFavorite: sql<boolean>`(${favorites.userId} is not null)`,
      type: jobTypes,
    })
    .from(jobs)
    .innerJoin(employers, eq(employers.id, jobs.employerId))
    .innerJoin(jobTypes, eq(jobTypes.id, jobs.typeId))
    .leftJoin(districts, eq(districts.id, jobs.districtId))
    .leftJoin(state, eq(state.jobId, jobs.id))
    .leftJoin(favorites, and(eq(favorites.jobId, jobs.id), eq(favorites.userId, userId ?? -1)))
    .$dynamic();
  return { query, state };
}

type JobRow = Awaited<ReturnType<typeof jobsQuery>['query']>[number];

async function tagsFor(db: Queryable, jobIds: number[]) {
  if (jobIds.length === 0) return new Map<number, JobRecord['tags']>();
  const rows = await db
    .select({ jobId: jobTagLinks.jobId, tag: jobTags })
    .from(jobTagLinks)
    .innerJoin(jobTags, eq(jobTags.id, jobTagLinks.tagId))
    .where(inArray(jobTagLinks.jobId, jobIds))
    .orderBy(asc(jobTags.id));
  const byJob = new Map<number, JobRecord['tags']>();
  for (const { jobId, tag } of rows) {
    const list = byJob.get(jobId) ?? [];
    list.push({ id: tag.id, type: tag.type, name_en: tag.nameEn, name_zh: tag.nameZh });
    byJob.set(jobId, list);
  }
  return byJob;
}

function jobRecord(row: JobRow, tags: JobRecord['tags']): JobRecord {
  const { job, employer, district } = row;
  return {
    id: job.id,
    name_en: job.nameEn,
    name_zh: job.nameZh,
    employer_id: employer.id,
    employer_name_en: employer.nameEn,
    employer_name_zh: employer.nameZh,
    employer_thumbnail_url: employer.thumbnailUrl,
    employer_approved: employer.approved ? '1' : '0',
    wage_en: job.wageEn,
    wage_zh: job.wageZh,
    payment_method: job.paymentMethod,
    tags,
    priority: job.priority,
    // A job without timeslots counts from its own creation.
    latest_timeslot_created_at: row.latestTimeslotCreatedAt ?? row.job.createdAt,
    district: district ? { id: district.id, name_en: district.nameEn, name_zh: district.nameZh } : null,
    district_id: job.districtId,
    type_id: job.typeId,
    category: job.category,
    is_favorite: Boolean(row.isFavorite),
    is_full: Boolean(row.isFull),
  };
}

export async function listJobs(
  db: Queryable,
  filters: JobFilters,
  page: { offset: number; limit: number },
  userId: number | undefined,
  now: string,
): Promise<JobRecord[]> {
  const { query, state } = jobsQuery(db, userId, now);
  const rows = await query
    .where(filterWhere(filters, state, userId))
    // Recommended jobs first, then the newest timeslots; the id makes the order total so pages never overlap.
    .orderBy(desc(jobs.priority), sql`${state.latestRaw} desc nulls last`, desc(jobs.id))
    .offset(page.offset)
    .limit(page.limit);
  const tags = await tagsFor(
    db,
    rows.map((r) => r.job.id),
  );
  return rows.map((r) => jobRecord(r, tags.get(r.job.id) ?? []));
}

export async function countJobs(
  db: Queryable,
  filters: JobFilters,
  userId: number | undefined,
  now: string,
): Promise<number> {
  const state = jobState(db, now);
  const [row] = await db
    .select({ n: sql<number>`count(*)::int` })
    .from(jobs)
    .innerJoin(employers, eq(employers.id, jobs.employerId))
    .leftJoin(state, eq(state.jobId, jobs.id))
    .leftJoin(favorites, and(eq(favorites.jobId, jobs.id), eq(favorites.userId, userId ?? -1)))
    .where(filterWhere(filters, state, userId));
  return Number(row?.n ?? 0);
}

export async function getJob(
  db: Queryable,
  jobId: number,
  userId: number | undefined,
  now: string,
): Promise<JobDetailRecord> {
  const { query } = jobsQuery(db, userId, now);
  const [row] = await query.where(eq(jobs.id, jobId));
  if (!row) throw notFound();
  const [tags, [job]] = await Promise.all([
    tagsFor(db, [jobId]),
    db.select().from(jobs).where(eq(jobs.id, jobId)),
  ]);
  return {
    ...jobRecord(row, tags.get(jobId) ?? []),
    type: jobTypeRecord(row.type),
    address_en: job.addressEn,
    address_zh: job.addressZh,
    description_en: job.descriptionEn,
    description_zh: job.descriptionZh,
    faq_en: job.faqEn,
    faq_zh: job.faqZh,
    allow_chat: job.allowChat,
  };
}

export async function assertJobExists(db: Queryable, jobId: number): Promise<typeof jobs.$inferSelect> {
  const [job] = await db.select().from(jobs).where(eq(jobs.id, jobId));
  if (!job) throw notFound();
  return job;
}

export async function setFavorite(
  db: Queryable,
  userId: number,
  jobId: number,
  isFavorite: boolean,
  now: string,
): Promise<void> {
  await assertJobExists(db, jobId);
  if (isFavorite) {
    await db.insert(favorites).values({ userId, jobId, createdAt: now }).onConflictDoNothing();
  } else {
    await db.delete(favorites).where(and(eq(favorites.userId, userId), eq(favorites.jobId, jobId)));
  }
}

export async function listTimeslots(
  db: Queryable,
  jobId: number,
  userId: number | undefined,
  endFrom: string | undefined,
): Promise<TimeslotRecord[]> {
  await assertJobExists(db, jobId);
  const rows = await db
    .select({
      slot: timeslots,
      isFull: sql<boolean>`${timeslotIsFullSql('timeslots')}`,
      applicationStatus:
        userId === undefined
          ? sql<ApplicationStatus | null>`null`
          : sql<ApplicationStatus | null>`(select a.status from applications a where a.timeslot_id = timeslots.id and a.user_id = ${userId} order by a.id desc limit 1)`,
    })
    .from(timeslots)
    .where(and(eq(timeslots.jobId, jobId), endFrom ? gt(timeslots.endTime, endFrom) : undefined))
    .orderBy(asc(timeslots.startTime), asc(timeslots.id));
  return rows.map(({ slot, isFull, applicationStatus }) => ({
    id: slot.id,
    job_id: slot.jobId,
    start_time: slot.startTime,
    end_time: slot.endTime,
    status: isFull ? 'full' : 'open',
    ...(applicationStatus ? { application_status: applicationStatus } : {}),
    wage_en: slot.wageEn,
    wage_zh: slot.wageZh,
  }));
}
