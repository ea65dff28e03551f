import { and, eq, sql, type SQL } from 'drizzle-orm';

import type { Queryable } from '../db';
import { favorites, jobs } from '../db/schema';
import type { JobDetailRecord, JobRecord, TimeslotRecord } from '../schemas/records';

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

/** Escapes the LIKE wildcards so a keyword is matched as typed. */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Rows of a hand-written statement; both drivers answer `{ rows }`. */
async function rowsOf<T>(db: Queryable, query: SQL): Promise<T[]> {
  return ((await db.execute(query)) as unknown as { rows: T[] }).rows;
}

const timeText = (column: SQL) => sql`to_char(${column}, 'YYYY-MM-DD HH24:MI:SS')`;

/**
 * Per job, in one grouped pass over the timeslots and the held places (hash joins, which stay cheap when the
 * tables grow, where a per-job lookup does not): the newest timeslot's creation time, whether any timeslot
 * is still to come, and whether one of those has a place left. A job without timeslots has no state row.
 */
function jobState(now: string) {
  return sql`left join (
    select ts.job_id, max(ts.created_at) as latest,
      bool_or(ts.end_time > ${now}) as upcoming,
      bool_or(ts.end_time > ${now} and not ts.is_closed and ts.quota > coalesce(held.n, 0)) as open
    from timeslots ts
    left join (
      select a.timeslot_id, count(*) as n from applications a
      where a.status in (${placeStatuses}) group by a.timeslot_id
    ) held on held.timeslot_id = ts.id
    group by ts.job_id
  ) st on st.job_id = j.id`;
}

/** The same state for a single job, from its own timeslots and their places only (index lookups). */
function oneJobState(now: string) {
  return sql`left join lateral (
    select max(ts.created_at) as latest,
      bool_or(ts.end_time > ${now}) as upcoming,
      bool_or(ts.end_time > ${now} and not ts.is_closed
        and ts.quota > (select count(*) from applications a
          where a.timeslot_id = ts.id and a.status in (${placeStatuses}))) as open
    from timeslots ts where ts.job_id = j.id
  ) st on true`;
}

/** A job is full when it has timeslots still to come and none of them has a place. */
const isFullSql = sql`(coalesce(st.upcoming, false) and not coalesce(st.open, false))`;

const favoriteSql = (userId: number | undefined) =>
  userId === undefined
    ? sql`false`
    : sql`exists (select 1 from favorites f where f.user_id = ${userId} and f.job_id = j.id)`;

/** The filters over jobs `j` joined to employers `e` and the job state `st`. */
function filterWhere(filters: JobFilters, userId: number | undefined): SQL {
  const parts: SQL[] = [sql`true`];
  const list = <T>(column: SQL, values: T[] | undefined) => {
    if (values?.length)
      parts.push(
        sql`${column} in (${sql.join(
          values.map((v) => sql`${v}`),
          sql`, `,
        )})`,
      );
  };
  list(sql`j.category`, filters.category);
  list(sql`j.type_id`, filters.type_id);
  list(sql`j.payment_method`, filters.payment_method);
  list(sql`j.district_id`, filters.district_id);
  const keyword = filters.keyword?.trim();
  if (keyword) {
    const p = likePattern(keyword);
    parts.push(
      sql`(j.name_en ilike ${p} or j.name_zh ilike ${p} or e.name_en ilike ${p} or e.name_zh ilike ${p})`,
    );
  }
  if (filters.hide_full) parts.push(sql`not ${isFullSql}`);
  if (filters.only_favorite) parts.push(favoriteSql(userId));
  return sql.join(parts, sql` and `);
}

const flagText = (value: SQL) => sql`case when ${value} then '1' else '0' end`;

/**
 * A list item as one JSON object, over a row source `p` that carries the job id, its newest timeslot time
 * (`latest`) and `is_full`: the job, its employer and district, its tags (in tag order) and the caller's
 * favourite mark. The page travels as one JSON value, which the embedded database hands over far faster
 * than thirty rows of twenty columns.
 */
function itemFields(userId: number | undefined): SQL {
  return sql`'id', j.id, 'name_en', j.name_en, 'name_zh', j.name_zh,
    'employer_id', e.id, 'employer_name_en', e.name_en, 'employer_name_zh', e.name_zh,
    'employer_thumbnail_url', e.thumbnail_url, 'employer_approved', ${flagText(sql`e.approved`)},
    'wage_en', j.wage_en, 'wage_zh', j.wage_zh, 'payment_method', j.payment_method,
    'tags', coalesce((select json_agg(json_build_object('id', t.id, 'type', t.type, 'name_en', t.name_en,
        'name_zh', t.name_zh) order by t.id)
      from job_tag_links l join job_tags t on t.id = l.tag_id where l.job_id = j.id), '[]'::json),
    'priority', j.priority,
    -- A job without timeslots counts from its own creation.
    'latest_timeslot_created_at', ${timeText(sql`coalesce(p.latest, j.created_at)`)},
    'district', case when d.id is null then null
      else json_build_object('id', d.id, 'name_en', d.name_en, 'name_zh', d.name_zh) end,
    'district_id', j.district_id, 'type_id', j.type_id, 'category', j.category,
    'is_favorite', ${favoriteSql(userId)}, 'is_full', p.is_full`;
}

// Recommended jobs first, then the newest timeslots; the id makes the order total so pages never overlap.
const pageOrder = (job: string, latest: string) =>
  sql.raw(`${job}.priority desc, ${latest}.latest desc nulls last, ${job}.id desc`);

/**
 * One page of jobs in one statement. The inner query filters, orders and cuts the page over the jobs and
 * their state only; the outer one builds the items (employer, district, tags, favourite) for the jobs of
 * the page alone.
 */
export async function listJobs(
  db: Queryable,
  filters: JobFilters,
  page: { offset: number; limit: number },
  userId: number | undefined,
  now: string,
): Promise<JobRecord[]> {
  const [row] = await rowsOf<{ page: JobRecord[] }>(
    db,
    sql`select coalesce(json_agg(json_build_object(${itemFields(userId)}) order by ${pageOrder('p', 'p')}),
      '[]'::json) as page
    from (
      select j.id, j.priority, st.latest, ${isFullSql} as is_full
      from jobs j
      join employers e on e.id = j.employer_id
      ${jobState(now)}
      where ${filterWhere(filters, userId)}
      order by ${pageOrder('j', 'st')}
      offset ${page.offset} limit ${page.limit}
    ) p
    join jobs j on j.id = p.id
    join employers e on e.id = j.employer_id
    left join districts d on d.id = j.district_id`,
  );
  return row?.page ?? [];
}

export async function countJobs(
  db: Queryable,
  filters: JobFilters,
  userId: number | undefined,
  now: string,
): Promise<number> {
  const [row] = await rowsOf<{ n: number }>(
    db,
    sql`select count(*)::int as n
    from jobs j
    join employers e on e.id = j.employer_id
    ${filters.hide_full ? jobState(now) : sql``}
    where ${filterWhere(filters, userId)}`,
  );
  return Number(row?.n ?? 0);
}

/** The detail of one job, with its type, in one statement. */
export async function getJob(
  db: Queryable,
  jobId: number,
  userId: number | undefined,
  now: string,
): Promise<JobDetailRecord> {
  const [row] = await rowsOf<{ job: JobDetailRecord }>(
    db,
    sql`select json_build_object(${itemFields(userId)},
      'type', json_build_object('id', ty.id, 'name_en', ty.name_en, 'name_zh', ty.name_zh,
        'icon_name', ty.icon_name, 'featured', ${flagText(sql`ty.featured`)}, 'display_group', ty.display_group),
      'address_en', j.address_en, 'address_zh', j.address_zh,
      'description_en', j.description_en, 'description_zh', j.description_zh,
      'faq_en', j.faq_en, 'faq_zh', j.faq_zh, 'allow_chat', j.allow_chat) as job
    from (
      select j.id, st.latest, ${isFullSql} as is_full
      from jobs j ${oneJobState(now)}
      where j.id = ${jobId}
    ) p
    join jobs j on j.id = p.id
    join employers e on e.id = j.employer_id
    join job_types ty on ty.id = j.type_id
    left join districts d on d.id = j.district_id`,
  );
  if (!row) throw notFound();
  return row.job;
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

type TimeslotRow = {
  id: number | null;
  start_time: string;
  end_time: string;
  wage_en: string;
  wage_zh: string;
  is_full: boolean;
  application_status: ApplicationStatus | null;
};

/**
 * A job's timeslots in one statement: the job row is always there, so an unknown job answers no row at all
 * and a job without (matching) timeslots one row without a timeslot.
 */
export async function listTimeslots(
  db: Queryable,
  jobId: number,
  userId: number | undefined,
  endFrom: string | undefined,
): Promise<TimeslotRecord[]> {
  const rows = await rowsOf<TimeslotRow>(
    db,
    sql`select ts.id, ${timeText(sql`ts.start_time`)} as start_time, ${timeText(sql`ts.end_time`)} as end_time,
      ts.wage_en, ts.wage_zh,
      ${timeslotIsFullSql('ts')} as is_full,
      ${
        userId === undefined
          ? sql`null`
          : sql`(select a.status from applications a where a.timeslot_id = ts.id and a.user_id = ${userId} order by a.id desc limit 1)`
      } as application_status
    from jobs j
    left join timeslots ts on ts.job_id = j.id ${endFrom ? sql`and ts.end_time > ${endFrom}` : sql``}
    where j.id = ${jobId}
    order by ts.start_time asc, ts.id asc`,
  );
  if (rows.length === 0) throw notFound();
  return rows.flatMap((slot) =>
    slot.id === null
      ? []
      : [
          {
            id: slot.id,
            job_id: jobId,
            start_time: slot.start_time,
            end_time: slot.end_time,
            status: slot.is_full ? ('full' as const) : ('open' as const),
            ...(slot.application_status ? { application_status: slot.application_status } : {}),
            wage_en: slot.wage_en,
            wage_zh: slot.wage_zh,
          },
        ],
  );
}
