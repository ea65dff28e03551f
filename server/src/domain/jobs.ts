import { and, eq, sql, type SQL } from 'drizzle-orm';

import type { Queryable } from '../db';
import { favorites, jobs } from '../db/schema';
import type { JobDetailRecord, JobRecord, TimeslotRecord } from '../schemas/records';

import { notFound } from './errors';
import { type ApplicationStatus, type Category, type PaymentMethod } from './statuses';

export type JobFilters = {
  category?: Category[];
  type_id?: number[];
  payment_method?: PaymentMethod[];
  district_id?: number[];
  keyword?: string;
  hide_full?: boolean;
  only_favorite?: boolean;
};

/** A timeslot is full when the operator closed it or its places are all held. */
export function timeslotIsFullSql(tableAlias = 'ts') {
  const alias = sql.raw(tableAlias);
  return sql`(${alias}.is_closed or ${alias}.quota <= ${alias}.held)`;
}

/** Escapes the LIKE wildcards so a keyword is matched as typed. */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Rows of a hand-written statement; both drivers answer `{ rows }`. */
async function rowsOf<T>(db: Queryable, query: SQL): Promise<T[]> {
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- the two drivers type execute() apart; both answer { rows }
  return ((await db.execute(query)) as unknown as { rows: T[] }).rows;
}

const timeText = (column: SQL) => sql`to_char(${column}, 'YYYY-MM-DD HH24:MI:SS')`;

/**
 * A job is full when it has timeslots still to come and none of them has a place. The job's own columns
 * (kept by triggers on timeslots and applications) say when its last timeslot ends and when the last one
 * with a place left ends, so this needs no look at the timeslots.
 */
const isFullSql = (now: string) =>
  sql`(coalesce(j.last_end_time > ${now}, false) and not coalesce(j.open_end_time > ${now}, false))`;

const favoriteSql = (userId: number | undefined) =>
  userId === undefined
    ? sql`false`
    : sql`exists (select 1 from favorites f where f.user_id = ${userId} and f.job_id = j.id)`;

/**
 * The keyword as typed, in either language's name of the job or of its employer. The employers that match
 * are found once per statement (through their piece index) and looked up per job in a hash.
 */
function keywordMatchSql(keyword: string): SQL {
  const p = likePattern(keyword);
  return sql`(j.name_en ilike ${p} or j.name_zh ilike ${p} or j.employer_id in (select e.id from employers e
    where e.search_grams @> zumilo_keyword_grams(${keyword}) and (e.name_en ilike ${p} or e.name_zh ilike ${p})))`;
}

/**
 * The jobs that can match the keyword, found through the index of name pieces (one- and two-character,
 * so short Chinese keywords are served too) on the jobs' names and on their employers'. A superset:
 * `keywordMatchSql` decides. As rows (an employer's jobs may come twice), for counting a few of them.
 */
function keywordCandidateRowsSql(keyword: string): SQL {
  const grams = sql`zumilo_keyword_grams(${keyword})`;
  const p = likePattern(keyword);
  return sql`select c.id from jobs c where c.search_grams @> ${grams}
    union all
    select c.id from jobs c where c.employer_id in (select e.id from employers e
      where e.search_grams @> ${grams} and (e.name_en ilike ${p} or e.name_zh ilike ${p}))`;
}

const keywordCandidatesSql = (keyword: string) => sql`j.id = any(array(${keywordCandidateRowsSql(keyword)}))`;

/**
 * A keyword with fewer candidates than this is answered from them (sorted, whatever the history);
 * one with more walks the list in order until its page is full, which a common keyword fills early, and
 * at most `KEYWORD_WALK_ROWS` rows. The choice is made on what the index holds, not on the planner's
 * statistics.
 */
export const KEYWORD_PROBE_ROWS = 200;
const KEYWORD_WALK_ROWS = 20_000;

/** The filters over jobs `j`. */
function filterWhere(filters: JobFilters, userId: number | undefined, now: string): SQL {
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
  if (keyword) parts.push(keywordMatchSql(keyword));
  if (filters.hide_full) parts.push(sql`not ${isFullSql(now)}`);
  if (filters.only_favorite) parts.push(favoriteSql(userId));
  return sql.join(parts, sql` and `);
}

const flagText = (value: SQL) => sql`case when ${value} then '1' else '0' end`;

/**
 * A list item as one JSON object, over a row source `p` that carries the job id and `is_full`: the job, its employer and district, its tags (in tag order) and the caller's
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
    'latest_timeslot_created_at', ${timeText(sql`coalesce(j.latest_timeslot_at, j.created_at)`)},
    'district', case when d.id is null then null
      else json_build_object('id', d.id, 'name_en', d.name_en, 'name_zh', d.name_zh) end,
    'district_id', j.district_id, 'type_id', j.type_id, 'category', j.category,
    'is_favorite', ${favoriteSql(userId)}, 'is_full', p.is_full`;
}

// Recommended jobs first, then the newest timeslots; the id makes the order total so pages never overlap.
// Spelled as the list indexes are declared (nulls last throughout), so an index walk serves it.
const pageOrder = (job: string) =>
  sql.raw(
    `${job}.priority desc nulls last, ${job}.latest_timeslot_at desc nulls last, ${job}.id desc nulls last`,
  );

/**
 * One page of jobs in one statement. The inner query filters, orders and cuts the page over the jobs'
 * own columns (an index walk in list order); the outer one builds the items (employer, district, tags,
 * favourite) for the jobs of the page alone.
 */
/** A page of items over the jobs `j` that `source` yields (a FROM item), in list order. */
async function pageOver(
  db: Queryable,
  source: SQL,
  where: SQL,
  page: { offset: number; limit: number },
  userId: number | undefined,
  now: string,
): Promise<JobRecord[]> {
  const [row] = await rowsOf<{ page: JobRecord[] }>(
    db,
    sql`select coalesce(json_agg(json_build_object(${itemFields(userId)}) order by ${pageOrder('j')}),
      '[]'::json) as page
    from (
      select j.id, ${isFullSql(now)} as is_full
      from ${source}
      where ${where}
      order by ${pageOrder('j')}
      offset ${page.offset} limit ${page.limit}
    ) p
    join jobs j on j.id = p.id
    join employers e on e.id = j.employer_id
    left join districts d on d.id = j.district_id`,
  );
  return row?.page ?? [];
}

/**
 * One page of jobs in one statement (two or three for a keyword: see `KEYWORD_PROBE_ROWS`).
 * The inner query filters, orders and cuts the page over the jobs' own columns (an index walk in list
 * order); the outer one builds the items (employer, district, tags, favourite) for the jobs of the page
 * alone.
 */
export async function listJobs(
  db: Queryable,
  filters: JobFilters,
  page: { offset: number; limit: number },
  userId: number | undefined,
  now: string,
): Promise<JobRecord[]> {
  const keyword = filters.keyword?.trim();
  if (!keyword) {
    return pageOver(db, sql`jobs j`, filterWhere(filters, userId, now), page, userId, now);
  }
  const [probe] = await rowsOf<{ n: number }>(
    db,
    sql`select count(*)::int as n from (${keywordCandidateRowsSql(keyword)} limit ${KEYWORD_PROBE_ROWS}) c`,
  );
  if (Number(probe?.n ?? 0) >= KEYWORD_PROBE_ROWS) {
    const head = sql`(select j.id, j.name_en, j.name_zh, j.employer_id, j.priority, j.latest_timeslot_at,
        j.last_end_time, j.open_end_time
      from jobs j where ${filterWhere({ ...filters, keyword: undefined }, userId, now)}
      order by ${pageOrder('j')} limit ${KEYWORD_WALK_ROWS}) j`;
    const walked = await pageOver(db, head, keywordMatchSql(keyword), page, userId, now);
    if (walked.length === page.limit) return walked;
  }
  const where = sql`${keywordCandidatesSql(keyword)} and ${filterWhere(filters, userId, now)}`;
  return pageOver(db, sql`jobs j`, where, page, userId, now);
}

/**
 * A count with a keyword reads every job that matches. A keyword of three characters or more has
 * trigrams: the trigram indexes of both names and the employers' ids combine into one bitmap read in
 * table order. A shorter one has none, and its candidates come from the piece index.
 */
function keywordCountSql(keyword: string, otherFilters: SQL): SQL {
  if ([...keyword].length < 3) {
    return sql`select count(*)::int as n from jobs j
      where ${keywordCandidatesSql(keyword)} and ${keywordMatchSql(keyword)} and ${otherFilters}`;
  }
  const p = likePattern(keyword);
  return sql`select count(*)::int as n from jobs j
    where (j.name_en ilike ${p} or j.name_zh ilike ${p} or j.employer_id = any(array(
      select e.id from employers e where e.name_en ilike ${p} or e.name_zh ilike ${p})))
    and ${otherFilters}`;
}

/** Whether the filters name categories at most (and full jobs hidden or not), the list's usual count. */
const isCategoryOnly = (f: JobFilters) =>
  !f.type_id?.length &&
  !f.payment_method?.length &&
  !f.district_id?.length &&
  !f.keyword?.trim() &&
  !f.only_favorite;

export async function countJobs(
  db: Queryable,
  filters: JobFilters,
  userId: number | undefined,
  now: string,
): Promise<number> {
  // A category's jobs are counted by a trigger, and only jobs with a timeslot still to come can be full
  // (an index range): the usual count costs the same however long the history is. Other filters count
  // the jobs they match.
  const query = isCategoryOnly(filters)
    ? sql`select ((select coalesce(sum(c.jobs), 0) from job_category_counts c
          where ${
            filters.category?.length
              ? sql`c.category in (${sql.join(
                  filters.category.map((v) => sql`${v}`),
                  sql`, `,
                )})`
              : sql`true`
          })
        - ${
          filters.hide_full
            ? sql`(select count(*) from jobs j where j.last_end_time > ${now} and ${isFullSql(now)}
                and ${filterWhere({ category: filters.category }, userId, now)})`
            : sql`0`
        })::int as n`
    : filters.keyword?.trim()
      ? keywordCountSql(filters.keyword.trim(), filterWhere({ ...filters, keyword: undefined }, userId, now))
      : sql`select count(*)::int as n from jobs j where ${filterWhere(filters, userId, now)}`;
  const [row] = await rowsOf<{ n: number }>(db, query);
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
    from (select j.id, ${isFullSql(now)} as is_full from jobs j where j.id = ${jobId}) p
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
 * and a job without (matching) timeslots one row without a timeslot. At most `limit` timeslots, the
 * earliest first: a job holds no more than that many (see `addTimeslot`), so the answer stays bounded.
 */
export async function listTimeslots(
  db: Queryable,
  jobId: number,
  userId: number | undefined,
  endFrom: string | undefined,
  limit: number,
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
    order by ts.start_time asc, ts.id asc
    limit ${Math.max(limit, 1)}`,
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
